// Sitting a paper and scoring it.
import { SEPARATOR } from './constants.js'
import { questionsOf } from './queries.js'
import { newReference } from './seed.js'
import type { Db, Row } from '../../types.js'

/**
 * Files a submission: the answer string's elements against the questions in order, the
 * questions beyond its last element unanswered. Choice answers are right when they
 * equal the key exactly; short answers wait for marking. The attempt's id.
 */
export function sit(db: Db, userId: number, exam: Row, userKey: string, { img, used, at }: { img: string; used: number; at: number }) {
  const questions = questionsOf(db, exam.paper_id)
  const answers = userKey === '' ? [] : userKey.split(SEPARATOR)
  const attempt = Number(
    db
      .prepare(
        'INSERT INTO exam_attempts (user_id, exam_id, user_key, img, score, used, certify, submitted_at) VALUES (?, ?, ?, ?, 0, ?, ?, ?)',
      )
      .run(userId, exam.id, userKey, img, used, newReference(), at).lastInsertRowid,
  )
  const insert = db.prepare('INSERT INTO exam_answers (attempt_id, question_id, userkey, user_score) VALUES (?, ?, ?, ?)')
  questions.forEach((q, i) => {
    const given = answers[i] ?? ''
    const score = q.class === 4 ? (given === '' ? 0 : null) : given === q.answer ? q.score : 0
    insert.run(attempt, q.id, given, score)
  })
  rescore(db, attempt)
  return attempt
}

export function rescore(db: Db, attemptId: number) {
  const total = db.prepare('SELECT COALESCE(SUM(user_score), 0) FROM exam_answers WHERE attempt_id = ?').pluck().get(attemptId)
  db.prepare('UPDATE exam_attempts SET score = ? WHERE id = ?').run(total, attemptId)
}
