// Reading exams as the learner may sit them, and their certificates.
import { timeText } from '../../clock.js'
import { positive } from '../../paging.js'
import { CLOSED, EXAM_TYPES, PASSED } from './constants.js'
import type { Db, Row, User } from '../../types.js'

/**
 * A null or zero id gives undefined without a query.
 */
export const examById = (db: Db, id: number | null) => (id ? db.prepare('SELECT * FROM exams WHERE id = ?').get(id) : undefined)

/**
 * The order is a contract: exam hands the questions out in it and sit pairs the answer string's
 * elements with them by position. A different order in one place would score answers against the
 * wrong keys.
 */
export const questionsOf = (db: Db, paperId: number) =>
  db.prepare('SELECT * FROM exam_questions WHERE paper_id = ? ORDER BY sort, id').all(paperId)

/** The exam when it belongs to a plan of the user's company and the user holds a record of that plan. */
export function examOf(db: Db, user: User, id: string, type?: string) {
  const exam = examById(db, positive(id))
  // Without a type the comparison is skipped, as for submitExam and certificate.
  if (!exam || (type !== undefined && String(exam.type) !== type)) return null
  const plan = db.prepare('SELECT * FROM training_entries WHERE id = ? AND company_id = ?').get(exam.plan_id, user.company_id)
  const record = plan && db.prepare('SELECT * FROM training_records WHERE user_id = ? AND entry_id = ?').get(user.id, plan.id)
  // The plan and the record go along because admissionRefusal needs the plan's title and the
  // record's finished_at.
  return record ? { exam, plan, record } : null
}

export const latestAttempt = (db: Db, user: User, examId: number) =>
  db
    .prepare('SELECT * FROM exam_attempts WHERE user_id = ? AND exam_id = ? ORDER BY submitted_at DESC, id DESC LIMIT 1')
    .get(user.id, examId)

/**
 * One attempt at or above the pass mark is enough, so a later failure does not undo a pass. The
 * stored score is compared, so marking a short answer can turn a failed attempt into a passed one.
 */
export const hasPassed = (db: Db, user: User, exam: Row) =>
  db.prepare('SELECT 1 FROM exam_attempts WHERE user_id = ? AND exam_id = ? AND score >= ?').get(user.id, exam.id, exam.pass_score) !==
  undefined

export const pendingMarks = (db: Db, attemptId: number): number =>
  db
    .prepare(
      `SELECT COUNT(*) FROM exam_answers a JOIN exam_questions q ON q.id = a.question_id
        WHERE a.attempt_id = ? AND q.class = 4 AND a.user_score IS NULL`,
    )
    .pluck()
    .get(attemptId)

/** Why the user may not sit the exam now, or null. */
export function admissionRefusal(db: Db, user: User, { exam, plan, record }: { exam: Row; plan: Row; record: Row }, now: number) {
  // The first reason that applies is the one told. Both time limits are inclusive: at opens_at and
  // at closes_at themselves the user is still admitted.
  if (record.finished_at === null) return `请先完成培训计划《${plan.title}》的全部课程后再参加考试`
  if (now < exam.opens_at) return `考试尚未开始，开考时间：${timeText(exam.opens_at)}`
  if (now > exam.closes_at) return CLOSED
  if (hasPassed(db, user, exam)) return PASSED
  return null
}

/**
 * The certificate's state: 1 issued, 2 under review (a short answer waits for marking),
 * 0 none (not passed).
 */
export function certificateState(db: Db, exam: Row, attempt: Row) {
  // Waiting answers come before the score: in the demo paper, 90 points from the choice questions
  // are above the pass mark of 60, yet the state is 2 until the short answer is marked.
  if (pendingMarks(db, attempt.id) > 0) return 2
  return attempt.score >= exam.pass_score ? 1 : 0
}

const CERTIFICATE_TEXTS: Record<number, string> = { 0: '未通过', 1: '已通过', 2: '待审核' }

export function entryOut(db: Db, exam: Row, now: number, attempt?: Row) {
  // With an attempt the text tells its result; without one it tells where now lies in the exam's
  // opening time.
  let statusText
  if (attempt) statusText = CERTIFICATE_TEXTS[certificateState(db, exam, attempt)]
  else statusText = now < exam.opens_at ? '未开始' : now > exam.closes_at ? '已结束' : '进行中'
  return {
    id: exam.id,
    type: exam.type,
    title: exam.title,
    typeText: EXAM_TYPES[exam.type],
    examTime: `${timeText(exam.opens_at)}至${timeText(exam.closes_at)}`,
    statusText,
    passScore: exam.pass_score,
    time: exam.time,
    status: attempt ? certificateState(db, exam, attempt) : 0,
  }
}

/**
 * 1265 seconds give 21分05秒: 21 full minutes, and the remaining 5 padded to two digits.
 */
export const minutesText = (seconds: number) => `${Math.floor(seconds / 60)}分${String(seconds % 60).padStart(2, '0')}秒`

export const verdictHtml = (passed: boolean) =>
  passed ? '<span style="color:#1e8e4e;font-weight:bold">考试合格</span>' : '<span style="color:#d64b5a;font-weight:bold">考试不合格</span>'
