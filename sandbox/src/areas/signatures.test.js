/*
 * Checks that a study signature is filed by plan and course and that bad input stores nothing.
 * signer logs the driver in and returns sign, which posts the signed request, and signatureOf,
 * which reads the stored picture straight from the database. Comparing the two shows what was
 * really filed, not just what was answered.
 */
import { describe, expect, it } from 'vitest'
import { sandbox } from '../../test/client.js'
import { studySignature } from './signatures.js'

const DRIVER = { phone: '13812340001', password: '121630' }
const PICTURE = 'http://localhost/uploads/0123456789abcdef0123456789abcdef.png'

async function signer() {
  const s = await sandbox()
  const { data } = await s.login(DRIVER.phone, DRIVER.password)
  const userAccessToken = data.userAccessToken
  // The study signature screen's request: signature first, then its own fields.
  const sign = (img, id, planId) =>
    s.post('v1.course/studyFinishSign', { userAccessToken, img, id, planId }, [
      `userAccessToken=${userAccessToken}`,
      `img=${img}`,
      `id=${id}`,
      `planId=${planId}`,
    ])
  // The fixed 1 is the demo driver's user id, the account that signer logs in.
  const signatureOf = (planId, courseId) => studySignature(s.app.sandbox.db, 1, planId, courseId)
  return { s, sign, signatureOf }
}

describe('studyFinishSign', () => {
  it('files the picture against the course of the plan, and a new signature replaces it', async () => {
    const { s, sign, signatureOf } = await signer()
    expect(await sign(PICTURE, '31', '8')).toEqual({ code: 1, msg: '签字成功' })
    expect(signatureOf(8, 31)).toBe(PICTURE)
    // The same plan with another course, then the same course with another plan: both parts of the
    // key must match.
    expect(signatureOf(8, 32)).toBeNull()
    expect(signatureOf(9, 31)).toBeNull()

    // Changes only the first four hex digits, so the address keeps the form of an uploaded
    // picture.
    const again = PICTURE.replace('0123', 'ffff')
    s.clock.now += 60000
    expect((await sign(again, 31, 8)).code).toBe(1)
    // Ids sent or looked up as strings and as numbers must reach the same row.
    expect(signatureOf('8', '31')).toBe(again)
    // One row after two signatures shows a replacement, not a second record.
    expect(s.app.sandbox.db.prepare('SELECT COUNT(*) AS n FROM study_signatures').get().n).toBe(1)
  })

  // The script address ends just like a real upload, so a check of the ending alone would let it
  // through.
  it.each([
    ['no course', PICTURE, '', '8', '课程信息有误'],
    ['no plan', PICTURE, '31', '', '课程信息有误'],
    ['a course id that is not a number', PICTURE, "31' OR 1=1 --", '8', '课程信息有误'],
    ['no picture', '', '31', '8', '请先上传签名图片'],
    ['a picture from elsewhere', 'https://files.example/sign.png', '31', '8', '请先上传签名图片'],
    ['a script address', 'javascript:alert(1)//uploads/0123456789abcdef0123456789abcdef.png', '31', '8', '请先上传签名图片'],
  ])('refuses %s and files nothing', async (_name, img, id, planId, msg) => {
    const { s, sign } = await signer()
    expect(await sign(img, id, planId)).toEqual({ code: 0, msg })
    expect(s.app.sandbox.db.prepare('SELECT COUNT(*) AS n FROM study_signatures').get().n).toBe(0)
  })
})
