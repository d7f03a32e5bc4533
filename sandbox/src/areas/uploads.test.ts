import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { JPEG, multipart, sandbox, screenToken, signature } from '../../test/client.js'

const DRIVER = { phone: '13812340001', password: '121630' }

async function uploader() {
  const s = await sandbox()
  const { data } = await s.login(DRIVER.phone, DRIVER.password)
  const u = data.userAccessToken
  // The app's upload envelope: signature, token, userAccessToken, then the file part.
  const upload = async (file: Parameters<typeof multipart>[1]) => {
    const token = screenToken()
    const fields = { signature: signature([`token=${token}`, `userAccessToken=${u}`]), token, userAccessToken: u }
    const res = await s.app.inject({ method: 'POST', url: '/api/img/img', ...multipart(fields, file) })
    return res.json()
  }
  return { s, upload, stored: () => readdirSync(join(s.dir, 'uploads')) }
}

describe('imgUp', () => {
  it('keeps a picture under a generated name and answers an address the app can show', async () => {
    const { s, upload, stored } = await uploader()
    const reply = await upload({ name: '现场 1.jpg', type: 'image/jpeg', data: JPEG })
    expect(reply).toEqual({
      code: 1,
      msg: '上传成功',
      data: { path: expect.stringMatching(/^http:\/\/[^/]+\/uploads\/[0-9a-f]{32}\.jpg$/) },
    })
    const served = await s.app.inject({ method: 'GET', url: new URL(reply.data.path).pathname })
    expect(served.rawPayload.equals(JPEG)).toBe(true)
    // Each upload its own file, even of the same picture.
    const again = await upload({ name: '现场 1.jpg', type: 'image/jpeg', data: JPEG })
    expect(again.data.path).not.toBe(reply.data.path)
    expect(stored()).toHaveLength(2)
  })

  it.each([
    ['no file part', null, '请选择要上传的图片'],
    ['an empty file', { name: 'a.jpg', type: 'image/jpeg', data: Buffer.alloc(0) }, '请选择要上传的图片'],
    [
      'text named as a picture',
      { name: 'a.jpg', type: 'image/jpeg', data: Buffer.from('<svg onload=alert(1)>'.repeat(4)) },
      '只能上传图片',
    ],
    [
      'a picture over 8 MB',
      { name: 'a.jpg', type: 'image/jpeg', data: Buffer.concat([JPEG, Buffer.alloc(8 * 1024 * 1024)]) },
      '图片不能超过8MB',
    ],
  ])('refuses %s and keeps nothing', async (_name, file, msg) => {
    const { upload, stored } = await uploader()
    expect(await upload(file)).toEqual({ code: 0, msg })
    expect(stored()).toEqual([])
  })
})
