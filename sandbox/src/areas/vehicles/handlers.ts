// The vehicle API: its refusals and handlers.
import { dateText } from '../../clock.js'
import { positive, readPaging } from '../../paging.js'
import type { Handlers, Refusals } from '../../types.js'
import { PAGING_REFUSAL } from './constants.js'
import { areaRecord, checkItems, companyPlates, coordinate, degrees, outcomes, pictures, tooLong } from './queries.js'

/**
 * Keys are handler names; a value is one text for the request or a text per field. Apart from the
 * paging text, which is a shared constant, these wordings are spelled out again where the handlers
 * and queries refuse, so a change has to be made in both places.
 */
export const refusals: Refusals = {
  accidentList: PAGING_REFUSAL,
  accidentInfo: '数据不存在',
  saveCheckItem: { item: '检查结果格式错误', lng: '位置坐标错误', lat: '位置坐标错误' },
  addAccident: { lng: '位置坐标错误', lat: '位置坐标错误' },
}

export const handlers = {
  // The id is the position in this reply, not the key of a vehicles row: a bound plate put in
  // front may have no row, and it moves the others down by one. Saving goes by the plate text.
  async getAllCar({ db, user, ok }) {
    return ok(companyPlates(db, user).map((number, i) => ({ id: i + 1, number })))
  },

  async getCheckItem({ db, user, ok }) {
    return ok(checkItems(db, user).map((r) => ({ id: r.id, name: r.name, check_time_cate_zh: r.category })))
  },

  async rcpcList({ db, user, ok }) {
    // The inner query gives one row per inspection with its danger counts, and the outer one adds
    // them up; a comparison yields 0 or 1, so SUM counts matches. COALESCE turns the NULL of a
    // user without inspections into 0. For the seeded user 1 the dangers are 1, 0, 2 and 0: total
    // 4, normal 2, withDangers 2, dangers 3, major 2, which leaves 1 common.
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
    // Only the shape is tested; a well-formed day on which nothing was saved gets the empty list.
    if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) return fail('日期格式错误')
    const number = text('number')
    if (number === '') return ok([])
    // The latest inspection of the vehicle on that day, whoever of the company made it.
    const inspection = db
      .prepare('SELECT * FROM inspections WHERE company_id = ? AND number = ? AND day = ? ORDER BY created_at DESC, id DESC LIMIT 1')
      .get(user.company_id, number, day)
    if (!inspection) return ok([])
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

  // Every refusal comes before the first write, so a refused save leaves no rows. The order of the
  // checks decides which text is returned when several fields are wrong.
  async saveCheckItem({ db, user, text, fields, now, ok, fail }) {
    const number = text('number')
    if (number === '') return fail('请选择车牌号')
    if (!companyPlates(db, user).includes(number)) return fail('车辆不存在')
    const known = new Set(checkItems(db, user).map((r) => r.id))
    // The outcomes must cover the company's items exactly once each: with nine items, eight
    // entries are refused as incomplete and a repeated id as unknown.
    const read = outcomes(fields.item, known)
    if (read.refusal !== undefined) return fail(read.refusal)
    const { rows } = read
    const address = text('address').trim()
    if (address === '') return fail('请选择地点')
    const lat = coordinate(text('lat'), 90)
    const lng = coordinate(text('lng'), 180)
    // Compared with null because 0 is a valid coordinate and would fail a plain truth test.
    if (lat === null || lng === null) return fail('位置坐标错误')
    const image = pictures(text('image'))
    // No pictures gives an empty array, which is truthy and passes; null alone is refused. The
    // empty array is later joined to ''.
    if (!image) return fail('图片地址无效')
    const mileage = text('mileage').trim() === '' ? '0' : text('mileage').trim()
    // Up to nine digits and two decimals: 128460.5 passes, 12.345 and -1 do not.
    if (!/^\d{1,9}(\.\d{1,2})?$/.test(mileage)) return fail('里程格式错误')
    const guaNumber = text('gua_number').trim()
    const weather = text('weather').trim()
    if (tooLong(address, guaNumber, weather)) return fail('内容过长')

    // Read once, so that day and created_at describe the same instant even when a save falls at
    // midnight.
    const at = now()
    // The inspection and its results are stored together or not at all. rcpcList joins through the
    // results, so an inspection without them would drop out of its counts. The closing call runs
    // the function that transaction returns.
    db.transaction(() => {
      const id = db
        .prepare(
          `INSERT INTO inspections (company_id, user_id, number, day, image, address, lat, lng, gua_number, weather, mileage, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          user.company_id,
          user.id,
          number,
          dateText(at),
          image.join(','),
          address,
          String(lat),
          String(lng),
          guaNumber,
          weather,
          mileage,
          at,
        ).lastInsertRowid
      const insert = db.prepare('INSERT INTO inspection_results (inspection_id, item_id, status) VALUES (?, ?, ?)')
      for (const r of rows) insert.run(id, r.id, r.status)
    })()
    return ok(undefined, '提交成功')
  },

  async accidentList({ db, user, text, ok, fail }) {
    const paging = readPaging(text)
    if (!paging) return fail(PAGING_REFUSAL)
    // The id settles the order of sections with equal times, so that they keep their places from
    // page to page.
    const rows = db
      .prepare('SELECT * FROM accident_areas WHERE company_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
      .all(user.company_id, paging.size, paging.offset)
    return ok({ item: rows.map(areaRecord) })
  },

  async accidentInfo({ db, user, text, ok, fail }) {
    const id = positive(text('id'))
    // The company is part of the condition, so another company's id is answered just like one that
    // does not exist.
    const row = id && db.prepare('SELECT * FROM accident_areas WHERE id = ? AND company_id = ?').get(id, user.company_id)
    if (!row) return fail('数据不存在')
    // The detail gives the coordinates as text, as the company's service does.
    return ok({ ...areaRecord(row), lng: String(row.lng), lat: String(row.lat) })
  },

  async addAccident({ db, user, text, fields, now, ok, fail }) {
    // The names must stay in the order of the variables they fill. Trimming first makes a text of
    // blanks count as empty below.
    const [locationName, roadNumber, pileNumber, describe, measures] = [
      'locationName',
      'roadNumber',
      'pileNumber',
      'describe',
      'measures',
    ].map((name) => text(name).trim())
    if (locationName === '') return fail('请选择事故发生位置')
    if (roadNumber === '') return fail('请填写道路编号')
    if (pileNumber === '') return fail('请填写道路桩号')
    if (describe === '') return fail('请填写危险信息')
    if (measures === '') return fail('请输入措施')
    if (tooLong(locationName, roadNumber, pileNumber, describe, measures)) return fail('内容过长')
    // Read from the raw fields because degrees accepts numbers alone; the text "113.5" is refused
    // here, whereas saveCheckItem parses its coordinates from text.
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
