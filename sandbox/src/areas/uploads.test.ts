/*
 * Drives the picture upload endpoint through in-process requests and checks both the reply and
 * what is left in the uploads directory. A helper opens a sandbox, logs a user in and hands back
 * two closures, one that posts a file and one that lists the directory. A set of builders
 * assembles PNG, JPEG, GIF and WebP bytes around a chosen size, so refused and accepted pictures
 * can differ in a single detail. The last group keeps database and pictures in a temporary
 * directory, because it starts a second app over what the first one left.
 */
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { crc32, deflateSync } from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import { buildApp, uploadsBeside } from '../app.js'
import { JPEG, PNG, multipart, sandbox, screenToken, signature, SIGNING_KEY } from '../../test/client.js'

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
  // `stored` reads the directory when called, so it shows the state after the upload. Directory
  // order is not guaranteed, hence the sort; an expected list of several names has to be sorted
  // too.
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

  // The oversized row is 8 MiB of zeros behind a real JPEG, so it exceeds the limit by the JPEG's
  // length while its first bytes still say picture.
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

// Pictures made here byte by byte: each format's frame around a size it declares.
const u32 = (n: number) => Buffer.from([n >>> 24, (n >>> 16) & 255, (n >>> 8) & 255, n & 255])
const u16le = (n: number) => Buffer.from([n & 255, n >>> 8])
const SCRIPT = Buffer.from('<script>fetch("/api/center/index")</script>')

/**
 * A PNG chunk's length counts the data alone, while its CRC covers type and data. With 13 bytes of
 * IHDR data the chunk takes 4 + 4 + 13 + 4 = 25 bytes.
 */
function chunk(type: string, data: Buffer) {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  return Buffer.concat([u32(data.length), body, u32(crc32(body))])
}
const png = (width: number, height: number, ...extra: Buffer[]) => pngOf(width, height, deflateSync(Buffer.alloc(10 * 1024)), ...extra)
/**
 * Signature and IHDR fill the first 8 + 25 = 33 bytes, which is where the script shell further
 * down cuts the picture. Extra chunks land between IHDR and IDAT.
 */
const pngOf = (width: number, height: number, pixels: Buffer, ...extra: Buffer[]) =>
  Buffer.concat([
    PNG.subarray(0, 8),
    chunk('IHDR', Buffer.concat([u32(width), u32(height), Buffer.from([8, 2, 0, 0, 0])])),
    ...extra,
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ])

/** The one-pixel JPEG, its frame header set to another size, and segments put before it. */
function jpeg(width: number, height: number, ...segments: Buffer[]) {
  const b = Buffer.from(JPEG)
  const sof = b.indexOf(Buffer.from([0xff, 0xc0]))
  // After the two marker bytes come two of length and one of precision, so the height sits at
  // offset 5 and the width, which follows it, at 7.
  b.writeUInt16BE(height, sof + 5)
  b.writeUInt16BE(width, sof + 7)
  return Buffer.concat([b.subarray(0, 2), ...segments, b.subarray(2)])
}
/**
 * The segment length includes its own two bytes: the eight letters of `Quorvane` give 10, written
 * 00 0a.
 */
const comment = (text: Buffer) =>
  Buffer.concat([Buffer.from([0xff, 0xfe]), Buffer.from([(text.length + 2) >> 8, (text.length + 2) & 255]), text])

// GIF89a, a screen of that size without a colour table, one image as large, the trailer.
const gif = (width: number, height: number, ...extensions: Buffer[]) =>
  Buffer.concat([
    Buffer.from('GIF89a', 'latin1'),
    u16le(width),
    u16le(height),
    Buffer.from([0, 0, 0]),
    ...extensions,
    Buffer.from([0x2c, 0, 0, 0, 0]),
    u16le(width),
    u16le(height),
    Buffer.from([0, 2, 2, 0x4c, 0x01, 0, 0x3b]),
  ])
/**
 * The length is a single byte, so the text can be at most 255 bytes; the closing zero ends the
 * sub-blocks.
 */
const gifComment = (text: Buffer) => Buffer.concat([Buffer.from([0x21, 0xfe, text.length]), text, Buffer.from([0])])

/** A lossless WebP's frame: the RIFF header, then a VP8L chunk of that size. */
function webp(width: number, height: number) {
  const bits = Buffer.alloc(4)
  // The format stores each side minus one in 14 bits. 16384 becomes 0x3fff, the largest value that
  // fits, and both sides together fill 28 bits, so the shift cannot turn the number negative.
  bits.writeUInt32LE(((width - 1) & 0x3fff) | (((height - 1) & 0x3fff) << 14))
  const data = Buffer.concat([Buffer.from([0x2f]), bits, Buffer.alloc(11)])
  return riff(Buffer.concat([Buffer.from('WEBPVP8L', 'latin1'), Buffer.from([data.length, 0, 0, 0]), data]))
}
function riff(body: Buffer) {
  const size = Buffer.alloc(4)
  size.writeUInt32LE(body.length)
  return Buffer.concat([Buffer.from('RIFF', 'latin1'), size, body])
}

describe('imgUp and picture bombs', () => {
  // The 8001 px rows sit one past the largest side that the next table accepts. The script shells
  // keep a genuine start and, except for the WebP one, a genuine end, so a check of the outer
  // bytes alone would let them through.
  it.each([
    ['a 10 KB PNG declaring 100000×100000 px', png(100000, 100000)],
    ['a PNG 8001 px wide', png(8001, 10)],
    ['a JPEG declaring 60000×60000 px', jpeg(60000, 60000)],
    ['a JPEG 8001 px high', jpeg(10, 8001)],
    ['a GIF declaring 65535×65535 px', gif(65535, 65535)],
    ['a WebP declaring 16384×16384 px', webp(16384, 16384)],
    ['a PNG of no pixels', png(0, 0)],
    ['a PNG shell around a script', Buffer.concat([png(1, 1).subarray(0, 33), SCRIPT, chunk('IEND', Buffer.alloc(0))])],
    ['a JPEG shell around a script', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), SCRIPT, Buffer.from([0xff, 0xd9])])],
    ['a GIF shell around a script', Buffer.concat([gif(1, 1).subarray(0, 13), SCRIPT, Buffer.from([0x3b])])],
    ['a WebP shell around a script', riff(Buffer.concat([Buffer.from('WEBP', 'latin1'), SCRIPT]))],
    ['a PNG with a page in a well-formed text chunk', png(1, 1, chunk('tEXt', Buffer.concat([Buffer.from('Comment\0'), SCRIPT])))],
    ['a JPEG with a script in its comment', jpeg(1, 1, comment(SCRIPT))],
    ['a GIF with a script in its comment', gif(1, 1, gifComment(SCRIPT))],
    ['a picture with a page after its end', Buffer.concat([JPEG, SCRIPT])],
    ['a PNG with a chunk whose CRC is wrong', Buffer.concat([png(1, 1).subarray(0, -4), Buffer.from('XXXX')])],
    ['a PNG whose pixels are a page', pngOf(1, 1, SCRIPT)],
  ])('refuses %s and keeps nothing', async (_name, data) => {
    const { upload, stored } = await uploader()
    expect(await upload({ name: 'a.png', type: 'image/png', data })).toEqual({ code: 0, msg: '只能上传图片' })
    expect(stored()).toEqual([])
  })

  // The first column is the extension expected from the content, not from the name sent, which is
  // `a.png` throughout. Deflate level 0 stores bytes uncompressed, so the markup in that row
  // really appears in the file.
  it.each([
    ['png', png(8000, 8000)],
    ['png', png(1, 1, chunk('tEXt', Buffer.from('Comment\0拍摄于东风路')))],
    ['jpg', jpeg(8000, 6000)],
    ['jpg', jpeg(1, 1, comment(Buffer.from('Quorvane')))],
    ['gif', gif(640, 480)],
    // markup-like bytes among the coded pixels come by chance and mean nothing
    ['png', pngOf(1, 1, deflateSync(Buffer.from('<svg onload=x>'), { level: 0 }))],
    ['webp', webp(8000, 8000)],
  ])('keeps a %s within 8000 px a side', async (ext, data) => {
    const { upload } = await uploader()
    const reply = await upload({ name: 'a.png', type: 'image/png', data })
    expect(reply.data?.path).toMatch(new RegExp(`/uploads/[0-9a-f]{32}\\.${ext}$`))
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
    // `spawnSync` returns after the child has exited, so this pid belongs to a finished process.
    const gone = spawnSync(process.execPath, ['-e', '0']).pid // a sandbox that was killed mid-write
    // An unfinished file is named with a leading dot, the final name, the writer's pid and
    // `.partial`. The sweep is expected to drop those carrying a dead pid or the pid of the
    // starting process itself, and to spare those of the live parent.
    const left = {
      halfWritten: `.${'b'.repeat(32)}.jpg.${gone}.partial`,
      ofThisRun: `.${'c'.repeat(32)}.jpg.${process.pid}.partial`,
      withoutRecord: `${'d'.repeat(32)}.png`,
      // another sandbox on the same database, alive and writing
      stillWriting: `.${'e'.repeat(32)}.jpg.${process.ppid}.partial`,
      notOurs: 'notes.txt',
    }
    // The content is a real JPEG in all five, so it cannot be what decides which files go.
    for (const name of Object.values(left)) writeFileSync(join(place.uploadsDir, name), JPEG)
    const again = await buildApp({ ...place, signingKey: SIGNING_KEY })
    await again.close()
    expect(stored()).toEqual([left.stillWriting, kept, left.notOurs].sort())
  })
})
