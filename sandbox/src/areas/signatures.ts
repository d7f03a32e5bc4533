// Hand-written signatures for finished courses: the picture comes from the image
// upload, and studyFinishSign files its address against the user's course of a plan
// once the user has finished that course (training/ keeps the courses).
import { isOwnUpload } from '../uploads.js'
import { signingRefusal } from './training/queries.js'
import type { Db, Handlers, Refusals } from '../types.js'

export const schema = `
CREATE TABLE study_signatures (
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  plan_id    INTEGER NOT NULL,
  course_id  INTEGER NOT NULL,
  img        TEXT NOT NULL,
  signed_at  INTEGER NOT NULL,
  PRIMARY KEY (user_id, plan_id, course_id)
);
`

const ID = /^[1-9]\d{0,15}$/

// What a bad field is answered with (see validation.ts).
export const refusals: Refusals = { studyFinishSign: { id: '课程信息有误', planId: '课程信息有误' } }

/** The address of the user's signature for a course of a plan, or null when unsigned; ids as stored or as a request carries them. */
export function studySignature(db: Db, userId: number, planId: number | string, courseId: number | string) {
  const row = db
    .prepare('SELECT img FROM study_signatures WHERE user_id = ? AND plan_id = ? AND course_id = ?')
    .get(userId, Number(planId), Number(courseId))
  return row ? row.img : null
}

export const handlers = {
  async studyFinishSign({ db, user, text, now, ok, fail }) {
    const img = text('img')
    const courseId = text('id')
    const planId = text('planId')
    if (!ID.test(courseId) || !ID.test(planId)) return fail('课程信息有误')
    if (!isOwnUpload(db, img, user.id)) return fail('请先上传签名图片')
    const refusal = signingRefusal(db, user, planId, courseId)
    if (refusal) return fail(refusal)
    // Signing again replaces the earlier picture: one signature per course of a plan.
    db.prepare(
      `INSERT INTO study_signatures (user_id, plan_id, course_id, img, signed_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (user_id, plan_id, course_id) DO UPDATE SET img = excluded.img, signed_at = excluded.signed_at`,
    ).run(user.id, Number(planId), Number(courseId), img, now())
    return ok(undefined, '签字成功')
  },
} satisfies Handlers
