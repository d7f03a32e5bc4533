import { spawnSync } from 'node:child_process'
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { buildApp, uploadsBeside } from '../app.js'
import { JPEG, multipart, sandbox, screenToken, signature, SIGNING_KEY } from '../../test/client.js'

const DRIVER = { phone: '13812340001', password: '121630' }

async function uploader(options: Parameters<typeof sandbox>[0] = {}) {
  const s = await sandbox(options)
  const { data } = await s.login(DRIVER.phone, DRIVER.password)
  const u = data.userAccessToken
  // The app's upload envelope: signature, token, userAccessToken, then the file part.
  const upload = async (file: Parameters<typeof multipart>[1]) => {
    const token = screenToken()
    const fields = { signature: signature([`token=${token}`, `userAccessToken=${u}`]), token, userAccessToken: u }
    const res = await s.app.inject({ method: 'POST', url: '/api/img/img', ...multipart(fields, file) })
    return res.json()
  }
  return { s, upload, stored: () => readdirSync(options.uploadsDir ?? join(s.dir, 'uploads')).sort() }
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

describe('uploads across a crash', () => {
  const dirs: string[] = []
  afterEach(() => dirs.splice(0).forEach((dir) => rmSync(dir, { recursive: true, force: true })))
  function onDisk() {
    const dir = mkdtempSync(join(tmpdir(), 'quorvane-uploads-'))
    dirs.push(dir)
    const dbFile = join(dir, 'sandbox.db')
    return { dbFile, uploadsDir: uploadsBeside(dbFile) }
  }

  it('keeps no file whose record could not be written', async () => {
    const { upload, stored, s } = await uploader(onDisk())
    s.app.sandbox.db.exec("CREATE TRIGGER full BEFORE INSERT ON uploads BEGIN SELECT RAISE(ABORT, 'disk full'); END")
    expect(await upload({ name: 'a.jpg', type: 'image/jpeg', data: JPEG })).toEqual({ code: 0, msg: '服务器错误' })
    expect(stored()).toEqual([])
  })

  it('sweeps at start the files left half-written or without their record, and keeps the rest', async () => {
    const place = onDisk()
    const { upload, stored, s } = await uploader(place)
    const kept = new URL((await upload({ name: 'a.jpg', type: 'image/jpeg', data: JPEG })).data.path).pathname.split('/').pop()
    await s.app.close()
    const gone = spawnSync(process.execPath, ['-e', '0']).pid // a sandbox that was killed mid-write
    const left = {
      halfWritten: `.${'b'.repeat(32)}.jpg.${gone}.partial`,
      ofThisRun: `.${'c'.repeat(32)}.jpg.${process.pid}.partial`,
      withoutRecord: `${'d'.repeat(32)}.png`,
      // another sandbox on the same database, alive and writing
      stillWriting: `.${'e'.repeat(32)}.jpg.${process.ppid}.partial`,
      notOurs: 'notes.txt',
    }
    for (const name of Object.values(left)) writeFileSync(join(place.uploadsDir, name), JPEG)
    const again = await buildApp({ ...place, signingKey: SIGNING_KEY })
    await again.close()
    expect(stored()).toEqual([left.stillWriting, kept, left.notOurs].sort())
  })
})
