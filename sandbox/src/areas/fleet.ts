// @ts-nocheck
// Fleet records: a driver's electronic waybills with their cargo, vehicle repairs,
// accidents and violations, and the safety snapshots that drivers send in for review.
// Every record belongs to one user of one company, and every read or change names both,
// so an id of another driver's record answers as not found. The monthly risk statistics
// (riskIndex) are counted from the dual-prevention tasks (dual.ts), never kept apart.
import { DAY, HOUR, dateText, timeText } from '../clock.js'
import { escapeHtml } from '../html.js'
import { positive, readPaging } from '../paging.js'
import { recordKinds } from '../record-kinds.js'

const SITE = 'site/fleet'
const PAGING_REFUSAL = '分页参数错误'
const MISSING = '记录不存在'

/** Seeded pictures are kept as paths of this service; uploads arrive as whole addresses. */
const absolute = (url, path) => (/^https?:\/\//.test(path) ? path : url(path))
/**
 * The path has no host and no leading slash: 'repair-report' becomes
 * site/fleet/picture/repair-report.svg. The name has to be a key of `PICTURES`, or the route at
 * the end answers 404.
 */
const picture = (name) => `${SITE}/picture/${name}.svg`

/**
 * Describes three kinds of record as data. `recordKinds` turns them into a schema, refusals and
 * handlers, which are merged into this area's own exports below. The order of `columns` matters to
 * the user: when several required fields are blank, the first one listed is the one named. Each
 * `out` hook shapes a stored row for the client.
 */
const kinds = recordKinds([
  {
    table: 'fleet_repairs',
    owner: 'user',
    columns: [
      ['number', 'text', { required: '请输入车牌号' }],
      ['money', 'text', { required: '请输入金额' }],
      ['odo', 'text', { required: '请输入总里程数' }],
      ['type', 'code'],
      ['date', 'text'],
      ['twoTime', 'text'],
      ['memo', 'text', { required: '请输入备注' }],
      ['imgs', 'list'],
    ],
    list: { key: 'fix', sizeField: 'length', entries: 'lists', columns: ['id', 'number', 'date', 'type_text', 'money'] },
    detail: { key: 'ifix', missing: MISSING },
    add: { key: 'afix', msg: '提交成功' },
    // Only type 1 reads as maintenance; any other value reads as repair. `r.imgs` is already an
    // array at this point, and each entry is made a whole address.
    out: (r, { url }) => ({ ...r, type_text: r.type === 1 ? '保养' : '维修', imgs: r.imgs.map((p) => absolute(url, p)) }),
  },
  {
    table: 'fleet_accidents',
    owner: 'user',
    columns: [
      ['number', 'text', { required: '请输入车牌号' }],
      ['address', 'text', { required: '请输入地点' }],
      ['date', 'text'],
      ['memo', 'text', { required: '请输入事故描述' }],
      ['imgs', 'list'],
    ],
    // A list row carries one picture, the first of the record's, or none.
    list: {
      key: 'trouble',
      sizeField: 'length',
      entries: 'lists',
      // `imgs` is a single text here, while the detail sends an array under the same name. The
      // fallback keeps the field present for a record without pictures.
      row: (r) => ({ id: r.id, number: r.number, address: r.address, date: r.date, imgs: r.imgs[0] ?? '' }),
    },
    detail: { key: 'itrouble', missing: MISSING },
    add: { key: 'atrouble', msg: '提交成功' },
    // A seeded path gains the address of this service; an upload, which already starts with http,
    // passes unchanged.
    out: (r, { url }) => ({ ...r, imgs: r.imgs.map((p) => absolute(url, p)) }),
  },
  {
    // Filed by the traffic police's platform, never by the app.
    table: 'fleet_violations',
    owner: 'user',
    columns: [
      ['number', 'text'],
      ['realname', 'text'],
      ['date', 'text'],
      ['memo', 'text'],
      ['imgs', 'list'],
    ],
    list: { key: 'rule', sizeField: 'length', entries: 'lists', columns: ['id', 'number', 'realname', 'date'] },
    detail: { key: 'irule', missing: MISSING },
    out: (r, { url }) => ({ ...r, imgs: r.imgs.map((p) => absolute(url, p)) }),
  },
])

/**
 * One list drives the table's columns, the seed's INSERT and the fields that `isheet` sends, so a
 * new name reaches all three. It also needs a value in `seedWaybills`, which binds one for every
 * name. The names go into the SQL as they are and must be plain identifiers.
 */
const WAYBILL_FIELDS = [
  'number', 'unit1', 'phone1', 'place', 'time1', 'unit2', 'phone2', 'destinate', 'time2', 'unit3', 'license', 'phone3',
  'car1', 'transport1', 'car2', 'transport2', 'realname1', 'cert1', 'phone4', 'realname2', 'cert2', 'phone5', 'note', 'memo',
]

/**
 * The list indexes match the queries below column by column: equality on company and user, then
 * newest first with the id as tie-breaker. Deleting a user takes the user's waybills and snapshots
 * along, and through them the cargo and reviews. A company has no such cascade, so its rows must
 * go first. SQLite applies both rules only on connections with foreign keys switched on.
 */
export const schema =
  kinds.schema +
  `
CREATE TABLE fleet_waybills (
  id          INTEGER PRIMARY KEY,
  company_id  INTEGER NOT NULL REFERENCES companies(id),
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
${WAYBILL_FIELDS.map((f) => `  ${f} TEXT NOT NULL DEFAULT '',`).join('\n')}
  created_at  INTEGER NOT NULL
);
CREATE INDEX fleet_waybills_list ON fleet_waybills(company_id, user_id, created_at DESC, id DESC);

CREATE TABLE fleet_cargo (
  id          INTEGER PRIMARY KEY,
  waybill_id  INTEGER NOT NULL REFERENCES fleet_waybills(id) ON DELETE CASCADE,
  position    INTEGER NOT NULL,            -- from 1, in the order the waybill lists them
  item1 TEXT NOT NULL, item2 TEXT NOT NULL, item3 TEXT NOT NULL,
  item4 TEXT NOT NULL, item5 TEXT NOT NULL, item6 TEXT NOT NULL
);
CREATE INDEX fleet_cargo_waybill ON fleet_cargo(waybill_id, position);

CREATE TABLE fleet_snapshots (
  id          INTEGER PRIMARY KEY,
  company_id  INTEGER NOT NULL REFERENCES companies(id),
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  content     TEXT NOT NULL,
  imgs        TEXT NOT NULL DEFAULT '[]',  -- JSON list of picture addresses
  status      INTEGER NOT NULL DEFAULT 0,  -- 0 waiting for review, 1 passed, 2 not passed
  created_at  INTEGER NOT NULL
);
CREATE INDEX fleet_snapshots_list ON fleet_snapshots(company_id, user_id, created_at DESC, id DESC);

CREATE TABLE fleet_snapshot_reviews (
  id          INTEGER PRIMARY KEY,
  snapshot_id INTEGER NOT NULL REFERENCES fleet_snapshots(id) ON DELETE CASCADE,
  remark      TEXT NOT NULL,
  img         TEXT NOT NULL DEFAULT '',
  created_at  INTEGER NOT NULL
);
CREATE INDEX fleet_snapshot_reviews_of ON fleet_snapshot_reviews(snapshot_id, created_at, id);
`

// ---------------------------------------------------------------------------
// Demo content

const DRIVER = 1 // 王建国
/**
 * Both are ids in `users`. The seeds store company 1 beside them, and reads match company and user
 * together, so the two users have to belong to company 1 for their rows to show.
 */
const NEWCOMER = 4 // 赵磊

/**
 * Picture name in the address → [background colour, caption]. The seeds refer to these keys by
 * name, so renaming one leaves stored paths that answer 404.
 */
const PICTURES = {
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
 * The caption is escaped because a bare & or < would break the XML. The colour is put in as it
 * stands and must be a valid SVG colour.
 */
function pictureSvg([colour, label]) {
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
 * [money, odometer, type, memo]. Money and odometer are texts, like their columns.
 */
const REPAIRS = [
  ['1280', '186520', 0, '更换前轮刹车片，调整制动间隙'],
  ['650', '185900', 1, '一级保养：更换机油、机滤，检查轮胎气压'],
  ['3400', '183410', 0, '更换离合器片，离合器分泵漏油维修'],
  ['980', '181200', 1, '二级保养：检查转向、制动、灯光系统'],
  ['420', '179860', 0, '更换左后示廓灯及线束'],
]
/**
 * [address, memo]
 */
const ACCIDENTS = [
  ['郑州市金水区东风路与文化路交叉口', '等红灯时被后车追尾，后保险杠及尾灯受损，无人员受伤'],
  ['连霍高速K612+300处', '变道时与小型客车发生剐蹭，右侧后视镜受损，双方协商处理'],
  ['新乡市平原路物流园内', '倒车时碰撞园区护栏，车厢左后角凹陷'],
  ['京港澳高速新郑服务区', '停车时右前轮压到路沿石，轮毂轻微变形'],
]
/**
 * [offence, place]; the seed joins the two and adds the penalty to form the memo.
 */
const VIOLATIONS = [
  ['超速行驶（超过规定时速10%以上未达20%）', '京港澳高速K689处测速抓拍'],
  ['未按规定使用安全带', '郑州市中州大道卡口抓拍'],
  ['驾驶时拨打接听手持电话', '郑州市航海路电子警察抓拍'],
  ['不按规定车道行驶', '连霍高速K598处抓拍'],
]
/**
 * Six values that go into item1 to item6 in this order.
 */
const CARGO = [
  ['1203', '汽油', '3', 'II', '罐装', '18.5'],
  ['1202', '柴油', '3', 'III', '罐装', '12'],
  ['1830', '硫酸', '8', 'II', '桶装 200L', '4.2'],
  ['1789', '盐酸', '8', 'II', '桶装 200L', '3.6'],
  ['1230', '甲醇', '3', 'II', '罐装', '15'],
]
/**
 * [place, unit1, destinate, unit2]: the loading address and its company, then the unloading
 * address and its company.
 */
const ROUTES = [
  ['河南省郑州市中原区石化路油库', '中石化河南郑州石油分公司', '河南省新乡市红旗区加油站', '中石化新乡红旗路加油站'],
  ['河南省洛阳市吉利区炼化园区', '洛阳炼化物资供应有限公司', '河南省许昌市魏都区化工园', '许昌恒昌化工有限公司'],
  ['河南省焦作市中站区化工园区', '焦作昊华化工有限公司', '河南省漯河市源汇区工业园', '漯河瑞达精细化工有限公司'],
]

/**
 * Writes 33 waybills for the driver, newest first, with their cargo. Both statements are prepared
 * once and reused in the loop.
 */
function seedWaybills(db, now) {
  const insert = db.prepare(
    `INSERT INTO fleet_waybills (company_id, user_id, ${WAYBILL_FIELDS.join(', ')}, created_at)
     VALUES (1, ?, ${WAYBILL_FIELDS.map(() => '?').join(', ')}, ?)`,
  )
  const cargo = db.prepare('INSERT INTO fleet_cargo (waybill_id, position, item1, item2, item3, item4, item5, item6) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
  // The newest waybill carries three cargo entries; the rest one or two, and every
  // seventh none (an empty trailer run back to the depot).
  for (let n = 0; n < 33; n++) {
    // Dates run back in steps of two days: n = 0 lies 1 day back, n = 32 lies 65 days back. No two
    // waybills share a moment, so the list order is the order of n.
    const at = now - (n * 2 + 1) * DAY
    const [place, unit1, destinate, unit2] = ROUTES[n % ROUTES.length]
    // The number joins the date without dashes and a counter from 101 padded to four digits: n = 0
    // on 2025-03-09 gives YD202503090101. `phone4` repeats the driver's login phone, which the
    // tests check.
    const values = {
      number: `YD${dateText(at).replaceAll('-', '')}${String(101 + n).padStart(4, '0')}`,
      unit1, phone1: '0371-68762311', place, time1: dateText(at),
      unit2, phone2: '0373-35120876', destinate, time2: dateText(at + DAY),
      unit3: '恒通道路运输有限公司', license: '豫交运管许可郑字410100003216号', phone3: '0371-65930218',
      car1: PLATES[0], transport1: '豫交运管郑字410100156208号', car2: '豫A3976挂', transport2: '豫交运管郑字410100156209号',
      realname1: '王建国', cert1: '410105198503121630', phone4: '13812340001',
      realname2: '刘红梅', cert2: '410105199011082346', phone5: '13703851269',
      note: '途经城区时避开早晚高峰；连续驾驶不超过4小时；遇雨雾天气减速慢行，保持安全车距。',
      memo: '本人承诺所运危险货物与运单相符，车辆、人员资质齐全有效，严格遵守道路危险货物运输管理规定。',
    }
    // The values are read in the order of `WAYBILL_FIELDS`, not in the order written above, so
    // they line up with the columns named in the INSERT.
    const { lastInsertRowid } = insert.run(DRIVER, ...WAYBILL_FIELDS.map((f) => values[f]), at)
    // None for n = 6, 13, 20 and 27; otherwise two for an odd n and one for an even n, with n = 0
    // set apart as three.
    const entries = n === 0 ? 3 : n % 7 === 6 ? 0 : 1 + (n % 2)
    // Positions count from 1. The entries of one waybill are neighbours in `CARGO` and wrap at its
    // end: n = 9 takes the last and then the first. With at most three entries out of five, none
    // repeats within a waybill.
    for (let i = 0; i < entries; i++) cargo.run(lastInsertRowid, i + 1, ...CARGO[(n + i) % CARGO.length])
  }
}

/**
 * Fills the three tables that `kinds` describes. `imgs` is written as JSON text, the form in which
 * an empty list is '[]' and not an empty string.
 */
function seedRecords(db, now) {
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
    // Every fifth day, from 2 days back to 167.
    const at = now - (n * 5 + 2) * DAY
    const [money, odo, type, memo] = REPAIRS[n % REPAIRS.length]
    // Cycles through two pictures, one and none, so each case shows up among any three
    // neighbouring repairs.
    const imgs = n % 3 === 2 ? [] : n % 3 === 0 ? [picture('repair-report'), picture('repair-invoice')] : [picture('repair-report')]
    // Each template returns every five rows, and taking off 900 per row keeps its readings apart:
    // the first gives 186520 at n = 0 and 182020 at n = 5. The second maintenance date is set 90
    // days after the repair.
    repair.run(DRIVER, PLATES[n % 2], money, String(Number(odo) - n * 900), type, dateText(at), dateText(at + 90 * DAY), memo, JSON.stringify(imgs), at)
  }
  for (let n = 0; n < 32; n++) {
    const at = now - (n * 7 + 3) * DAY
    const [address, memo] = ACCIDENTS[n % ACCIDENTS.length]
    // Every fourth accident has no picture, which gives the list rows with an empty `imgs`.
    const imgs = n % 4 === 3 ? [] : [picture('accident-scene'), picture('accident-damage')]
    accident.run(DRIVER, PLATES[n % 2], address, dateText(at), memo, JSON.stringify(imgs), at)
  }
  for (let n = 0; n < 33; n++) {
    const at = now - (n * 6 + 4) * DAY - 9 * HOUR
    const [what, where] = VIOLATIONS[n % VIOLATIONS.length]
    const imgs = n % 5 === 4 ? [] : [picture('violation-camera')]
    // The date holds the time of day as well, unlike repairs and accidents, which store the day
    // alone.
    violation.run(DRIVER, PLATES[n % 2], '王建国', timeText(at), `${what}，${where}，罚款200元，记3分`, JSON.stringify(imgs), at)
  }
  // The new driver has a record or two of each.
  repair.run(NEWCOMER, '豫A8F716', '300', '42100', 1, dateText(now - 9 * DAY), dateText(now + 80 * DAY), '首保：更换机油机滤', '[]', now - 9 * DAY)
  accident.run(NEWCOMER, '豫A8F716', '郑州市二七区大学路', dateText(now - 20 * DAY), '起步时与电动车轻微碰撞', '[]', now - 20 * DAY)
  violation.run(NEWCOMER, '豫A8F716', '赵磊', timeText(now - 12 * DAY), '未按规定使用安全带，罚款50元，记2分', '[]', now - 12 * DAY)
}

// [content, status, pictures, [remark, picture] reviews]; newest first.
const SNAPSHOTS = [
  ['停车场东侧出口地面有大面积油污，车辆转弯易打滑', 0, ['snapshot-road'], []],
  ['挂车左后轮胎花纹磨损严重，已接近磨损标记', 0, ['snapshot-tyre'], []],
  ['豫A5K9P2 右侧尾灯不亮，夜间行车存在追尾风险', 0, ['snapshot-light'], [['照片看不清尾灯位置，请补拍后重新提交', 'review-refused']]],
  ['维修车间灭火器压力表指针在红区，需要更换', 1, [], [['情况属实，已安排更换灭火器', 'review-done']]],
  ['园区南门限高杆松动，大风天气有倒塌危险', 1, ['snapshot-road'], [['请补充限高杆的具体位置', ''], ['已通知园区物业加固处理', 'review-done']]],
  ['车队宿舍楼道堆放杂物，堵塞消防通道', 2, ['snapshot-road'], [['经核查不属于车队管理范围，已转交物业', '']]],
  ['加油站进站口减速带缺损', 2, [], [['照片不清晰，无法确认隐患位置', 'review-refused']]],
  ['装卸区照明灯损坏两盏，夜间作业光线不足', 1, ['snapshot-light'], [['已更换照明灯', 'review-done']]],
]

/**
 * Places the snapshots three days apart, so the order of `SNAPSHOTS` is the order of the driver's
 * list.
 */
function seedSnapshots(db, now) {
  const insert = db.prepare('INSERT INTO fleet_snapshots (company_id, user_id, content, imgs, status, created_at) VALUES (1, ?, ?, ?, ?, ?)')
  const review = db.prepare('INSERT INTO fleet_snapshot_reviews (snapshot_id, remark, img, created_at) VALUES (?, ?, ?, ?)')
  SNAPSHOTS.forEach(([content, status, pictures, reviews], n) => {
    const at = now - (n * 3 + 1) * DAY - 2 * HOUR
    const { lastInsertRowid } = insert.run(DRIVER, content, JSON.stringify(pictures.map(picture)), status, at)
    // Reviews follow their snapshot by one hour, two hours and so on, which keeps their order when
    // the history is sorted by time. An empty picture name stays empty; passing it to `picture`
    // would store a path to nothing.
    reviews.forEach(([remark, img], i) => review.run(lastInsertRowid, remark, img ? picture(img) : '', at + (i + 1) * HOUR))
  })
  // Waiting and without a review, so it reads back without a history.
  insert.run(NEWCOMER, '车队门口积水较深，进出车辆需减速', '[]', 0, now - 2 * DAY)
}

/**
 * Needs the tables above, company 1 and users 1 and 4 to exist already. It adds rows without
 * looking for earlier ones, so a second run on the same database would double the demo content.
 * The three parts write to separate tables and do not depend on each other's order.
 */
export function seed(db, now) {
  seedWaybills(db, now)
  seedRecords(db, now)
  seedSnapshots(db, now)
}

// ---------------------------------------------------------------------------
// API

const LIST_FILTERS = { 0: null, 3: 0, 1: 1, 2: 2 } // the list's filter value → the status it lists
/**
 * Accepts an array or one comma-joined text and gives a list of trimmed texts without blanks: 'a,
 * ,b' becomes ['a', 'b'], while null, undefined and '' become []. Entries of an array are not
 * split at commas.
 */
const listOf = (value) =>
  (Array.isArray(value) ? value.map(String) : String(value ?? '').split(',')).map((s) => s.trim()).filter(Boolean)

/**
 * Shapes one stored snapshot for the client, with its own query for the reviews.
 */
function snapshotOut(db, url, row) {
  const imgs = JSON.parse(row.imgs).map((p) => absolute(url, p))
  const reviews = db.prepare('SELECT remark, img FROM fleet_snapshot_reviews WHERE snapshot_id = ? ORDER BY created_at, id').all(row.id)
  // `img` repeats the first picture for screens that show just one, and is empty when there is
  // none.
  const snapshot = { id: row.id, img: imgs[0] ?? '', content: row.content, status: row.status, createTime: timeText(row.created_at), imgs }
  // A snapshot nobody has looked at yet has no history at all, not an empty one.
  if (reviews.length) snapshot.approveHistory = reviews.map((r) => ({ remark: r.remark, imgs: r.img ? absolute(url, r.img) : '' }))
  return snapshot
}

// ---------------------------------------------------------------------------
// Risk statistics: the month's dual-prevention work, counted from the tasks
// themselves (dual.ts), by the month a task fell due.

const RISK_CONTROL = 1
/**
 * Values of `kind` in `dual_tasks`.
 */
const HIDDEN_DANGER = 2
/**
 * Taken off midnight UTC to get midnight in Beijing, which comes eight hours earlier.
 */
const BEIJING = 8 * HOUR

/** The first and the after-last moment of a "YYYY-MM" month on Beijing time, or null. */
function monthSpan(text) {
  // Both ends are anchored and the month needs two digits from 01 to 12, so '2025-3', '2025-13'
  // and '2025-03-01' all give null.
  const m = /^(\d{4})-(0[1-9]|1[0-2])$/.exec(text)
  if (!m) return null
  const [year, month] = [Number(m[1]), Number(m[2])]
  // '2025-03' runs from 28 February 16:00 UTC up to, but not including, 31 March 16:00 UTC. Months
  // count from 0 in `Date.UTC`, so the unreduced `month` is already the next one, and for December
  // the 12 rolls over into January of the next year.
  return [Date.UTC(year, month - 1, 1) - BEIJING, Date.UTC(year, month, 1) - BEIJING]
}

/** The completion rate as the screen shows it: "60%", "66.67%", "0%" for a month without work. */
const percent = (done, total) => `${total ? Math.round((done * 10000) / total) / 100 : 0}%`

/**
 * One waiting and two done give a total of 3 and "66.67%".
 */
function work(wait, done) {
  return { total: wait + done, wait, done, percent: percent(done, wait + done) }
}

/**
 * Counts the tasks of one company within the half-open span, so a task created exactly at midnight
 * belongs to one month only. In SQLite a comparison is 1 or 0, and summing it counts the matching
 * rows; over no rows SUM is NULL, which COALESCE turns into 0.
 */
function monthFigures(db, companyId, [from, to]) {
  const checks = (kind) =>
    db
      .prepare(
        `SELECT COALESCE(SUM(state = 'due'), 0) AS wait, COALESCE(SUM(state <> 'due'), 0) AS done FROM dual_tasks
          WHERE company_id = ? AND kind = ? AND created_at >= ? AND created_at < ?`,
      )
      .get(companyId, kind, from, to)
  // Whatever either workflow found is a hidden danger to be put right, so the
  // rectifications of both are counted: in a rectifier's hands or reported, or
  // closed by an accepted rectification.
  const fixes = db
    .prepare(
      `SELECT COALESCE(SUM(state IN ('rectifying', 'reported')), 0) AS wait,
              COALESCE(SUM(state = 'closed' AND rectified = 1), 0) AS done FROM dual_tasks
        WHERE company_id = ? AND created_at >= ? AND created_at < ?`,
    )
    .get(companyId, from, to)
  // One task can appear in two groups: once checked it is done here, and while being rectified it
  // waits in `fixes`. The total still counts it once, since it adds up waiting work and a task
  // cannot be both 'due' and 'rectifying' or 'reported'.
  const paicha = checks(HIDDEN_DANGER)
  const guankong = checks(RISK_CONTROL)
  return {
    total: paicha.wait + guankong.wait + fixes.wait,
    paicha: work(paicha.wait, paicha.done),
    guankong: work(guankong.wait, guankong.done),
    zhili: work(fixes.wait, fixes.done),
  }
}

/**
 * Refusal texts by form and field. The filter and month texts are written out again in `lists` and
 * `riskIndex`, so a new wording has to be changed in both places.
 */
export const refusals = {
  ...kinds.refusals,
  sheet: { page: PAGING_REFUSAL, length: PAGING_REFUSAL },
  isheet: { id: MISSING },
  lists: { type: '筛选条件错误', page: PAGING_REFUSAL, length: PAGING_REFUSAL },
  riskIndex: { date: '月份格式错误' },
  saveRiskUser: { id: MISSING },
}

/**
 * The shared handlers are spread first, so a handler below with the same key would replace one of
 * them.
 */
export const handlers = {
  ...kinds.handlers,

  async riskIndex({ db, user, text, ok, fail }) {
    // The span is null for a malformed month; a valid month without tasks is answered with zeros.
    const span = monthSpan(text('date'))
    return span ? ok(monthFigures(db, user.company_id, span)) : fail('月份格式错误')
  },

  async sheet({ db, user, text, ok, fail }) {
    const paging = readPaging(text, { sizeField: 'length' })
    if (!paging) return fail(PAGING_REFUSAL)
    // The id breaks ties between waybills of the same moment. Without it, their order could differ
    // from one page to the next, repeating a row or skipping it.
    const rows = db
      .prepare(
        `SELECT id, number, place, unit1, destinate, unit2 FROM fleet_waybills
          WHERE company_id = ? AND user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(user.company_id, user.id, paging.size, paging.offset)
    return ok({ lists: rows })
  },

  async isheet({ db, user, text, ok, fail }) {
    const id = positive(text('id'))
    // An unusable id is refused before any query. A number that does not exist and one that
    // belongs to another user both end in the same answer, so the reply does not tell them apart.
    const row = id && db.prepare('SELECT * FROM fleet_waybills WHERE id = ? AND company_id = ? AND user_id = ?').get(id, user.company_id, user.id)
    if (!row) return fail(MISSING)
    const informate = db
      .prepare('SELECT item1, item2, item3, item4, item5, item6 FROM fleet_cargo WHERE waybill_id = ? ORDER BY position')
      .all(row.id)
    // Copies the listed fields instead of the whole row, which keeps the company, the user and the
    // creation time out of the answer. An empty trailer run has an empty `informate`.
    const info = { id: row.id, ...Object.fromEntries(WAYBILL_FIELDS.map((f) => [f, row[f]])), informate }
    return ok({ info })
  },

  async lists({ db, user, text, url, ok, fail }) {
    // `hasOwn` looks at the filter's own keys only, so a name such as 'constructor' is refused
    // like any unknown value.
    if (!Object.hasOwn(LIST_FILTERS, text('type'))) return fail('筛选条件错误')
    const status = LIST_FILTERS[text('type')]
    const paging = readPaging(text, { sizeField: 'length' })
    if (!paging) return fail(PAGING_REFUSAL)
    // The status is bound twice: a null switches the condition off and lists everything, while
    // filter 3 binds 0, which is not null and so matches the waiting ones.
    const rows = db
      .prepare(
        `SELECT * FROM fleet_snapshots
          WHERE company_id = ? AND user_id = ? AND (? IS NULL OR status = ?)
          ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(user.company_id, user.id, status, status, paging.size, paging.offset)
    return ok({ lists: rows.map((row) => snapshotOut(db, url, row)) })
  },

  async add({ db, user, fields, text, now, ok, fail }) {
    if (text('content').trim() === '') return fail('请输入内容')
    // The content is stored as typed, since trimming serves the blank check only. `imgs` is taken
    // from the raw fields because it may be an array.
    const { lastInsertRowid } = db
      .prepare('INSERT INTO fleet_snapshots (company_id, user_id, content, imgs, status, created_at) VALUES (?, ?, ?, ?, 0, ?)')
      .run(user.company_id, user.id, text('content'), JSON.stringify(listOf(fields.imgs)), now())
    // `Number` guards the JSON answer, which cannot carry a BigInt.
    return ok({ id: Number(lastInsertRowid) }, '提交成功')
  },

  // Only the author changes a snapshot, and only while nobody has reviewed it.
  async saveRiskUser({ db, user, fields, text, ok, fail }) {
    const id = positive(text('id'))
    // Reads the status first, because the checks that follow depend on whose snapshot it is and
    // what state it is in.
    const row = id && db.prepare('SELECT status FROM fleet_snapshots WHERE id = ? AND company_id = ? AND user_id = ?').get(id, user.company_id, user.id)
    if (!row) return fail(MISSING)
    // The status decides, not the history: a snapshot sent back with a remark but still at 0 can
    // be changed.
    if (row.status !== 0) return fail('该随手拍已审核，不能修改')
    if (text('content').trim() === '') return fail('请输入内容')
    // The id alone is enough here, as the SELECT above has matched the owner. The picture list is
    // replaced as a whole, so leaving out `imgs` empties it. Status and creation time stay, and
    // with them the snapshot's place in the list.
    db.prepare('UPDATE fleet_snapshots SET content = ?, imgs = ? WHERE id = ?').run(text('content'), JSON.stringify(listOf(fields.imgs)), id)
    return ok({ id }, '修改成功')
  },
}

/**
 * Keyed by method and path.
 */
export const controls = {
  // What a reviewer does on the company's side: pass (1) or refuse (2) a waiting snapshot with a remark.
  async 'POST /snapshot/review'({ db, body, now, ok, fail }) {
    const id = positive(String(body.id ?? ''))
    // A missing or wordy status becomes NaN, which the check against 1 and 2 below refuses.
    const status = Number(body.status)
    const row = id && db.prepare('SELECT status FROM fleet_snapshots WHERE id = ?').get(id)
    if (!row) return fail(MISSING)
    // A snapshot takes one decision: once it has left 0, a second review is refused.
    if (row.status !== 0 || ![1, 2].includes(status)) return fail('只能审核待审核的随手拍')
    db.prepare('UPDATE fleet_snapshots SET status = ? WHERE id = ?').run(status, id)
    // The review has no picture, so its history entry shows an empty `imgs`. A missing remark is
    // stored as an empty text because the column does not allow NULL.
    db.prepare('INSERT INTO fleet_snapshot_reviews (snapshot_id, remark, img, created_at) VALUES (?, ?, ?, ?)').run(id, String(body.remark ?? ''), '', now())
    return ok({ id })
  },
}

export async function routes(app) {
  // Draws the demo picture on request; no image files are involved. Clients may keep it for an
  // hour, so a changed colour or caption can show up late.
  app.get(`/${SITE}/picture/:name.svg`, async (request, reply) => {
    // The name comes from the address, so the lookup is limited to the table's own keys; inherited
    // names such as 'constructor' end in 404.
    const art = Object.hasOwn(PICTURES, request.params.name) ? PICTURES[request.params.name] : null
    if (!art) return reply.code(404).send()
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=3600')
      .send(pictureSvg(art))
  })
}
