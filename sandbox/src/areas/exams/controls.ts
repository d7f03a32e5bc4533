// The exam area's switches under /__sandbox/.
import { pendingMarks } from './queries.js'
import { rescore } from './scoring.js'
import type { Controls, Db } from '../../types.js'

/**
 * A phone that is absent or no string gives undefined without a query, so both switches can pass
 * raw input and refuse it with one message.
 */
const userByPhone = (db: Db, phone: unknown) =>
  typeof phone === 'string' ? db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) : undefined

export const controls = {
  // { phone, score }: marks every short answer of that user waiting for marking with
  // score points (the question's full points when none is given).
  'POST /exams/mark': async ({ body, db, ok, fail }) => {
    const user = userByPhone(db, body.phone)
    if (!user) return fail('give the phone of a user')
    if (body.score !== undefined && !(typeof body.score === 'number' && Number.isInteger(body.score) && body.score >= 0))
      return fail('score must be a whole number from 0')
    // Read in full before the updates, because a marked answer no longer has a NULL user_score and
    // could not be found again for rescoring. A short answer left blank was filed with 0 points
    // and is not in this list.
    const pending = db
      .prepare(
        `SELECT a.attempt_id, a.question_id, q.score FROM exam_answers a
           JOIN exam_questions q ON q.id = a.question_id JOIN exam_attempts t ON t.id = a.attempt_id
          WHERE t.user_id = ? AND q.class = 4 AND a.user_score IS NULL`,
      )
      .all(user.id)
    const mark = db.prepare('UPDATE exam_answers SET user_score = ? WHERE attempt_id = ? AND question_id = ?')
    // The question's own points cap the mark: 15 for a 10-point question stores 10. A given 0
    // stays 0, since ?? replaces just a missing score.
    for (const p of pending) mark.run(Math.min(body.score ?? p.score, p.score), p.attempt_id, p.question_id)
    // One attempt can hold several marked answers, so the Set rescores it once. Without this step
    // the attempt keeps its old total, which the pass checks read.
    for (const attemptId of new Set(pending.map((p) => p.attempt_id))) rescore(db, attemptId)
    return ok({ marked: pending.length }, `${pending.length} answer(s) marked`)
  },

  // ?phone=: that user's submissions, newest first, with the answer string as received.
  'GET /exams': async ({ query, db, ok, fail }) => {
    const user = userByPhone(db, query.phone)
    if (!user) return fail('give the phone of a user')
    const rows = db
      .prepare(
        `SELECT t.*, x.title, x.paper_id FROM exam_attempts t JOIN exams x ON x.id = t.exam_id
          WHERE t.user_id = ? ORDER BY t.submitted_at DESC, t.id DESC LIMIT 50`,
      )
      .all(user.id)
    return ok(
      rows.map((t) => ({
        examId: t.exam_id,
        paperId: t.paper_id,
        title: t.title,
        userKey: t.user_key,
        img: t.img,
        score: t.score,
        pendingMarks: pendingMarks(db, t.id),
        submittedAt: t.submitted_at,
      })),
    )
  },
} satisfies Controls
