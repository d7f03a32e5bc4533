// @ts-nocheck
// Training: the company's training plans (cate 1) and course packages (cate 2), their
// document and video courses, each learner's own record of an entry (its id is the
// `upId` the screens pass around), the learner's progress in each course, the study-time
// reports, purchases with the order data of both payment providers, and the training
// certificates. Everything is scoped to the learner's company, and progress, records
// and orders to the learner.
//
// Whether an entry may be studied: a free entry always; a priced one while a paid
// order for it is valid. A plan inside a course package is free when its package is
// free or bought; a bought package covers its plans. An entry whose last purchase ran
// out is "expired", which the Study tab offers to renew.
import { createHmac, randomBytes } from 'node:crypto'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import fastifyStatic from '@fastify/static'
import { DAY, dateText, timeText } from '../clock.js'
import { SVG_FONT, sendCertificate, sendSvg } from '../certificate.js'
import { escapeHtml } from '../html.js'
import { positive, readPaging } from '../paging.js'
import { clearSetting, getSetting, setSetting } from '../settings.js'

/**
 * Times in these tables are milliseconds, while study amounts (length, studied) are seconds. A
 * missing row carries meaning: no training_records row means the learner has no upId for the entry
 * yet, and no training_progress row reads as not started with 0 seconds. Both tables allow one row
 * per learner and entry or course. training_orders may hold several rows for the same pair, since
 * a renewal is a new order. training_reports keeps request fields as text, so that refused values
 * can be stored too.
 */
export const schema = `
CREATE TABLE training_entries (
  id          INTEGER PRIMARY KEY,
  company_id  INTEGER NOT NULL REFERENCES companies(id),
  cate        INTEGER NOT NULL,            -- 1 training plan, 2 course package
  title       TEXT NOT NULL,
  price       TEXT NOT NULL,               -- yuan with two decimals; '0.00' is free
  valid_days  INTEGER NOT NULL,            -- how long a purchase lasts
  starts_at   INTEGER NOT NULL,            -- the period the entry runs for
  ends_at     INTEGER NOT NULL,
  is_exam     INTEGER NOT NULL DEFAULT 0   -- 1: the plan ends with exams
);
CREATE INDEX training_entries_list ON training_entries(company_id, starts_at DESC, id DESC);

CREATE TABLE training_package_plans (
  package_id  INTEGER NOT NULL REFERENCES training_entries(id),
  plan_id     INTEGER NOT NULL REFERENCES training_entries(id),
  sort        INTEGER NOT NULL,
  PRIMARY KEY (package_id, plan_id)
);
CREATE INDEX training_package_plans_plan ON training_package_plans(plan_id);

CREATE TABLE training_courses (
  id          INTEGER PRIMARY KEY,
  plan_id     INTEGER NOT NULL REFERENCES training_entries(id),
  sort        INTEGER NOT NULL,
  type        INTEGER NOT NULL,            -- 0 document, 1 video
  title       TEXT NOT NULL,
  content     TEXT NOT NULL DEFAULT '',    -- document: HTML; {{site}} stands for this area's address
  video       TEXT NOT NULL DEFAULT '',    -- video: the file under /site/training/video/
  length      INTEGER NOT NULL,            -- seconds
  photo       TEXT NOT NULL DEFAULT '[]'   -- face-check seconds, as JSON, answered as they are
);
CREATE INDEX training_courses_plan ON training_courses(plan_id, sort);

-- The learner's own record of an entry; its id is the entry's upId.
CREATE TABLE training_records (
  id           INTEGER PRIMARY KEY,
  user_id      INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  entry_id     INTEGER NOT NULL REFERENCES training_entries(id),
  started_at   INTEGER,
  finished_at  INTEGER,
  certify      TEXT NOT NULL DEFAULT '',   -- reference of the certificate picture; '' for none
  created_at   INTEGER NOT NULL,
  UNIQUE (user_id, entry_id)
);

CREATE TABLE training_progress (
  user_id      INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  course_id    INTEGER NOT NULL REFERENCES training_courses(id),
  studied      INTEGER NOT NULL DEFAULT 0, -- seconds
  status       INTEGER NOT NULL DEFAULT 0, -- 0 not started, 1 in progress, 2 finished
  finished_at  INTEGER,
  PRIMARY KEY (user_id, course_id)
);

CREATE TABLE training_orders (
  id           INTEGER PRIMARY KEY,
  order_no     TEXT NOT NULL UNIQUE,
  user_id      INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  entry_id     INTEGER NOT NULL REFERENCES training_entries(id),
  type         INTEGER NOT NULL,           -- 1 WeChat Pay, 2 Alipay
  amount       TEXT NOT NULL,
  info         TEXT NOT NULL,              -- the order data as handed out (WeChat: JSON)
  created_at   INTEGER NOT NULL,
  paid_at      INTEGER,
  valid_until  INTEGER
);
CREATE INDEX training_orders_user ON training_orders(user_id, entry_id, paid_at);

-- Every study-time report a handler saw, accepted or not, as received.
CREATE TABLE training_reports (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  course_id   TEXT NOT NULL,
  plan_id     TEXT NOT NULL,
  second      TEXT NOT NULL,
  finish      TEXT NOT NULL,
  code        INTEGER NOT NULL,
  msg         TEXT NOT NULL,
  studied     INTEGER,                    -- the course's seconds after the report
  at          INTEGER NOT NULL
);
`

const PLAN = 1
const PACKAGE = 2
/**
 * The seconds one report adds to a course. studyTime compares the request with this number as
 * text, so a changed value must change together with what the app sends.
 */
const REPORT_SECONDS = 5
const PAGE_MAX = 100
/**
 * Key of the setting that holds the text payType refuses with. While the setting is absent,
 * payType offers its methods.
 */
const PAYTYPE_REFUSAL = 'training_paytype_refusal'
/**
 * Written without a leading slash: url() receives it in this form, and the routes put the slash in
 * front themselves.
 */
const SITE = 'site/training'
const PAGING_REFUSAL = '分页参数错误'
const MISSING_COURSE = '课程不存在'
const MISSING_ENTRY = '课程不存在'
const MISSING_PACKAGE = '课程包不存在'
const NEEDS_PURCHASE = '请先购买该课程'
const EXPIRED = '您购买的课程已过期'
/**
 * Status 3 is not derived from a record. entryOut sets it for the order screen alone, so ustatusOf
 * yields 0 to 2.
 */
const STATUS_TEXTS = { 0: '未开始', 1: '学习中', 2: '已完成', 3: '待购买' }

/**
 * Resolved from this module's own location, two directories up, so that it does not depend on the
 * directory the process was started in.
 */
const VIDEO_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'assets', 'training')
// Our own 20-second clip (a lorry driving along a road), made with
// ffmpeg -f lavfi -i color=c=0x2f6fb8:s=320x180:r=15:d=20 and a few drawbox filters.
const VIDEO = { file: 'course-road.mp4', length: 20 }

// ---------------------------------------------------------------------------
// Demo content

// Document courses: [title, paragraphs, picture or null]. Pictures are drawn below.
const DOCUMENTS = [
  ['出车前安全检查要点', ['出车前的检查是防止车辆带病上路的第一道关口。驾驶员应绕车一周，逐项查看轮胎、灯光、制动和安全设施。', '轮胎气压不足或花纹过浅，在高速行驶中极易爆胎；制动气压不足时不得出车。', '检查中发现问题，应立即报告车队，不得带病出车。'], 'check'],
  ['雨雪雾天气安全驾驶', ['恶劣天气下路面湿滑、能见度低，应根据天气情况降低车速、加大跟车距离。', '能见度小于200米时，开启雾灯、近光灯、示廓灯和前后位灯，车速不得超过每小时60公里。', '遇团雾时应逐步减速，从最近的出口驶离或进入服务区，严禁在行车道停车。'], 'fog'],
  ['防御性驾驶技巧', ['防御性驾驶是指驾驶员预见他人可能的失误，提前采取措施避免事故。', '保持足够的安全距离，预留反应时间；经过路口、学校、村镇时主动减速。', '不与他人争道抢行，不因他人的违法行为而情绪化驾驶。'], 'road'],
  ['交通事故案例警示', ['某运输公司驾驶员在高速公路上跟车过近，前车减速时未能及时制动，造成追尾，致一人死亡。', '事故原因：跟车距离不足、驾驶中注意力分散。', '教训：高速公路上保持100米以上的跟车距离，驾驶中不得使用手持电话。'], null],
  ['疲劳驾驶的危害与预防', ['连续驾驶超过4小时未停车休息，或停车休息少于20分钟，属于疲劳驾驶。', '疲劳驾驶时反应迟缓、判断失误，事故风险成倍增加。', '感到困倦时应在服务区停车休息，不得依靠浓茶、香烟强撑。'], 'road'],
  ['危险货物运输安全要求', ['危险货物运输车辆应当配备押运人员，并保证危险货物处于押运人员监管之下。', '运输途中发生泄漏时，应立即停车、设置警示，并向有关部门报告。'], 'check'],
]

/**
 * Titles only: the demo's video courses share the one clip in VIDEO.
 */
const VIDEOS = ['安全驾驶示范', '冰雪路面行车示范', '高速公路安全通行', '车辆安全检查演示']

// Where a course of the demo stands for a learner: [status, studied seconds, signed].
const FINISHED_SIGNED = [2, null, true]
/**
 * The null seconds in both finished forms are never stored. seed writes the course's full length
 * for status 2.
 */
const FINISHED_UNSIGNED = [2, null, false]

/** The HTML of a document course, with its picture. */
function documentHtml([title, paragraphs, picture], withVideo) {
  // Titles and paragraphs are plain text and are escaped here. The tags around them are the only
  // markup, and courseDetail hands the result out as HTML.
  const parts = paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`)
  // splice puts the picture after the first paragraph without removing one. The {{site}} mark is
  // stored as it is and replaced in courseDetail, so stored content does not depend on the address
  // the service runs under.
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
function catalogue(now) {
  // The calendar month `back` months before now, in Beijing time. With now in March 2024 and back
  // = 1, start is 1 February 00:00 and end is 29 February 23:59:59. Date.UTC accepts negative
  // months, so back = 21 rolls over to June 2022 without further arithmetic.
  const month = (back) => {
    // Shifting by eight hours lets the getUTC methods read the Beijing calendar whatever time zone
    // the server has. The same eight hours are taken off again to get real instants.
    const d = new Date(now + 8 * 3600000)
    const start = Date.UTC(d.getUTCFullYear(), d.getUTCMonth() - back, 1) - 8 * 3600000
    // One second before the next month begins, so that periodText shows the last day of this month
    // and not the first of the next.
    const end = Date.UTC(d.getUTCFullYear(), d.getUTCMonth() - back + 1, 1) - 8 * 3600000 - 1000
    const at = new Date(start + 8 * 3600000)
    // Months 3, 6, 9 and 12 are quarter ends. Their monthly plans get is_exam 1.
    return { start, end, name: `${at.getUTCFullYear()}年${at.getUTCMonth() + 1}月`, quarterEnd: (at.getUTCMonth() + 1) % 3 === 0 }
  }
  // The shared period of the plans that are not monthly. It is relative to now, so a freshly
  // seeded database shows them as running.
  const year = { start: now - 60 * DAY, end: now + 300 * DAY }
  // The index wraps round the six documents, so doc(21) takes 21 % 6 = 3. Title and content must
  // use the same wrapped index to stay together. `by` maps a user id to [status, studied seconds,
  // signed].
  const doc = (i, length, photo, by = {}, withVideo = false) => ({ type: 0, title: DOCUMENTS[i % DOCUMENTS.length][0], content: documentHtml(DOCUMENTS[i % DOCUMENTS.length], withVideo), length, photo, by })
  // A video course takes its length from VIDEO, so the seconds to study match the clip that is
  // played.
  const video = (i, photo, by = {}) => ({ type: 1, title: VIDEOS[i % VIDEOS.length], video: VIDEO.file, length: VIDEO.length, photo, by })

  const plans = []
  // Monthly safety training: the 21 months before this one are behind the driver.
  for (let back = 21; back >= 1; back--) {
    // Counting `back` down inserts the oldest month first, so ids rise along with the start dates.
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
  // The running month is built apart from the loop because its courses stand at different points:
  // finished and signed, finished but unsigned, in progress and untouched.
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
  plans.push({ title: '货物装载与绑扎规范培训', price: '0.00', period: year, records: { 1: {} }, courses: [doc(0, 90, [30]), video(3, ['5.0'])] })
  plans.push({ title: '应急处置与自救互救培训', price: '0.00', period: year, isExam: 1, records: { 1: {} }, courses: [doc(3, 60, ['30'])] })
  // In the catalogue only: the all-plans screen offers them.
  plans.push({ title: '节能驾驶与车辆养护培训', price: '0.00', period: year, records: {}, courses: [doc(2, 60, [20])] })
  // Bought ten days ago but not started: user 2 finds it in the list of taskType 0 and may study
  // it at once.
  plans.push({ title: '职业健康与心理调适培训', price: '15.00', period: year, records: { 2: { paidDaysAgo: 10 } }, courses: [doc(4, 60, [20])] })
  plans.push({ title: '夜间及长途驾驶安全培训', price: '0.00', period: year, records: {}, courses: [video(0, [10])] })
  plans.push({ title: '城区道路通行与右转盲区培训', price: '0.00', period: year, records: {}, courses: [doc(2, 60, ['25.0'])] })
  plans.push({ title: '交通事故现场处置与报告培训', price: '25.00', period: year, isExam: 1, records: {}, courses: [doc(3, 60, [30])] })
  plans.push({ title: '安全员履职能力提升培训', price: '0.00', period: year, records: { 2: {} }, courses: [doc(0, 120, [60]), video(2, [10])] })

  // Three cases for access: a free package, a priced one not bought, and one whose purchase has
  // run out. The plans inside carry no period of their own, because seed gives them the package's.
  // The 20.00 plan in the free package still has to be bought by itself.
  const packages = [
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
        { title: '上年度继续教育：法律法规', price: '0.00', records: { 1: { done: true, certify: true } }, courses: [doc(3, 60, [20], { 1: FINISHED_SIGNED })] },
        { title: '上年度继续教育：车辆技术', price: '0.00', courses: [doc(0, 60, [20])] },
      ],
    },
  ]
  return { plans, packages }
}

/**
 * Sixteen random bytes become 32 lowercase hex digits, the exact form the certificate route
 * accepts. Changing the length here means changing the pattern there.
 */
const newReference = () => randomBytes(16).toString('hex')

/**
 * Fills the catalogue for company 1 and users 1 to 4, whose ids are fixed in the demo data. An
 * entry goes in before its courses and records, and a package before its links to plans, because
 * the later rows need the earlier ids.
 */
export function seed(db, now) {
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
  // study_signatures is not among the tables of this schema. It has to exist before seed runs,
  // since SQLite refuses to prepare a statement on an unknown table.
  const sign = db.prepare('INSERT INTO study_signatures (user_id, plan_id, course_id, img, signed_at) VALUES (?, ?, ?, ?, ?)')
  const insertOrder = db.prepare(
    `INSERT INTO training_orders (order_no, user_id, entry_id, type, amount, info, created_at, paid_at, valid_until)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )

  // Counts seeded orders for the last six digits of their numbers. In an empty table these counts
  // equal the row ids SQLite assigns, which is the same link between number and id that pay keeps.
  let orders = 0
  // Finished work was finished at the end of its period (or yesterday, for the current one).
  const doneAt = (period) => Math.min(period.end, now - DAY)
  // Writes the learners' records of one entry and, where paidDaysAgo is given, a paid order for
  // it. The keys of `records` arrive as text, and the INTEGER columns turn them back into numbers.
  const addRecords = (entryId, records = {}, price, period) => {
    for (const [userId, r] of Object.entries(records)) {
      // One day into the period, but at least two days before now. Finished work is dated a day
      // ago at the latest, so a record's start stays before its finish even on the first days of a
      // month.
      const at = Math.min(period.start + DAY, now - 2 * DAY)
      // A finished record also needs a start time. The certificate reference is given only when
      // the record is both done and marked for a certificate.
      insertRecord.run(userId, entryId, r.started || r.done ? at : null, r.done ? doneAt(period) : null, r.done && r.certify ? newReference() : '', at)
      if (r.paidDaysAgo) {
        // A purchase lasts 365 days here. With paidDaysAgo 400 it ran out 35 days ago, and with 10
        // it has 355 days left.
        const paid = now - r.paidDaysAgo * DAY
        const orderNo = orderNumber(paid, ++orders)
        // Seeded orders are WeChat Pay orders (type 1), and their data comes from the same
        // function pay uses, so they have the same shape as live ones.
        insertOrder.run(orderNo, userId, entryId, 1, price, JSON.stringify(wechatOrder(orderNo, paid)), paid, paid, paid + 365 * DAY)
      }
    }
  }
  // Inserts a plan with its courses, progress, signatures and records, and returns the new id,
  // which the package loop needs for its links.
  const addPlan = (plan, period) => {
    const id = Number(insertEntry.run(PLAN, plan.title, plan.price, period.start, period.end, plan.isExam ?? 0).lastInsertRowid)
    plan.courses.forEach((c, i) => {
      // Course order starts at 1 and follows the array. The face-check list is stored as JSON
      // text, which keeps the mix of numbers and strings as given.
      const courseId = Number(insertCourse.run(id, i + 1, c.type, c.title, c.content ?? '', c.video ?? '', c.length, JSON.stringify(c.photo)).lastInsertRowid)
      for (const [userId, [status, studied, signed]] of Object.entries(c.by)) {
        // A finished course gets its full length as studied seconds. settle counts by status, but
        // the lists add up seconds, so the two must agree.
        insertProgress.run(userId, courseId, status === 2 ? c.length : studied, status, status === 2 ? doneAt(period) : null)
        // Stored as a path without a host. courseLists recognises that form and builds the full
        // address, and the signature route draws the picture from the user id in it.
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
      // The empty records are a default that the plan's own records override. Without it a plan
      // with none would still pass, but the spread keeps the two cases alike.
      const planId = addPlan({ records: {}, ...plan }, pack.period)
      db.prepare('INSERT INTO training_package_plans (package_id, plan_id, sort) VALUES (?, ?, ?)').run(id, planId, i + 1)
    })
    // The package's own record and order are separate from those of its plans: buying is recorded
    // on the package, progress on the plans.
    addRecords(id, pack.records, pack.price, pack.period)
  }
}

// ---------------------------------------------------------------------------
// Reading the learner's standing

const entryOf = (db, user, id) =>
  id ? db.prepare('SELECT * FROM training_entries WHERE id = ? AND company_id = ?').get(id, user.company_id) : undefined

/**
 * Gives undefined when the learner has no record of the entry. ustatusOf and entryOut accept that
 * as "not started, upId 0".
 */
const recordOf = (db, user, entryId) =>
  db.prepare('SELECT * FROM training_records WHERE user_id = ? AND entry_id = ?').get(user.id, entryId)

/**
 * A plan may belong to several packages, as the primary key covers the pair. The rows come in no
 * stated order.
 */
const packagesOf = (db, planId) =>
  db
    .prepare('SELECT e.* FROM training_package_plans p JOIN training_entries e ON e.id = p.package_id WHERE p.plan_id = ?')
    .all(planId)

/**
 * Prices are text with two decimals, so '0.00' is compared as a number.
 */
const isFree = (entry) => Number(entry.price) === 0

/** The purchases of an entry by the learner: whether one is valid now, and whether any was paid. */
function purchases(db, user, entryId, now) {
  // An aggregate without GROUP BY returns one row even when nothing matches: `until` is then null
  // and `paid` 0. MAX makes the longest-lasting purchase count when an entry was bought more than
  // once.
  const row = db
    .prepare(
      `SELECT MAX(valid_until) AS until, COUNT(*) AS paid FROM training_orders
        WHERE user_id = ? AND entry_id = ? AND paid_at IS NOT NULL`,
    )
    .get(user.id, entryId)
  // The purchase ends at valid_until itself, as the comparison is strict. `paid` stays true
  // afterwards, which is how access tells "expired" from "buy".
  return { valid: row.until !== null && row.until > now, paid: row.paid > 0 }
}

/**
 * Whether the learner may study an entry now: 'open', 'buy' (never bought) or 'expired'
 * (the purchase ran out), and the package that decides it for a plan of a package.
 */
function access(db, user, entry, now) {
  // The learner's own purchase is looked at first: it opens the entry whatever the packages around
  // it say.
  const own = purchases(db, user, entry.id, now)
  if (own.valid) return { state: 'open' }
  // Only plans are looked up in packages. A package is judged by its own price and orders.
  const packs = entry.cate === PLAN ? packagesOf(db, entry.id) : []
  for (const pack of packs) {
    // One valid purchase of a priced package is enough, and it opens priced plans inside it as
    // well as free ones.
    if (!isFree(pack) && purchases(db, user, pack.id, now).valid) return { state: 'open' }
  }
  if (isFree(entry)) {
    // A free plan is open when it stands alone or when at least one of its packages is free.
    if (packs.length === 0 || packs.some(isFree)) return { state: 'open' }
    const pack = packs[0]
    // A free plan held only by priced packages, none validly bought, takes its state from the
    // first. Example: a 0.00 plan in a 120.00 package bought 400 days ago for 365 days gives
    // 'expired' together with that package. pay uses `pack` to send the learner to the package
    // instead of selling the plan.
    return { state: purchases(db, user, pack.id, now).paid ? 'expired' : 'buy', pack }
  }
  // A priced entry names no package, so it can be bought directly, even when it is a plan inside
  // one.
  return { state: own.paid ? 'expired' : 'buy' }
}

/** Seconds of a plan's courses, and of them studied by the learner; finished plans and packages. */
function planSeconds(db, user, planId) {
  // The left join keeps courses the learner has not opened, and COALESCE counts them as 0. MIN
  // with two arguments is SQLite's scalar form and caps each course at its length. Courses of 600
  // and 20 seconds with 200 studied in the first give total 620, studied 200, courses 2, finished
  // 0. A plan without courses gives zeros, not nulls.
  return db
    .prepare(
      `SELECT COALESCE(SUM(c.length), 0) AS total, COALESCE(SUM(MIN(COALESCE(p.studied, 0), c.length)), 0) AS studied,
              COUNT(*) AS courses, COALESCE(SUM(p.status = 2), 0) AS finished
         FROM training_courses c LEFT JOIN training_progress p ON p.course_id = c.id AND p.user_id = ?
        WHERE c.plan_id = ?`,
    )
    .get(user.id, planId)
}

/**
 * finished_at is tested before started_at because a finished record normally has both.
 */
const ustatusOf = (record) => (!record ? 0 : record.finished_at !== null ? 2 : record.started_at !== null ? 1 : 0)

function periodText(entry) {
  return `${dateText(entry.starts_at)}至${dateText(entry.ends_at)}`
}

/** An entry as the lists answer it, with the learner's record of it (or none yet). */
function entryOut({ db, user, url, now }, entry, record, { orderScreen = false } = {}) {
  let ustatus = ustatusOf(record)
  // The order screen marks what waits for a purchase.
  if (orderScreen && ustatus !== 2 && access(db, user, entry, now()).state !== 'open') ustatus = 3
  // The address ends in .jpg to match the certificate route. `cert` below is 1 exactly when this
  // address is not empty.
  const certify = record?.certify ? url(`${SITE}/certificate/${record.certify}.jpg`) : ''
  const out = {
    id: entry.id,
    upId: record?.id ?? 0,
    cate: entry.cate,
    title: entry.title,
    price: entry.price,
    time_text: periodText(entry),
    package_time_text: entry.cate === PACKAGE ? periodText(entry) : '',
    ustatus,
    status_text: STATUS_TEXTS[ustatus],
  }
  if (entry.cate === PLAN) {
    const s = planSeconds(db, user, entry.id)
    // Whole minutes, rounded down. User 1's plan of the running month has 605 + 200 + 5 + 0 + 120
    // = 930 seconds studied of 1390, which is answered as finish 15 and length 23.
    Object.assign(out, { finish: Math.floor(s.studied / 60), length: Math.floor(s.total / 60), period: 0 })
  } else {
    const plans = planIdsOf(db, entry.id)
    const done = plans.filter((planId) => ustatusOf(recordOf(db, user, planId)) === 2).length
    const seconds = plans.reduce((sum, planId) => sum + planSeconds(db, user, planId).total, 0)
    // The same fields carry other units for a package: finish is the number of finished plans,
    // length the minutes of its plans, and period the number of plans. A package of two 60-second
    // plans with one finished gives 1, 2 and 2.
    Object.assign(out, { finish: done, length: Math.floor(seconds / 60), period: plans.length })
  }
  return { ...out, is_exam: entry.is_exam, cert: certify ? 1 : 0, certify }
}

/**
 * pluck makes the result a plain array of ids, in the package's own order.
 */
const planIdsOf = (db, packageId) =>
  db.prepare('SELECT plan_id FROM training_package_plans WHERE package_id = ? ORDER BY sort').pluck().all(packageId)

/** Once every course of a plan is finished, the plan is, and so is each package all of whose plans are. */
function settle(db, user, planId, now) {
  const s = planSeconds(db, user, planId)
  // A plan without courses is not settled, although "none left to finish" would hold for it.
  if (s.courses === 0 || s.finished < s.courses) return
  // The finished_at IS NULL condition makes a repeated call harmless: the first finish time and
  // certificate reference stay, and the new reference is dropped. A missing start is filled with
  // the finish time.
  const finish = db.prepare(
    `UPDATE training_records SET finished_at = ?, started_at = COALESCE(started_at, ?), certify = ?
      WHERE user_id = ? AND entry_id = ? AND finished_at IS NULL`,
  )
  finish.run(now, now, newReference(), user.id, planId)
  // This has to follow the update of the plan, because the check rereads the records and would
  // otherwise still see the plan as unfinished. For a package the learner has no record of, the
  // update matches no row and nothing is created.
  for (const pack of packagesOf(db, planId)) {
    if (planIdsOf(db, pack.id).every((id) => ustatusOf(recordOf(db, user, id)) === 2)) {
      finish.run(now, now, newReference(), user.id, pack.id)
    }
  }
}

/** The course of a plan, the learner's record of the plan and progress in the course; null when either is not the learner's. */
function courseOf(db, user, courseId, planId) {
  if (!courseId || !planId) return null
  // The course must belong to the plan the request names and the plan to the learner's company. A
  // valid course id with the wrong plan id finds nothing.
  const course = db
    .prepare(
      `SELECT c.* FROM training_courses c JOIN training_entries e ON e.id = c.plan_id
        WHERE c.id = ? AND c.plan_id = ? AND e.company_id = ?`,
    )
    .get(courseId, planId, user.company_id)
  const record = course && recordOf(db, user, planId)
  // Without a record of the plan the course counts as not the learner's. studyStart is what
  // creates that record, so it comes before the course handlers for a plan new to the learner.
  if (!record) return null
  const progress = db.prepare('SELECT * FROM training_progress WHERE user_id = ? AND course_id = ?').get(user.id, courseId)
  return { course, record, entry: entryOf(db, user, planId), progress: progress ?? { studied: 0, status: 0 } }
}

const lockedText = (state) => (state === 'expired' ? `${EXPIRED}，请续费后学习` : NEEDS_PURCHASE)

/**
 * Why the learner may not sign a course of a plan (the text to answer), or null: the
 * course must be the learner's, and finished.
 */
export function signingRefusal(db, user, planId, courseId) {
  // String() lets callers pass the ids as numbers or as text. Access is not checked here: a
  // finished course can be signed after the purchase has run out.
  const found = courseOf(db, user, positive(String(courseId)), positive(String(planId)))
  if (!found) return MISSING_COURSE
  return found.progress.status === 2 ? null : '课程尚未学完，不能签字'
}

/**
 * 605 seconds become { min: 10, sec: 5 }.
 */
const minSec = (seconds) => ({ min: Math.floor(seconds / 60), sec: seconds % 60 })

// The entries the Study tab and the order screen list: the learner's records, except
// plans inside packages (the package screen lists those).
const OWN_ENTRIES = `
  SELECT e.*, r.id AS record_id FROM training_records r JOIN training_entries e ON e.id = r.entry_id
   WHERE r.user_id = ? AND e.company_id = ? AND e.id NOT IN (SELECT plan_id FROM training_package_plans)`
/**
 * Many entries share one start time, so the id decides between them. Without it, rows could repeat
 * or go missing between pages. The two placeholders come last, so size and offset must be the last
 * parameters.
 */
const NEWEST = 'ORDER BY e.starts_at DESC, e.id DESC LIMIT ? OFFSET ?'
/**
 * Conditions added to OWN_ENTRIES, with 0 and 1 matching the taskType values. The chosen text goes
 * straight into the SQL, so the key must be one of these four, which studyList checks before it
 * calls ownEntries.
 */
const LEARNER_LISTS = {
  0: 'AND r.started_at IS NULL AND r.finished_at IS NULL',
  1: 'AND r.started_at IS NOT NULL AND r.finished_at IS NULL',
  finished: 'AND r.finished_at IS NOT NULL',
  unfinished: 'AND r.finished_at IS NULL',
}

/**
 * The common body of studyList, studyFinish and orders: it reads the paging, picks the condition
 * and turns the rows into list items.
 */
function ownEntries(ctx, which, { orderScreen = false } = {}) {
  const { db, user, text, ok, fail } = ctx
  const paging = readPaging(text, { max: PAGE_MAX })
  if (!paging) return fail(PAGING_REFUSAL)
  const rows = db.prepare(`${OWN_ENTRIES} ${LEARNER_LISTS[which]} ${NEWEST}`).all(user.id, user.company_id, paging.size, paging.offset)
  const recordById = db.prepare('SELECT * FROM training_records WHERE id = ?')
  // In these rows `id` is the entry's and record_id the record's. entryOut needs the full record,
  // so that is read again by its own id.
  return ok({ lists: rows.map((e) => entryOut(ctx, e, recordById.get(e.record_id), { orderScreen })) })
}

// ---------------------------------------------------------------------------
// Payment: the order data each provider's app payment takes. The sandbox signs it with
// a merchant key of its own; only what it handed out confirms an order.

const MERCHANT_KEY = 'quorvane-sandbox-merchant'
/**
 * The keys are the values of training_orders.type and of the app's `type` field; the names are
 * what POST /pay/confirm expects as provider.
 */
const PROVIDERS = { 1: 'wxpay', 2: 'alipay' }
/**
 * Beijing time as text: the shift by eight hours makes the UTC output show local time, so 04:05:06
 * UTC becomes 12:05:06. The first 19 characters end at the seconds.
 */
const secondsText = (ms) => new Date(ms + 8 * 3600000).toISOString().slice(0, 19).replace('T', ' ')
/** "QV", the Beijing time to the second and the order's id: 22 characters. */
const orderNumber = (at, id) => `QV${secondsText(at).replace(/\D/g, '')}${String(id).padStart(6, '0')}`
const merchantSign = (text, encoding) => createHmac('sha256', MERCHANT_KEY).update(text).digest(encoding)

/** WeChat Pay's app payment record; the app hands it on as JSON text. */
function wechatOrder(orderNo, now) {
  // prepayid carries the order number behind "wx". orderNoIn reads it back from there, so the two
  // must change together.
  const fields = {
    appid: 'wx8a3f5c2e91d04b76',
    partnerid: '1651234567',
    prepayid: `wx${orderNo}`,
    package: 'Sign=WXPay',
    noncestr: randomBytes(16).toString('hex'),
    timestamp: String(Math.floor(now / 1000)),
  }
  // Signed over the fields sorted by name and joined as name=value with "&", which makes the text
  // independent of the order they are written in above. `sign` is added afterwards and is not part
  // of it.
  const base = Object.keys(fields).sort().map((k) => `${k}=${fields[k]}`).join('&')
  // The digest has 64 hex digits, of which the first 32 are kept, in capitals.
  return { ...fields, sign: merchantSign(base, 'hex').slice(0, 32).toUpperCase() }
}

/** Alipay's app payment text; the app hands it on unchanged. */
function alipayOrder(orderNo, amount, subject, now) {
  // biz_content holds the order number as JSON inside the encoded text, and orderNoIn takes it
  // from there.
  const params = new URLSearchParams({
    app_id: '2021004187654321',
    biz_content: JSON.stringify({ out_trade_no: orderNo, total_amount: amount, subject, product_code: 'QUICK_MSECURITY_PAY' }),
    charset: 'utf-8',
    method: 'alipay.trade.app.pay',
    sign_type: 'RSA2',
    timestamp: secondsText(now),
    version: '1.0',
  })
  // The signature covers the encoded text before `sign` is appended. Base64 may contain characters
  // that need encoding, which the final toString takes care of.
  params.append('sign', merchantSign(params.toString(), 'base64'))
  return params.toString()
}

/** The order number the order data of a provider names, or null. */
function orderNoIn(provider, orderInfo) {
  // The data comes from a request, so broken JSON ends in null like a missing field and not in an
  // exception.
  try {
    if (provider === 'wxpay') {
      // WeChat data may arrive as the JSON text or as the parsed object.
      const record = typeof orderInfo === 'string' ? JSON.parse(orderInfo) : orderInfo
      // Twenty digits follow QV: fourteen of date and time and six of order id.
      return /^wx(QV\d{20})$/.exec(record?.prepayid ?? '')?.[1] ?? null
    }
    if (provider === 'alipay' && typeof orderInfo === 'string') {
      // A missing biz_content becomes the text 'null', which parses to null and falls through to
      // the null answer.
      const biz = JSON.parse(new URLSearchParams(orderInfo).get('biz_content') ?? 'null')
      return typeof biz?.out_trade_no === 'string' ? biz.out_trade_no : null
    }
  } catch {
    return null
  }
  return null
}

/** Whether the order data given back is the data the order was made with. */
function sameOrderInfo(order, orderInfo) {
  // Alipay data is compared as one string, so a re-encoded or reordered text does not match.
  if (order.type === 2) return orderInfo === order.info
  // This parse does not throw for the confirm control, because orderNoIn has already parsed the
  // same value to find the order.
  const given = typeof orderInfo === 'string' ? JSON.parse(orderInfo) : orderInfo
  const held = JSON.parse(order.info)
  const keys = Object.keys(held)
  // An equal number of keys plus equality of each held key means the same fields with the same
  // values. The order of the keys does not matter.
  return Object.keys(given).length === keys.length && keys.every((k) => given[k] === held[k])
}

// ---------------------------------------------------------------------------
// API

export const refusals = {
  studyList: { taskType: '列表类型错误', page: PAGING_REFUSAL, pageSize: PAGING_REFUSAL },
  studyFinish: PAGING_REFUSAL,
  studyAllList: PAGING_REFUSAL,
  orders: PAGING_REFUSAL,
  package: { type: '列表类型错误', pid: MISSING_PACKAGE, upId: MISSING_PACKAGE, page: PAGING_REFUSAL, pageSize: PAGING_REFUSAL },
  studyStart: MISSING_ENTRY,
  courseLists: '培训计划不存在',
  courseDetail: MISSING_COURSE,
  studyTime: { id: MISSING_COURSE, planId: MISSING_COURSE, second: '学习时长有误', finish: '学习状态有误' },
  pay: { id: MISSING_ENTRY, type: '请选择支付方式', cate: MISSING_ENTRY, upId: MISSING_ENTRY },
}

export const handlers = {
  async studyUinfo({ db, user, ok }) {
    // Plans the learner has a record of, together with the plans of packages the learner has a
    // record of. UNION removes duplicates, so a plan reached both ways is counted once.
    const plans = db
      .prepare(
        `SELECT r.entry_id FROM training_records r JOIN training_entries e ON e.id = r.entry_id WHERE r.user_id = ? AND e.cate = 1
         UNION
         SELECT p.plan_id FROM training_records r JOIN training_package_plans p ON p.package_id = r.entry_id WHERE r.user_id = ?`,
      )
      .pluck()
      .all(user.id, user.id)
    let total = 0
    let studied = 0
    for (const planId of plans) {
      const s = planSeconds(db, user, planId)
      total += s.total
      studied += s.studied
    }
    // Studied minutes round down and waiting minutes round up, so a single second left still shows
    // as one minute. With 930 of 1390 seconds studied the answer is finish 15 and wait 8.
    return ok({
      info: {
        realname: user.realname,
        type_text: user.post_type,
        finish: Math.floor(studied / 60),
        wait: Math.ceil((total - studied) / 60),
        img: user.avatar,
      },
    })
  },

  async studyList(ctx) {
    const taskType = ctx.text('taskType')
    if (taskType !== '0' && taskType !== '1') return ctx.fail('列表类型错误')
    return ownEntries(ctx, taskType)
  },

  async studyFinish(ctx) {
    return ownEntries(ctx, 'finished')
  },

  // Unfinished entries, started or not. The orderScreen option makes entryOut show status 3 for
  // those that are not open.
  async orders(ctx) {
    return ownEntries(ctx, 'unfinished', { orderScreen: true })
  },

  async studyAllList(ctx) {
    const { db, user, text, ok, fail } = ctx
    const paging = readPaging(text, { max: PAGE_MAX })
    if (!paging) return fail(PAGING_REFUSAL)
    // The company's catalogue without plans that sit inside packages. Entries the learner has no
    // record of are included and answered with upId 0.
    const rows = db
      .prepare(
        `SELECT e.* FROM training_entries e
          WHERE e.company_id = ? AND e.id NOT IN (SELECT plan_id FROM training_package_plans) ${NEWEST}`,
      )
      .all(user.company_id, paging.size, paging.offset)
    return ok({ lists: rows.map((e) => entryOut(ctx, e, recordOf(db, user, e.id))) })
  },

  async package(ctx) {
    const { db, user, text, ok, fail } = ctx
    const type = text('type')
    if (type !== '1' && type !== '2') return fail('列表类型错误')
    const pack = entryOf(db, user, positive(text('pid')))
    const record = pack && pack.cate === PACKAGE && recordOf(db, user, pack.id)
    // The upId must be that of the learner's own record of this package, so a package without a
    // record is refused in the same way as an unknown one.
    if (!record || record.id !== positive(text('upId'))) return fail(MISSING_PACKAGE)
    const paging = readPaging(text, { max: PAGE_MAX })
    if (!paging) return fail(PAGING_REFUSAL)
    const finished = type === '2'
    // Finished means a record with finished_at. A plan without a record joins as null, the
    // comparison gives 0, and it appears in the unfinished list (type 1).
    const rows = db
      .prepare(
        `SELECT e.* FROM training_package_plans p JOIN training_entries e ON e.id = p.plan_id
           LEFT JOIN training_records r ON r.entry_id = e.id AND r.user_id = ?
          WHERE p.package_id = ? AND (r.finished_at IS NOT NULL) = ?
          ORDER BY p.sort LIMIT ? OFFSET ?`,
      )
      .all(user.id, pack.id, finished ? 1 : 0, paging.size, paging.offset)
    return ok({ lists: rows.map((e) => entryOut(ctx, e, recordOf(db, user, e.id))) })
  },

  async studyStart({ db, user, text, now, ok, fail }) {
    const entry = entryOf(db, user, positive(text('id')))
    if (!entry) return fail(MISSING_ENTRY)
    // cate may be left out. When given, it must agree with the entry's own kind.
    if (text('cate') !== '' && Number(text('cate')) !== entry.cate) return fail(MISSING_ENTRY)
    let record = recordOf(db, user, entry.id)
    // An entry the learner holds no record of yet comes with no upId, or upId 0.
    const upId = text('upId')
    // An entry without a record passes with an empty upId or '0', but any other value is refused,
    // since there is no record id to match.
    if (upId !== '' && upId !== '0' && record?.id !== positive(upId)) return fail(MISSING_ENTRY)
    let packageRecord = null
    if (text('packageUserPlanId') !== '') {
      // packageUserPlanId is the id of the learner's record of a package, not the package's id.
      // The package must also contain this entry.
      packageRecord = db
        .prepare(
          `SELECT r.* FROM training_records r JOIN training_package_plans p ON p.package_id = r.entry_id
            WHERE r.id = ? AND r.user_id = ? AND p.plan_id = ?`,
        )
        .get(positive(text('packageUserPlanId')), user.id, entry.id)
      if (!packageRecord) return fail(MISSING_PACKAGE)
    }
    if (!record) {
      // The record is created before access is checked, so that the answer can name an upId even
      // when the entry must first be bought. It has no start time yet and therefore counts as not
      // started.
      db.prepare('INSERT INTO training_records (user_id, entry_id, created_at) VALUES (?, ?, ?)').run(user.id, entry.id, now())
      record = recordOf(db, user, entry.id)
    }
    const { state } = access(db, user, entry, now())
    // A needed purchase is a successful answer with pay 1, not a refusal. The message is filled
    // only when a purchase ran out.
    if (state !== 'open') return ok({ pay: 1, isExpire: state === 'expired' ? 1 : 0, upId: record.id }, state === 'expired' ? EXPIRED : '')
    // COALESCE keeps the first start time when the learner opens the entry again.
    const start = db.prepare('UPDATE training_records SET started_at = COALESCE(started_at, ?) WHERE id = ?')
    start.run(now(), record.id)
    // Starting a plan from a package also starts the package, which moves it to the list of
    // entries in progress.
    if (packageRecord) start.run(now(), packageRecord.id)
    return ok({ pay: 0, isExpire: 0, upId: record.id })
  },

  async courseLists({ db, user, text, url, ok, fail }) {
    const plan = entryOf(db, user, positive(text('planId')))
    // Needs the learner's record but no valid purchase: the courses of an unbought plan can be
    // listed, and the lock is applied when one is opened.
    if (!plan || plan.cate !== PLAN || !recordOf(db, user, plan.id)) return fail('培训计划不存在')
    // Both left joins are tied to the learner, so courses that are neither opened nor signed still
    // appear, with status 0 and no picture.
    const rows = db
      .prepare(
        `SELECT c.id, c.type, c.title, c.length, c.plan_id, COALESCE(p.status, 0) AS status, COALESCE(p.studied, 0) AS studied, s.img
           FROM training_courses c
           LEFT JOIN training_progress p ON p.course_id = c.id AND p.user_id = ?
           LEFT JOIN study_signatures s ON s.course_id = c.id AND s.plan_id = c.plan_id AND s.user_id = ?
          WHERE c.plan_id = ? ORDER BY c.sort, c.id`,
      )
      .all(user.id, user.id, plan.id)
    return ok({
      lists: rows.map((r) => ({
        id: r.id,
        type: r.type,
        status: r.status,
        planId: r.plan_id,
        title: r.title,
        finish: minSec(Math.min(r.studied, r.length)),
        length: minSec(r.length),
        // Seeded signatures are held as paths on this service, uploaded ones as addresses.
        autographImg: !r.img ? '' : /^https?:\/\//.test(r.img) ? r.img : url(r.img),
      })),
    })
  },

  async courseDetail({ db, user, text, url, now, ok, fail }) {
    const found = courseOf(db, user, positive(text('id')), positive(text('planId')))
    if (!found) return fail(MISSING_COURSE)
    const { course, record, entry, progress } = found
    // A finished course may always be reviewed; studying one needs the plan open.
    if (progress.status !== 2) {
      // Access is checked when an unfinished course is opened and again at each report, so a
      // purchase that runs out half way stops further study.
      const { state } = access(db, user, entry, now())
      if (state !== 'open') return fail(lockedText(state))
      if (progress.status === 0) {
        // The first opening sets the course to "in progress". studyTime refuses reports for a
        // course that has not been through this step. The conflict clause covers a row that exists
        // with status 0.
        db.prepare(
          `INSERT INTO training_progress (user_id, course_id, studied, status) VALUES (?, ?, 0, 1)
           ON CONFLICT (user_id, course_id) DO UPDATE SET status = 1`,
        ).run(user.id, course.id)
        // The plan's record is started here too, if studyStart has not already done so.
        db.prepare('UPDATE training_records SET started_at = COALESCE(started_at, ?) WHERE id = ?').run(now(), record.id)
      }
    }
    // The seconds still to study: a 600-second course with 200 studied leaves 400. `progress` was
    // read before the insert above, which changes nothing here, since that row starts at 0
    // seconds.
    const left = progress.status === 2 ? 0 : course.length - Math.min(progress.studied, course.length)
    return ok({
      info: {
        id: course.id,
        type: course.type,
        title: course.title,
        content: course.content.replaceAll('{{site}}', url(SITE)),
        ...minSec(course.length),
        path: course.video ? url(`${SITE}/video/${course.video}`) : '',
        photo: JSON.parse(course.photo),
        left,
        length: course.length,
      },
    })
  },

  async studyTime(ctx) {
    const { db, user, text, now } = ctx
    // The replies of this handler pass through here, so refused reports are logged as well, with
    // the fields as received. `studied` stays null for a refusal.
    const answer = (reply, studied = null) => {
      db.prepare(
        `INSERT INTO training_reports (user_id, course_id, plan_id, second, finish, code, msg, studied, at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(user.id, text('id'), text('planId'), text('second'), text('finish'), reply.code, reply.msg, studied, now())
      return reply
    }
    // Takes the place of ctx.fail within this handler. Using ctx.fail directly would leave the
    // refusal out of the log.
    const fail = (msg) => answer(ctx.fail(msg))
    if (text('second') !== String(REPORT_SECONDS)) return fail('学习时长有误')
    const finish = text('finish')
    if (finish !== '0' && finish !== '1') return fail('学习状态有误')
    const found = courseOf(db, user, positive(text('id')), positive(text('planId')))
    if (!found) return fail(MISSING_COURSE)
    const { course, entry, progress } = found
    const { state } = access(db, user, entry, now())
    if (state !== 'open') return fail(lockedText(state))
    if (progress.status === 0) return fail('该课程尚未开始学习')
    // Reports after the finish are refused, which keeps the first finished_at and prevents a later
    // '0' from reopening the course.
    if (progress.status === 2) return fail('该课程已学完')
    const done = finish === '1'
    // A 600-second course at 200 goes to 205 with finish '0', leaving 395. With finish '1' it goes
    // straight to 600. Reaching the full length through '0' reports leaves the status at 1; the
    // course is finished by finish '1'.
    const studied = done ? course.length : Math.min(course.length, progress.studied + REPORT_SECONDS)
    db.prepare('UPDATE training_progress SET studied = ?, status = ?, finished_at = ? WHERE user_id = ? AND course_id = ?').run(
      studied,
      done ? 2 : 1,
      done ? now() : null,
      user.id,
      course.id,
    )
    // Runs after the progress update, because settle counts finished courses from the table.
    if (done) settle(db, user, course.plan_id, now())
    return answer(ctx.ok({ left: course.length - studied, status: done ? 2 : 1 }), studied)
  },

  async payType({ db, ok, fail }) {
    // The refusal text is set and cleared by the POST /paytype control. It affects this list
    // alone: pay does not read the setting.
    const refusal = getSetting(db, PAYTYPE_REFUSAL, null)
    if (refusal) return fail(refusal)
    return ok({ lists: [{ type: 1, name: '微信支付' }, { type: 2, name: '支付宝支付' }] })
  },

  async pay({ db, user, text, now, ok, fail }) {
    const type = text('type')
    // hasOwn accepts the keys '1' and '2' and refuses inherited property names.
    if (!Object.hasOwn(PROVIDERS, type)) return fail('请选择支付方式')
    const entry = entryOf(db, user, positive(text('id')))
    if (!entry) return fail(MISSING_ENTRY)
    // The package and order screens open the payment without cate and upId.
    if (text('cate') !== '' && Number(text('cate')) !== entry.cate) return fail(MISSING_ENTRY)
    const upId = text('upId')
    if (upId !== '' && upId !== '0' && recordOf(db, user, entry.id)?.id !== positive(upId)) return fail(MISSING_ENTRY)
    const { state, pack } = access(db, user, entry, now())
    // An entry that is already open is not sold again, so a renewal is possible once the old
    // purchase has run out and not before.
    if (state === 'open') return fail(isFree(entry) ? '该课程无需购买' : '您已购买该课程，无需重复购买')
    // `pack` is set for a free plan that only a priced package can open. Selling the plan itself
    // would make no sense at a price of 0.00.
    if (pack) return fail(`请购买课程包《${pack.title}》`)

    const at = now()
    // The id is chosen before the insert because the order number contains it. The database calls
    // are synchronous with no await between them, so another request in this process cannot take
    // the same id in the meantime.
    const next = db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS id FROM training_orders').get().id
    const orderNo = orderNumber(at, next)
    // WeChat data is an object and Alipay data a string, and the app receives each in that form.
    const info = type === '1' ? wechatOrder(orderNo, at) : alipayOrder(orderNo, entry.price, entry.title, at)
    // Stored without paid_at, so the order opens nothing until POST /pay/confirm marks it paid.
    // The stored info is what sameOrderInfo later compares with.
    db.prepare(
      'INSERT INTO training_orders (id, order_no, user_id, entry_id, type, amount, info, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    ).run(next, orderNo, user.id, entry.id, Number(type), entry.price, typeof info === 'string' ? info : JSON.stringify(info), at)
    return ok({ info, orderNo }, '下单成功')
  },

  async myPlanLists({ db, user, ok }) {
    const rows = db
      .prepare(
        `SELECT o.order_no, o.amount, o.paid_at, e.title FROM training_orders o JOIN training_entries e ON e.id = o.entry_id
          WHERE o.user_id = ? AND o.paid_at IS NOT NULL ORDER BY o.paid_at DESC, o.id DESC`,
      )
      .all(user.id)
    // Answers a bare array without paging. createTime is the time of payment, not of the order's
    // creation.
    return ok(rows.map((r) => ({ title: r.title, createTime: timeText(r.paid_at), price: r.amount, orderNo: r.order_no })))
  },
}

// ---------------------------------------------------------------------------
// Controls

const userByPhone = (db, phone) => (typeof phone === 'string' ? db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) : undefined)

/**
 * Keys are the HTTP method and path of each control. They work on users by phone or orders by
 * number and do not act for a logged-in learner.
 */
export const controls = {
  // { provider: 'wxpay' | 'alipay', orderInfo } with the order data exactly as the app
  // handed it to the payment service, or { orderNo }: the order is paid.
  'POST /pay/confirm': async ({ body, db, now, ok, fail }) => {
    let order
    if (typeof body.orderNo === 'string') {
      // Naming the order directly skips the comparison of provider and order data.
      order = db.prepare('SELECT * FROM training_orders WHERE order_no = ?').get(body.orderNo)
    } else {
      const orderNo = orderNoIn(body.provider, body.orderInfo)
      order = orderNo && db.prepare('SELECT * FROM training_orders WHERE order_no = ?').get(orderNo)
      // The provider is compared first, so data of one provider is not held against an order of
      // the other. A mismatch ends in the same answer as an unknown order.
      if (order && (PROVIDERS[order.type] !== body.provider || !sameOrderInfo(order, body.orderInfo))) order = null
    }
    if (!order) return fail('no such order: give { provider, orderInfo } as the app received them, or { orderNo }')
    // A second confirmation is refused, which keeps the first payment time and does not extend the
    // purchase.
    if (order.paid_at !== null) return fail(`order ${order.order_no} is paid already`)
    const entry = db.prepare('SELECT title, valid_days FROM training_entries WHERE id = ?').get(order.entry_id)
    // The validity runs from the confirmation, not from when the order was made, and uses the
    // entry's valid_days at that moment.
    const until = now() + entry.valid_days * DAY
    db.prepare('UPDATE training_orders SET paid_at = ?, valid_until = ? WHERE id = ?').run(now(), until, order.id)
    return ok({ orderNo: order.order_no, title: entry.title, amount: order.amount, validUntil: timeText(until) }, 'order paid')
  },

  // ?phone=: that user's orders, newest first.
  'GET /pay': async ({ query, db, ok, fail }) => {
    const user = userByPhone(db, query.phone)
    if (!user) return fail('give the phone of a user')
    // Unpaid orders are included, with paid false and validUntil null. The list stops at the
    // newest 50.
    const rows = db
      .prepare(
        `SELECT o.*, e.title FROM training_orders o JOIN training_entries e ON e.id = o.entry_id
          WHERE o.user_id = ? ORDER BY o.created_at DESC, o.id DESC LIMIT 50`,
      )
      .all(user.id)
    return ok(
      rows.map((o) => ({
        orderNo: o.order_no,
        title: o.title,
        amount: o.amount,
        provider: PROVIDERS[o.type],
        paid: o.paid_at !== null,
        validUntil: o.valid_until === null ? null : timeText(o.valid_until),
      })),
    )
  },

  // { refuse: true, msg } makes payType refuse with msg until { refuse: false }.
  'POST /paytype': async ({ body, db, ok }) => {
    // An empty or non-text msg falls back to a standard text, since payType treats an empty
    // setting as no refusal. Longer messages are cut to 200 characters.
    if (body.refuse) setSetting(db, PAYTYPE_REFUSAL, typeof body.msg === 'string' && body.msg ? body.msg.slice(0, 200) : '暂无可用的支付方式')
    else clearSetting(db, PAYTYPE_REFUSAL)
    return ok(undefined, body.refuse ? 'payType refuses' : 'payType offers both methods')
  },

  // ?phone=: the study-time reports of that user in the order received.
  'GET /study': async ({ query, db, ok, fail }) => {
    const user = userByPhone(db, query.phone)
    if (!user) return fail('give the phone of a user')
    // Ids rise with each insert, so ordering by id gives the order of receipt even for reports
    // within the same millisecond.
    const rows = db.prepare('SELECT * FROM training_reports WHERE user_id = ? ORDER BY id').all(user.id)
    return ok(
      rows.map((r) => ({
        courseId: r.course_id,
        planId: r.plan_id,
        second: r.second,
        finish: r.finish,
        code: r.code,
        msg: r.msg,
        studied: r.studied,
        at: r.at,
      })),
    )
  },
}

// ---------------------------------------------------------------------------
// Pages and pictures: the document courses' pictures, the course video, the seeded
// signatures and the training certificates.

const PICTURES = {
  // A driver's walk round the lorry.
  check: `<rect width="640" height="360" fill="#eaf2fb"/><rect x="120" y="150" width="300" height="120" rx="8" fill="#2f6fb8"/><rect x="420" y="180" width="110" height="90" rx="8" fill="#3f86d6"/><rect x="440" y="196" width="60" height="34" rx="4" fill="#cfe3f7"/><circle cx="190" cy="280" r="28" fill="#333"/><circle cx="470" cy="280" r="28" fill="#333"/><circle cx="190" cy="280" r="10" fill="#bbb"/><circle cx="470" cy="280" r="10" fill="#bbb"/><path d="M560 120a40 40 0 1 1-1 0" fill="none" stroke="#27a745" stroke-width="10"/><path d="m540 128 16 16 30-32" fill="none" stroke="#27a745" stroke-width="10" stroke-linecap="round"/>`,
  // Fog over the motorway, fog lamps on.
  fog: `<rect width="640" height="360" fill="#c9d1d9"/><path d="M0 360 260 170h120l260 190z" fill="#6b7580"/><path d="m320 190-4 30m-6 40-8 60" stroke="#fff" stroke-width="8"/><rect x="250" y="230" width="140" height="80" rx="8" fill="#394049"/><circle cx="280" cy="296" r="10" fill="#ffd34d"/><circle cx="360" cy="296" r="10" fill="#ffd34d"/><g fill="#fff" opacity=".65"><rect y="120" width="640" height="26" rx="13"/><rect x="60" y="170" width="520" height="22" rx="11"/><rect x="-40" y="210" width="300" height="20" rx="10"/></g>`,
  // A road with the safe distance marked.
  road: `<rect width="640" height="360" fill="#dff0e3"/><path d="M200 360 290 40h60l90 320z" fill="#5b6470"/><path d="m320 60v40m0 40v50m0 50v60" stroke="#fff" stroke-width="6"/><rect x="290" y="90" width="60" height="40" rx="6" fill="#d64b5a"/><rect x="268" y="260" width="104" height="70" rx="8" fill="#2f6fb8"/><path d="M400 140v110" stroke="#f2b705" stroke-width="6"/><path d="m390 150 10-14 10 14m-20 90 10 14 10-14" fill="none" stroke="#f2b705" stroke-width="6"/><text x="420" y="205" font-family="${SVG_FONT}" font-size="26" fill="#1d2b3a">安全距离</text>`,
}

/**
 * The drawings share a canvas of 640 by 360, so a new entry in PICTURES has to be drawn to that
 * size.
 */
const pictureSvg = (art) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 640 360">${art}</svg>`

function signatureSvg(name) {
  // The name is placed inside markup, so it is escaped; otherwise a "<" or "&" in it would break
  // the picture.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 600 300"><rect width="600" height="300" fill="#fff"/><text x="300" y="180" text-anchor="middle" font-family="${SVG_FONT}" font-size="96" font-style="italic" fill="#111">${escapeHtml(name)}</text></svg>`
}

export async function routes(app, { db }) {
  // The course clip, with range requests: the player starts where the learner stopped.
  await app.register(fastifyStatic, { root: VIDEO_DIR, prefix: `/${SITE}/video/`, decorateReply: false, index: false })

  app.get(`/${SITE}/picture/:name.svg`, async (request, reply) => {
    // hasOwn keeps inherited names such as "constructor" from being taken for a picture; they get
    // a 404 like other unknown names.
    const art = Object.hasOwn(PICTURES, request.params.name) ? PICTURES[request.params.name] : null
    return art ? sendSvg(reply.header('cache-control', 'public, max-age=3600'), pictureSvg(art)) : reply.code(404).send()
  })

  app.get(`/${SITE}/signature/:id.svg`, async (request, reply) => {
    // Drawn from the user's current name on each request, so a changed name shows up in the seeded
    // signatures too.
    const user = db.prepare('SELECT realname FROM users WHERE id = ?').get(positive(String(request.params.id)))
    return user ? sendSvg(reply, signatureSvg(user.realname)) : reply.code(404).send()
  })

  // The reference is a random text of the record's: only who holds it finds the picture.
  app.get(`/${SITE}/certificate/:ref.jpg`, async (request, reply) => {
    const ref = String(request.params.ref)
    // The pattern matches the form newReference produces, so text of another shape is turned away
    // without a query. An unknown reference and a malformed one both give 404.
    const row =
      /^[0-9a-f]{32}$/.test(ref) &&
      db
        .prepare(
          'SELECT r.id FROM training_records r WHERE r.certify = ? AND r.finished_at IS NOT NULL',
        )
        .get(ref)
    if (!row) return reply.code(404).send()
    // The row only proves that the certificate exists. Nothing of the record is passed on, so the
    // picture depends on the kind 'training' alone.
    return sendCertificate(reply, 'training')
  })
}
