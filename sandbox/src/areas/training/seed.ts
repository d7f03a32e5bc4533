// The demo catalogue: plans and packages, their courses, and where each demo learner
// stands in them.
import { randomBytes } from 'node:crypto'
import { readJson } from '../../json.js'
import { DAY } from '../../clock.js'
import { escapeHtml } from '../../html.js'
import { PACKAGE, PLAN, SITE, VIDEO } from './constants.js'
import { orderNumber, wechatOrder } from './payment.js'
import type { Db } from '../../types.js'

// Document courses: [title, paragraphs, picture or null]. Pictures are drawn below.
const DOCUMENTS = readJson<Document[]>(new URL('./documents.json', import.meta.url))

const VIDEOS = ['安全驾驶示范', '冰雪路面行车示范', '高速公路安全通行', '车辆安全检查演示']

// Where a course of the demo stands for a learner: [status, studied seconds, signed].
const FINISHED_SIGNED: Standing = [2, null, true]
const FINISHED_UNSIGNED: Standing = [2, null, false]

/** A document course: its title, paragraphs and picture (or null). */
type Document = [title: string, paragraphs: string[], picture: string | null]
/** Where a learner stands in a course: status, studied seconds (null: all), signed. */
type Standing = [status: number, studied: number | null, signed: boolean]
/** The learners' standing in a course, by user id. */
type By = Record<number, Standing>
/** The face-check seconds of a course, numbers and decimal texts as held. */
type Photo = (number | string)[]
interface Period {
  start: number
  end: number
}
interface Course {
  type: number
  title: string
  content?: string
  video?: string
  length: number
  photo: Photo
  by: By
}
/** The learners' records of an entry, by user id. */
type Records = Record<number, { started?: boolean; done?: boolean; certify?: boolean; paidDaysAgo?: number }>
/** A plan; one inside a package runs for the package's period. */
interface PackagePlan {
  title: string
  price: string
  isExam?: number
  records?: Records
  courses: Course[]
}
type Plan = PackagePlan & { period: Period }
interface Package {
  title: string
  price: string
  period: Period
  records: Records
  plans: PackagePlan[]
}

/** The HTML of a document course, with its picture. */
function documentHtml([title, paragraphs, picture]: Document, withVideo: boolean) {
  const parts = paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`)
  if (picture) parts.splice(1, 0, `<p><img src="{{site}}/picture/${picture}.svg" alt="${escapeHtml(title)}" style="max-width:100%"></p>`)
  // One course embeds a clip in its text, as some authored courses do.
  if (withVideo) parts.push(`<p><VIDEO src="{{site}}/video/${VIDEO.file}" controls></VIDEO></p>`)
  return parts.join('')
}

/**
 * The demo catalogue. A plan: { title, price, isExam, courses: [course] }, a course being
 * { doc | video, length, photo } with the learner's standing per user in `by`. Packages
 * hold plans of their own.
 */
function catalogue(now: number) {
  const month = (back: number): Period & { name: string; quarterEnd: boolean } => {
    const d = new Date(now + 8 * 3600000)
    const start = Date.UTC(d.getUTCFullYear(), d.getUTCMonth() - back, 1) - 8 * 3600000
    const end = Date.UTC(d.getUTCFullYear(), d.getUTCMonth() - back + 1, 1) - 8 * 3600000 - 1000
    const at = new Date(start + 8 * 3600000)
    return { start, end, name: `${at.getUTCFullYear()}年${at.getUTCMonth() + 1}月`, quarterEnd: (at.getUTCMonth() + 1) % 3 === 0 }
  }
  const year: Period = { start: now - 60 * DAY, end: now + 300 * DAY }
  const doc = (i: number, length: number, photo: Photo, by: By = {}, withVideo = false): Course => ({
    type: 0,
    title: DOCUMENTS[i % DOCUMENTS.length][0],
    content: documentHtml(DOCUMENTS[i % DOCUMENTS.length], withVideo),
    length,
    photo,
    by,
  })
  const video = (i: number, photo: Photo, by: By = {}): Course => ({
    type: 1,
    title: VIDEOS[i % VIDEOS.length],
    video: VIDEO.file,
    length: VIDEO.length,
    photo,
    by,
  })

  const plans: Plan[] = []
  // Monthly safety training: the 21 months before this one are behind the driver.
  for (let back = 21; back >= 1; back--) {
    const m = month(back)
    plans.push({
      title: `${m.name}安全教育培训`,
      price: '0.00',
      period: m,
      isExam: m.quarterEnd ? 1 : 0,
      // The two oldest certificates were never issued.
      records: { 1: { done: true, certify: back < 20 } },
      courses: [doc(back, 600, [120, '300.0'], { 1: FINISHED_SIGNED }), video(back, ['10.0'], { 1: FINISHED_SIGNED })],
    })
  }
  const current = month(0)
  plans.push({
    title: `${current.name}安全教育培训`,
    price: '0.00',
    period: current,
    isExam: 1,
    records: { 1: { started: true }, 2: { started: true }, 3: {}, 4: {} },
    courses: [
      doc(3, 605, [200], { 1: FINISHED_SIGNED, 2: FINISHED_SIGNED }),
      doc(2, 600, [300, '450.0'], { 1: [1, 200, false] }),
      video(0, [10, '15.0'], { 1: [1, 5, false] }),
      doc(4, 45, ['20.00'], {}, true),
      doc(0, 120, [60], { 1: FINISHED_UNSIGNED }),
    ],
  })
  // Bought a year and more ago: the purchase has run out half way through.
  plans.push({
    title: '道路危险货物运输专项培训',
    price: '60.00',
    period: { start: now - 420 * DAY, end: now + 300 * DAY },
    isExam: 1,
    records: { 1: { started: true, paidDaysAgo: 400 } },
    courses: [doc(5, 300, [100, '200.0'], { 1: [1, 120, false] }), video(2, [10])],
  })
  // To be bought before it can be studied.
  plans.push({
    title: '冬季恶劣天气安全驾驶专项培训',
    price: '30.00',
    period: year,
    isExam: 1,
    records: { 1: {} },
    courses: [doc(1, 45, ['10.0']), video(1, [10])],
  })
  plans.push({
    title: '货物装载与绑扎规范培训',
    price: '0.00',
    period: year,
    records: { 1: {} },
    courses: [doc(0, 90, [30]), video(3, ['5.0'])],
  })
  plans.push({ title: '应急处置与自救互救培训', price: '0.00', period: year, isExam: 1, records: { 1: {} }, courses: [doc(3, 60, ['30'])] })
  // In the catalogue only: the all-plans screen offers them.
  plans.push({ title: '节能驾驶与车辆养护培训', price: '0.00', period: year, records: {}, courses: [doc(2, 60, [20])] })
  plans.push({
    title: '职业健康与心理调适培训',
    price: '15.00',
    period: year,
    records: { 2: { paidDaysAgo: 10 } },
    courses: [doc(4, 60, [20])],
  })
  plans.push({ title: '夜间及长途驾驶安全培训', price: '0.00', period: year, records: {}, courses: [video(0, [10])] })
  plans.push({ title: '城区道路通行与右转盲区培训', price: '0.00', period: year, records: {}, courses: [doc(2, 60, ['25.0'])] })
  plans.push({ title: '交通事故现场处置与报告培训', price: '25.00', period: year, isExam: 1, records: {}, courses: [doc(3, 60, [30])] })
  plans.push({
    title: '安全员履职能力提升培训',
    price: '0.00',
    period: year,
    records: { 2: {} },
    courses: [doc(0, 120, [60]), video(2, [10])],
  })

  const packages: Package[] = [
    {
      title: '新入职驾驶员岗前培训课程包',
      price: '0.00',
      period: year,
      records: { 1: {} },
      plans: [
        { title: '岗前培训：安全生产基础', price: '0.00', courses: [doc(0, 60, [20])] },
        { title: '岗前培训：车辆安全检查', price: '0.00', courses: [video(3, [10])] },
        { title: '岗前培训：危险货物运输基础', price: '20.00', courses: [doc(5, 60, ['30.0'])] },
      ],
    },
    {
      title: `${current.name.slice(0, 4)}年度驾驶员继续教育课程包`,
      price: '120.00',
      period: year,
      records: { 1: {} },
      plans: [
        { title: '继续教育：安全驾驶', price: '0.00', courses: [doc(2, 60, [20]), video(0, [10])] },
        { title: '继续教育：职业健康', price: '0.00', courses: [doc(4, 60, [30])] },
      ],
    },
    {
      title: '上年度驾驶员继续教育课程包',
      price: '120.00',
      period: { start: now - 420 * DAY, end: now + 30 * DAY },
      records: { 1: { started: true, paidDaysAgo: 400 } },
      plans: [
        {
          title: '上年度继续教育：法律法规',
          price: '0.00',
          records: { 1: { done: true, certify: true } },
          courses: [doc(3, 60, [20], { 1: FINISHED_SIGNED })],
        },
        { title: '上年度继续教育：车辆技术', price: '0.00', courses: [doc(0, 60, [20])] },
      ],
    },
  ]
  return { plans, packages }
}

export const newReference = () => randomBytes(16).toString('hex')

export function seed(db: Db, now: number) {
  const insertEntry = db.prepare(
    `INSERT INTO training_entries (company_id, cate, title, price, valid_days, starts_at, ends_at, is_exam)
     VALUES (1, ?, ?, ?, 365, ?, ?, ?)`,
  )
  const insertCourse = db.prepare(
    'INSERT INTO training_courses (plan_id, sort, type, title, content, video, length, photo) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
  const insertRecord = db.prepare(
    'INSERT INTO training_records (user_id, entry_id, started_at, finished_at, certify, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const insertProgress = db.prepare(
    'INSERT INTO training_progress (user_id, course_id, studied, status, finished_at) VALUES (?, ?, ?, ?, ?)',
  )
  const sign = db.prepare('INSERT INTO study_signatures (user_id, plan_id, course_id, img, signed_at) VALUES (?, ?, ?, ?, ?)')
  const insertOrder = db.prepare(
    `INSERT INTO training_orders (order_no, user_id, entry_id, type, amount, info, created_at, paid_at, valid_until)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )

  let orders = 0
  // Finished work was finished at the end of its period (or yesterday, for the current one).
  const doneAt = (period: Period) => Math.min(period.end, now - DAY)
  const addRecords = (entryId: number, records: Records = {}, price: string, period: Period) => {
    for (const [userId, r] of Object.entries(records)) {
      const at = Math.min(period.start + DAY, now - 2 * DAY)
      insertRecord.run(
        userId,
        entryId,
        r.started || r.done ? at : null,
        r.done ? doneAt(period) : null,
        r.done && r.certify ? newReference() : '',
        at,
      )
      if (r.paidDaysAgo) {
        const paid = now - r.paidDaysAgo * DAY
        const orderNo = orderNumber(paid, ++orders)
        insertOrder.run(orderNo, userId, entryId, 1, price, JSON.stringify(wechatOrder(orderNo, paid)), paid, paid, paid + 365 * DAY)
      }
    }
  }
  const addPlan = (plan: PackagePlan, period: Period) => {
    const id = Number(insertEntry.run(PLAN, plan.title, plan.price, period.start, period.end, plan.isExam ?? 0).lastInsertRowid)
    plan.courses.forEach((c, i) => {
      const courseId = Number(
        insertCourse.run(id, i + 1, c.type, c.title, c.content ?? '', c.video ?? '', c.length, JSON.stringify(c.photo)).lastInsertRowid,
      )
      for (const [userId, [status, studied, signed]] of Object.entries(c.by)) {
        insertProgress.run(userId, courseId, status === 2 ? c.length : studied, status, status === 2 ? doneAt(period) : null)
        if (signed) sign.run(userId, id, courseId, `${SITE}/signature/${userId}.svg`, doneAt(period))
      }
    })
    addRecords(id, plan.records, plan.price, period)
    return id
  }

  const { plans, packages } = catalogue(now)
  for (const plan of plans) addPlan(plan, plan.period)
  for (const pack of packages) {
    const id = Number(insertEntry.run(PACKAGE, pack.title, pack.price, pack.period.start, pack.period.end, 0).lastInsertRowid)
    pack.plans.forEach((plan, i) => {
      const planId = addPlan({ records: {}, ...plan }, pack.period)
      db.prepare('INSERT INTO training_package_plans (package_id, plan_id, sort) VALUES (?, ?, ?)').run(id, planId, i + 1)
    })
    addRecords(id, pack.records, pack.price, pack.period)
  }
}
