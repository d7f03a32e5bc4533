// Reading the learner's standing: entries, records, purchases and progress, and
// finishing the plans and packages whose courses are all done.
import { dateText } from '../../clock.js'
import { positive, readPaging } from '../../paging.js'
import { EXPIRED, MISSING_COURSE, NEEDS_PURCHASE, PACKAGE, PAGE_MAX, PAGING_REFUSAL, PLAN, SITE, STATUS_TEXTS } from './constants.js'
import { newReference } from './seed.js'
import type { Db, Row, User, UserCtx } from '../../types.js'

export const entryOf = (db: Db, user: User, id: number | null) =>
  id ? db.prepare('SELECT * FROM training_entries WHERE id = ? AND company_id = ?').get(id, user.company_id) : undefined

export const loadRecord = (db: Db, user: User, entryId: number | null) =>
  db.prepare('SELECT * FROM training_records WHERE user_id = ? AND entry_id = ?').get(user.id, entryId)

const packagesOf = (db: Db, planId: number | null) =>
  db.prepare('SELECT e.* FROM training_package_plans p JOIN training_entries e ON e.id = p.package_id WHERE p.plan_id = ?').all(planId)

export const isFree = (entry: Row) => Number(entry.price) === 0

/** The purchases of an entry by the learner: whether one is valid now, and whether any was paid. */
function purchases(db: Db, user: User, entryId: number | null, now: number) {
  const row = db
    .prepare(
      `SELECT MAX(valid_until) AS until, COUNT(*) AS paid FROM training_orders
        WHERE user_id = ? AND entry_id = ? AND paid_at IS NOT NULL`,
    )
    .get(user.id, entryId)!
  return { valid: row.until !== null && row.until > now, paid: row.paid > 0 }
}

/**
 * Whether the learner may study an entry now: 'open', 'buy' (never bought) or 'expired'
 * (the purchase ran out), and the package that decides it for a plan of a package.
 */
export function access(db: Db, user: User, entry: Row, now: number) {
  const own = purchases(db, user, entry.id, now)
  if (own.valid) return { state: 'open' }
  const packs = entry.cate === PLAN ? packagesOf(db, entry.id) : []
  for (const pack of packs) {
    if (!isFree(pack) && purchases(db, user, pack.id, now).valid) return { state: 'open' }
  }
  if (isFree(entry)) {
    if (packs.length === 0 || packs.some(isFree)) return { state: 'open' }
    const pack = packs[0]
    return { state: purchases(db, user, pack.id, now).paid ? 'expired' : 'buy', pack }
  }
  return { state: own.paid ? 'expired' : 'buy' }
}

/** Seconds of a plan's courses, and of them studied by the learner; finished plans and packages. */
export function planSeconds(db: Db, user: User, planId: number | null) {
  return db
    .prepare(
      `SELECT COALESCE(SUM(c.length), 0) AS total, COALESCE(SUM(MIN(COALESCE(p.studied, 0), c.length)), 0) AS studied,
              COUNT(*) AS courses, COALESCE(SUM(p.status = 2), 0) AS finished
         FROM training_courses c LEFT JOIN training_progress p ON p.course_id = c.id AND p.user_id = ?
        WHERE c.plan_id = ?`,
    )
    .get(user.id, planId)!
}

const ustatusOf = (record: Row | undefined) => (!record ? 0 : record.finished_at !== null ? 2 : record.started_at !== null ? 1 : 0)

function periodText(entry: Row) {
  return `${dateText(entry.starts_at)}至${dateText(entry.ends_at)}`
}

/** An entry as the lists answer it, with the learner's record of it (or none yet). */
export function entryOut({ db, user, url, now }: UserCtx, entry: Row, record: Row | undefined, { orderScreen = false } = {}) {
  let ustatus = ustatusOf(record)
  // The order screen marks what waits for a purchase.
  if (orderScreen && ustatus !== 2 && access(db, user, entry, now()).state !== 'open') ustatus = 3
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
    Object.assign(out, { finish: Math.floor(s.studied / 60), length: Math.floor(s.total / 60), period: 0 })
  } else {
    const plans = planIdsOf(db, entry.id)
    const done = plans.filter((planId) => ustatusOf(loadRecord(db, user, planId)) === 2).length
    const seconds = plans.reduce((sum, planId) => sum + planSeconds(db, user, planId).total, 0)
    Object.assign(out, { finish: done, length: Math.floor(seconds / 60), period: plans.length })
  }
  return { ...out, is_exam: entry.is_exam, cert: certify ? 1 : 0, certify }
}

const planIdsOf = (db: Db, packageId: number | null) =>
  db.prepare('SELECT plan_id FROM training_package_plans WHERE package_id = ? ORDER BY sort').pluck().all(packageId)

/** Once every course of a plan is finished, the plan is, and so is each package all of whose plans are. */
export function finishCompletedPlans(db: Db, user: User, planId: number | null, now: number) {
  const s = planSeconds(db, user, planId)
  if (s.courses === 0 || s.finished < s.courses) return
  const finish = db.prepare(
    `UPDATE training_records SET finished_at = ?, started_at = COALESCE(started_at, ?), certify = ?
      WHERE user_id = ? AND entry_id = ? AND finished_at IS NULL`,
  )
  finish.run(now, now, newReference(), user.id, planId)
  for (const pack of packagesOf(db, planId)) {
    if (planIdsOf(db, pack.id).every((id) => ustatusOf(loadRecord(db, user, id)) === 2)) {
      finish.run(now, now, newReference(), user.id, pack.id)
    }
  }
}

/** The course of a plan, the learner's record of the plan and progress in the course; null when either is not the learner's. */
export function courseOf(db: Db, user: User, courseId: number | null, planId: number | null) {
  if (!courseId || !planId) return null
  const course = db
    .prepare(
      `SELECT c.* FROM training_courses c JOIN training_entries e ON e.id = c.plan_id
        WHERE c.id = ? AND c.plan_id = ? AND e.company_id = ?`,
    )
    .get(courseId, planId, user.company_id)
  const record = course && loadRecord(db, user, planId)
  if (!record) return null
  const progress = db.prepare('SELECT * FROM training_progress WHERE user_id = ? AND course_id = ?').get(user.id, courseId)
  return { course, record, entry: entryOf(db, user, planId)!, progress: progress ?? { studied: 0, status: 0 } }
}

export const lockedText = (state: string) => (state === 'expired' ? `${EXPIRED}，请续费后学习` : NEEDS_PURCHASE)

/**
 * Why the learner may not sign a course of a plan (the text to answer), or null: the
 * course must be the learner's, and finished.
 */
export function signingRefusal(db: Db, user: User, planId: string, courseId: string) {
  const found = courseOf(db, user, positive(String(courseId)), positive(String(planId)))
  if (!found) return MISSING_COURSE
  return found.progress.status === 2 ? null : '课程尚未学完，不能签字'
}

export const minSec = (seconds: number) => ({ min: Math.floor(seconds / 60), sec: seconds % 60 })

// The entries the Study tab and the order screen list: the learner's records, except
// plans inside packages (the package screen lists those).
const OWN_ENTRIES = `
  SELECT e.*, r.id AS record_id FROM training_records r JOIN training_entries e ON e.id = r.entry_id
   WHERE r.user_id = ? AND e.company_id = ? AND e.id NOT IN (SELECT plan_id FROM training_package_plans)`
export const NEWEST = 'ORDER BY e.starts_at DESC, e.id DESC LIMIT ? OFFSET ?'
const LEARNER_LISTS: Record<string, string> = {
  0: 'AND r.started_at IS NULL AND r.finished_at IS NULL',
  1: 'AND r.started_at IS NOT NULL AND r.finished_at IS NULL',
  finished: 'AND r.finished_at IS NOT NULL',
  unfinished: 'AND r.finished_at IS NULL',
}

export function ownEntries(ctx: UserCtx, which: string | number, { orderScreen = false } = {}) {
  const { db, user, text, ok, fail } = ctx
  const paging = readPaging(text, { max: PAGE_MAX })
  if (!paging) return fail(PAGING_REFUSAL)
  const rows = db.prepare(`${OWN_ENTRIES} ${LEARNER_LISTS[which]} ${NEWEST}`).all(user.id, user.company_id, paging.size, paging.offset)
  const recordById = db.prepare('SELECT * FROM training_records WHERE id = ?')
  return ok({ lists: rows.map((e) => entryOut(ctx, e, recordById.get(e.record_id), { orderScreen })) })
}
