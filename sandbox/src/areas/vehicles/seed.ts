// The demo vehicles, check items, inspections and road sections.
import { DAY, dateText } from '../../clock.js'
import type { Db } from '../../types.js'

// The demo users' bound vehicles are among them.
const PLATES = ['豫A7C325', '豫AD6013', '豫A8F716', '豫A3H271', '豫A6N550', '豫AG1889', '豫A9E402']

// [name, category, major]
const CHECK_ITEMS = [
  ['轮胎气压及外观', '出车前', 1],
  ['制动系统', '出车前', 1],
  ['灯光及信号装置', '出车前', 0],
  ['转向系统', '出车前', 1],
  ['后视镜及盲区镜', '出车前', 0],
  ['灭火器及三角警告牌', '', 0],
  ['货物装载及绑扎', '行车中', 1],
  ['仪表及报警指示', '行车中', 0],
  ['车辆外观及清洁', '收车后', 0],
]

// Road sections around Zhengzhou, where the demo company runs:
// [locationName, roadNumber, pileNumber, describe, measures, lng, lat]
const AREAS = [
  [
    '郑州市中原区连霍高速须水收费站',
    'G30',
    'K612+300',
    '收费站前车辆集中变道，追尾事故多发',
    '提前减速，按车道指示通行，保持安全车距',
    113.5186,
    34.7712,
  ],
  [
    '郑州市二七区京港澳高速小李庄段',
    'G4',
    'K683+500',
    '早晚团雾多发，能见度骤降',
    '开启雾灯及危险报警闪光灯，逐步减速，就近驶离',
    113.6357,
    34.6823,
  ],
  [
    '郑州市管城区郑州绕城高速圃田互通',
    'G3001',
    'K21+800',
    '互通匝道弯急坡陡，货车侧翻风险大',
    '进入匝道前减速至40公里/小时以下',
    113.8021,
    34.7398,
  ],
  [
    '郑州市惠济区花园路黄河大桥北引道',
    'G107',
    'K695+200',
    '桥面冬季易结冰，制动距离变长',
    '冬季通过桥面减速慢行，避免急刹和急转',
    113.6769,
    34.9152,
  ],
  [
    '荥阳市郑上路与G310交叉口',
    'G310',
    'K453+600',
    '平交路口车流交织，右转盲区碰撞多发',
    '右转前停车观察，注意非机动车和行人',
    113.3829,
    34.7801,
  ],
  [
    '新郑市京港澳高速新郑服务区出口',
    'G4',
    'K705+100',
    '服务区出口车辆汇入主线速度差大',
    '开启左转向灯，在加速车道充分提速后汇入',
    113.7398,
    34.4103,
  ],
  ['中牟县郑开大道官渡段', 'S314', 'K18+400', '夜间照明不足，行人横穿道路', '夜间减速，远近光交替提示', 113.9763, 34.7215],
  ['登封市少林大道嵩山隧道出口', 'S316', 'K42+900', '隧道出口明暗变化大，横风明显', '出隧道前握稳方向盘，适当减速', 113.0247, 34.4659],
  [
    '巩义市连霍高速巩义西长下坡段',
    'G30',
    'K577+600',
    '连续长下坡，重载车辆制动易失效',
    '下坡前检查制动，使用低速挡和辅助制动',
    112.9452,
    34.7488,
  ],
  ['新密市郑少高速新密东互通', 'S85', 'K35+200', '施工改道，车道缩减', '按施工标志提前并线，禁止超车', 113.4135, 34.5418],
  [
    '郑州市金水区北三环与京广快速路立交',
    '北三环',
    'K12+050',
    '上下匝道交织段车辆频繁加塞',
    '保持车道行驶，不得压线加塞',
    113.6628,
    34.8017,
  ],
  [
    '郑州航空港区迎宾大道与G107交叉口',
    'G107',
    'K728+700',
    '大型货车集中左转，与直行车辆冲突',
    '左转车辆按信号灯通行，直行车辆注意避让',
    113.8247,
    34.5316,
  ],
  [
    '上街区中原西路与峡窝路口',
    '中原西路',
    'K3+400',
    '学校路段上下学时段行人密集',
    '上下学时段限速30公里/小时，礼让行人',
    113.3083,
    34.8061,
  ],
]

// [days ago, plate, weather, mileage, trailer plate, address, lng, lat, hidden dangers by item position]
const INSPECTIONS: [number, string, string, string, string, string, number, number, number[]][] = [
  [1, '豫A7C325', '晴', '128460', '豫A2315挂', '郑州市中原区恒通物流园', 113.5912, 34.7473, [4]],
  [2, '豫A7C325', '多云', '128102', '豫A2315挂', '郑州市中原区恒通物流园', 113.5912, 34.7473, []],
  [3, '豫A7C325', '小雨', '127751', '', '荥阳市豫龙镇货运站', 113.4117, 34.7834, [0, 6]],
  [5, '豫AD6013', '晴', '86320', '', '郑州市中原区恒通物流园', 113.5912, 34.7473, []],
]

/**
 * Company 1 and user 1 are written into the statements, so with foreign keys enforced both must
 * exist beforehand. Meant for empty tables: a second run fails on the first plate, since a
 * company's plates are unique.
 */
export function seed(db: Db, now: number) {
  const insertVehicle = db.prepare('INSERT INTO vehicles (company_id, number) VALUES (1, ?)')
  for (const plate of PLATES) insertVehicle.run(plate)

  const insertItem = db.prepare('INSERT INTO check_items (company_id, name, category, major, sort) VALUES (1, ?, ?, ?, ?)')
  // The ids stay in the order of CHECK_ITEMS, which lets the inspections below refer to items by
  // position. Sort starts at 1. Number is needed because lastInsertRowid is typed as number or
  // bigint.
  const itemIds = CHECK_ITEMS.map(([name, category, major], i) => Number(insertItem.run(name, category, major, i + 1).lastInsertRowid))

  const insertInspection = db.prepare(
    `INSERT INTO inspections (company_id, user_id, number, day, image, address, lat, lng, gua_number, weather, mileage, created_at)
     VALUES (1, 1, ?, ?, '', ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insertResult = db.prepare('INSERT INTO inspection_results (inspection_id, item_id, status) VALUES (?, ?, ?)')
  for (const [ago, plate, weather, mileage, trailer, address, lng, lat, dangers] of INSPECTIONS) {
    // Whole days back from now, so the inspections keep the same age whenever the data is seeded,
    // and day and created_at come from one value.
    const at = now - ago * DAY
    // The tuples list lng before lat, but the statement takes lat first, so the two swap places
    // here. They are stored as text, as saveCheckItem does.
    const id = insertInspection.run(plate, dateText(at), address, String(lat), String(lng), trailer, weather, mileage, at).lastInsertRowid
    // Positions count from 0: [0, 6] stores status 0 for the first and seventh items and 1 for the
    // other seven, and an empty list makes all nine normal. An item inserted into the middle of
    // CHECK_ITEMS would shift what these positions mean.
    itemIds.forEach((itemId, i) => insertResult.run(id, itemId, dangers.includes(i) ? 0 : 1))
  }

  // The sections have no user, which the column allows; the list and detail handlers select by
  // company and never need one.
  const insertArea = db.prepare(
    `INSERT INTO accident_areas (company_id, user_id, location_name, road_number, pile_number, describe, measures, lng, lat, created_at)
     VALUES (1, NULL, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  AREAS.forEach(([name, road, pile, describe, measures, lng, lat], i) => {
    // Ages run 2, 8, 14 and so on up to 74 days for the thirteenth section. The times all differ,
    // so the newest-first list shows the sections in the order of AREAS.
    insertArea.run(name, road, pile, describe, measures, lng, lat, now - (i * 6 + 2) * DAY)
  })
}
