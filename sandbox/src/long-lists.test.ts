/*
 * Fills a user's paged lists through the sandbox's control endpoint, then reads them back through
 * the same API keys the screens call. A session logs in once and yields a function that asks for
 * any key, and pageThrough uses it to gather a list's ids page by page. Comparing those ids before
 * and after a fill shows the length reached, that no row comes twice and that the seeded rows keep
 * their place. Each test starts its own sandbox, so no fill is seen by another.
 */
import { describe, expect, it } from 'vitest'
import { contractBody, sandbox, type Json, type Sandbox } from '../test/client.js'
import { MAX_LONG_LIST } from './long-lists.js'
import type { Fields } from './signing.js'
import type { Key } from './types.js'

const DRIVER = { phone: '13812340001', password: '121630' }
const NEWCOMER = { phone: '13912340004', password: '172038' }

async function session(s: Sandbox, who: { phone: string; password: string }) {
  const { data } = await s.login(who.phone, who.password)
  // The caller's fields are spread last, so they add to the token and would replace it if they
  // named it.
  return async (key: Key, fields: Fields = {}) =>
    (await s.send(key, contractBody(key, { userAccessToken: data.userAccessToken, ...fields }))).json() as Promise<Json>
}

const fill = (s: Sandbox, payload: Fields) => s.control('POST', 'long-lists', payload)

// Every paged list of a user, as the screens ask for it: [key, fields, where the reply holds the rows].
const LISTS: [Key, Fields, string][] = [
  ['messageList', {}, 'item'],
  ...[0, 1, 12].map((type): [Key, Fields, string] => ['getNews', { type }, '']),
  ...[1, 2, 3, 4].map((type): [Key, Fields, string] => ['fileIndex', { type }, 'item']),
  ['notice', {}, ''],
  ...(['sheet', 'fix', 'trouble', 'rule'] as const).map((key): [Key, Fields, string] => [key, {}, 'lists']),
  ['lists', { type: 0 }, 'lists'],
  ...(['riskList', 'dangerLists'] as const).map((key): [Key, Fields, string] => [key, {}, 'item']),
  ...(['checkLists', 'checkDangerLists'] as const).map((key): [Key, Fields, string] => [key, { type: 0 }, 'item']),
  ['accidentList', {}, 'item'],
]

/** The ids of a whole list, paged as a screen pages it until a page comes back empty. */
async function pageThrough(ask: Awaited<ReturnType<typeof session>>, [key, fields, at]: [Key, Fields, string], size: number) {
  const ids: number[] = []
  // The lists whose rows sit under `lists` take their page size as `length`, the others as
  // `pageSize`.
  const sizeField = at === 'lists' ? 'length' : 'pageSize'
  for (let page = 1; page < 1000; page++) {
    const reply = await ask(key, { ...fields, page, [sizeField]: size })
    const rows: Json[] = at ? reply.data[at] : reply.data
    // Only an empty page ends the list, not a short one: 2000 rows at 30 a page end with 20 rows
    // on page 67, and page 68 comes back empty.
    if (rows.length === 0) return ids
    ids.push(...rows.map((r) => r.id))
  }
  // A list that ignored `page` would repeat its rows forever; after 999 pages this fails instead
  // of hanging.
  throw new Error(`${key} never ended`)
}

describe('long lists on demand', () => {
  it.each([
    ['the demo driver', DRIVER, 2000],
    ['a user with next to nothing of their own', NEWCOMER, 45],
  ])('fills every paged list of %s to the length asked for, each row once', async (_, who, rows) => {
    const s = await sandbox()
    const ask = await session(s, who)
    const reply = (await fill(s, { phone: who.phone, rows })).json()
    expect(reply.code).toBe(1)
    // A set of one value means that all the lists reached the same length; one that fell short
    // would add a second value.
    expect(new Set(Object.values(reply.data.lists))).toEqual(new Set([rows]))
    for (const list of LISTS) {
      const ids = await pageThrough(ask, list, 20000)
      // The second count drops below the first when an id repeats, and the key is there to name
      // the list in a failure.
      expect([list[0], ids.length, new Set(ids).size]).toEqual([list[0], rows, rows])
    }
  })

  it('pages the messages and the waybills to their end at the screens’ page sizes, newest first', async () => {
    const s = await sandbox()
    const ask = await session(s, DRIVER)
    const before = await pageThrough(ask, LISTS[0], 30)
    const seeded = await pageThrough(ask, ['sheet', {}, 'lists'], 30)
    await fill(s, { phone: DRIVER.phone, rows: 2000 })
    const messages = await pageThrough(ask, LISTS[0], 30)
    // Copies are dated before the oldest row, so the seeded messages still come first and in the
    // same order.
    expect(messages.slice(0, before.length)).toEqual(before)
    expect(new Set(messages).size).toBe(2000)
    const waybills = await pageThrough(ask, ['sheet', {}, 'lists'], 30)
    expect(new Set(waybills).size).toBe(2000)
    // Each copy carries the cargo of the waybill it was copied from.
    const cargo = async (ids: number[]) =>
      Promise.all(ids.map(async (id) => JSON.stringify((await ask('isheet', { id })).data.info.informate)))
    // Copies are made from the seeded rows in turn, newest first, each an hour older than the
    // last. The stretch right after the seeded rows, of the same length, therefore holds one copy
    // of each: with 3 seeded waybills, positions 3 to 5.
    const copies = waybills.slice(seeded.length, seeded.length * 2)
    expect((await cargo(copies)).sort()).toEqual((await cargo(seeded)).sort())
  })

  it('fills to a length, not by it: asked again or for less, it adds nothing', async () => {
    const s = await sandbox()
    await fill(s, { phone: DRIVER.phone, rows: 100 })
    // With 100 rows there, asking for 100 leaves 0 missing and asking for 50 leaves -50; both
    // return the present count without an insert.
    for (const rows of [100, 50]) {
      const { data } = (await fill(s, { phone: DRIVER.phone, rows })).json()
      expect(data.lists.messages).toBe(100)
    }
  })

  it.each<[string, Fields, string]>([
    ['no rows', { phone: DRIVER.phone }, 'rows must be'],
    ['rows as text', { phone: DRIVER.phone, rows: '2000' }, 'rows must be'],
    ['no whole number', { phone: DRIVER.phone, rows: 2.5 }, 'rows must be'],
    ['zero rows', { phone: DRIVER.phone, rows: 0 }, 'rows must be'],
    ['more than the most', { phone: DRIVER.phone, rows: MAX_LONG_LIST + 1 }, 'rows must be'],
    ['no phone', { rows: 100 }, 'give the phone'],
    ['an unknown phone', { phone: '13800000000', rows: 100 }, 'give the phone'],
  ])('refuses %s and changes nothing', async (_, payload, msg) => {
    const s = await sandbox()
    const ask = await session(s, DRIVER)
    const before = await pageThrough(ask, LISTS[0], 20000)
    const reply = (await fill(s, payload)).json()
    // A refusal shows in the reply's own code, 0 where a fill answers 1.
    expect([reply.code, reply.msg]).toEqual([0, expect.stringContaining(msg)])
    expect(await pageThrough(ask, LISTS[0], 20000)).toEqual(before)
  })

  it('fills the longest list allowed', async () => {
    const s = await sandbox()
    const { data } = (await fill(s, { phone: DRIVER.phone, rows: MAX_LONG_LIST })).json()
    // Waybills bring their cargo rows along with every copy, so this fill writes more than the
    // rows it counts.
    expect(data.lists.waybills).toBe(MAX_LONG_LIST)
  })
})
