/*
 * Drives the risk and hidden-danger workflows through the sandbox's HTTP API, from a due task to a
 * closed one, and checks the answers and the refusals on the way. Both workflows run through the
 * same tests: a table gives the endpoint key for each step, and `describe.each` repeats the suite
 * per row. Each test builds a sandbox of its own with three users logged in, so what one test
 * records does not reach another. Steps go through `ask`, while the database is used directly to
 * find, plant or count tasks. Two smaller suites cover the rest day and the monthly counts.
 */
import { describe, expect, it } from 'vitest'
import { endpoints } from '../../contract/endpoints.js'
import { signedLists } from '../../contract/signed-lists.js'
import { contractBody, multipart, sandbox } from '../../test/client.js'
import type { Json } from '../../test/client.js'
import type { Fields } from '../signing.js'
import type { Key } from '../types.js'
import { DAY } from '../clock.js'

/**
 * Phone and password, in the order `workflow` unpacks them. The three are not interchangeable: the
 * tests need the driver to hold due tasks and lack the review right, the reviewer to have that
 * right, and the rectifier to be the user picked by name in the long test.
 */
const USERS = {
  driver: ['13812340001', '121630'],
  reviewer: ['15912340002', '264222'],
  rectifier: ['18612340003', '224711'],
}

// The two workflows' keys, step by step.
const TWINS = [
  {
    name: 'risk',
    due: 'riskList',
    batch: 'batchCheck',
    detail: 'riskAdd',
    save: 'riskAdd',
    records: 'checkLists',
    info: 'checkInfo',
    log: 'paiChaLog',
    review: 'riskShenhe',
    pending: 'dzgLists',
    form: 'dzgDetail',
    report: 'zgAddSh',
    reports: 'zgRecord',
    reportInfo: 'agRecordDetail',
    reportReview: 'zgSh',
    recordField: 'urtzid',
    step: '风险管控',
    own: 'guankongcuoshi',
  },
  {
    name: 'hidden danger',
    due: 'dangerLists',
    batch: 'yhBatchCheck',
    detail: 'dangerDetail',
    save: 'postDanger',
    records: 'checkDangerLists',
    info: 'checkDangerInfo',
    log: 'dangerLog',
    review: 'dangerShenhe',
    pending: 'dangerDzgLists',
    form: 'dangerZgDetail',
    report: 'postDangerZg',
    reports: 'dangerZgRecord',
    reportInfo: 'dangerZgDetail',
    reportReview: 'dangetZgshenhe',
    recordField: 'udtzid',
    step: '隐患排查',
    own: 'paichabiaozhun',
  },
] as const

type Who = keyof typeof USERS

/** A sandbox with the three demo users logged in; `ask(who, key, fields, method)` sends as the contract says. */
async function workflow() {
  // The logins must be done before `ask` or `photo` is used, as both read the caller's token from
  // `tokens`.
  const s = await sandbox()
  const tokens: Record<string, string> = {}
  for (const [who, [phone, password]] of Object.entries(USERS)) {
    tokens[who] = (await s.login(phone, password)).data.userAccessToken
  }
  // The method falls back to the contract's. A caller names it where one key both reads and saves,
  // as `riskAdd` does: GET reads the task, POST records the result. Only a plain "GET" goes out as
  // a query, anything else is posted.
  const ask = async (who: Who, key: Key, fields: Fields = {}, method: string = endpoints[key].method) => {
    const userAccessToken = tokens[who]
    // riskAdd reads with its first list (GET) and saves with its second (POST)
    const list = key === 'riskAdd' ? signedLists.riskAdd[method === 'GET' ? 0 : 1] : undefined
    // `fields` is spread after the token, so a test could replace the token by passing its own.
    const body = contractBody(key, { userAccessToken, ...fields }, list ? { list } : {})
    const url = `/api/${endpoints[key].path}`
    if (method === 'GET' || method === 'GET/POST') {
      // A query string carries text only, so numbers such as `page: 1` become "1" here, while a
      // posted body keeps them as numbers.
      const query = Object.fromEntries(Object.entries(body).map(([k, v]) => [k, String(v)]))
      if (method === 'GET') return (await s.app.inject({ method: 'GET', url, query })).json()
    }
    return (await s.app.inject({ method: 'POST', url, payload: body })).json()
  }
  // Uploads a picture as the given user and returns the path the service answers, the value the
  // later steps send in `imgs`. A picture address that was never uploaded is refused, as a case
  // further down checks.
  const photo = async (who: Who) =>
    (
      await s.app.inject({
        method: 'POST',
        url: `/api/${endpoints.imgUp.path}`,
        ...multipart(contractBody('imgUp', { userAccessToken: tokens[who] })),
      })
    ).json().data.path
  // `db` is the connection the app itself works on, so rows a test inserts or reads there are the
  // ones the API sees.
  return { s, ask, photo, db: s.app.sandbox.db }
}
type Workflow = Awaited<ReturnType<typeof workflow>>

const page = (n: number) => ({ page: n, pageSize: 10 })
/**
 * Keeps the order of the reply, which the refused-batch test relies on when it compares two pages.
 */
const ids = (reply: Json) => reply.data.item.map((r: Json) => r.id)

describe.each(TWINS)('the $name workflow', (t) => {
  it('runs a finding from due to closed across the three users, with a log entry at every step', async () => {
    const { ask, photo } = await workflow()
    // The demo data must give the driver 20 to 30 due tasks: two full pages, a third of any length
    // and an empty fourth. The count of distinct ids proves that no task shows on two pages: with
    // 7 on the third page it must be 27.
    const pages = [await ask('driver', t.due, page(1)), await ask('driver', t.due, page(2)), await ask('driver', t.due, page(3))]
    expect(pages.map((p) => p.data.item.length)).toEqual([10, 10, expect.any(Number)])
    expect(new Set(pages.flatMap(ids)).size).toBe(20 + pages[2].data.item.length)
    expect((await ask('driver', t.due, page(4))).data.item).toEqual([])
    const [task, ...others] = pages[0].data.item
    expect(task).toMatchObject({
      zuoye: expect.any(String),
      weixianyuan: expect.any(String),
      weixianyuanleixing_text: expect.any(String),
      createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
    })
    expect(task[t.own]).toEqual(expect.any(String))

    // GET is named because in the risk workflow this key is also the one that saves.
    expect((await ask('driver', t.detail, { id: task.id }, 'GET')).data).toMatchObject({ id: task.id, zuoye: task.zuoye })
    const img = await photo('driver')
    const saved = await ask(
      'driver',
      t.save,
      { id: task.id, is_exist: 2, address: '郑州市金水区', imgs: img, lng: 113.65123456789, lat: 34.7612345 },
      'POST',
    )
    expect(saved).toMatchObject({ code: 1 })
    // Three more tasks from the first page are recorded in one call, their ids joined by commas.
    // They get `is_exist: 1`, nothing found, so they should turn up under type 1 below, while the
    // first task, saved with 2, turns up under type 2.
    const batch = others.slice(0, 3).map((r: Json) => r.id)
    expect(await ask('driver', t.batch, { id: batch.join(','), is_exist: 1 })).toMatchObject({ code: 1 })
    // Two pages are read because the list closes up once the four recorded tasks leave it.
    const dueNow = [...ids(await ask('driver', t.due, page(1))), ...ids(await ask('driver', t.due, page(2)))]
    expect(dueNow).not.toContain(task.id)
    expect(dueNow.filter((id) => batch.includes(id))).toEqual([])

    // the reviewer finds it among the found records, may review it, and the driver may not
    const found = await ask('reviewer', t.records, { ...page(1), type: 2 })
    expect(found.data.item[0]).toMatchObject({ id: task.id, text: '待审查' })
    expect(ids(await ask('reviewer', t.records, { ...page(1), type: 1 }))).toEqual(expect.arrayContaining(batch))
    // `display` tells whether this user may act on the record now: 1 for the reviewer while it
    // waits, 0 for the driver, and 0 for the reviewer too once the review is in. The pictures go
    // in as a string and come back as a list.
    expect((await ask('reviewer', t.info, { id: task.id })).data).toMatchObject({
      is_exist: 2,
      address: '郑州市金水区',
      imgs: [img],
      display: 1,
    })
    expect((await ask('driver', t.info, { id: task.id })).data.display).toBe(0)

    // the rectifier is found by part of the name, among others who share it
    const candidates = (await ask('reviewer', 'taskUser')).data
    const named = candidates.filter((c: Json) => c.realname.includes('伟'))
    expect(named.length).toBeGreaterThan(2)
    // Several users share part of the name, so the review has to carry the id of the exact match.
    // That user must be the one logged in as the rectifier, or the task would not appear in the
    // pending list below.
    const zhangwei = candidates.find((c: Json) => c.realname === '张伟')
    expect(
      await ask('reviewer', t.review, { id: task.id, is_exist: 2, zguid: zhangwei.id, zgname: '张伟', remarks: '尽快整改', imgs: '' }),
    ).toMatchObject({ code: 1 })
    expect((await ask('reviewer', t.info, { id: task.id })).data).toMatchObject({ display: 0, text: '待整改' })

    const pending = await ask('rectifier', t.pending, page(1))
    expect(ids(pending)).toContain(task.id)
    expect((await ask('rectifier', t.form, { id: task.id })).data).toMatchObject({ id: task.id, zuoye: task.zuoye })
    expect(
      await ask('rectifier', t.report, { id: task.id, is_exist: 2, zgcs: '已更换', imgs: await photo('rectifier'), address: '维修车间' }),
    ).toMatchObject({ code: 1 })
    expect(ids(await ask('rectifier', t.pending, page(1)))).not.toContain(task.id)

    const row = (await ask('reviewer', t.reports, page(1))).data.item[0]
    expect(row).toMatchObject({ id: task.id, text: '待复查' })
    // The report is opened by the id the row holds under `recordField`, whose name differs between
    // the workflows. The review after it sends the id from the opened record, which is the task's
    // own.
    const record = await ask('reviewer', t.reportInfo, { id: row[t.recordField] })
    expect(record.data).toMatchObject({ id: task.id, is_exist: 2, zgcs: '已更换', address: '维修车间', display: 1 })
    expect(
      await ask('reviewer', t.reportReview, { id: record.data.id, is_exist: 1, zguid: 0, zgname: '', remarks: '', imgs: '' }),
    ).toMatchObject({ code: 1 })
    // Closing shows in two places with different texts: the report reads as passed, the original
    // finding as rectified.
    expect((await ask('reviewer', t.reportInfo, { id: row[t.recordField] })).data).toMatchObject({ display: 0, text: '已通过' })
    expect((await ask('reviewer', t.info, { id: task.id })).data.text).toBe('已整改')

    const log = (await ask('driver', t.log, { id: task.id })).data
    // Oldest entry first. The same `is_exist` is worded by step: 2 reads as "exists" for the check
    // and the review but as "done" for the rectification, and the final 1 reads as "does not
    // exist".
    expect(log.map((e: Json) => [e.type, e.is_exist, e.userName])).toEqual([
      [t.step, '存在', '王建国'],
      ['审查', '存在', '李秀英'],
      ['整改', '完成', '张伟'],
      ['整改审查', '不存在', '李秀英'],
    ])
    expect(log[0].createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
  })

  it('sends a rectification back to the rectifier who reported it', async () => {
    const { ask, db } = await workflow()
    // Takes a demo task already reported, which spares the earlier steps. The demo data must hold
    // one for each kind, reported by the rectifier, since the review names nobody (`zguid: 0`) and
    // the task still has to land in that user's pending list.
    const task = db.prepare("SELECT id FROM dual_tasks WHERE state = 'reported' AND kind = ?").get(t.name === 'risk' ? 1 : 2)!
    expect(
      await ask('reviewer', t.reportReview, { id: task.id, is_exist: 2, zguid: 0, zgname: '', remarks: '不彻底', imgs: '' }),
    ).toMatchObject({ code: 1 })
    expect(ids(await ask('rectifier', t.pending, page(1)))).toContain(task.id)
  })

  // Each row holds the end of the test's name, the calls to make and the message expected. Only
  // the last call's reply is checked; the calls before it bring the task into the state the case
  // needs.
  it.each<[string, (w: Workflow, task: number) => Promise<Json>, string]>([
    [
      'records a due task twice',
      async (w, task) => {
        await w.ask('driver', t.save, { id: task, is_exist: 1, address: '停车场', imgs: '', lng: 113.6, lat: 34.7 }, 'POST')
        return w.ask('driver', t.save, { id: task, is_exist: 2, address: '停车场', imgs: '', lng: 113.6, lat: 34.7 }, 'POST')
      },
      '该任务已录入结果，不能重复录入',
    ],
    [
      'records without a place',
      (w, task) => w.ask('driver', t.save, { id: task, is_exist: 1, address: '', imgs: '', lng: 113.6, lat: 34.7 }, 'POST'),
      '请选择地址',
    ],
    [
      'records with a photo it never stored',
      (w, task) =>
        w.ask(
          'driver',
          t.save,
          {
            id: task,
            is_exist: 2,
            address: '停车场',
            imgs: 'http://example.com/uploads/0123456789abcdef0123456789abcdef.png',
            lng: 113.6,
            lat: 34.7,
          },
          'POST',
        ),
      '图片无效，请重新上传',
    ],
    ['records a task of another user', (w, task) => w.ask('reviewer', t.detail, { id: task }, 'GET'), '任务不存在'],
    [
      'reviews a task still due',
      (w, task) => w.ask('reviewer', t.review, { id: task, is_exist: 1, zguid: 0, zgname: '', remarks: '', imgs: '' }),
      '该任务当前不需要审查',
    ],
    [
      'reviews without the review right',
      async (w, task) => {
        // The task is recorded as found first, so it does wait for a review and only the missing
        // right stands in the way.
        await w.ask('driver', t.save, { id: task, is_exist: 2, address: '停车场', imgs: '', lng: 113.6, lat: 34.7 }, 'POST')
        return w.ask('driver', t.review, { id: task, is_exist: 1, zguid: 0, zgname: '', remarks: '', imgs: '' })
      },
      '您没有审查权限',
    ],
    [
      'finds a rectifier by a typed name alone',
      async (w, task) => {
        await w.ask('driver', t.save, { id: task, is_exist: 2, address: '停车场', imgs: '', lng: 113.6, lat: 34.7 }, 'POST')
        return w.ask('reviewer', t.review, { id: task, is_exist: 2, zguid: 0, zgname: '张伟', remarks: '', imgs: '' })
      },
      '请从列表中选择整改人',
    ],
    [
      "reports a task not in the user's hands",
      (w, task) => w.ask('rectifier', t.report, { id: task, is_exist: 2, zgcs: '', imgs: '', address: '车间' }),
      '该任务不在您的待整改中',
    ],
    [
      'passes a batch holding a task not due',
      async (w, task) => {
        // The first two ids are due, one from each page, and 999999 is not: a single wrong id is
        // enough to refuse the batch.
        const [other] = ids(await w.ask('driver', t.due, page(2)))
        return w.ask('driver', t.batch, { id: `${other},${task},999999`, is_exist: 1 })
      },
      '所选任务中有不在待办中的任务，请刷新后重试',
    ],
  ])('refuses when it %s, with a message', async (_, act, msg) => {
    const w = await workflow()
    const [task] = ids(await w.ask('driver', t.due, page(1)))
    expect(await act(w, task)).toEqual({ code: 0, msg })
  })

  it('leaves every task of a refused batch due', async () => {
    const w = await workflow()
    const before = ids(await w.ask('driver', t.due, page(1)))
    // A batch is all or nothing. Were the two valid ids recorded before the third failed, they
    // would be gone from the page compared below.
    await w.ask('driver', t.batch, { id: `${before[0]},${before[1]},999999`, is_exist: 1 })
    expect(ids(await w.ask('driver', t.due, page(1)))).toEqual(before)
  })

  it('answers a task of another company as not found at every step', async () => {
    const w = await workflow()
    const kind = t.name === 'risk' ? 1 : 2
    w.db.prepare("INSERT INTO companies (id, name) VALUES (2, '另一家运输公司')").run()
    // The planted task is in the reported state and carries one marker text in three fields, so a
    // leak through any of them shows up in the replies.
    const foreign = Number(
      w.db
        .prepare(
          `INSERT INTO dual_tasks (company_id, kind, state, checker_id, zuoye, weixianyuan, weixianyuanleixing_text, rectifier_id, created_at)
           VALUES (2, ?, 'reported', 2, '外单位', '外单位', '外单位', 3, ?)`,
        )
        .run(kind, w.s.clock.now).lastInsertRowid,
    )
    const steps: [Who, Key, Fields][] = [
      ['driver', t.info, { id: foreign }],
      ['driver', t.log, { id: foreign }],
      ['reviewer', t.reportReview, { id: foreign, is_exist: 1, zguid: 0, zgname: '', remarks: '', imgs: '' }],
      ['rectifier', t.form, { id: foreign }],
    ]
    for (const [who, key, fields] of steps) {
      const reply = await w.ask(who, key, fields)
      // The key is passed as the assertion's message, so a failure names the endpoint that
      // answered wrongly.
      expect(reply.code, key).toBe(0)
      expect(JSON.stringify(reply), key).not.toContain('外单位')
    }
    // Lists do not refuse, they must leave the row out. The large page asks for everything at
    // once, so that the marker is looked for beyond the first ten rows.
    for (const key of [t.records, t.reports]) {
      expect(JSON.stringify((await w.ask('reviewer', key, { page: 1, pageSize: 20000, type: 0 })).data), key).not.toContain('外单位')
    }
  })
})

describe('the rest day', () => {
  it('is taken once a day', async () => {
    const { s, ask } = await workflow()
    expect(await ask('driver', 'rest')).toEqual({ code: 1, msg: '已登记今日休息' })
    expect(await ask('driver', 'rest')).toEqual({ code: 0, msg: '今日已登记休息' })
    // Moves the sandbox's clock instead of waiting. The same login has to outlast the day for the
    // third call to succeed.
    s.clock.now += DAY
    expect((await ask('driver', 'rest')).code).toBe(1)
  })
})

describe('the monthly figures', () => {
  it('count each kind by the month a task fell due, moving it from waiting to checked', async () => {
    const { ask, db } = await workflow()
    // Counts in the table itself. `created_at` is in milliseconds, so it is cut to seconds and
    // moved eight hours ahead before the month is taken: a task created at 17:00 UTC on the last
    // day of January counts for February. `where` is pasted into the SQL, so pass fixed text only.
    const count = (kind: number, month: string, where: string) =>
      db
        .prepare(
          `SELECT COUNT(*) AS n FROM dual_tasks WHERE company_id = 1 AND kind = ?
             AND strftime('%Y-%m', created_at / 1000 + 8 * 3600, 'unixepoch') = ? AND ${where}`,
        )
        .get(kind, month)!.n
    const [task] = (await ask('driver', 'riskList', page(1))).data.item
    // The first seven characters of "YYYY-MM-DD HH:MM" are the month in the form the query
    // compares with.
    const month = task.createTime.slice(0, 7)
    const before = [count(1, month, "state = 'due'"), count(1, month, "state <> 'due'"), count(2, month, "state = 'due'")]
    await ask('driver', 'riskAdd', { id: task.id, is_exist: 1, address: '停车场', imgs: '', lng: 113.6, lat: 34.7 }, 'POST')
    // Recording moves one task across and leaves the other kind alone: 30 due, 12 checked and 40
    // of the other kind would become 29, 13 and 40.
    expect([count(1, month, "state = 'due'"), count(1, month, "state <> 'due'"), count(2, month, "state = 'due'")]).toEqual([
      before[0] - 1,
      before[1] + 1,
      before[2],
    ])
    expect(before[0]).toBeGreaterThan(20)
  })
})
