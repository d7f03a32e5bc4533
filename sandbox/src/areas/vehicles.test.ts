/*
 * Checks the vehicle list, the daily inspections and the accident-prone areas by sending requests
 * as a logged-in user and comparing the replies. `user` logs in, on a new sandbox or on one
 * already running, and returns an `ask` function that adds the access token to a request. `save`
 * builds on `ask`: it first fetches the check items, because the results it sends must name their
 * ids, then submits a valid inspection in which a test overrides what it wants to break. Refusal
 * tests compare the exact message, and the counter test compares before and after.
 */
import { describe, expect, it } from 'vitest'
import { contractBody, sandbox } from '../../test/client.js'
import type { Json, Sandbox } from '../../test/client.js'
import type { Fields } from '../signing.js'
import type { Key } from '../types.js'

const DRIVER = { phone: '13812340001', password: '121630' }
const OFFICER = { phone: '15912340002', password: '264222' }

/** A user logged in to a strict sandbox, asking keys as the screens do. */
async function user(who = DRIVER, on?: Sandbox) {
  // Passing `on` puts a second user on the same database, which the colleague test needs;
  // otherwise a new sandbox is opened.
  const s = on ?? (await sandbox({ strict: true }))
  const { data } = await s.login(who.phone, who.password)
  const userAccessToken = data.userAccessToken
  const ask = async (key: Key, fields: Fields = {}): Promise<Json> =>
    (await s.send(key, contractBody(key, { userAccessToken, ...fields }))).json()
  return { s, ask, db: s.app.sandbox.db }
}

type Ask = Awaited<ReturnType<typeof user>>['ask']

/** A save as the entry form sends it: every item normal unless `dangers` names its position. */
async function save(ask: Ask, { dangers = [], ...fields }: { dangers?: number[] } & Fields = {}) {
  const { data: items } = await ask('getCheckItem')
  // Positions become ids here: `dangers: [0, 2]` yields statuses 0, 1, 0 and then 1 for the rest.
  const item = JSON.stringify(items.map((it: Json, i: number) => ({ id: it.id, status: dangers.includes(i) ? 0 : 1 })))
  // `fields` is spread last, so a test can replace any default, `item` included, while the other
  // values stay valid.
  return ask('saveCheckItem', {
    number: '豫A7C325',
    item,
    image: 'http://127.0.0.1/uploads/a.jpg,http://127.0.0.1/uploads/b.jpg',
    address: '郑州市中原区恒通物流园',
    lat: '34.7466',
    lng: '113.6254',
    gua_number: '豫A2315挂',
    weather: '晴',
    mileage: 0,
    ...fields,
  })
}

/**
 * Saves take their day from the sandbox's clock, so the tests that look a save up by this date
 * hold only while that clock stands on it.
 */
const TODAY = '2025-03-03'

describe('vehicles', () => {
  it('lists the company’s vehicles with the bound plate among them, and the bound plate itself', async () => {
    const { ask } = await user()
    const { data } = await ask('getAllCar')
    expect(data.map((v: Json) => v.number)).toContain('豫A7C325')
    // Comparing the keys as a list fixes their order as well as their names, so an extra field in
    // the reply would fail.
    expect(Object.keys(data[0])).toEqual(['id', 'number'])
    expect((await ask('bindCar')).data.bind).toBe('豫A7C325')
  })

  it('gives the check items in order, with their categories and some without', async () => {
    const { ask } = await user()
    const { data } = await ask('getCheckItem')
    expect(Object.keys(data[0])).toEqual(['id', 'name', 'check_time_cate_zh'])
    const categories = new Set(data.map((r: Json) => r.check_time_cate_zh))
    expect(categories).toContain('出车前')
    expect(categories).toContain('')
  })
})

describe('inspections', () => {
  it('a save moves the counters and is the result of that plate and day, its fields on the first row', async () => {
    const { ask } = await user()
    // The seed already holds inspections, so the counters are compared with their earlier values,
    // not with absolute numbers.
    const before = (await ask('rcpcList')).data
    expect(await save(ask, { dangers: [0, 2] })).toEqual({ code: 1, msg: '提交成功' })
    const after = (await ask('rcpcList')).data
    // Item 0 is a major danger, item 2 a general one.
    expect(after).toEqual({
      dailyExclusionTotal: before.dailyExclusionTotal + 1,
      normalDailyExclusionTotal: before.normalDailyExclusionTotal,
      hiddenDangerDailyExclusionTotal: before.hiddenDangerDailyExclusionTotal + 1,
      hiddenDangerTotal: before.hiddenDangerTotal + 2,
      commonHiddenDangerTotal: before.commonHiddenDangerTotal + 1,
      majorHiddenDangerTotal: before.majorHiddenDangerTotal + 1,
    })

    const { data: rows } = await ask('getCheckResult', { date: TODAY, number: '豫A7C325' })
    const { data: items } = await ask('getCheckItem')
    expect(rows.map((r: Json) => r.name)).toEqual(items.map((r: Json) => r.name))
    expect(rows.map((r: Json) => r.status).slice(0, 3)).toEqual([0, 1, 0])
    // Mileage went out as the number 0 and comes back as text.
    expect(rows[0]).toMatchObject({
      image: 'http://127.0.0.1/uploads/a.jpg,http://127.0.0.1/uploads/b.jpg',
      gua_number: '豫A2315挂',
      mileage: '0',
      weather: '晴',
      address: '郑州市中原区恒通物流园',
    })
    expect(Object.keys(rows[1])).toEqual(['name', 'check_time_cate_zh', 'status'])
  })

  it('a second save of the day is the one shown', async () => {
    const { ask } = await user()
    await save(ask, { dangers: [1] })
    await save(ask, { weather: '小雨', image: '' })
    const { data: rows } = await ask('getCheckResult', { date: TODAY, number: '豫A7C325' })
    // The first save marked item 1 as a danger, so a single leftover row from it would break this.
    // Both saves may carry the same time; the higher id then decides.
    expect(rows.every((r: Json) => r.status === 1)).toBe(true)
    expect(rows[0]).toMatchObject({ weather: '小雨', image: '' })
  })

  // A missing plate counts as nothing to show, code 1 with an empty list, while a malformed date
  // is a failure.
  it.each([
    ['a day without inspection', { date: '2025-01-01', number: '豫A7C325' }, { code: 1, data: [] }],
    ['no plate picked yet', { date: TODAY, number: '' }, { code: 1, data: [] }],
    ['a date that is not one', { date: '3/3/2025', number: '豫A7C325' }, { code: 0, msg: '日期格式错误' }],
  ])('answers %s', async (_name, fields, reply) => {
    const { ask } = await user()
    expect(await ask('getCheckResult', fields)).toMatchObject(reply)
  })

  it('shows a colleague the vehicle’s inspection but counts it only for who made it', async () => {
    const { s, ask } = await user()
    await save(ask)
    const officer = await user(OFFICER, s)
    const { data: rows } = await officer.ask('getCheckResult', { date: TODAY, number: '豫A7C325' })
    expect(rows[0]).toMatchObject({ address: '郑州市中原区恒通物流园' })
    // Zero also shows that the seed gives this user no inspections of their own.
    expect((await officer.ask('rcpcList')).data.dailyExclusionTotal).toBe(0)
  })

  // `item` is sent without a signature, so the service holds it to the company's items.
  it.each<[string, string | number | ((ids: number[]) => string), string]>([
    ['text that is no JSON', '[{id:1', '检查结果格式错误'],
    ['an object, not a list', '{"id":1,"status":1}', '检查结果格式错误'],
    ['an empty list', '[]', '检查结果格式错误'],
    ['a list of numbers', '[1,2]', '检查结果格式错误'],
    ['an unknown item', (ids) => JSON.stringify([...ids.slice(1), 9999].map((id) => ({ id, status: 1 }))), '检查项不存在'],
    ['an item twice', (ids) => JSON.stringify([ids[0], ...ids].map((id) => ({ id, status: 1 }))), '检查项不存在'],
    ['a status of 3', (ids) => JSON.stringify(ids.map((id, i) => ({ id, status: i === 0 ? 3 : 1 }))), '检查结果只能是正常或隐患'],
    ['a status of true', (ids) => JSON.stringify(ids.map((id) => ({ id, status: true }))), '检查结果只能是正常或隐患'],
    ['an item left out', (ids) => JSON.stringify(ids.slice(1).map((id) => ({ id, status: 1 }))), '请选择检查结果'],
    ['a field that is neither list nor text', 7, '检查结果格式错误'],
  ])('refuses item as %s and saves nothing', async (_name, item, msg) => {
    const { ask, db } = await user()
    // Ids are read at run time because the table's functions build lists that are wrong in one
    // respect. Dropping the first id and adding 9999 keeps the count right, so that row fails for
    // the unknown id and not for a missing item.
    const ids = (await ask('getCheckItem')).data.map((r: Json) => r.id)
    // `pluck` makes the query return the bare count instead of a row object.
    const count = () => db.prepare('SELECT COUNT(*) FROM inspections').pluck().get()
    const before = count()
    expect(await save(ask, { item: typeof item === 'function' ? item(ids) : item })).toEqual({ code: 0, msg })
    expect(count()).toBe(before)
  })

  it('takes item as a list as well as its JSON text', async () => {
    const { ask } = await user()
    const ids = (await ask('getCheckItem')).data.map((r: Json) => r.id)
    // Status goes out as the text '1' here, which is accepted like the number.
    expect((await save(ask, { item: ids.map((id: number) => ({ id, status: '1' })) })).code).toBe(1)
  })

  // A row breaks one field of an otherwise valid save, so the message points at that check.
  // Latitude 134.7 would be a possible longitude; it is the limit of 90 that refuses it.
  it.each<[string, Fields, string]>([
    ['a plate of another company', { number: '京A00001' }, '车辆不存在'],
    ['no plate', { number: '' }, '请选择车牌号'],
    ['no place', { address: '' }, '请选择地点'],
    ['a latitude out of range', { lat: '134.7' }, '位置坐标错误'],
    ['a longitude that is no number', { lng: 'east' }, '位置坐标错误'],
    ['a picture that is no web address', { image: 'javascript:alert(1)' }, '图片地址无效'],
    ['a mileage that is no number', { mileage: '12km' }, '里程格式错误'],
  ])('refuses %s', async (_name, fields, msg) => {
    const { ask } = await user()
    expect(await save(ask, fields)).toEqual({ code: 0, msg })
  })
})

describe('accident-prone areas', () => {
  it('pages the company’s areas around Zhengzhou, newest first, until an empty page', async () => {
    const { ask } = await user()
    // With the 13 seeded areas, pages of ten hold 10, 3 and 0 rows.
    const first = (await ask('accidentList', { pageSize: 10, page: 1 })).data.item
    const second = (await ask('accidentList', { pageSize: 10, page: 2 })).data.item
    const third = (await ask('accidentList', { pageSize: 10, page: 3 })).data.item
    expect(first).toHaveLength(10)
    expect(second.length).toBeGreaterThan(0)
    expect(third).toEqual([])
    expect(Object.keys(first[0])).toEqual(['id', 'locationName', 'roadNumber', 'pileNumber', 'describe', 'measures', 'lng', 'lat'])
    for (const area of [...first, ...second]) {
      expect(Math.abs(area.lng - 113.6)).toBeLessThan(1)
      expect(Math.abs(area.lat - 34.7)).toBeLessThan(1)
    }
  })

  it('adds an area at the picked place: first in the list, its detail with the coordinates as text', async () => {
    const { ask } = await user()
    const fields = {
      locationName: '郑州市中原区建设西路与桐柏路口',
      roadNumber: 'S232',
      pileNumber: 'K3+100',
      describe: '路口视线受阻',
      measures: '减速慢行',
      lng: 113.6254,
      lat: 34.7466,
    }
    expect(await ask('addAccident', fields)).toEqual({ code: 1, msg: '添加成功' })
    // The youngest seeded area is two days old, so the new one comes first.
    const [first] = (await ask('accidentList', { pageSize: 10, page: 1 })).data.item
    expect(first).toMatchObject({ locationName: fields.locationName, roadNumber: 'S232', lng: 113.6254, lat: 34.7466 })
    const { data } = await ask('accidentInfo', { id: first.id })
    expect(data).toEqual({ ...first, lng: '113.6254', lat: '34.7466' })
  })

  it.each([
    ['locationName', '请选择事故发生位置'],
    ['roadNumber', '请填写道路编号'],
    ['pileNumber', '请填写道路桩号'],
    ['describe', '请填写危险信息'],
    ['measures', '请输入措施'],
  ])('refuses an area without %s', async (name, msg) => {
    const { ask } = await user()
    const fields = { locationName: '某地', roadNumber: 'G4', pileNumber: 'K1', describe: '急弯', measures: '减速', lng: 113.6, lat: 34.7 }
    // A single space instead of an empty value shows that the fields are trimmed before the check.
    expect(await ask('addAccident', { ...fields, [name]: ' ' })).toEqual({ code: 0, msg })
  })

  // Text is refused here although a saved inspection takes its coordinates as text; the two forms
  // are read by different functions.
  it.each([
    ['coordinates as text', { lng: '113.6', lat: '34.7' }],
    ['a latitude out of range', { lat: 134.7 }],
    ['no longitude', { lng: '' }],
  ])('refuses an area with %s', async (_name, place) => {
    const { ask } = await user()
    const fields = { locationName: '某地', roadNumber: 'G4', pileNumber: 'K1', describe: '急弯', measures: '减速', lng: 113.6, lat: 34.7 }
    expect(await ask('addAccident', { ...fields, ...place })).toEqual({ code: 0, msg: '位置坐标错误' })
  })

  // Text that is no valid id and an id without a row get the same answer, so the caller cannot
  // tell the two apart.
  it.each(['0', 'abc', '99999'])('says an area %j does not exist', async (id) => {
    const { ask } = await user()
    expect(await ask('accidentInfo', { id })).toEqual({ code: 0, msg: '数据不存在' })
  })
})
