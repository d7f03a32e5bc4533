/*
 * Turns two fixture declarations into tables and handlers with recordKinds, merges them into a
 * sandbox and calls them over the API as signed-in users. Driver and reviewer share one company
 * while the newcomer is moved to another, so the same calls show both user-owned and company-owned
 * scoping. The groups that send requests build a sandbox per test, because the schema has plain
 * CREATE TABLE statements. The last group calls recordKinds directly, since a bad declaration is
 * refused before a database is involved.
 */
import { describe, expect, it } from 'vitest'
import { handlers as defaultHandlers, refusals as defaultRefusals } from './handlers/index.js'
import { recordKinds, type RecordKind } from './record-kinds.js'
import type { Key } from './types.js'
import { contractBody, sandbox } from '../test/client.js'

/**
 * These three must match demoUsers in seed.ts, where a password is the last six characters of the
 * ID card number; changing a card there breaks the logins here.
 */
const DRIVER = { phone: '13812340001', password: '121630' }
const REVIEWER = { phone: '15912340002', password: '264222' }
const NEWCOMER = { phone: '13912340004', password: '172038' }

// Two fixture kinds on keys that no area answers yet: one the caller's own, one the company's.
const kinds = recordKinds([
  {
    table: 'test_repairs',
    owner: 'user',
    columns: [
      ['number', 'text', { required: '请输入车牌号' }],
      ['money', 'text', { required: '请输入金额' }],
      ['type', 'code'],
      ['memo', 'text', { required: '请输入备注' }],
      ['imgs', 'list'],
    ],
    list: { key: 'fix', sizeField: 'length', entries: 'lists', columns: ['id', 'number', 'money', 'type_text'] },
    detail: { key: 'ifix' },
    add: { key: 'afix' },
    // Only type 1 reads 保养; 0 and an unsent type both read 维修. The text is no column, yet the list
    // can pick it because `out` runs before the list's columns are chosen.
    out: (r) => ({ ...r, type_text: r.type === 1 ? '保养' : '维修' }),
  },
  {
    table: 'test_places',
    owner: 'company',
    columns: [
      ['locationName', 'text', { required: '请输入地点名称' }],
      ['describe', 'text'],
    ],
    list: { key: 'accidentList', entries: 'item' },
    detail: { key: 'accidentInfo', missing: '地点不存在' },
    add: { key: 'addAccident', msg: '添加成功' },
  },
])

/**
 * The handlers can be merged before their tables exist, since they prepare their SQL only when
 * called. The schema has to be run before the first request, though.
 */
async function kindsSandbox() {
  const s = await sandbox({
    handlers: { ...defaultHandlers, ...kinds.handlers },
    refusals: { ...defaultRefusals, ...kinds.refusals },
  })
  const db = s.app.sandbox.db
  db.exec(kinds.schema)
  db.prepare("INSERT INTO companies (id, name) VALUES (2, '另一家运输公司')").run()
  // Seeding puts every demo user in company 1, so without this move the newcomer would see the
  // driver's places.
  db.prepare('UPDATE users SET company_id = 2 WHERE phone = ?').run(NEWCOMER.phone)
  // Signs in once and returns a caller bound to that token, with `upload` attached to the same
  // function.
  const as = async (who: { phone: string; password: string }) => {
    const { data } = await s.login(who.phone, who.password)
    const call = async (key: Key, fields: Record<string, unknown> = {}) =>
      (await s.send(key, contractBody(key, { userAccessToken: data.userAccessToken, ...fields }))).json()
    return Object.assign(call, { upload: () => s.uploadPicture(data.userAccessToken) })
  }
  return { s, driver: await as(DRIVER), reviewer: await as(REVIEWER), newcomer: await as(NEWCOMER) }
}

/**
 * The parity of n sets the type: 1 and 3 give type 1, 2 gives type 0. The fields odo, date and
 * twoTime are not columns of the fixture, so they are sent but not stored.
 */
const repair = (n: number) => ({
  number: `豫A${n}`,
  money: '300',
  odo: '1000',
  type: n % 2,
  date: '2025-03-01',
  twoTime: '2025-03-01',
  memo: '换刹车片',
  imgs: [],
})

describe('a record kind', () => {
  // Several fields are missing in most cases, so the answer also fixes the order: columns are
  // checked as declared. Spaces alone count as empty.
  it.each([
    [{}, '请输入车牌号'],
    [{ number: '豫A1' }, '请输入金额'],
    [{ number: '豫A1', money: '  ', memo: '' }, '请输入金额'],
    [{ number: '豫A1', money: '5' }, '请输入备注'],
  ])('refuses %j with the first required field missing: %s', async (fields, msg) => {
    const { driver } = await kindsSandbox()
    expect(await driver('afix', fields)).toEqual({ code: 0, msg })
    // An empty list shows that the refusal came before anything was inserted.
    expect((await driver('fix', { page: 1, length: 30 })).data.lists).toEqual([])
  })

  it('files a record and answers it in its list, newest first a page at a time, and by id', async () => {
    const { s, driver } = await kindsSandbox()
    const pictures = [await driver.upload(), await driver.upload()]
    const ids = []
    for (let n = 1; n <= 3; n++) {
      // A second between records gives each its own filing time, so the order does not rest on the
      // id tie-break.
      s.clock.now += 1000
      const reply = await driver('afix', { ...repair(n), imgs: n === 3 ? pictures : '' })
      expect(reply).toMatchObject({ code: 1, msg: '提交成功' })
      ids.push(reply.data.id)
    }
    const page1 = (await driver('fix', { page: 1, length: 2 })).data.lists
    expect(page1).toEqual([
      { id: ids[2], number: '豫A3', money: '300', type_text: '保养' },
      { id: ids[1], number: '豫A2', money: '300', type_text: '维修' },
    ])
    expect((await driver('fix', { page: 2, length: 2 })).data.lists.map((r: { id: number }) => r.id)).toEqual([ids[0]])
    expect((await driver('fix', { page: 3, length: 2 })).data.lists).toEqual([])
    const { data } = await driver('ifix', { id: ids[2] })
    // The exact match shows that unknown fields are dropped, and that createTime comes from the
    // clock rather than from the date the request sent.
    expect(data.info).toEqual({
      id: ids[2],
      number: '豫A3',
      money: '300',
      type: 1,
      memo: '换刹车片',
      imgs: pictures,
      createTime: '2025-03-03',
      type_text: '保养',
    })
    // This record was sent with '' for its pictures, which is stored and answered as an empty
    // list.
    expect((await driver('ifix', { id: ids[0] })).data.info.imgs).toEqual([])
  })

  it("keeps a user's own records from every other user, and a company's from other companies", async () => {
    const { driver, reviewer, newcomer } = await kindsSandbox()
    const own = (await driver('afix', repair(1))).data.id
    // Another user's record gets the same text as an id that does not exist.
    expect(await reviewer('ifix', { id: own })).toEqual({ code: 0, msg: '记录不存在' })
    expect((await reviewer('fix', { page: 1, length: 30 })).data.lists).toEqual([])

    const place = (await driver('addAccident', { locationName: '京港澳高速K612', describe: '长下坡' })).data.id
    expect((await reviewer('accidentInfo', { id: place })).data.info.locationName).toBe('京港澳高速K612')
    expect((await reviewer('accidentList', { page: 1, pageSize: 10 })).data.item).toHaveLength(1)
    expect(await newcomer('accidentInfo', { id: place })).toEqual({ code: 0, msg: '地点不存在' })
    expect((await newcomer('accidentList', { page: 1, pageSize: 10 })).data.item).toEqual([])
  })

  it.each([
    ['fix', { page: 0, length: 30 }, '分页参数错误'],
    ['fix', { page: 1 }, '分页参数错误'],
    ['fix', { page: 'x', length: 30 }, '分页参数错误'],
    ['ifix', { id: 'abc' }, '记录不存在'],
    ['ifix', { id: 99999 }, '记录不存在'],
    ['accidentInfo', { id: { id: 1 } }, '地点不存在'],
    ['afix', { ...repair(1), imgs: { a: 1 } }, '参数错误：imgs'],
    ['afix', { ...repair(1), imgs: ['http://x/a.png'] }, '图片无效，请重新上传'],
  ])('%s %j answers %s', async (key, fields, msg) => {
    const { driver } = await kindsSandbox()
    expect(await driver(key as Key, fields)).toEqual({ code: 0, msg })
  })

  it.each([
    [{ table: 'x; DROP TABLE users', owner: 'user', columns: [] }, /plain name/],
    [{ table: 't', owner: 'anyone', columns: [] }, /owner/],
    [{ table: 't', owner: 'user', columns: [['user_id', 'text']] }, /name of its own/],
    [{ table: 't', owner: 'user', columns: [['a', 'blob']] }, /no type/],
  ])('refuses a declaration that is not sound: %j', (kind, message) => {
    // The cast lets declarations through that the types would reject, so the checks at run time
    // are what is tested.
    expect(() => recordKinds([kind as unknown as RecordKind])).toThrow(message)
  })
})
