// The demo records, waybills and snapshots.
import { DAY, HOUR, dateText, timeText } from '../../clock.js'
import { escapeHtml } from '../../html.js'
import { picture, WAYBILL_FIELDS } from './records.js'
import type { Db } from '../../types.js'

/**
 * User ids, not list positions: with foreign keys enforced, these users and company 1 must exist
 * before the seed runs. This one gets enough records to fill several pages.
 */
const DRIVER = 1 // 王建国
const NEWCOMER = 4 // 赵磊

/**
 * Keyed by the name in the picture's path. The picture route answers 404 for a name that has no
 * entry here, so a name passed to picture() below needs one.
 */
export const PICTURES: Record<string, [colour: string, label: string]> = {
  'repair-report': ['#2f6fd0', '检测报告单'],
  'repair-invoice': ['#3c8d5a', '维修结算单'],
  'accident-scene': ['#c0392b', '事故现场'],
  'accident-damage': ['#d35400', '车辆受损部位'],
  'violation-camera': ['#7f8c8d', '违法抓拍'],
  'snapshot-tyre': ['#8e44ad', '轮胎磨损'],
  'snapshot-road': ['#16a085', '路面坑洼'],
  'snapshot-light': ['#f39c12', '尾灯损坏'],
  'review-done': ['#27ae60', '整改完成'],
  'review-refused': ['#c0392b', '照片不清晰'],
}

/**
 * Only the label is escaped; the colour goes into the attribute as it stands, so it has to be a
 * plain colour value.
 */
export function pictureSvg([colour, label]: [string, string]) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="360" viewBox="0 0 480 360">
<rect width="480" height="360" fill="${colour}"/>
<rect x="40" y="200" width="260" height="90" rx="10" fill="#fff" opacity="0.85"/>
<rect x="300" y="230" width="120" height="60" rx="8" fill="#fff" opacity="0.7"/>
<circle cx="100" cy="300" r="26" fill="#333"/><circle cx="360" cy="300" r="26" fill="#333"/>
<text x="240" y="110" font-size="40" text-anchor="middle" fill="#fff" font-family="sans-serif">${escapeHtml(label)}</text>
</svg>`
}

const PLATES = ['豫A7C325', '豫A5K9P2', '豫AD6013']
/**
 * Each row is [money, odo, type, memo]. The amounts are texts because their columns are; only the
 * type is a number.
 */
const REPAIRS = [
  ['1280', '186520', 0, '更换前轮刹车片，调整制动间隙'],
  ['650', '185900', 1, '一级保养：更换机油、机滤，检查轮胎气压'],
  ['3400', '183410', 0, '更换离合器片，离合器分泵漏油维修'],
  ['980', '181200', 1, '二级保养：检查转向、制动、灯光系统'],
  ['420', '179860', 0, '更换左后示廓灯及线束'],
]
/**
 * Each row is [address, memo].
 */
const ACCIDENTS = [
  ['郑州市金水区东风路与文化路交叉口', '等红灯时被后车追尾，后保险杠及尾灯受损，无人员受伤'],
  ['连霍高速K612+300处', '变道时与小型客车发生剐蹭，右侧后视镜受损，双方协商处理'],
  ['新乡市平原路物流园内', '倒车时碰撞园区护栏，车厢左后角凹陷'],
  ['京港澳高速新郑服务区', '停车时右前轮压到路沿石，轮毂轻微变形'],
]
/**
 * Each row is [what, where], joined into one memo when seeded.
 */
const VIOLATIONS = [
  ['超速行驶（超过规定时速10%以上未达20%）', '京港澳高速K689处测速抓拍'],
  ['未按规定使用安全带', '郑州市中州大道卡口抓拍'],
  ['驾驶时拨打接听手持电话', '郑州市航海路电子警察抓拍'],
  ['不按规定车道行驶', '连霍高速K598处抓拍'],
]
/**
 * Each row fills item1 to item6 in this order.
 */
const CARGO = [
  ['1203', '汽油', '3', 'II', '罐装', '18.5'],
  ['1202', '柴油', '3', 'III', '罐装', '12'],
  ['1830', '硫酸', '8', 'II', '桶装 200L', '4.2'],
  ['1789', '盐酸', '8', 'II', '桶装 200L', '3.6'],
  ['1230', '甲醇', '3', 'II', '罐装', '15'],
]
/**
 * Each row is [place, unit1, destinate, unit2]: the loading address and its company, then the
 * unloading address and its company.
 */
const ROUTES = [
  ['河南省郑州市中原区石化路油库', '中石化河南郑州石油分公司', '河南省新乡市红旗区加油站', '中石化新乡红旗路加油站'],
  ['河南省洛阳市吉利区炼化园区', '洛阳炼化物资供应有限公司', '河南省许昌市魏都区化工园', '许昌恒昌化工有限公司'],
  ['河南省焦作市中站区化工园区', '焦作昊华化工有限公司', '河南省漯河市源汇区工业园', '漯河瑞达精细化工有限公司'],
]

/**
 * The column list and its placeholders both come from WAYBILL_FIELDS, so they can't drift apart in
 * number or order.
 */
function seedWaybills(db: Db, now: number) {
  const insert = db.prepare(
    `INSERT INTO fleet_waybills (company_id, user_id, ${WAYBILL_FIELDS.join(', ')}, created_at)
     VALUES (1, ?, ${WAYBILL_FIELDS.map(() => '?').join(', ')}, ?)`,
  )
  const cargo = db.prepare(
    'INSERT INTO fleet_cargo (waybill_id, position, item1, item2, item3, item4, item5, item6) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
  // The newest waybill carries three cargo entries; the rest one or two, and every
  // seventh none (an empty trailer run back to the depot).
  for (let n = 0; n < 33; n++) {
    // Two days apart, from 1 day ago for n = 0 to 65 days ago for n = 32, so a lower n is listed
    // earlier.
    const at = now - (n * 2 + 1) * DAY
    const [place, unit1, destinate, unit2] = ROUTES[n % ROUTES.length]
    // Keyed by field name, so the order here is free, but each name in WAYBILL_FIELDS needs a
    // value. The number joins the date without dashes and a four-digit counter: "0101" for n = 0,
    // "0133" for n = 32.
    const values: Record<string, string> = {
      number: `YD${dateText(at).replaceAll('-', '')}${String(101 + n).padStart(4, '0')}`,
      unit1,
      phone1: '0371-68762311',
      place,
      time1: dateText(at),
      unit2,
      phone2: '0373-35120876',
      destinate,
      time2: dateText(at + DAY),
      unit3: '恒通道路运输有限公司',
      license: '豫交运管许可郑字410100003216号',
      phone3: '0371-65930218',
      car1: PLATES[0],
      transport1: '豫交运管郑字410100156208号',
      car2: '豫A3976挂',
      transport2: '豫交运管郑字410100156209号',
      realname1: '王建国',
      cert1: '410105198503121630',
      phone4: '13812340001',
      realname2: '刘红梅',
      cert2: '410105199011082346',
      phone5: '13703851269',
      note: '途经城区时避开早晚高峰；连续驾驶不超过4小时；遇雨雾天气减速慢行，保持安全车距。',
      memo: '本人承诺所运危险货物与运单相符，车辆、人员资质齐全有效，严格遵守道路危险货物运输管理规定。',
    }
    const { lastInsertRowid } = insert.run(DRIVER, ...WAYBILL_FIELDS.map((f) => values[f]), at)
    // For example, n = 1 gives 2 entries, n = 2 gives 1, and n = 6, 13, 20 and 27 give none.
    const entries = n === 0 ? 3 : n % 7 === 6 ? 0 : 1 + (n % 2)
    // The start moves on with n and wraps round: waybill n = 9 has two entries, CARGO[4] and then
    // CARGO[0], at positions 1 and 2.
    for (let i = 0; i < entries; i++) cargo.run(lastInsertRowid, i + 1, ...CARGO[(n + i) % CARGO.length])
  }
}

/**
 * All three loops reuse their short sample lists by remainder and step back in time with n, so the
 * first row of each kind is its newest.
 */
function seedRecords(db: Db, now: number) {
  const repair = db.prepare(
    `INSERT INTO fleet_repairs (company_id, user_id, number, money, odo, type, date, twoTime, memo, imgs, created_at)
     VALUES (1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const accident = db.prepare(
    'INSERT INTO fleet_accidents (company_id, user_id, number, address, date, memo, imgs, created_at) VALUES (1, ?, ?, ?, ?, ?, ?, ?)',
  )
  const violation = db.prepare(
    'INSERT INTO fleet_violations (company_id, user_id, number, realname, date, memo, imgs, created_at) VALUES (1, ?, ?, ?, ?, ?, ?, ?)',
  )
  // Enough of each for the driver to page past the first 30.
  for (let n = 0; n < 34; n++) {
    // From 2 days ago back to 167, five days apart.
    const at = now - (n * 5 + 2) * DAY
    const [money, odo, type, memo] = REPAIRS[n % REPAIRS.length]
    // Two pictures, one, none, and round again, so details with and without pictures both occur.
    const imgs = n % 3 === 2 ? [] : n % 3 === 0 ? [picture('repair-report'), picture('repair-invoice')] : [picture('repair-report')]
    // The odometer falls by 900 for each older record: n = 5 reuses the first sample and stores
    // 186520 - 4500 = "182020". The second date lies 90 days after the first.
    repair.run(
      DRIVER,
      PLATES[n % 2],
      money,
      String(Number(odo) - n * 900),
      type,
      dateText(at),
      dateText(at + 90 * DAY),
      memo,
      JSON.stringify(imgs),
      at,
    )
  }
  for (let n = 0; n < 32; n++) {
    const at = now - (n * 7 + 3) * DAY
    const [address, memo] = ACCIDENTS[n % ACCIDENTS.length]
    // Each fourth accident has no pictures, which gives the list rows their empty imgs case.
    const imgs = n % 4 === 3 ? [] : [picture('accident-scene'), picture('accident-damage')]
    accident.run(DRIVER, PLATES[n % 2], address, dateText(at), memo, JSON.stringify(imgs), at)
  }
  for (let n = 0; n < 33; n++) {
    // The extra 9 hours move the time of day away from that of the seeding, which shows because
    // violations store a time and not just a date.
    const at = now - (n * 6 + 4) * DAY - 9 * HOUR
    const [what, where] = VIOLATIONS[n % VIOLATIONS.length]
    const imgs = n % 5 === 4 ? [] : [picture('violation-camera')]
    violation.run(DRIVER, PLATES[n % 2], '王建国', timeText(at), `${what}，${where}，罚款200元，记3分`, JSON.stringify(imgs), at)
  }
  // The new driver has a record or two of each.
  repair.run(
    NEWCOMER,
    '豫A8F716',
    '300',
    '42100',
    1,
    dateText(now - 9 * DAY),
    dateText(now + 80 * DAY),
    '首保：更换机油机滤',
    '[]',
    now - 9 * DAY,
  )
  accident.run(NEWCOMER, '豫A8F716', '郑州市二七区大学路', dateText(now - 20 * DAY), '起步时与电动车轻微碰撞', '[]', now - 20 * DAY)
  violation.run(NEWCOMER, '豫A8F716', '赵磊', timeText(now - 12 * DAY), '未按规定使用安全带，罚款50元，记2分', '[]', now - 12 * DAY)
}

// [content, status, pictures, [remark, picture] reviews]; newest first.
const SNAPSHOTS: [content: string, status: number, pictures: string[], reviews: [remark: string, picture: string][]][] = [
  ['停车场东侧出口地面有大面积油污，车辆转弯易打滑', 0, ['snapshot-road'], []],
  ['挂车左后轮胎花纹磨损严重，已接近磨损标记', 0, ['snapshot-tyre'], []],
  ['豫A5K9P2 右侧尾灯不亮，夜间行车存在追尾风险', 0, ['snapshot-light'], [['照片看不清尾灯位置，请补拍后重新提交', 'review-refused']]],
  ['维修车间灭火器压力表指针在红区，需要更换', 1, [], [['情况属实，已安排更换灭火器', 'review-done']]],
  [
    '园区南门限高杆松动，大风天气有倒塌危险',
    1,
    ['snapshot-road'],
    [
      ['请补充限高杆的具体位置', ''],
      ['已通知园区物业加固处理', 'review-done'],
    ],
  ],
  ['车队宿舍楼道堆放杂物，堵塞消防通道', 2, ['snapshot-road'], [['经核查不属于车队管理范围，已转交物业', '']]],
  ['加油站进站口减速带缺损', 2, [], [['照片不清晰，无法确认隐患位置', 'review-refused']]],
  ['装卸区照明灯损坏两盏，夜间作业光线不足', 1, ['snapshot-light'], [['已更换照明灯', 'review-done']]],
]

/**
 * Review rows need the id of their snapshot, so each snapshot goes in before its reviews.
 */
function seedSnapshots(db: Db, now: number) {
  const insert = db.prepare(
    'INSERT INTO fleet_snapshots (company_id, user_id, content, imgs, status, created_at) VALUES (1, ?, ?, ?, ?, ?)',
  )
  const review = db.prepare('INSERT INTO fleet_snapshot_reviews (snapshot_id, remark, img, created_at) VALUES (?, ?, ?, ?)')
  SNAPSHOTS.forEach(([content, status, pictures, reviews], n) => {
    // Three days apart, the first 1 day and 2 hours ago, so the list keeps the order of SNAPSHOTS.
    const at = now - (n * 3 + 1) * DAY - 2 * HOUR
    // map also passes an index, which picture() ignores since it takes one parameter. The stored
    // paths become whole addresses only when a snapshot is read.
    const { lastInsertRowid } = insert.run(DRIVER, content, JSON.stringify(pictures.map(picture)), status, at)
    // Reviews follow 1 hour and 2 hours after the snapshot, which keeps their order when read by
    // time. An empty picture name stays empty; through picture() it would become a path to
    // nothing.
    reviews.forEach(([remark, img], i) => review.run(lastInsertRowid, remark, img ? picture(img) : '', at + (i + 1) * HOUR))
  })
  insert.run(NEWCOMER, '车队门口积水较深，进出车辆需减速', '[]', 0, now - 2 * DAY)
}

/**
 * The tables must exist by now. The three parts don't use each other's rows, and all dates are
 * reckoned from the one now passed in.
 */
export function seed(db: Db, now: number) {
  seedWaybills(db, now)
  seedRecords(db, now)
  seedSnapshots(db, now)
}
