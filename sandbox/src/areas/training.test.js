/*
 * Walks one learner through a priced plan from purchase to certificate, using the same requests as
 * the screens. learner supplies the logged-in session and its helpers, and the single test feeds
 * each answer into the next request: the list entry gives the ids for starting and paying, the
 * payment's order data goes to the control endpoint that confirms it, and the course list gives
 * the ids to study and sign. The steps depend on their order, since courses open only after
 * payment and the certificate is checked only after both courses are complete.
 */
import { describe, expect, it } from 'vitest'
import { signedLists } from '../../contract/signed-lists.js'
import { contractBody, sandbox } from '../../test/client.js'

const DRIVER = { phone: '13812340001', password: '121630' }
const OFFICER = { phone: '15912340002', password: '264222' }
const DAY = 24 * 3600 * 1000

// The three callers of studyStart sign different lists (see signed-lists.js).
const [STUDY_TAB, ALL_PLANS, PACKAGE_SCREEN] = signedLists.studyStart

/** A learner logged in to a strict sandbox, asking keys as the screens do. */
async function learner(who = DRIVER) {
  const s = await sandbox({ strict: true })
  const { data } = await s.login(who.phone, who.password)
  const userAccessToken = data.userAccessToken
  const db = s.app.sandbox.db
  // Puts the session's token into the body of each request, with the given fields spread after it,
  // and returns the parsed JSON answer.
  const ask = async (key, fields = {}, list) =>
    (await s.send(key, contractBody(key, { userAccessToken, ...fields }, list ? { list } : {}))).json()
  /** Catalogue id of an entry, and the id of its course at a position from 1. */
  const entryId = (title) => db.prepare('SELECT id FROM training_entries WHERE title = ?').pluck().get(title)
  const courseId = (title, sort) =>
    db.prepare('SELECT c.id FROM training_courses c JOIN training_entries e ON e.id = c.plan_id WHERE e.title = ? AND c.sort = ?').pluck().get(title, sort)
  const control = async (method, name, payload) => (await s.control(method, name, payload)).json()
  // One tick of the player: by default it reports 5 more seconds without finishing. Passing 1 as
  // finish asks for the course to be completed.
  const report = (id, planId, finish = 0, second = 5) => ask('studyTime', { id, second, finish, planId })
  return { s, db, userAccessToken, ask, entryId, courseId, control, report }
}

const ROAD = '冬季恶劣天气安全驾驶专项培训'
const EXPIRED_PLAN = '道路危险货物运输专项培训'
const OFFICER_PLAN = '安全员履职能力提升培训'
const currentPlan = (db) => db.prepare("SELECT title FROM training_entries WHERE title LIKE '%安全教育培训' ORDER BY starts_at DESC").pluck().get()

const page = (p) => ({ page: p, pageSize: 20 })
const find = (reply, title) => reply.data.lists.find((e) => e.title === title)

/** Every page of a list until the first empty one. */
async function allPages(fetchPage) {
  const pages = []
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
    const before = (await ask('studyUinfo')).data.info
    expect(before).toMatchObject({ realname: '王建国', type_text: '驾驶员', img: '' })

    const entry = find(await ask('studyList', { ...page(1), taskType: 0 }), ROAD)
    expect(entry).toMatchObject({ cate: 1, price: '30.00', ustatus: 0, status_text: '未开始', is_exam: 1, cert: 0, certify: '' })
    // Kept for reuse: the same request answers pay 1 before the purchase and pay 0 after it, so
    // the change comes from the payment and not from the fields.
    const start = { id: entry.id, upId: entry.upId, cate: 1 }
    // Must be bought: the prompt takes its own text, since the answer has none.
    expect(await ask('studyStart', start)).toEqual({ code: 1, msg: '', data: { pay: 1, isExpire: 0, upId: entry.upId } })
    expect((await ask('courseDetail', { id: courseId(ROAD, 1), planId: entry.id })).msg).toBe('请先购买该课程')
    expect(find(await ask('orders', page(1)), ROAD)).toMatchObject({ ustatus: 3, status_text: '待购买' })

    expect((await ask('payType')).code).toBe(1)
    // Creates the order only. The plan stays closed until pay/confirm below accepts the order data
    // returned here.
    const paid = await ask('pay', { id: entry.id, type: 1, cate: 1, upId: entry.upId })
    expect(paid).toMatchObject({ code: 1, data: { info: { package: 'Sign=WXPay', prepayid: `wx${paid.data.orderNo}` } } })
    // The web payment sheet hands the order data back as the app gave it to the provider.
    const confirmed = await control('POST', 'pay/confirm', { provider: 'wxpay', orderInfo: JSON.stringify(paid.data.info) })
    expect(confirmed).toMatchObject({ code: 1, data: { orderNo: paid.data.orderNo, title: ROAD, amount: '30.00' } })
    expect((await ask('myPlanLists')).data[0]).toEqual({ title: ROAD, createTime: '2025-03-03 16:00', price: '30.00', orderNo: paid.data.orderNo })

    expect((await ask('studyStart', start)).data).toEqual({ pay: 0, isExpire: 0, upId: entry.upId })
    expect(find(await ask('studyList', { ...page(1), taskType: 1 }), ROAD)).toMatchObject({ ustatus: 1, finish: 0, length: 1 })

    const courses = (await ask('courseLists', { planId: entry.id })).data.lists
    expect(courses).toEqual([
      { id: courseId(ROAD, 1), type: 0, status: 0, planId: entry.id, title: '雨雪雾天气安全驾驶', finish: { min: 0, sec: 0 }, length: { min: 0, sec: 45 }, autographImg: '' },
      { id: courseId(ROAD, 2), type: 1, status: 0, planId: entry.id, title: '冰雪路面行车示范', finish: { min: 0, sec: 0 }, length: { min: 0, sec: 20 }, autographImg: '' },
    ])
    const [documentCourse, videoCourse] = courses

    // Fetching the detail also starts the course, so it has to come before the first time report.
    const doc = (await ask('courseDetail', { id: documentCourse.id, planId: entry.id })).data.info
    expect(doc).toMatchObject({ type: 0, title: '雨雪雾天气安全驾驶', min: 0, sec: 45, path: '', photo: ['10.0'], left: 45, length: 45 })
    const picture = /<img src="([^"]+)"/.exec(doc.content)[1]
    expect(picture).toBe('http://localhost:80/site/training/picture/fog.svg')
    expect((await s.app.inject(new URL(picture).pathname)).headers['content-type']).toMatch(/^image\/svg\+xml/)
    // The document lasts 45 seconds. Eight reports of 5 leave 45 - 8 × 5 = 5, still with status 1;
    // the ninth carries the finish flag and brings left to 0 and status to 2.
    for (const left of [40, 35, 30, 25, 20, 15, 10, 5]) expect((await report(documentCourse.id, entry.id)).data).toEqual({ left, status: 1 })
    expect((await report(documentCourse.id, entry.id, 1)).data).toEqual({ left: 0, status: 2 })

    const video = (await ask('courseDetail', { id: videoCourse.id, planId: entry.id })).data.info
    expect(video).toMatchObject({ type: 1, content: '', path: 'http://localhost:80/site/training/video/course-road.mp4', photo: [10], left: 20, length: 20 })
    // Asks for the first 1024 bytes as a video player would, so the answer must be partial content
    // (206). An MP4 file names its first box in bytes 4 to 7, which is where ftyp is expected.
    const clip = await s.app.inject({ url: new URL(video.path).pathname, headers: { range: 'bytes=0-1023' } })
    expect([clip.statusCode, clip.headers['content-type'], clip.rawPayload.subarray(4, 8).toString()]).toEqual([206, 'video/mp4', 'ftyp'])
    // Five seconds each, never past the course's length.
    for (const left of [15, 10, 5, 0, 0]) expect((await report(videoCourse.id, entry.id)).data.left).toBe(left)
    // Running out of seconds does not complete a course: with 0 left the finish report is still
    // accepted, and only the one after it is told that the course is over.
    expect((await report(videoCourse.id, entry.id, 1)).code).toBe(1)
    expect((await report(videoCourse.id, entry.id, 1)).msg).toBe('该课程已学完')

    expect((await ask('courseLists', { planId: entry.id })).data.lists.map((c) => [c.status, c.finish, c.autographImg])).toEqual([
      [2, { min: 0, sec: 45 }, ''],
      [2, { min: 0, sec: 20 }, ''],
    ])
    // One uploaded picture serves both courses, so both entries of the list must show the same
    // address afterwards.
    const upload = (await s.send('imgUp', contractBody('imgUp', { userAccessToken }))).json()
    for (const course of courses) {
      const signed = await ask('studyFinishSign', { img: upload.data.path, id: course.id, planId: entry.id })
      expect(signed).toEqual({ code: 1, msg: '签字成功' })
    }
    expect((await ask('courseLists', { planId: entry.id })).data.lists.map((c) => c.autographImg)).toEqual([upload.data.path, upload.data.path])

    const finished = find(await ask('studyFinish', page(1)), ROAD)
    expect(finished).toMatchObject({ ustatus: 2, status_text: '已完成', finish: 1, length: 1, cert: 1, is_exam: 1 })
    const certificate = await s.app.inject(new URL(finished.certify).pathname)
    expect(certificate.body).toContain('王建国')
    expect(certificate.body).toContain(ROAD)
    // find gives undefined when the page lacks the title, which here shows that the plan has left
    // the list of entries in progress.
    expect(find(await ask('studyList', { ...page(1), taskType: 1 }), ROAD)).toBeUndefined()

    const after = (await ask('studyUinfo')).data.info
    expect(after.finish).toBeGreaterThan(before.finish)
    expect(after.wait).toBeLessThan(before.wait)

    // Every report, as received and answered, for the record.
    const reports = (await control('GET', 'study?phone=13812340001')).data
    // Nine reports for the document (eight ticks and the finish) and seven for the video (five
    // ticks, the finish and the refused repeat) make 16. The slice from 7 to 11 covers the change
    // from one course to the other, where the studied seconds go 40, 45 and then start again at 5.
    expect(reports).toHaveLength(16)
    expect(reports.map((r) => `${r.courseId}:${r.finish}:${r.code}:${r.studied}`).slice(7, 11)).toEqual([
      `${documentCourse.id}:0:1:40`,
      `${documentCourse.id}:1:1:45`,
      `${videoCourse.id}:0:1:5`,
      `${videoCourse.id}:0:1:10`,
    ])
    // A refused report is recorded too, with its message and no studied time; the finish flag is
    // kept as the text that was received.
    expect(reports.at(-1)).toMatchObject({ finish: '1', code: 0, msg: '该课程已学完', studied: null })
    expect(db.prepare('SELECT COUNT(*) FROM training_orders WHERE paid_at IS NULL').pluck().get()).toBe(0)
  })
})
