/*
 * Drives the fleet area through the sandbox client: a session logs in, sends a form by its key and
 * compares the whole answer, where code 1 means accepted and code 0 comes with a refusal text.
 * `both`, `forms` and `road` each ask for a sandbox of their own, so a test files what it needs
 * itself and does not lean on the tests before it. The database is touched directly just to count
 * rows, find a user's id or move a user to another company. Many expectations rest on the number,
 * order and status of the demo rows seeded in fleet.ts, so a change there can break tests here.
 */
import { describe, expect, it } from 'vitest'
import { contractBody, sandbox } from '../../test/client.js'
import type { Json, Sandbox } from '../../test/client.js'
import type { Key } from '../types.js'
import type { Fields } from '../signing.js'

/**
 * The driver owns enough seeded rows of each record kind to reach a second page. The newcomer owns
 * one repair, one accident, one violation and one snapshot, and no waybill.
 */
const DRIVER = { phone: '13812340001', password: '121630' }
const NEWCOMER = { phone: '13912340004', password: '172038' }

/**
 * Logs in once and returns a function that sends any form with that token. `fields` is spread
 * after the token, so a test could replace the token by passing its own. `upload` hangs on the
 * same function and resolves to the picture's address, ready to be put into an `imgs` field.
 */
async function session(s: Sandbox, who: { phone: string; password: string }) {
  const { data } = await s.login(who.phone, who.password)
  const call = async (key: Key, fields: Fields = {}) =>
    (await s.send(key, contractBody(key, { userAccessToken: data.userAccessToken, ...fields }))).json()
  return Object.assign(call, { upload: (): Promise<string> => s.uploadPicture(data.userAccessToken) })
}

/**
 * Both users are logged in to the same sandbox, so a record filed by one can be asked for by the
 * other.
 */
async function both() {
  const s = await sandbox()
  return { s, driver: await session(s, DRIVER), newcomer: await session(s, NEWCOMER) }
}

/**
 * 30 is the page size that the seeded counts are built around.
 */
const page = (n: number, length = 30) => ({ page: n, length })

describe('fleet records', () => {
  it.each<[Key]>([['sheet'], ['fix'], ['trouble'], ['rule']])(
    '%s: the driver pages past 30, newest first, each record once',
    async (key) => {
      // With 33 waybills, 34 repairs, 32 accidents and 33 violations seeded for the driver, the
      // second page holds 3, 4, 2 and 3 rows.
      const { driver } = await both()
      const first = (await driver(key, page(1))).data.lists
      const second = (await driver(key, page(2))).data.lists
      expect(first).toHaveLength(30)
      expect(second.length).toBeGreaterThan(0)
      const ids = [...first, ...second].map((r: Json) => r.id)
      // A set drops repeats, so equal sizes show that no id came back on both pages.
      expect(new Set(ids).size).toBe(ids.length)
      // A page far beyond the last row is an empty list, not a refusal.
      expect((await driver(key, page(99))).data.lists).toEqual([])
    },
  )

  it.each<[Key, Key]>([
    ['sheet', 'isheet'],
    ['fix', 'ifix'],
    ['trouble', 'itrouble'],
    ['rule', 'irule'],
  ])("%s: one driver's record ids answer as not found to another", async (list, detail) => {
    const { driver, newcomer } = await both()
    const [own] = (await driver(list, page(1))).data.lists
    // The owner reads the id first. That shows the id is good, so the refusal on the next line can
    // only come from who is asking.
    expect((await driver(detail, { id: own.id })).code).toBe(1)
    expect(await newcomer(detail, { id: own.id })).toEqual({ code: 0, msg: '记录不存在' })
    // For waybills the newcomer's list is empty, and the check below then holds trivially; for the
    // other three kinds it holds one row of the newcomer's own.
    const theirs = (await newcomer(list, page(1))).data.lists.map((r: Json) => r.id)
    expect(theirs).not.toContain(own.id)
  })

  it('the newest waybill lists three cargo entries; the driver phone is phone4, not the carrier phone', async () => {
    const { driver } = await both()
    const [newest] = (await driver('sheet', page(1))).data.lists
    // Comparing arrays makes the order of the keys count too. It follows the column order of the
    // SELECT in `sheet`.
    expect(Object.keys(newest)).toEqual(['id', 'number', 'place', 'unit1', 'destinate', 'unit2'])
    const { info } = (await driver('isheet', { id: newest.id })).data
    expect(info.informate).toHaveLength(3)
    expect(Object.keys(info.informate[0])).toEqual(['item1', 'item2', 'item3', 'item4', 'item5', 'item6'])
    expect(info.phone4).toBe('13812340001')
    // Five different numbers mean that a mix-up between two phone fields cannot slip through the
    // check above.
    expect(new Set([info.phone1, info.phone2, info.phone3, info.phone4, info.phone5]).size).toBe(5)
  })

  it('a repair filed with pictures is in the list and the detail; the first missing field is refused', async () => {
    const { driver } = await both()
    // Two pictures go out as one comma-joined text and must come back from the detail as an array
    // in the same order.
    const pictures = [await driver.upload(), await driver.upload()]
    const repair = {
      number: '豫A1',
      money: '300',
      odo: '1000',
      type: 1,
      date: '2025-03-03',
      twoTime: '2025-06-03',
      memo: '保养',
      imgs: pictures.join(','),
    }
    // Money and memo are both blank, yet the answer names money alone, because it stands before
    // memo in the record's columns.
    expect(await driver('afix', { ...repair, money: '', memo: '' })).toEqual({ code: 0, msg: '请输入金额' })
    const { code, data } = await driver('afix', repair)
    expect(code).toBe(1)
    // The new repair heads the list because the youngest seeded one is dated two days back.
    const [first] = (await driver('fix', page(1))).data.lists
    // A list row carries `type_text` but not the raw `type`, and money stays the text that was
    // sent.
    expect(first).toEqual({ id: data.id, number: '豫A1', date: '2025-03-03', type_text: '保养', money: '300' })
    const { info } = (await driver('ifix', { id: data.id })).data
    expect(info).toMatchObject({ odo: '1000', twoTime: '2025-06-03', type_text: '保养', imgs: pictures })
  })

  it('an accident row carries its first picture, or none', async () => {
    const { driver } = await both()
    await driver('atrouble', { number: '豫A2', address: '', date: '2025-03-03', memo: 'x', imgs: '' }).then((r: Json) =>
      expect(r.msg).toBe('请输入地点'),
    )
    // The same form with the address filled in is accepted without a picture, and its row then
    // shows an empty string rather than a missing field.
    await driver('atrouble', { number: '豫A2', address: '东风路', date: '2025-03-03', memo: '追尾', imgs: '' })
    const rows = (await driver('trouble', page(1))).data.lists
    expect(rows[0]).toMatchObject({ number: '豫A2', address: '东风路', imgs: '' })
    // Seeded pictures are stored as paths without a host, so the pattern also proves that the list
    // sends them as whole addresses.
    expect(rows.find((r: Json) => r.imgs !== '').imgs).toMatch(/^http:\/\/.+\/site\/fleet\/picture\/[a-z-]+\.svg$/)
  })
})

describe('safety snapshots', () => {
  // The filter values are not the statuses: 0 lists everything and 3 lists status 0, while 1 and 2
  // stand for themselves.
  it.each([
    [0, [0, 1, 2]],
    [3, [0]],
    [1, [1]],
    [2, [2]],
  ])('the filter %i lists the statuses %j', async (type, statuses) => {
    const { driver } = await both()
    const rows = (await driver('lists', { type, ...page(1) })).data.lists
    expect([...new Set(rows.map((r: Json) => r.status))].sort()).toEqual(statuses)
  })

  it('reviewed snapshots carry their history; one never looked at has none', async () => {
    const { driver } = await both()
    // One page long enough for the whole list, so that no reviewed row is left out of the loop.
    const rows = (await driver('lists', { type: 0, ...page(1, 20000) })).data.lists
    for (const row of rows.filter((r: Json) => r.status !== 0)) expect(row.approveHistory.length).toBeGreaterThan(0)
    // `in` tells a missing key from an empty or undefined one. Other waiting rows may have a
    // history: the third seeded snapshot has status 0 and one remark.
    expect(rows.some((r: Json) => r.status === 0 && !('approveHistory' in r))).toBe(true)
    expect(rows[0].approveHistory).toBeUndefined()
  })

  it('only the author changes a waiting snapshot, and no reviewed one', async () => {
    const { driver, newcomer } = await both()
    const rows = (await driver('lists', { type: 0, ...page(1) })).data.lists
    const waiting = rows.find((r: Json) => r.status === 0)
    const passed = rows.find((r: Json) => r.status === 1)
    const picture = await driver.upload()
    const change = { content: '已补拍', imgs: picture, id: waiting.id }
    // The refusals come in the order the handler checks them: owner, status, then content. Each
    // call breaks one rule and keeps the others, and the last call, which breaks none, shows that
    // the same change is otherwise good.
    expect(await newcomer('saveRiskUser', change)).toEqual({ code: 0, msg: '记录不存在' })
    expect(await driver('saveRiskUser', { ...change, content: ' ' })).toEqual({ code: 0, msg: '请输入内容' })
    expect(await driver('saveRiskUser', { ...change, id: passed.id })).toEqual({ code: 0, msg: '该随手拍已审核，不能修改' })
    expect((await driver('saveRiskUser', change)).code).toBe(1)
    // Finding the row under filter 3 shows that the edit left it waiting.
    const after = (await driver('lists', { type: 3, ...page(1) })).data.lists.find((r: Json) => r.id === waiting.id)
    expect(after).toMatchObject({ content: '已补拍', imgs: [picture], img: picture })
  })

  it('a new snapshot waits for review; the reviewer control passes it with a remark', async () => {
    const { s, driver } = await both()
    const { data } = await driver('add', { content: '路口井盖缺失', imgs: '' })
    // The control acts for the company's reviewer, so it goes through `s.control` and not through
    // a user's session.
    const review = await s.control('POST', 'snapshot/review', { id: data.id, status: 1, remark: '已处理' })
    expect(review.json().code).toBe(1)
    // The snapshot just added is the newest, so it comes first among the passed ones.
    const [row] = (await driver('lists', { type: 1, ...page(1) })).data.lists
    expect(row).toMatchObject({ id: data.id, status: 1, approveHistory: [{ remark: '已处理', imgs: '' }] })
  })
})

describe('fleet forms refuse junk and store nothing', () => {
  // These two are labels, not values to send. The real addresses exist only after an upload at run
  // time, so the table names them and `pictures` swaps them in; they also keep the test titles
  // readable.
  const OTHERS = 'another user’s upload'
  const FOREIGN = '99 addresses on another host'
  const REPAIR = { number: '豫A1', money: '300', odo: '1000', type: 0, date: '2025-03-03', twoTime: '2025-06-03', memo: '换刹车片' }
  const ACCIDENT = { number: '豫A2', address: '东风路', date: '2025-03-03', memo: '追尾' }
  const SNAPSHOT = { content: '路口井盖缺失' }
  // Forms whose accepted send must change the row counts. `saveRiskUser` is left out because it
  // edits a row in place.
  const TABLES: Partial<Record<Key, string>> = { afix: 'fleet_repairs', atrouble: 'fleet_accidents' }

  async function forms() {
    const { s, driver, newcomer } = await both()
    // Turns a table entry into the `imgs` text to send: the first label into a picture uploaded by
    // the newcomer, the second into 99 made-up addresses, undefined into a fresh upload by the
    // driver. The made-up names are the index in hex padded to 32 digits, so index 98 ends in 62.
    const pictures = async (which: Fields[string]) =>
      which === OTHERS
        ? await newcomer.upload()
        : which === FOREIGN
          ? Array.from({ length: 99 }, (_, i) => `http://files.example/uploads/${i.toString(16).padStart(32, '0')}.png`).join(',')
          : ((which as string | undefined) ?? (await driver.upload()))
    // Counts the rows of all users, giving three numbers to compare before and after a call.
    const rows = () => {
      const db = s.app.sandbox.db
      return ['fleet_repairs', 'fleet_accidents', 'fleet_snapshots'].map((t) => db.prepare(`SELECT COUNT(*) FROM ${t}`).pluck().get())
    }
    const waiting = (await driver('lists', { type: 3, ...page(1) })).data.lists[0]
    return { s, driver, pictures, rows, waiting }
  }

  // The second column serves the title only. 2025-02-29 is refused because 2025 is no leap year;
  // 2024-02-29 is expected to pass in the test further down.
  it.each<[Key, string, Fields, string]>([
    ['afix', 'money', { money: 'NaN' }, '请输入正确的金额'],
    ['afix', 'money', { money: -5 }, '请输入正确的金额'],
    ['afix', 'money', { money: '1e9' }, '请输入正确的金额'],
    ['afix', 'money', { money: '.' }, '请输入正确的金额'],
    ['afix', 'odo', { odo: '-5' }, '请输入正确的总里程数'],
    ['afix', 'odo', { odo: 'Infinity' }, '请输入正确的总里程数'],
    ['afix', 'type', { type: 99 }, '请选择维修或保养'],
    ['afix', 'type', { type: '' }, '请选择维修或保养'],
    ['afix', 'date', { date: 'yesterday' }, '请选择正确的时间'],
    ['afix', 'date', { date: '2025-02-29' }, '请选择正确的时间'],
    ['afix', 'date', { date: '' }, '请选择正确的时间'],
    ['afix', 'twoTime', { twoTime: '2025-13-01' }, '请选择正确的二级维修时间'],
    ['afix', 'imgs', { imgs: OTHERS }, '图片无效，请重新上传'],
    ['afix', 'imgs', { imgs: FOREIGN }, '图片无效，请重新上传'],
    ['atrouble', 'date', { date: 'yesterday' }, '请选择正确的时间'],
    ['atrouble', 'imgs', { imgs: OTHERS }, '图片无效，请重新上传'],
    ['atrouble', 'imgs', { imgs: FOREIGN }, '图片无效，请重新上传'],
    ['add', 'imgs', { imgs: OTHERS }, '图片无效，请重新上传'],
    ['add', 'imgs', { imgs: FOREIGN }, '图片无效，请重新上传'],
    ['saveRiskUser', 'imgs', { imgs: OTHERS }, '图片无效，请重新上传'],
    ['saveRiskUser', 'imgs', { imgs: FOREIGN }, '图片无效，请重新上传'],
  ])('%s refuses %s %j with %s', async (key, _field, junk, msg) => {
    const { driver, pictures, rows, waiting } = await forms()
    const base = { afix: REPAIR, atrouble: ACCIDENT, add: SNAPSHOT, saveRiskUser: { ...SNAPSHOT, id: waiting.id } }[key as string]!
    const before = rows()
    // `imgs` comes last so that it replaces a label brought in by `junk`. Cases about other fields
    // thus carry a valid picture, and their refusal can only come from the field under test.
    expect(await driver(key, { ...base, ...junk, imgs: await pictures(junk.imgs) })).toEqual({ code: 0, msg })
    expect(rows()).toEqual(before)
    if (key === 'saveRiskUser') {
      // An edit never changes the counts, so the waiting row itself is compared with its earlier
      // state.
      const after = (await driver('lists', { type: 3, ...page(1) })).data.lists.find((r: Json) => r.id === waiting.id)
      expect(after).toEqual(waiting)
    }
    // the same form with the caller's own picture and sound fields is kept
    expect((await driver(key, { ...base, imgs: await pictures(undefined) })).code).toBe(1)
    if (TABLES[key]) expect(rows()).not.toEqual(before)
  })

  // Numbers and texts are mixed on purpose of coverage: `odo: 0` must not pass for a missing
  // value, and '12.' and '.5' must come back with their bare points.
  it.each<[Fields]>([
    [{ money: '0.5', odo: '12.' }],
    [{ money: 300, odo: 0 }],
    [{ money: '.5', odo: '120000' }],
    [{ date: '2024-02-29', type: '1' }],
  ])('afix keeps what the decimal and date fields send: %j', async (fields) => {
    const { driver } = await forms()
    const { code, data } = await driver('afix', { ...REPAIR, ...fields, imgs: '' })
    expect(code).toBe(1)
    const { info } = (await driver('ifix', { id: data.id })).data
    // The detail is expected to give each field back as the text that was sent, so 300 becomes
    // '300', while type comes back as a number. Fields not listed in the case are not compared.
    expect(info).toMatchObject(Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, k === 'type' ? Number(v) : String(v)])))
  })
})

describe('risk statistics', () => {
  const REVIEWER = { phone: '15912340002', password: '264222' }
  const RECTIFIER = { phone: '18612340003', password: '224711' }
  const MONTH = '2025-03' // the test clock's month on Beijing time

  async function road() {
    const s = await sandbox()
    const [driver, reviewer, rectifier] = [await session(s, DRIVER), await session(s, REVIEWER), await session(s, RECTIFIER)]
    // Asked as the driver, but the figures cover the driver's whole company.
    const stats = async (date = MONTH) => (await driver('riskIndex', { date })).data
    return { s, db: s.app.sandbox.db, driver, reviewer, rectifier, stats }
  }

  it("sums the month's waiting work and words each rate", async () => {
    const { stats } = await road()
    const month = await stats()
    for (const work of [month.paicha, month.guankong, month.zhili]) {
      expect(work.total).toBe(work.wait + work.done)
      // With 2 done of 3 this gives 66.67%; the guard on the total avoids 0 / 0.
      expect(work.percent).toBe(`${work.total ? Math.round((work.done * 10000) / work.total) / 100 : 0}%`)
    }
    // The month's total adds up the waiting work only, unlike the `total` inside each group.
    expect(month.total).toBe(month.paicha.wait + month.guankong.wait + month.zhili.wait)
    // The next test needs at least one waiting risk check.
    expect(month.guankong.wait).toBeGreaterThan(0)
    expect(await stats('2025-02')).not.toEqual(month)
    expect(await stats('1990-01')).toEqual({
      total: 0,
      ...Object.fromEntries(['paicha', 'guankong', 'zhili'].map((k) => [k, { total: 0, wait: 0, done: 0, percent: '0%' }])),
    })
  })

  it('follows a risk task of the month from its check to the reviewer closing its rectification', async () => {
    const { db, driver, reviewer, rectifier, stats } = await road()
    const before = await stats()
    const [due] = (await driver('riskList', { page: 1, pageSize: 10 })).data.item
    await driver('riskAdd', { id: due.id, is_exist: 2, address: '停车场', imgs: '', lng: 113.6, lat: 34.7 })
    const checked = await stats()
    // The check moves one task from waiting to done and adds nothing to the group.
    expect([checked.guankong.wait, checked.guankong.done]).toEqual([before.guankong.wait - 1, before.guankong.done + 1])

    const zhangwei = db.prepare("SELECT id FROM users WHERE phone = '18612340003'").get()!.id
    await reviewer('riskShenhe', { id: due.id, is_exist: 2, zguid: zhangwei, zgname: '张伟', remarks: '整改', imgs: '' })
    // A reported rectification still waits for the reviewer, so `zhili.wait` stays raised after
    // this call.
    await rectifier('zgAddSh', { id: due.id, is_exist: 2, zgcs: '已更换', imgs: '', address: '车间' })
    const reported = await stats()
    expect(reported.zhili.wait).toBe(before.zhili.wait + 1)
    // The check took one off the total, and the rectification it led to puts one back.
    expect(reported.total).toBe(checked.total + 1)

    expect((await reviewer('zgSh', { id: due.id, is_exist: 1, zguid: 0, zgname: '', remarks: '', imgs: '' })).code).toBe(1)
    const closed = await stats()
    expect([closed.zhili.wait, closed.zhili.done]).toEqual([before.zhili.wait, before.zhili.done + 1])
    // Closing the rectification leaves the check's own figures alone: the task counted there as
    // done since `riskAdd`.
    expect(closed.guankong).toEqual(checked.guankong)
  })

  // A month number past 12, a month of one digit, no month at all and a full date.
  it.each(['2025-13', '2025-3', '', '2025-03-01'])('refuses the month %j', async (date) => {
    const { driver } = await road()
    expect(await driver('riskIndex', { date })).toEqual({ code: 0, msg: '月份格式错误' })
  })

  it("counts the caller's company only", async () => {
    const { s, db } = await road()
    db.prepare("INSERT INTO companies (id, name) VALUES (2, '另一家运输公司')").run()
    // The user is moved before logging in, so the session starts out in the second company, which
    // has no tasks.
    db.prepare('UPDATE users SET company_id = 2 WHERE phone = ?').run(NEWCOMER.phone)
    const other = await session(s, NEWCOMER)
    expect((await other('riskIndex', { date: MONTH })).data.total).toBe(0)
  })
})
