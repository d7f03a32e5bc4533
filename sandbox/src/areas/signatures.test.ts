/*
 * Exercises signing a finished course through real requests and checks the outcome directly in the
 * database. signer logs in two users, uploads a picture for each, and reads from the stored
 * progress one finished, unsigned course and one still being studied; the tests then send
 * signatures through its sign helper. The first test follows a signature being filed and replaced.
 * The table-driven one gets one thing wrong per case and expects the refusal text and an unchanged
 * row count.
 */
import { describe, expect, it } from 'vitest'
import { sandbox } from '../../test/client.js'
import { studySignature } from './signatures.js'
import type { Row } from '../types.js'

const DRIVER = { phone: '13812340001', password: '121630' }
// Of the right shape, but never uploaded.
const NOT_UPLOADED = 'http://localhost/uploads/0123456789abcdef0123456789abcdef.png'
const UPLOADED = 'uploaded'
const OTHERS = 'uploaded by another user'

async function signer() {
  const s = await sandbox()
  const { data } = await s.login(DRIVER.phone, DRIVER.password)
  const userAccessToken = data.userAccessToken
  const picture = await s.uploadPicture(userAccessToken)
  const othersPicture = await s.uploadPicture((await s.login('15912340002', '264222')).data.userAccessToken)
  // The case table is written before any upload exists, so it names pictures by marker and the
  // real address is put in here. Other text, such as an empty string or a foreign address, goes
  // out as it is.
  const pictureOf = (img: string) => (img === UPLOADED ? picture : img === OTHERS ? othersPicture : img)
  // The study signature screen's request: signature first, then its own fields.
  const sign = (given: string, id: number | string, planId: number | string, img = pictureOf(given)) =>
    s.post('v1.course/studyFinishSign', { userAccessToken, img, id, planId }, [
      `userAccessToken=${userAccessToken}`,
      `img=${img}`,
      `id=${id}`,
      `planId=${planId}`,
    ])
  const db = s.app.sandbox.db
  // Looks under user 1, as the queries below do, so DRIVER has to be that user for a signature to
  // be found.
  const signatureOf = (planId: number | string, courseId: number | string) => studySignature(db, 1, planId, courseId)
  const signatures = () => db.prepare('SELECT COUNT(*) FROM study_signatures').pluck().get()
  // The driver's course that is finished but not signed, and one of the same plan still being studied.
  const finished = db
    .prepare(
      `SELECT c.id, c.plan_id AS planId FROM training_progress p JOIN training_courses c ON c.id = p.course_id
        WHERE p.user_id = 1 AND p.status = 2
          AND NOT EXISTS (SELECT 1 FROM study_signatures s WHERE s.user_id = 1 AND s.course_id = c.id)`,
    )
    .get()!
  // Taken from the same plan as the finished course, so that its refusal can only come from its
  // progress, not from a mismatch of plan and course.
  const studying = db
    .prepare(
      `SELECT c.id FROM training_progress p JOIN training_courses c ON c.id = p.course_id
        WHERE p.user_id = 1 AND p.status = 1 AND c.plan_id = ?`,
    )
    .get(finished.planId)!
  return { s, sign, signatureOf, signatures, finished, studying, picture, userAccessToken }
}

describe('studyFinishSign', () => {
  it('files the picture against the course of the plan, and a new signature replaces it', async () => {
    const {
      s,
      sign,
      signatureOf,
      signatures,
      finished: { id, planId },
      studying,
      picture,
      userAccessToken,
    } = await signer()
    // The table may already hold signatures, so the test compares with this count and not with a
    // fixed number.
    const held = signatures()
    expect(await sign(UPLOADED, String(id), String(planId))).toEqual({ code: 1, msg: '签字成功' })
    expect(signatureOf(planId, id)).toBe(picture)
    // A signature is keyed by user, plan and course together, so neither a neighbouring course nor
    // another plan may show it.
    expect(signatureOf(planId, studying.id)).toBeNull()
    expect(signatureOf(planId + 1, id)).toBeNull()

    const again = await s.uploadPicture(userAccessToken)
    s.clock.now += 60000
    expect((await sign(again, id, planId)).code).toBe(1)
    expect(signatureOf(String(planId), String(id))).toBe(again)
    // Two signings add one row: the first inserts, the second meets the same key and replaces the
    // picture, although its ids went as numbers and not as text.
    expect(signatures()).toBe(held + 1)
  })

  it.each<[string, string, (course: Row, studying: Row) => unknown, (course: Row) => unknown, string]>([
    ['no course', UPLOADED, () => '', (c) => c.planId, '课程信息有误'],
    ['no plan', UPLOADED, (c) => c.id, () => '', '课程信息有误'],
    ['a course id that is not a number', UPLOADED, (c) => `${c.id}' OR 1=1 --`, (c) => c.planId, '课程信息有误'],
    ['no picture', '', (c) => c.id, (c) => c.planId, '请先上传签名图片'],
    ['a picture from elsewhere', 'https://files.example/sign.png', (c) => c.id, (c) => c.planId, '请先上传签名图片'],
    [
      'a script address',
      'javascript:alert(1)//uploads/0123456789abcdef0123456789abcdef.png',
      (c) => c.id,
      (c) => c.planId,
      '请先上传签名图片',
    ],
    ['a picture never uploaded', NOT_UPLOADED, (c) => c.id, (c) => c.planId, '请先上传签名图片'],
    ['a picture another user uploaded', OTHERS, (c) => c.id, (c) => c.planId, '请先上传签名图片'],
    ['a course of another plan', UPLOADED, (c) => c.id, (c) => c.planId + 1, '课程不存在'],
    ['a course not finished yet', UPLOADED, (_course, studying) => studying.id, (c) => c.planId, '课程尚未学完，不能签字'],
  ])('refuses %s and files nothing', async (_name, img, id, planId, msg) => {
    const { sign, signatures, finished, studying } = await signer()
    const held = signatures()
    expect(await sign(img, String(id(finished, studying)), String(planId(finished)))).toEqual({ code: 0, msg })
    expect(signatures()).toBe(held)
  })
})
