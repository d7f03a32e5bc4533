/*
 * Tests the training area end to end: buying, studying, signing, listing, renewing and packages.
 * Each test calls learner for a logged-in session on a strict sandbox, then sends requests through
 * ask, drives payment and settings through control, and looks up ids in the database by title, so
 * no id is written into the tests. Many expectations rest on the seeded plans, progress and
 * purchases, and on the clock's starting time, so a change to that data shows up here. A test must
 * not rely on what another one did: the first buys a plan that later cases need unbought.
 */
import { describe, expect, it } from 'vitest'
import { signedLists } from '../../contract/signed-lists.js'
import { contractBody, sandbox } from '../../test/client.js'
import type { Json } from '../../test/client.js'
import type { Fields } from '../signing.js'
import type { Db, Key } from '../types.js'

const DRIVER = { phone: '13812340001', password: '121630' }
const OFFICER = { phone: '15912340002', password: '264222' }

// The three callers of studyStart sign different lists (see signed-lists.ts).
const [STUDY_TAB, ALL_PLANS, PACKAGE_SCREEN] = signedLists.studyStart

/** A learner logged in to a strict sandbox, asking keys as the screens do. */
async function learner(who = DRIVER) {
  // The strict sandbox goes together with ask, which builds bodies through contractBody. Where
  // several screens call the same key with different field lists, the test has to pass the list of
  // the screen it imitates.
  const s = await sandbox({ strict: true })
  const { data } = await s.login(who.phone, who.password)
  const userAccessToken = data.userAccessToken
  const db = s.app.sandbox.db
  // Adds the session's token to the fields and returns the parsed answer. Without a list,
  // contractBody gets no list option; a list is passed where the calling screen matters, as with
  // studyStart.
  const ask = async (key: Key, fields: Fields = {}, list?: string[]) =>
    (await s.send(key, contractBody(key, { userAccessToken, ...fields }, list ? { list } : {}))).json()
  /** Catalogue id of an entry, and the id of its course at a position from 1. */
  const entryId = (title: string) => db.prepare('SELECT id FROM training_entries WHERE title = ?').pluck().get(title)
  // Positions count from 1 within a plan, so tests can say "the second course of this plan"
  // without knowing its id. A title or position that does not exist gives undefined.
  const courseId = (title: string, sort: number) =>
    db
      .prepare('SELECT c.id FROM training_courses c JOIN training_entries e ON e.id = c.plan_id WHERE e.title = ? AND c.sort = ?')
      .pluck()
      .get(title, sort)
  const control = async (method: 'GET' | 'POST', name: string, payload?: Fields) => (await s.control(method, name, payload)).json()
  // By default a tick of 5 seconds with the finish flag off, which is what a player sends while
  // the course runs.
  const report = (id: number, planId: number, finish = 0, second = 5) => ask('studyTime', { id, second, finish, planId })
  return { s, db, userAccessToken, ask, entryId, courseId, control, report }
}

const ROAD = '冬季恶劣天气安全驾驶专项培训'
const EXPIRED_PLAN = '道路危险货物运输专项培训'
const OFFICER_PLAN = '安全员履职能力提升培训'
/**
 * The yearly plans share a title ending, so the newest one is found by its start time. Adding a
 * later plan with that ending to the seed would move every test that uses the current plan.
 */
const currentPlan = (db: Db) =>
  db.prepare("SELECT title FROM training_entries WHERE title LIKE '%安全教育培训' ORDER BY starts_at DESC").pluck().get()

const page = (p: number) => ({ page: p, pageSize: 20 })
/**
 * Searches only the page it is given and returns undefined when the title is absent. Some tests
 * rely on that, to show that an entry has left a list or to try the next page.
 */
const find = (reply: Json, title: string) => reply.data.lists.find((e: Json) => e.title === title)

/** Every page of a list until the first empty one. */
async function allPages(fetchPage: (page: number) => Promise<Json>) {
  const pages: Json[][] = []
  // Stops at the first empty page, which is not included, and asks for nine pages at most, so a
  // list that ignored the page number would end in a failed expectation and not in an endless
  // loop.
  for (let p = 1; p < 10; p++) {
    const { data } = await fetchPage(p)
    if (data.lists.length === 0) break
    pages.push(data.lists)
  }
  return pages
}

describe('the road of a course', () => {
  it('buys the plan, studies a document and a video course to the end, signs, and the plan is finished', async () => {
    const { s, db, userAccessToken, ask, control, report, courseId } = await learner()
    // Taken before anything is bought, because the seeded counts are not known here; the end of
    // the test only checks that finish rose and wait fell.
    const before = (await ask('studyUinfo')).data.info
    expect(before).toMatchObject({ realname: '王建国', type_text: '驾驶员', img: '' })

    const entry = find(await ask('studyList', { ...page(1), taskType: 0 }), ROAD)
    expect(entry).toMatchObject({ cate: 1, price: '30.00', ustatus: 0, status_text: '未开始', is_exam: 1, cert: 0, certify: '' })
    const start = { id: entry.id, upId: entry.upId, cate: 1 }
    // Must be bought: the prompt takes its own text, since the answer has none.
    expect(await ask('studyStart', start)).toEqual({ code: 1, msg: '', data: { pay: 1, isExpire: 0, upId: entry.upId } })
    // A plan that was started but not paid for keeps its courses shut, even when the course is
    // asked for directly by id.
    expect((await ask('courseDetail', { id: courseId(ROAD, 1), planId: entry.id })).msg).toBe('请先购买该课程')
    expect(find(await ask('orders', page(1)), ROAD)).toMatchObject({ ustatus: 3, status_text: '待购买' })

    expect((await ask('payType')).code).toBe(1)
    // This only creates the order. The prepay id is derived from the order number, and the plan
    // opens when the same order data comes back through pay/confirm.
    const paid = await ask('pay', { id: entry.id, type: 1, cate: 1, upId: entry.upId })
    expect(paid).toMatchObject({ code: 1, data: { info: { package: 'Sign=WXPay', prepayid: `wx${paid.data.orderNo}` } } })
    // The web payment sheet hands the order data back as the app gave it to the provider.
    const confirmed = await control('POST', 'pay/confirm', { provider: 'wxpay', orderInfo: JSON.stringify(paid.data.info) })
    expect(confirmed).toMatchObject({ code: 1, data: { orderNo: paid.data.orderNo, title: ROAD, amount: '30.00' } })
    expect((await ask('myPlanLists')).data[0]).toEqual({
      title: ROAD,
      createTime: '2025-03-03 16:00',
      price: '30.00',
      orderNo: paid.data.orderNo,
    })

    // The same request as before the payment now answers pay 0, and the plan moves to the list of
    // entries in progress.
    expect((await ask('studyStart', start)).data).toEqual({ pay: 0, isExpire: 0, upId: entry.upId })
    expect(find(await ask('studyList', { ...page(1), taskType: 1 }), ROAD)).toMatchObject({ ustatus: 1, finish: 0, length: 1 })

    const courses = (await ask('courseLists', { planId: entry.id })).data.lists
    expect(courses).toEqual([
      {
        id: courseId(ROAD, 1),
        type: 0,
        status: 0,
        planId: entry.id,
        title: '雨雪雾天气安全驾驶',
        finish: { min: 0, sec: 0 },
        length: { min: 0, sec: 45 },
        autographImg: '',
      },
      {
        id: courseId(ROAD, 2),
        type: 1,
        status: 0,
        planId: entry.id,
        title: '冰雪路面行车示范',
        finish: { min: 0, sec: 0 },
        length: { min: 0, sec: 20 },
        autographImg: '',
      },
    ])
    const [documentCourse, videoCourse] = courses

    // Opening a course starts it. Without this request the reports below would be refused, as the
    // case of a course not started shows further down.
    const doc = (await ask('courseDetail', { id: documentCourse.id, planId: entry.id })).data.info
    expect(doc).toMatchObject({ type: 0, title: '雨雪雾天气安全驾驶', min: 0, sec: 45, path: '', photo: ['10.0'], left: 45, length: 45 })
    // The document's pictures sit inside its HTML, so the address is cut out of the content and
    // then fetched, to prove that it leads to a real image.
    const picture = /<img src="([^"]+)"/.exec(doc.content)![1]
    expect(picture).toBe('http://localhost:80/site/training/picture/fog.svg')
    expect((await s.app.inject(new URL(picture).pathname)).headers['content-type']).toMatch(/^image\/svg\+xml/)
    // 45 seconds less eight ticks of 5 leaves 5. Status stays 1 throughout, and the finish report
    // after the loop takes left to 0 and status to 2.
    for (const left of [40, 35, 30, 25, 20, 15, 10, 5])
      expect((await report(documentCourse.id, entry.id)).data).toEqual({ left, status: 1 })
    expect((await report(documentCourse.id, entry.id, 1)).data).toEqual({ left: 0, status: 2 })

    const video = (await ask('courseDetail', { id: videoCourse.id, planId: entry.id })).data.info
    expect(video).toMatchObject({
      type: 1,
      content: '',
      path: 'http://localhost:80/site/training/video/course-road.mp4',
      photo: [10],
      left: 20,
      length: 20,
    })
    // Players load video in ranges, so the request for bytes 0 to 1023 must be answered with 206.
    // Bytes 4 to 7 of an MP4 file hold the type of its first box, ftyp.
    const clip = await s.app.inject({ url: new URL(video.path).pathname, headers: { range: 'bytes=0-1023' } })
    expect([clip.statusCode, clip.headers['content-type'], clip.rawPayload.subarray(4, 8).toString()]).toEqual([206, 'video/mp4', 'ftyp'])
    // Five seconds each, never past the course's length.
    for (const left of [15, 10, 5, 0, 0]) expect((await report(videoCourse.id, entry.id)).data.left).toBe(left)
    // Zero seconds left is not the same as finished: the course still accepts its finish report,
    // and only the next report is refused.
    expect((await report(videoCourse.id, entry.id, 1)).code).toBe(1)
    expect((await report(videoCourse.id, entry.id, 1)).msg).toBe('该课程已学完')

    expect((await ask('courseLists', { planId: entry.id })).data.lists.map((c: Json) => [c.status, c.finish, c.autographImg])).toEqual([
      [2, { min: 0, sec: 45 }, ''],
      [2, { min: 0, sec: 20 }, ''],
    ])
    // Both courses are signed with this one picture, so the address is expected twice in the list
    // afterwards.
    const upload = (await s.send('imgUp', contractBody('imgUp', { userAccessToken }))).json()
    for (const course of courses) {
      const signed = await ask('studyFinishSign', { img: upload.data.path, id: course.id, planId: entry.id })
      expect(signed).toEqual({ code: 1, msg: '签字成功' })
    }
    expect((await ask('courseLists', { planId: entry.id })).data.lists.map((c: Json) => c.autographImg)).toEqual([
      upload.data.path,
      upload.data.path,
    ])

    const finished = find(await ask('studyFinish', page(1)), ROAD)
    expect(finished).toMatchObject({ ustatus: 2, status_text: '已完成', finish: 1, length: 1, cert: 1, is_exam: 1 })
    const certificate = await s.app.inject(new URL(finished.certify).pathname)
    // The certificate must be a real JPEG and not just labelled as one: files of that format begin
    // with the bytes ff d8 ff.
    expect([certificate.statusCode, certificate.headers['content-type'], certificate.rawPayload.subarray(0, 3).toString('hex')]).toEqual([
      200,
      'image/jpeg',
      'ffd8ff',
    ])
    expect(find(await ask('studyList', { ...page(1), taskType: 1 }), ROAD)).toBeUndefined()

    const after = (await ask('studyUinfo')).data.info
    expect(after.finish).toBeGreaterThan(before.finish)
    expect(after.wait).toBeLessThan(before.wait)

    // Every report, as received and answered, for the record.
    const reports = (await control('GET', 'study?phone=13812340001')).data
    // The document took nine reports, eight ticks and a finish; the video took seven, five ticks,
    // a finish and the refused repeat. Index 7 is therefore the document's last tick at 40
    // seconds, 8 its finish at 45, and 9 the video's first tick.
    expect(reports).toHaveLength(16)
    expect(reports.map((r: Json) => `${r.courseId}:${r.finish}:${r.code}:${r.studied}`).slice(7, 11)).toEqual([
      `${documentCourse.id}:0:1:40`,
      `${documentCourse.id}:1:1:45`,
      `${videoCourse.id}:0:1:5`,
      `${videoCourse.id}:0:1:10`,
    ])
    // Refused reports are on record as well, with the message and no studied time. The flag is
    // text because it is kept as received.
    expect(reports.at(-1)).toMatchObject({ finish: '1', code: 0, msg: '该课程已学完', studied: null })
    // Counts over all users, so it holds only while the seed has no unpaid order of its own.
    expect(db.prepare('SELECT COUNT(*) FROM training_orders WHERE paid_at IS NULL').pluck().get()).toBe(0)
  })
})

describe('study-time reports', () => {
  // [case, course (plan title, position), plan of the request or null for the course's own, fields, msg]
  it.each([
    ['a course not started', 'current', 4, null, {}, '该课程尚未开始学习'],
    ['a finished course', 'current', 1, null, {}, '该课程已学完'],
    ['a course of a plan only another user has', OFFICER_PLAN, 1, null, {}, '课程不存在'],
    ['a course named with another plan', 'current', 2, ROAD, {}, '课程不存在'],
    ['a course of a plan not bought', ROAD, 1, null, {}, '请先购买该课程'],
    ['a course whose purchase ran out', EXPIRED_PLAN, 1, null, {}, '您购买的课程已过期，请续费后学习'],
    ['a report of six seconds', 'current', 2, null, { second: 6 }, '学习时长有误'],
    ['a report of no seconds', 'current', 2, null, { second: 0 }, '学习时长有误'],
    ['a finish flag of 2', 'current', 2, null, { finish: 2 }, '学习状态有误'],
    ['an empty finish flag', 'current', 2, null, { finish: '' }, '学习状态有误'],
    ['a course id that is not a number', 'current', 2, null, { id: '1 OR 1=1' }, '课程不存在'],
  ])('refuses %s and changes nothing', async (_case, plan, sort, otherPlan, fields, msg) => {
    const { db, ask, entryId, courseId } = await learner()
    // The current plan's title comes from the database, so the table can only name it by the word
    // current.
    const title = plan === 'current' ? currentPlan(db) : plan
    // Holds the learner's complete progress rows, not just the course in question, so a report
    // that changed the wrong course would be noticed too.
    const progress = () => db.prepare('SELECT * FROM training_progress WHERE user_id = 1 ORDER BY course_id').all()
    const held = progress()
    // The case's fields are spread last and so override the valid defaults; { second: 6 }, for
    // example, sends an otherwise correct report. otherPlan replaces only the plan id, leaving a
    // course that does not belong to it.
    const body = { id: courseId(title, sort), second: 5, finish: 0, planId: entryId(otherPlan ?? title), ...fields }
    expect(await ask('studyTime', body)).toEqual({ code: 0, msg })
    expect(progress()).toEqual(held)
  })

  it('resumes a course where the learner stopped, with its face-check seconds as the service holds them', async () => {
    const { db, ask, entryId, courseId } = await learner()
    const title = currentPlan(db)
    const planId = entryId(title)
    // Each row reads type, status, time studied, length, and whether a signature is filed. The
    // last course is finished but unsigned, so status 2 does not imply a signature.
    expect(
      (await ask('courseLists', { planId })).data.lists.map((c: Json) => [c.type, c.status, c.finish, c.length, c.autographImg !== '']),
    ).toEqual([
      [0, 2, { min: 10, sec: 5 }, { min: 10, sec: 5 }, true],
      [0, 1, { min: 3, sec: 20 }, { min: 10, sec: 0 }, false],
      [1, 1, { min: 0, sec: 5 }, { min: 0, sec: 20 }, false],
      [0, 0, { min: 0, sec: 0 }, { min: 0, sec: 45 }, false],
      [0, 2, { min: 2, sec: 0 }, { min: 2, sec: 0 }, false],
    ])
    // [position, left, photo]: numbers and decimal texts as they are held.
    for (const [sort, left, photo] of [
      [1, 0, [200]],
      [2, 400, [300, '450.0']],
      [3, 15, [10, '15.0']],
      [4, 45, ['20.00']],
    ] as [number, number, (number | string)[]][]) {
      // left is length minus studied time: course 2 has 10:00 less 3:20, so 600 - 200 = 400, and
      // course 3 has 20 - 5 = 15. The label tells which course failed, since all four share this
      // line.
      expect((await ask('courseDetail', { id: courseId(title, sort), planId })).data.info, `course ${sort}`).toMatchObject({ left, photo })
    }
    // Opening the course that was not started starts it, and its content keeps its clip.
    const opened = (await ask('courseDetail', { id: courseId(title, 4), planId })).data.info
    expect(opened.content).toMatch(/<VIDEO src="http:\/\/localhost:80\/site\/training\/video\/course-road\.mp4"/)
    // The first tick is accepted only because the course was opened just above: 45 - 5 = 40.
    expect((await ask('studyTime', { id: courseId(title, 4), second: 5, finish: 0, planId })).data).toEqual({ left: 40, status: 1 })
  })

  it('a finish report completes the course however much is left', async () => {
    const { db, ask, entryId, courseId } = await learner()
    const title = currentPlan(db)
    const planId = entryId(title)
    // This course has 400 seconds left and reports just 5, yet the finish flag brings it to 0. The
    // detail is then read again to show that the result was stored and not only answered.
    expect((await ask('studyTime', { id: courseId(title, 2), second: 5, finish: 1, planId })).data).toEqual({ left: 0, status: 2 })
    expect((await ask('courseDetail', { id: courseId(title, 2), planId })).data.info.left).toBe(0)
  })
})

describe('whose records', () => {
  // Each case takes a request that would be in order for its owner and puts in something of the
  // other user. The text officer stands for the officer's plan id, which is known only once the
  // sandbox runs, and is replaced before sending.
  it.each<[Key, (c: Json) => Fields, string]>([
    ['courseLists', () => ({ planId: 'officer' }), '培训计划不存在'],
    ['courseDetail', (c) => ({ id: c.officerCourse, planId: 'officer' }), '课程不存在'],
    ['studyStart', (c) => ({ id: c.current, upId: c.officerRecord, cate: 1 }), '课程不存在'],
    ['pay', (c) => ({ id: c.current, type: 1, cate: 1, upId: c.officerRecord }), '课程不存在'],
    ['package', (c) => ({ type: 1, pid: c.pack, upId: c.officerRecord, ...page(1) }), '课程包不存在'],
    ['studyFinishSign', (c) => ({ img: c.picture, id: c.officerCourse, planId: 'officer' }), '课程不存在'],
  ])("%s refuses another user's record", async (key, fields, msg) => {
    const { s, db, userAccessToken, ask, entryId, courseId } = await learner()
    const officerPlan = entryId(OFFICER_PLAN)
    // current and officerRecord belong to the same catalogue entry but to different users, so
    // studyStart and pay must check whose record upId is, not just whether it fits the entry.
    const ids = {
      picture: await s.uploadPicture(userAccessToken),
      current: entryId(currentPlan(db)),
      officerCourse: courseId(OFFICER_PLAN, 1),
      officerRecord: db
        .prepare('SELECT id FROM training_records WHERE user_id = 2 AND entry_id = ?')
        .pluck()
        .get(entryId(currentPlan(db))),
      pack: entryId('新入职驾驶员岗前培训课程包'),
    }
    // Replaces any field whose value is exactly officer; ids and the picture address pass through
    // unchanged.
    const body = Object.fromEntries(Object.entries(fields(ids)).map(([k, v]) => [k, v === 'officer' ? officerPlan : v]))
    expect(await ask(key, body)).toEqual({ code: 0, msg })
  })

  it("the lists hold only the learner's own entries and progress", async () => {
    const { ask } = await learner(OFFICER)
    // Task type 0 asks for entries not started yet and 1 for those in progress, so the two titles
    // lists expected below must not overlap.
    const lists = [
      (await ask('studyList', { ...page(1), taskType: 0 })).data.lists,
      (await ask('studyList', { ...page(1), taskType: 1 })).data.lists,
    ]
    expect(lists.map((l) => l.map((e: Json) => e.title))).toEqual([
      [OFFICER_PLAN, '职业健康与心理调适培训'],
      [expect.stringMatching(/安全教育培训$/)],
    ])
    expect((await ask('studyFinish', page(1))).data.lists).toEqual([])
    expect((await ask('myPlanLists')).data.map((p: Json) => p.title)).toEqual(['职业健康与心理调适培训'])
  })
})

describe('lists', () => {
  it('pages the catalogue and the finished entries twenty at a time, each entry once', async () => {
    const { ask } = await learner()
    const all = await allPages((p) => ask('studyAllList', page(p)))
    // 35 entries at 20 a page give 20 and 15. The set of ids below is what proves that no entry
    // appears on both pages, which the lengths alone would not show.
    expect(all.map((p) => p.length)).toEqual([20, 15])
    const entries = all.flat()
    expect(new Set(entries.map((e) => e.id)).size).toBe(35)
    // Plans of a package are listed by their package only.
    expect(entries.map((e) => e.title)).not.toContain('岗前培训：安全生产基础')
    const packages = entries.filter((e) => e.cate === 2)
    expect(packages.map((e) => e.period).sort()).toEqual([2, 2, 3])
    expect(packages.every((e) => e.package_time_text === e.time_text && e.time_text !== '')).toBe(true)
    // Compares the names in order, so adding, dropping or moving a field of a list entry fails
    // here.
    expect(Object.keys(entries[0])).toEqual([
      'id',
      'upId',
      'cate',
      'title',
      'price',
      'time_text',
      'package_time_text',
      'ustatus',
      'status_text',
      'finish',
      'length',
      'period',
      'is_exam',
      'cert',
      'certify',
    ])

    const finished = await allPages((p) => ask('studyFinish', page(p)))
    // 21 finished entries, one more than a page holds, so the second page is reached with a single
    // entry.
    expect(finished.map((p) => p.length)).toEqual([20, 1])
    expect(finished.flat().every((e) => e.ustatus === 2)).toBe(true)
    // The two oldest certificates were never issued.
    expect(finished.flat().map((e) => e.cert)).toEqual([...Array(19).fill(1), 0, 0])
    expect(finished.flat().filter((e) => e.is_exam === 1).length).toBeGreaterThan(4)
  })

  it.each<[Key, Fields, string]>([
    ['studyList', { page: 0, pageSize: 20, taskType: 0 }, '分页参数错误'],
    ['studyList', { ...page(1), taskType: 2 }, '列表类型错误'],
    ['studyFinish', { page: 1, pageSize: 'abc' }, '分页参数错误'],
    ['orders', { page: '', pageSize: 20 }, '分页参数错误'],
    ['package', { type: 3, pid: 1, upId: 1, ...page(1) }, '列表类型错误'],
  ])('%s refuses %j', async (key, fields, msg) => {
    // The fields come straight from the case, so the refusal must come before any lookup of a real
    // entry; the package case names ids 1 without checking what they are.
    const { ask } = await learner()
    expect(await ask(key, fields)).toEqual({ code: 0, msg })
  })

  it('an entry started from the all-plans screen gets its record, which the Study tab lists', async () => {
    const { ask } = await learner()
    // The entry may be on either page of the catalogue; find gives undefined when it is not on the
    // first, and only then is the second one requested.
    const entry =
      find(await ask('studyAllList', page(1)), '节能驾驶与车辆养护培训') ??
      find(await ask('studyAllList', page(2)), '节能驾驶与车辆养护培训')
    expect(entry).toMatchObject({ upId: 0, ustatus: 0 })
    // This screen's request carries no upId, since an upId of 0 means the learner has no record
    // yet. The answer brings the id of the new record, and the Study tab must list the entry under
    // that same id.
    const { data } = await ask('studyStart', { id: entry.id, cate: 1 }, ALL_PLANS)
    expect(data).toEqual({ pay: 0, isExpire: 0, upId: expect.any(Number) })
    expect(find(await ask('studyList', { ...page(1), taskType: 1 }), '节能驾驶与车辆养护培训').upId).toBe(data.upId)
    expect((await ask('courseLists', { planId: entry.id })).data.lists).toHaveLength(1)
  })
})

describe('renewal and packages', () => {
  it('an expired purchase asks for renewal; an Alipay order confirmed through its order text opens it again', async () => {
    const { s, ask, control, courseId } = await learner()
    const entry = find(await ask('studyList', { ...page(1), taskType: 1 }), EXPIRED_PLAN)
    expect(entry).toMatchObject({ ustatus: 1, price: '60.00' })
    const start = { id: entry.id, upId: entry.upId, cate: 1 }
    expect(await ask('studyStart', start, STUDY_TAB)).toEqual({
      code: 1,
      msg: '您购买的课程已过期',
      data: { pay: 1, isExpire: 1, upId: entry.upId },
    })
    // The expired plan counts as in progress in the study list, but the orders list shows it with
    // status 3, waiting to be bought, once its renewal has been asked for.
    expect(find(await ask('orders', page(1)), EXPIRED_PLAN).ustatus).toBe(3)

    const { data } = await ask('pay', { id: entry.id, type: 2, cate: 1, upId: entry.upId })
    expect(typeof data.info).toBe('string')
    // For this method the order data is a query string and not an object, so it is parsed as one,
    // with the order's details as JSON inside biz_content.
    const params = new URLSearchParams(data.info)
    expect(params.get('method')).toBe('alipay.trade.app.pay')
    expect(JSON.parse(params.get('biz_content')!)).toEqual({
      out_trade_no: data.orderNo,
      total_amount: '60.00',
      subject: EXPIRED_PLAN,
      product_code: 'QUICK_MSECURITY_PAY',
    })

    // Only the order data as handed out confirms the order, and only once.
    expect((await control('POST', 'pay/confirm', { provider: 'alipay', orderInfo: data.info.replace('60.00', '0.01') })).code).toBe(0)
    expect((await control('POST', 'pay/confirm', { provider: 'wxpay', orderInfo: data.info })).code).toBe(0)
    // After an altered amount and a wrong provider the plan must still ask for payment, so a
    // refused confirmation has left nothing behind.
    expect((await ask('studyStart', start)).data.pay).toBe(1)
    // Moving the clock by a minute separates ordering from paying: the validity ends at 16:01 a
    // year later, so it runs from the confirmation and not from the order at 16:00.
    s.clock.now += 60000
    expect((await control('POST', 'pay/confirm', { provider: 'alipay', orderInfo: data.info })).data.validUntil).toBe('2026-03-03 16:01')
    // Naming the order by its number is another way to confirm it, and it is refused as well once
    // the order is paid.
    expect((await control('POST', 'pay/confirm', { orderNo: data.orderNo })).code).toBe(0)
    expect(await ask('studyStart', start)).toMatchObject({ code: 1, data: { pay: 0, isExpire: 0 } })
    expect((await ask('courseDetail', { id: courseId(EXPIRED_PLAN, 1), planId: entry.id })).data.info).toMatchObject({
      left: 180,
      photo: [100, '200.0'],
    })
    // A renewal is a purchase of its own, so the plan is listed twice, with the newest purchase
    // first.
    expect((await ask('myPlanLists')).data.map((p: Json) => p.title)).toEqual([EXPIRED_PLAN, '上年度驾驶员继续教育课程包', EXPIRED_PLAN])
  })

  it('a free package opens; its priced plan must be bought, the others start from the package screen', async () => {
    const { ask, entryId } = await learner()
    const pack = find(await ask('studyList', { ...page(1), taskType: 0 }), '新入职驾驶员岗前培训课程包')
    expect(pack).toMatchObject({ cate: 2, price: '0.00', finish: 0, period: 3 })
    // Opening the package comes first: its plans are then listed with upId 0, which means that
    // none of them has a record yet.
    expect((await ask('studyStart', { id: pack.id, upId: pack.upId, cate: 2 })).data.pay).toBe(0)

    const rows = (await ask('package', { type: 1, pid: pack.id, upId: pack.upId, ...page(1) })).data.lists
    expect(rows.map((r: Json) => [r.title, r.cate, r.upId, r.price])).toEqual([
      ['岗前培训：安全生产基础', 1, 0, '0.00'],
      ['岗前培训：车辆安全检查', 1, 0, '0.00'],
      ['岗前培训：危险货物运输基础', 1, 0, '20.00'],
    ])
    // A row is started with the package's record id beside its own ids, which ties the plan to the
    // learner's package.
    const startRow = (row: Json) =>
      ask('studyStart', { id: row.id, upId: row.upId, packageUserPlanId: pack.upId, cate: row.cate }, PACKAGE_SCREEN)
    expect((await startRow(rows[2])).data).toMatchObject({ pay: 1, isExpire: 0 })
    expect((await startRow(rows[0])).data).toMatchObject({ pay: 0 })
    // The package screen pays for its row without cate and upId.
    expect((await ask('pay', { id: rows[2].id, type: 1, cate: '', upId: '' })).code).toBe(1)
    // Here the package field holds the catalogue id of an ordinary plan, so the start is refused
    // although the row itself is a valid free one.
    expect((await ask('studyStart', { id: rows[0].id, upId: 0, packageUserPlanId: entryId(ROAD), cate: 1 }, PACKAGE_SCREEN)).msg).toBe(
      '课程包不存在',
    )
    expect((await ask('package', { type: 2, pid: pack.id, upId: pack.upId, ...page(1) })).data.lists).toEqual([])
  })

  it("an expired package's plans wait for the package; its finished plan keeps its certificate", async () => {
    const { ask } = await learner()
    const pack = find(await ask('studyList', { ...page(1), taskType: 1 }), '上年度驾驶员继续教育课程包')
    // One of the package's two plans is finished; the two package lists below, type 2 for finished
    // and type 1 for unfinished, return one each.
    expect(pack).toMatchObject({ finish: 1, period: 2 })
    expect((await ask('studyStart', { id: pack.id, upId: pack.upId, cate: 2 })).data).toMatchObject({ pay: 1, isExpire: 1 })
    const [done] = (await ask('package', { type: 2, pid: pack.id, upId: pack.upId, ...page(1) })).data.lists
    expect(done).toMatchObject({
      title: '上年度继续教育：法律法规',
      ustatus: 2,
      cert: 1,
      certify: expect.stringMatching(/\/site\/training\/certificate\/[0-9a-f]{32}\.jpg$/),
    })
    const [waiting] = (await ask('package', { type: 1, pid: pack.id, upId: pack.upId, ...page(1) })).data.lists
    // The unfinished plan reports the package's expiry as its own, and paying for it alone is
    // refused with a message naming the package to buy.
    expect(
      (await ask('studyStart', { id: waiting.id, upId: waiting.upId, packageUserPlanId: pack.upId, cate: 1 }, PACKAGE_SCREEN)).data,
    ).toMatchObject({ pay: 1, isExpire: 1 })
    expect((await ask('pay', { id: waiting.id, type: 1, cate: '', upId: '' })).msg).toBe('请购买课程包《上年度驾驶员继续教育课程包》')
  })

  it('payType offers both methods unless the control says otherwise', async () => {
    const { ask, control } = await learner()
    expect((await ask('payType')).data.lists.map((m: Json) => m.type)).toEqual([1, 2])
    // The refusal stays in force for later requests until the control lifts it, and the text given
    // here is what the learner sees.
    await control('POST', 'paytype', { refuse: true, msg: '支付维护中' })
    expect(await ask('payType')).toEqual({ code: 0, msg: '支付维护中' })
    await control('POST', 'paytype', { refuse: false })
    expect((await ask('payType')).code).toBe(1)
  })

  it.each([
    ['a free plan', '货物装载与绑扎规范培训', {}, '该课程无需购买'],
    ['no method', ROAD, { type: 3 }, '请选择支付方式'],
    ['another cate', ROAD, { cate: 2 }, '课程不存在'],
  ])('pay refuses %s', async (_case, title, fields, msg) => {
    const { ask, entryId } = await learner()
    // The case's fields override a valid payment request. The free plan needs no override, because
    // its price alone is the reason for the refusal.
    expect(await ask('pay', { id: entryId(title), type: 1, cate: 1, upId: '', ...fields })).toEqual({ code: 0, msg })
  })
})
