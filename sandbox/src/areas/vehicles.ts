// The company's vehicles and their daily inspections (check items by category, one
// saved inspection per vehicle and save, the counters of the overview), and the
// accident-prone road sections the company keeps on its map.
import { DAY, dateText } from '../clock.js'
import { positive, readPaging } from '../paging.js'
import type { Db, Handlers, Refusals, Row, User } from '../types.js'

/**
 * An inspection keeps the plate as text, not a vehicle id, so a user's bound plate can be saved
 * even if `vehicles` lacks it. A plate is unique within one company, and two companies may list
 * the same one. The primary key of `inspection_results` allows one result per item and inspection.
 * The index on company, plate, day and falling time follows the lookup in `getCheckResult`. Seeded
 * accident areas have no user, so `user_id` may be null there.
 */
export const schema = `
CREATE TABLE vehicles (
  id          INTEGER PRIMARY KEY,
  company_id  INTEGER NOT NULL REFERENCES companies(id),
  number      TEXT NOT NULL,
  UNIQUE (company_id, number)
);

CREATE TABLE check_items (
  id          INTEGER PRIMARY KEY,
  company_id  INTEGER NOT NULL REFERENCES companies(id),
  name        TEXT NOT NULL,
  category    TEXT NOT NULL DEFAULT '',    -- when in the day it is checked; may be empty
  major       INTEGER NOT NULL DEFAULT 0,  -- 1: a hidden danger found here is a major one
  sort        INTEGER NOT NULL
);

CREATE TABLE inspections (
  id          INTEGER PRIMARY KEY,
  company_id  INTEGER NOT NULL REFERENCES companies(id),
  user_id     INTEGER NOT NULL REFERENCES users(id),
  number      TEXT NOT NULL,
  day         TEXT NOT NULL,               -- YYYY-MM-DD, Beijing time
  image       TEXT NOT NULL DEFAULT '',    -- picture addresses joined by ","
  address     TEXT NOT NULL,
  lat         TEXT NOT NULL,
  lng         TEXT NOT NULL,
  gua_number  TEXT NOT NULL DEFAULT '',
  weather     TEXT NOT NULL DEFAULT '',
  mileage     TEXT NOT NULL DEFAULT '0',
  created_at  INTEGER NOT NULL
);
CREATE INDEX inspections_day ON inspections(company_id, number, day, created_at DESC);
CREATE INDEX inspections_user ON inspections(user_id);

CREATE TABLE inspection_results (
  inspection_id INTEGER NOT NULL REFERENCES inspections(id) ON DELETE CASCADE,
  item_id       INTEGER NOT NULL REFERENCES check_items(id),
  status        INTEGER NOT NULL CHECK (status IN (0, 1)),   -- 1 normal, 0 hidden danger
  PRIMARY KEY (inspection_id, item_id)
);

CREATE TABLE accident_areas (
  id            INTEGER PRIMARY KEY,
  company_id    INTEGER NOT NULL REFERENCES companies(id),
  user_id       INTEGER REFERENCES users(id),
  location_name TEXT NOT NULL,
  road_number   TEXT NOT NULL,
  pile_number   TEXT NOT NULL,
  describe      TEXT NOT NULL,
  measures      TEXT NOT NULL,
  lng           REAL NOT NULL,
  lat           REAL NOT NULL,
  created_at    INTEGER NOT NULL
);
CREATE INDEX accident_areas_list ON accident_areas(company_id, created_at DESC, id DESC);
`

const TEXT_MAX = 500
const PICTURES_MAX = 60
const PAGING_REFUSAL = '分页参数错误'

// ---------------------------------------------------------------------------
// Demo data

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
  ['郑州市中原区连霍高速须水收费站', 'G30', 'K612+300', '收费站前车辆集中变道，追尾事故多发', '提前减速，按车道指示通行，保持安全车距', 113.5186, 34.7712],
  ['郑州市二七区京港澳高速小李庄段', 'G4', 'K683+500', '早晚团雾多发，能见度骤降', '开启雾灯及危险报警闪光灯，逐步减速，就近驶离', 113.6357, 34.6823],
  ['郑州市管城区郑州绕城高速圃田互通', 'G3001', 'K21+800', '互通匝道弯急坡陡，货车侧翻风险大', '进入匝道前减速至40公里/小时以下', 113.8021, 34.7398],
  ['郑州市惠济区花园路黄河大桥北引道', 'G107', 'K695+200', '桥面冬季易结冰，制动距离变长', '冬季通过桥面减速慢行，避免急刹和急转', 113.6769, 34.9152],
  ['荥阳市郑上路与G310交叉口', 'G310', 'K453+600', '平交路口车流交织，右转盲区碰撞多发', '右转前停车观察，注意非机动车和行人', 113.3829, 34.7801],
  ['新郑市京港澳高速新郑服务区出口', 'G4', 'K705+100', '服务区出口车辆汇入主线速度差大', '开启左转向灯，在加速车道充分提速后汇入', 113.7398, 34.4103],
  ['中牟县郑开大道官渡段', 'S314', 'K18+400', '夜间照明不足，行人横穿道路', '夜间减速，远近光交替提示', 113.9763, 34.7215],
  ['登封市少林大道嵩山隧道出口', 'S316', 'K42+900', '隧道出口明暗变化大，横风明显', '出隧道前握稳方向盘，适当减速', 113.0247, 34.4659],
  ['巩义市连霍高速巩义西长下坡段', 'G30', 'K577+600', '连续长下坡，重载车辆制动易失效', '下坡前检查制动，使用低速挡和辅助制动', 112.9452, 34.7488],
  ['新密市郑少高速新密东互通', 'S85', 'K35+200', '施工改道，车道缩减', '按施工标志提前并线，禁止超车', 113.4135, 34.5418],
  ['郑州市金水区北三环与京广快速路立交', '北三环', 'K12+050', '上下匝道交织段车辆频繁加塞', '保持车道行驶，不得压线加塞', 113.6628, 34.8017],
  ['郑州航空港区迎宾大道与G107交叉口', 'G107', 'K728+700', '大型货车集中左转，与直行车辆冲突', '左转车辆按信号灯通行，直行车辆注意避让', 113.8247, 34.5316],
  ['上街区中原西路与峡窝路口', '中原西路', 'K3+400', '学校路段上下学时段行人密集', '上下学时段限速30公里/小时，礼让行人', 113.3083, 34.8061],
]

// [days ago, plate, weather, mileage, trailer plate, address, lng, lat, hidden dangers by item position]
const INSPECTIONS: [number, string, string, string, string, string, number, number, number[]][] = [
  [1, '豫A7C325', '晴', '128460', '豫A2315挂', '郑州市中原区恒通物流园', 113.5912, 34.7473, [4]],
  [2, '豫A7C325', '多云', '128102', '豫A2315挂', '郑州市中原区恒通物流园', 113.5912, 34.7473, []],
  [3, '豫A7C325', '小雨', '127751', '', '荥阳市豫龙镇货运站', 113.4117, 34.7834, [0, 6]],
  [5, '豫AD6013', '晴', '86320', '', '郑州市中原区恒通物流园', 113.5912, 34.7473, []],
]

/**
 * Company 1 and user 1 are written into the statements, so both have to exist before this runs.
 * Times are counted back from `now`, which keeps the demo data recent whenever it is created.
 */
export function seed(db: Db, now: number) {
  const insertVehicle = db.prepare('INSERT INTO vehicles (company_id, number) VALUES (1, ?)')
  for (const plate of PLATES) insertVehicle.run(plate)

  const insertItem = db.prepare('INSERT INTO check_items (company_id, name, category, major, sort) VALUES (1, ?, ?, ?, ?)')
  // Ids are collected in the order of `CHECK_ITEMS`, so that the positions listed in `INSPECTIONS`
  // can be turned into ids below. `sort` starts at 1.
  const itemIds = CHECK_ITEMS.map(([name, category, major], i) => Number(insertItem.run(name, category, major, i + 1).lastInsertRowid))

  const insertInspection = db.prepare(
    `INSERT INTO inspections (company_id, user_id, number, day, image, address, lat, lng, gua_number, weather, mileage, created_at)
     VALUES (1, 1, ?, ?, '', ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insertResult = db.prepare('INSERT INTO inspection_results (inspection_id, item_id, status) VALUES (?, ?, ?)')
  for (const [ago, plate, weather, mileage, trailer, address, lng, lat, dangers] of INSPECTIONS) {
    const at = now - ago * DAY
    const id = insertInspection.run(plate, dateText(at), address, String(lat), String(lng), trailer, weather, mileage, at).lastInsertRowid
    // All nine items get a row: dangers [0, 6] store status 0 for the first and seventh item and 1
    // for the other seven.
    itemIds.forEach((itemId, i) => insertResult.run(id, itemId, dangers.includes(i) ? 0 : 1))
  }

  const insertArea = db.prepare(
    `INSERT INTO accident_areas (company_id, user_id, location_name, road_number, pile_number, describe, measures, lng, lat, created_at)
     VALUES (1, NULL, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  AREAS.forEach(([name, road, pile, describe, measures, lng, lat], i) => {
    // Ages run 2, 8, 14 days and so on up to 12 * 6 + 2 = 74, so the newest-first list shows the
    // sections in the order of `AREAS`.
    insertArea.run(name, road, pile, describe, measures, lng, lat, now - (i * 6 + 2) * DAY)
  })
}

// ---------------------------------------------------------------------------
// Reading the fields

/** A coordinate sent as its decimal text, within `limit` degrees; null otherwise. */
function coordinate(text: string, limit: number) {
  // Checking the text first keeps out forms that `Number` would accept, such as an empty string,
  // which it turns into 0, or '1e2'. '34.7466' passes; '999' matches the pattern and fails at the
  // limit.
  if (!/^-?\d{1,3}(\.\d{1,15})?$/.test(text.trim())) return null
  const value = Number(text)
  // The number is returned, not the text, so '034.70' ends up stored as '34.7'.
  return Math.abs(value) <= limit ? value : null
}

/** A coordinate as the location picker gives it, a number within `limit` degrees; null otherwise. */
const degrees = (value: unknown, limit: number) => (typeof value === 'number' && Math.abs(value) <= limit ? value : null)

const tooLong = (...texts: string[]) => texts.some((t) => t.length > TEXT_MAX)

/** The picture addresses of a save, or null when one is not an http(s) address. */
function pictures(text: string) {
  // No pictures is allowed and must be caught here: splitting an empty text gives one empty entry,
  // which would fail as an address.
  if (text === '') return []
  const list = text.split(',')
  if (list.length > PICTURES_MAX) return null
  for (const url of list) {
    try {
      // `new URL` throws on relative or broken text but accepts other schemes, such as
      // `javascript:`, so the protocol needs its own check. An address that contains a comma has
      // been split by now, and a tail such as 'b.jpg' is refused.
      const { protocol } = new URL(url)
      if (protocol !== 'http:' && protocol !== 'https:') return null
    } catch {
      return null
    }
  }
  return list
}

/**
 * The outcomes of a save: `item` is a list (or its JSON text) of `{ id, status }`,
 * one per check item of the company, each status 0 or 1. The field is not covered by
 * the signature, so nothing of it is taken on trust. A refusal text, or the list.
 */
function outcomes(raw: unknown, knownIds: Set<number>): { rows: { id: number; status: number }[]; refusal?: undefined } | { refusal: string; rows?: undefined } {
  let list = raw
  if (typeof raw === 'string') {
    try {
      list = JSON.parse(raw)
    } catch {
      return { refusal: '检查结果格式错误' }
    }
  }
  // Valid JSON can still be an object, a number or null, so the shape is checked after parsing.
  if (!Array.isArray(list) || list.length === 0) return { refusal: '检查结果格式错误' }
  const seen = new Set<number>()
  const rows: { id: number; status: number }[] = []
  for (const entry of list) {
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) return { refusal: '检查结果格式错误' }
    const id = positive(String(entry.id ?? ''))
    // An id given twice is refused like an unknown one. The count after the loop relies on this.
    if (id === null || !knownIds.has(id) || seen.has(id)) return { refusal: '检查项不存在' }
    // The comparison is exact, so `true`, which `Number` would turn into 1, is refused along with
    // null and 3.
    const status = entry.status === 0 || entry.status === '0' ? 0 : entry.status === 1 || entry.status === '1' ? 1 : null
    if (status === null) return { refusal: '检查结果只能是正常或隐患' }
    seen.add(id)
    rows.push({ id, status })
  }
  // The ids in `seen` are distinct and all known, so equal sizes mean that no item is missing.
  // With nine items and eight entries, 8 differs from 9 and the save is refused.
  if (seen.size !== knownIds.size) return { refusal: '请选择检查结果' }
  return { rows }
}

/**
 * The list of vehicles and the check in `saveCheckItem` both use this, so a plate that is offered
 * can also be saved.
 */
function companyPlates(db: Db, user: User) {
  const plates = db.prepare('SELECT number FROM vehicles WHERE company_id = ? ORDER BY id').all(user.company_id).map((r) => r.number)
  // The vehicle the company bound to the user is always among the user's choices.
  if (user.bind_plate && !plates.includes(user.bind_plate)) plates.unshift(user.bind_plate)
  return plates
}

/**
 * `getCheckResult` sorts the same way, so results line up with the items of the form. `id` settles
 * equal `sort` values.
 */
function checkItems(db: Db, user: User) {
  return db.prepare('SELECT id, name, category, major FROM check_items WHERE company_id = ? ORDER BY sort, id').all(user.company_id)
}

const areaRecord = (r: Row) => ({
  id: r.id,
  locationName: r.location_name,
  roadNumber: r.road_number,
  pileNumber: r.pile_number,
  describe: r.describe,
  measures: r.measures,
  lng: r.lng,
  lat: r.lat,
})

// ---------------------------------------------------------------------------
// API

export const refusals: Refusals = {
  accidentList: PAGING_REFUSAL,
  accidentInfo: '数据不存在',
  saveCheckItem: { item: '检查结果格式错误', lng: '位置坐标错误', lat: '位置坐标错误' },
  addAccident: { lng: '位置坐标错误', lat: '位置坐标错误' },
}

export const handlers = {
  async getAllCar({ db, user, ok }) {
    // This id is the place in the list, not the key in `vehicles`, and it shifts when the bound
    // plate is put in front. Inspections are saved and looked up by plate.
    return ok(companyPlates(db, user).map((number, i) => ({ id: i + 1, number })))
  },

  async getCheckItem({ db, user, ok }) {
    return ok(checkItems(db, user).map((r) => ({ id: r.id, name: r.name, check_time_cate_zh: r.category })))
  },

  async rcpcList({ db, user, ok }) {
    // The inner query makes one row per inspection and the outer one adds them up; a comparison in
    // SQLite yields 0 or 1, so summing it counts matches. The four seeded inspections have 1, 0, 2
    // and 0 dangers, which gives total 4, normal 2, withDangers 2 and dangers 3, of which 2 are
    // major. Without inspections SUM is NULL, hence COALESCE. An inspection without result rows
    // falls out of the join and is not counted.
    const counts = db
      .prepare(
        `SELECT COUNT(*) AS total,
                COALESCE(SUM(dangers = 0), 0) AS normal,
                COALESCE(SUM(dangers > 0), 0) AS withDangers,
                COALESCE(SUM(dangers), 0) AS dangers,
                COALESCE(SUM(major), 0) AS major
           FROM (SELECT i.id,
                        SUM(r.status = 0) AS dangers,
                        SUM(r.status = 0 AND c.major = 1) AS major
                   FROM inspections i
                   JOIN inspection_results r ON r.inspection_id = i.id
                   JOIN check_items c ON c.id = r.item_id
                  WHERE i.user_id = ?
                  GROUP BY i.id)`,
      )
      .get(user.id)!
    // A danger is either major or general, so the general ones are the difference, 3 - 2 = 1 for
    // the seed.
    return ok({
      dailyExclusionTotal: counts.total,
      normalDailyExclusionTotal: counts.normal,
      hiddenDangerDailyExclusionTotal: counts.withDangers,
      hiddenDangerTotal: counts.dangers,
      commonHiddenDangerTotal: counts.dangers - counts.major,
      majorHiddenDangerTotal: counts.major,
    })
  },

  async getCheckResult({ db, user, text, ok, fail }) {
    const day = text('date')
    // Only the shape is checked: '2025-13-45' passes, matches no inspection and gets the empty
    // list.
    if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) return fail('日期格式错误')
    const number = text('number')
    if (number === '') return ok([])
    // The latest inspection of the vehicle on that day, whoever of the company made it.
    const inspection = db
      .prepare('SELECT * FROM inspections WHERE company_id = ? AND number = ? AND day = ? ORDER BY created_at DESC, id DESC LIMIT 1')
      .get(user.company_id, number, day)
    if (!inspection) return ok([])
    // Names and categories are read from `check_items` now, not from the time of the save, so a
    // renamed item shows its new name in old results.
    const rows = db
      .prepare(
        `SELECT c.name, c.category, r.status FROM inspection_results r JOIN check_items c ON c.id = r.item_id
          WHERE r.inspection_id = ? ORDER BY c.sort, c.id`,
      )
      .all(inspection.id)
    return ok(
      rows.map((r, i) => {
        const row = { name: r.name, check_time_cate_zh: r.category, status: r.status }
        if (i > 0) return row
        // The inspection's own fields travel with its first row.
        const { image, gua_number, mileage, weather, address } = inspection
        return { ...row, image, gua_number, mileage, weather, address }
      }),
    )
  },

  async saveCheckItem({ db, user, text, fields, now, ok, fail }) {
    const number = text('number')
    if (number === '') return fail('请选择车牌号')
    if (!companyPlates(db, user).includes(number)) return fail('车辆不存在')
    const known = new Set(checkItems(db, user).map((r) => r.id))
    const read = outcomes(fields.item, known)
    if (read.refusal !== undefined) return fail(read.refusal)
    const { rows } = read
    const address = text('address').trim()
    if (address === '') return fail('请选择地点')
    const lat = coordinate(text('lat'), 90)
    const lng = coordinate(text('lng'), 180)
    // The test is for null, not for falsiness, because 0 is a valid coordinate.
    if (lat === null || lng === null) return fail('位置坐标错误')
    const image = pictures(text('image'))
    if (!image) return fail('图片地址无效')
    const mileage = text('mileage').trim() === '' ? '0' : text('mileage').trim()
    // Up to nine digits and two decimals: '128460.5' passes, '12km' and a negative value do not.
    // The mileage stays text and is stored as such.
    if (!/^\d{1,9}(\.\d{1,2})?$/.test(mileage)) return fail('里程格式错误')
    const guaNumber = text('gua_number').trim()
    const weather = text('weather').trim()
    if (tooLong(address, guaNumber, weather)) return fail('内容过长')

    // The clock is read once, so that `day` and `created_at` cannot fall on different sides of
    // midnight.
    const at = now()
    // Inspection and results are written together or not at all. Half a save would become the
    // latest inspection of the day with rows missing, and the counters would be off.
    db.transaction(() => {
      const id = db
        .prepare(
          `INSERT INTO inspections (company_id, user_id, number, day, image, address, lat, lng, gua_number, weather, mileage, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(user.company_id, user.id, number, dateText(at), image.join(','), address, String(lat), String(lng), guaNumber, weather, mileage, at)
        .lastInsertRowid
      const insert = db.prepare('INSERT INTO inspection_results (inspection_id, item_id, status) VALUES (?, ?, ?)')
      for (const r of rows) insert.run(id, r.id, r.status)
    })()
    return ok(undefined, '提交成功')
  },

  async accidentList({ db, user, text, ok, fail }) {
    const paging = readPaging(text)
    if (!paging) return fail(PAGING_REFUSAL)
    // Without id as the second key, areas of equal time could change places between two pages.
    const rows = db
      .prepare('SELECT * FROM accident_areas WHERE company_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
      .all(user.company_id, paging.size, paging.offset)
    return ok({ item: rows.map(areaRecord) })
  },

  async accidentInfo({ db, user, text, ok, fail }) {
    const id = positive(text('id'))
    // A null id skips the query and falls into the refusal below. The company is part of the
    // condition, so an area of another company looks the same as one that does not exist.
    const row = id && db.prepare('SELECT * FROM accident_areas WHERE id = ? AND company_id = ?').get(id, user.company_id)
    if (!row) return fail('数据不存在')
    // The detail gives the coordinates as text, as the company's service does.
    return ok({ ...areaRecord(row), lng: String(row.lng), lat: String(row.lat) })
  },

  async addAccident({ db, user, text, fields, now, ok, fail }) {
    // The names in the array must stay in the order of the variables on the left. Trimming first
    // means that a field of spaces counts as empty in the checks below.
    const [locationName, roadNumber, pileNumber, describe, measures] = ['locationName', 'roadNumber', 'pileNumber', 'describe', 'measures'].map(
      (name) => text(name).trim(),
    )
    if (locationName === '') return fail('请选择事故发生位置')
    if (roadNumber === '') return fail('请填写道路编号')
    if (pileNumber === '') return fail('请填写道路桩号')
    if (describe === '') return fail('请填写危险信息')
    if (measures === '') return fail('请输入措施')
    if (tooLong(locationName, roadNumber, pileNumber, describe, measures)) return fail('内容过长')
    // The raw values are read here, because converted text would hide whether a number was sent.
    // '113.6' as text is refused, and so is NaN, which fails the comparison with the limit.
    const lng = degrees(fields.lng, 180)
    const lat = degrees(fields.lat, 90)
    if (lng === null || lat === null) return fail('位置坐标错误')
    db.prepare(
      `INSERT INTO accident_areas (company_id, user_id, location_name, road_number, pile_number, describe, measures, lng, lat, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(user.company_id, user.id, locationName, roadNumber, pileNumber, describe, measures, lng, lat, now())
    return ok(undefined, '添加成功')
  },
} satisfies Handlers
