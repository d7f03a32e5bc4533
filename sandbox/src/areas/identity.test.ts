/*
 * Drives the identity-card and face endpoints over HTTP against a sandbox, from signed multipart
 * upload to the stored result. Each test opens its own session, which logs the unverified user in
 * and returns helpers bound to that login: one uploads, one reads the profile back, one sets the
 * face switch. Tests check the reply and then, where state matters, the profile or the list of
 * checks. Order inside a test counts, because card sides, verification and pending refusals carry
 * over from one upload to the next.
 */
import { describe, expect, it } from 'vitest'
import { PNG, sandbox, screenToken, signature } from '../../test/client.js'
import type { Fields } from '../signing.js'

const UNVERIFIED = { phone: '13912340004', password: '172038', realname: '赵磊', card: '411302199609172038' }
const TEXT = Buffer.from('not a picture at all, just words')

const PATHS = { upCard: 'face/idcard', verify: 'face/verify', matchVerify: 'v1.face/match' }
// The signed texts after the access token, as each caller signs them.
type UploadKey = keyof typeof PATHS
/**
 * The order of names is part of what gets signed, so it must not be rearranged. A course check
 * signs courseId ahead of the rest, while an exam check has no courseId and leaves it out
 * altogether.
 */
const signedNames = (key: UploadKey, fields: Fields) =>
  ({
    upCard: ['side'],
    verify: [],
    matchVerify: 'courseId' in fields ? ['courseId', 'cate', 'type', 'id'] : ['cate', 'type', 'id'],
  })[key]

/**
 * Starts a sandbox and logs in afresh, so a test that sets refusals or uploads cards works on the
 * sandbox it started itself.
 */
async function session() {
  const s = await sandbox()
  const { data } = await s.login(UNVERIFIED.phone, UNVERIFIED.password)
  const u = data.userAccessToken

  /** An upload as the app sends it: signature, token, access token, own fields, then the file. */
  async function upload(key: UploadKey, fields: Fields = {}, file = PNG) {
    const token = screenToken()
    const texts = [`token=${token}`, `userAccessToken=${u}`]
    // A field the test leaves out is signed as an empty value, for example "id=", although the
    // form below does not send it. That is how the case without an id is signed.
    for (const name of signedNames(key, fields)) texts.push(`${name}=${fields[name] ?? ''}`)
    // The signature covers only the texts above, not the file. Own fields are spread last, so a
    // field with the same name would replace the token or signature.
    const form = { signature: signature(texts), token, userAccessToken: u, ...fields }
    const b = 'identity-boundary'
    // The template turns each value into text, so id 31 travels as "31". The listing test
    // therefore expects strings back.
    const parts = Object.entries(form).map(([n, v]) => `--${b}\r\nContent-Disposition: form-data; name="${n}"\r\n\r\n${v}\r\n`)
    const head = `--${b}\r\nContent-Disposition: form-data; name="file"; filename="face.png"\r\nContent-Type: image/png\r\n\r\n`
    // The body is joined as buffers because the PNG is binary and would be damaged if it went
    // through a string.
    const res = await s.app.inject({
      method: 'POST',
      url: `/api/${PATHS[key]}`,
      headers: { 'content-type': `multipart/form-data; boundary=${b}` },
      payload: Buffer.concat([Buffer.from(parts.join('') + head), file, Buffer.from(`\r\n--${b}--\r\n`)]),
    })
    return res.json()
  }
  const profile = async () => (await s.profile(u)).data
  const faceControl = async (body: Fields) => (await s.control('POST', 'face', body)).json()
  return { s, upload, profile, faceControl }
}

const exam = { type: 2, id: 31, cate: 1 }
const course = { courseId: 5, type: 1, id: 12, cate: 1 }

describe('identity-card pictures', () => {
  it('the front is read as the user’s own name and number, the back accepted, both held for the profile', async () => {
    const { upload, profile } = await session()
    expect(await upload('upCard', { side: 1 })).toEqual({
      code: 1,
      msg: '身份证正面识别成功',
      data: { realname: UNVERIFIED.realname, card: UNVERIFIED.card },
    })
    expect(await upload('upCard', { side: 2 })).toEqual({ code: 1, msg: '身份证反面上传成功' })
    const { cardimg, cardbg } = await profile()
    expect(cardimg).toMatch(/^http:\/\/.+\/uploads\/[0-9a-f]{32}\.png$/)
    expect(cardbg).toMatch(/^http:\/\/.+\/uploads\/[0-9a-f]{32}\.png$/)
    // Both sides were sent with the same PNG bytes, so differing addresses show that each upload
    // is stored under its own name.
    expect(cardbg).not.toBe(cardimg)
  })

  it.each([
    ['a file that is no picture, front', { side: 1 }, TEXT, '未识别到身份证正面，请重新上传'],
    ['a file that is no picture, back', { side: 2 }, TEXT, '未识别到身份证反面，请重新上传'],
    ['an unknown side', { side: 3 }, PNG, '请上传身份证正面或反面照片'],
    ['a side named after an object key', { side: 'constructor' }, PNG, '请上传身份证正面或反面照片'],
  ])('refuses %s and holds nothing', async (_name, fields, file, msg) => {
    const { upload, profile } = await session()
    expect(await upload('upCard', fields, file)).toEqual({ code: 0, msg })
    // The profile is read after the refusal to show that neither column was written, not only that
    // the reply was a failure.
    expect(await profile()).toMatchObject({ cardimg: '', cardbg: '' })
  })
})

describe('the face step of the real-name check', () => {
  it('refuses until both sides are held, then passes and the user is verified', async () => {
    const { upload, profile } = await session()
    // With neither side held, the front is asked for first; once it is uploaded, the same call
    // asks for the back.
    expect(await upload('verify')).toEqual({ code: 0, msg: '请先上传身份证正面照' })
    await upload('upCard', { side: 1 })
    expect(await upload('verify')).toEqual({ code: 0, msg: '请先上传身份证反面照' })
    // Two refused attempts must leave the user unverified, since only an accepted face sets auth.
    expect((await profile()).authValue).toBe(0)
    await upload('upCard', { side: 2 })
    expect(await upload('verify')).toEqual({ code: 1, msg: '实名认证成功' })
    expect(await profile()).toMatchObject({ authValue: 1, auth: '已认证' })
  })

  it('a frame that is no picture is no face', async () => {
    const { upload, profile } = await session()
    // Both sides are uploaded first, so a missing card cannot be the reason for the refusal that
    // follows.
    await upload('upCard', { side: 1 })
    await upload('upCard', { side: 2 })
    expect(await upload('verify', {}, TEXT)).toEqual({ code: 0, msg: '未检测到人脸，请重新识别' })
    expect((await profile()).authValue).toBe(0)
  })
})

describe('face checks of study and exams', () => {
  it.each([
    ['exam', exam],
    ['course', course],
  ])('accept a face by default (%s)', async (_name, fields) => {
    const { upload } = await session()
    expect(await upload('matchVerify', fields)).toEqual({ code: 1, msg: '人脸验证通过' })
  })

  it.each([
    ['no id', { type: 2, cate: 1 }],
    ['an unknown type', { type: 3, id: 1, cate: 1 }],
    ['an unknown cate', { type: 2, id: 1, cate: 0 }],
  ])('refuse a request with %s', async (_name, fields) => {
    const { upload } = await session()
    expect(await upload('matchVerify', fields)).toEqual({ code: 0, msg: '参数错误' })
  })
})

describe('the face switch', () => {
  it('makes the next n answers of either kind refuse with its message, then faces pass again', async () => {
    const { upload, profile, faceControl } = await session()
    await upload('upCard', { side: 1 })
    await upload('upCard', { side: 2 })
    // The count is shared by both kinds: the exam check takes it from 2 to 1 and the verify from 1
    // to 0, so the second verify passes.
    expect(await faceControl({ refuse: 2, msg: '人脸与身份证照片不一致' })).toMatchObject({ code: 1 })
    expect(await upload('matchVerify', exam)).toEqual({ code: 0, msg: '人脸与身份证照片不一致' })
    // The card is complete by now, so this refusal can come only from the switch.
    expect(await upload('verify')).toEqual({ code: 0, msg: '人脸与身份证照片不一致' })
    expect((await profile()).authValue).toBe(0)
    expect(await upload('verify')).toEqual({ code: 1, msg: '实名认证成功' })
    expect(await upload('matchVerify', course)).toEqual({ code: 1, msg: '人脸验证通过' })
  })

  it('refuses with a message of its own when none is given, and 0 ends the refusals', async () => {
    const { upload, faceControl } = await session()
    await faceControl({ refuse: 5 })
    expect(await upload('matchVerify', exam)).toEqual({ code: 0, msg: '人脸比对失败，请重新识别' })
    // Four refusals are still pending after the one used above; setting 0 replaces that count
    // instead of adding to it.
    await faceControl({ refuse: 0 })
    expect((await upload('matchVerify', exam)).code).toBe(1)
  })

  // In the last case the count is valid, so only the numeric msg can cause the refusal. The string
  // '2' shows that counts are not converted from text.
  it.each([[{ refuse: -1 }], [{ refuse: 1.5 }], [{ refuse: '2' }], [{}], [{ refuse: 1, msg: 7 }]])('refuses %j', async (body) => {
    const { faceControl } = await session()
    expect((await faceControl(body)).code).toBe(0)
  })

  it('lists the latest checks with their uploaded frames, newest first', async () => {
    const { s, upload, faceControl } = await session()
    // The course check goes first so that the exam check must head the list. If both fall on the
    // same timestamp, the higher row id decides.
    await upload('matchVerify', course)
    await faceControl({ refuse: 1, msg: '请正对屏幕' })
    await upload('matchVerify', exam)
    const { data } = (await s.control('GET', 'face')).json()
    // An array here must match in length too, so exactly these two checks may be listed.
    expect(data).toMatchObject([
      { phone: UNVERIFIED.phone, kind: 'matchVerify', fields: { type: '2', id: '31', cate: '1' }, accepted: false, msg: '请正对屏幕' },
      { phone: UNVERIFIED.phone, kind: 'matchVerify', fields: { courseId: '5', type: '1', id: '12', cate: '1' }, accepted: true },
    ])
    // The listing holds a full address, but inject needs only the path. Comparing raw bytes shows
    // the frame was stored unchanged.
    const frame = await s.app.inject({ method: 'GET', url: new URL(data[0].image).pathname })
    expect(frame.rawPayload.equals(PNG)).toBe(true)
  })
})
