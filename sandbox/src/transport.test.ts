// What reaches the service over a real connection: bodies too large or broken,
// queries past the header limit, requests sent half-way. Each gets the API's
// envelope or a closed connection, and the service goes on answering.
import { connect } from 'node:net'
import type { AddressInfo } from 'node:net'
import { describe, expect, it } from 'vitest'
import { endpoints } from '../contract/endpoints.js'
import { uploadKeys } from '../contract/envelopes.js'
import { multipart, PNG, sandbox, screenToken, signature } from '../test/client.js'
import type { AppOptions } from './app.js'

const DRIVER = { phone: '13812340001', password: '121630' }
const FORMAT = { code: 0, msg: '请求格式错误' }

/**
 * Port 0 lets the system pick a free port, so servers of several tests do not collide; the port is
 * read back for the base address.
 */
async function listening(options: AppOptions = {}) {
  const s = await sandbox(options)
  await s.app.listen({ port: 0, host: '127.0.0.1' })
  return { s, base: `http://127.0.0.1:${(s.app.server.address() as AddressInfo).port}` }
}

/** Sends raw bytes and collects whatever comes back until the service closes or `waitMs` passes. */
function rawExchange(port: number, bytes: string, waitMs = 3000) {
  return new Promise<{ text: string; reset: boolean; closed: boolean }>((resolve) => {
    const socket = connect(port, '127.0.0.1')
    let text = ''
    let reset = false
    // Decoding as latin1 turns each byte into one character, so a chunk that ends inside a longer
    // character does no harm.
    socket.on('data', (d) => (text += d.toString('latin1')))
    // Only noted here: the close event follows an error and settles the promise.
    socket.on('error', () => (reset = true))
    socket.on('close', () => resolve({ text, reset, closed: true }))
    setTimeout(() => {
      // Destroying the socket raises close as well, but later than the resolve below, and a
      // promise keeps its first result, so `closed` stays false.
      socket.destroy()
      resolve({ text, reset, closed: false })
    }, waitMs)
    socket.write(bytes)
  })
}

/**
 * A client that sends `opening`, then one more `trickle` every 50 ms, and reads the
 * answers only when `read`. Resolves once the service has closed the connection
 * (the client itself never does), or with `closed` false after `giveUpMs`.
 */
function slowClient(port: number, opening: string, { trickle = '', read = true, giveUpMs = 8000 } = {}) {
  return new Promise<{ text: string; closed: boolean }>((resolve) => {
    const socket = connect(port, '127.0.0.1')
    const chunks: Buffer[] = []
    // The chunks are joined before decoding, since a Chinese character may be split between two of
    // them.
    const text = () => Buffer.concat(chunks).toString('utf8')
    // An explicit pause holds even though a data listener is added next; without it that listener
    // would start the reading.
    if (!read) socket.pause()
    socket.on('data', (d) => chunks.push(d))
    // A reset is an expected outcome here. Without a listener the error event would be thrown and
    // fail the run.
    socket.on('error', () => {})
    const drip = trickle ? setInterval(() => socket.writable && socket.write(trickle), 50) : undefined
    // Reached only when the service leaves the connection open, which the tests read from `closed`
    // being false.
    const giveUp = setTimeout(() => {
      clearInterval(drip)
      socket.destroy()
      resolve({ text: text(), closed: false })
    }, giveUpMs)
    socket.on('close', () => {
      clearInterval(drip)
      clearTimeout(giveUp)
      resolve({ text: text(), closed: true })
    })
    socket.write(opening)
  })
}

/**
 * Counts the connections the server itself still holds, which a client's close event alone does
 * not tell.
 */
const connectionsOf = (server: { getConnections(cb: (err: Error | null, n: number) => void): void }) =>
  new Promise<number>((done) => server.getConnections((_, n) => done(n)))

describe('slow clients', { timeout: 30000 }, () => {
  // Small limits, so that the run is short; the defaults are the README's.
  const timeouts = { headersTimeout: 300, requestTimeout: 600, keepAliveTimeout: 300, connectionTimeout: 5000 }
  // The blank line that ends the headers is left out, so the service has to go on waiting for
  // more.
  const HEADERS = 'POST /api/login/login HTTP/1.1\r\nHost: 127.0.0.1\r\n'
  // Promises 100,000 bytes and sends a few. At one more byte every 50 ms the body would take over
  // an hour, so only a time limit can end it.
  const BODY = `${HEADERS}content-type: application/json\r\ncontent-length: 100000\r\n\r\n{"phone":"`

  it.each([
    ['headers that trickle in and never end', HEADERS, 'x-a: b\r\n'],
    ['a body that trickles in and never ends', BODY, '1'],
    ['headers that stop half-way', HEADERS, ''],
    ['a connection that sends nothing', '', ''],
  ])('are cut off: %s', async (_, opening, trickle) => {
    const { s } = await listening({ timeouts })
    const port = (s.app.server.address() as AddressInfo).port
    // A client that never reads sees the close only when it writes again.
    for (const read of trickle ? [true, false] : [true]) {
      const client = await slowClient(port, opening, { trickle, read })
      expect(client.closed, read ? 'reading' : 'never reading').toBe(true)
      // The anchors make the envelope the whole body, and [^]* runs across line breaks. No answer
      // is expected where nothing was sent, only the close.
      if (read && opening) expect(client.text).toMatch(/^HTTP\/1\.1 408 [^]*\r\n\r\n\{"code":0,"msg":"请求格式错误"\}$/)
    }
    // Polled, because the server may let go of a connection slightly later than the client sees it
    // close.
    await expect.poll(() => connectionsOf(s.app.server)).toBe(0)
  })

  // The declared length is far more than the oversized field below, so the request is still
  // unfinished when it is refused.
  const upload = `POST /api/img/img HTTP/1.1\r\nHost: 127.0.0.1\r\ncontent-type: multipart/form-data; boundary=zz\r\ncontent-length: 100000\r\n\r\n`
  it.each([
    ['a body past the limit', `${HEADERS}content-type: application/json\r\ncontent-length: ${8 * 1024 * 1024}\r\n\r\n{"phone":"`],
    ['an upload whose field is past its size', `${upload}--zz\r\nContent-Disposition: form-data; name="token"\r\n\r\n${'x'.repeat(9000)}`],
  ])('drop a connection that goes on sending %s after its answer', async (_, opening) => {
    const { s } = await listening({ timeouts })
    const port = (s.app.server.address() as AddressInfo).port
    // 100 bytes every 50 ms make about 16,000 in the 8 seconds before the client gives up, short
    // of either declared length. A close therefore comes from the service, not from a finished
    // body.
    const client = await slowClient(port, opening, { trickle: 'x'.repeat(100) })
    expect(client.closed).toBe(true)
    expect(client.text).toContain('{"code":0,"msg":"请求格式错误"}')
    expect(client.text.match(/HTTP\/1\.1/g)).toHaveLength(1) // one answer, never a second one after it
  })

  it('leave the service answering the others meanwhile', async () => {
    const { s, base } = await listening({ timeouts })
    const port = (s.app.server.address() as AddressInfo).port
    // Started but not awaited, so that the request below is made while all twenty are still open.
    const slow = Array.from({ length: 20 }, () => slowClient(port, HEADERS, { trickle: 'x-a: b\r\n', read: false }))
    expect((await fetch(`${base}/api/nothing`)).status).toBe(200)
    expect((await Promise.all(slow)).every((c) => c.closed)).toBe(true)
  })
})

describe('over a real connection', () => {
  // The body is 3 MB. fetch would reject on a reset connection, so getting JSON at all is part of
  // the check.
  it('answers a JSON body over 1 MB with the envelope, not a reset connection', async () => {
    const { base } = await listening()
    const res = await fetch(`${base}/api/login/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: 'x'.repeat(3 * 1024 * 1024) }),
    })
    expect(await res.json()).toEqual(FORMAT)
  })

  // Repeats the brackets around `inner`: '[', '1', ']' and 3 give [[[1]]]. The text is built by
  // hand, so no deep value has to be serialised first.
  const nested = (open: string, inner: string, close: string, n: number) => `${open.repeat(n)}${inner}${close.repeat(n)}`
  it.each([
    // checkApp answers any bad field with a text of its own
    ['arrays 8,000 deep', 'login/check', `{"token":${nested('[', '', ']', 8000)}}`, '参数错误'],
    ['objects 5,000 deep', 'login/check', `{"token":${nested('{"a":', '1', '}', 5000)}}`, '参数错误'],
    ['arrays in a later field', 'login/login', `{"phone":"1","password":${nested('[', '"x"', ']', 8000)}}`, '参数错误：password'],
    ['a field named with escapes', 'login/login', `{"to\\u006ben":${nested('[', '', ']', 100)}}`, '参数错误：token'],
    ['a body that is itself an array', 'login/check', nested('[', '', ']', 8000), '请求格式错误'],
  ])('refuses a body of %s as a bad field, logging no error', async (_, path, body, msg) => {
    const { s, base } = await listening()
    const res = await fetch(`${base}/api/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body })
    expect(await res.json()).toEqual({ code: 0, msg })
    // Level 50 is the logger's error level: a body that is refused must not show up as a failure
    // of the service.
    expect(s.logs.filter((l) => l.level >= 50)).toEqual([])
  })

  it('refuses such a body on the control API too', async () => {
    const { s } = await listening()
    const payload = `{"phone":"13812340001","kind":"click","payload":{"a":${nested('[', '', ']', 8000)}}}`
    const headers = { 'x-sandbox-control': '1', 'content-type': 'application/json' }
    const res = await s.app.inject({ method: 'POST', url: '/__sandbox/push', headers, payload })
    // The control API sends the same envelope with status 400, whereas the multipart refusals
    // under /api below come with 200.
    expect([res.statusCode, res.json()]).toEqual([400, FORMAT])
    expect(s.logs.filter((l) => l.level >= 50)).toEqual([])
  })

  it('takes brackets inside texts for text, and nesting a request may use', async () => {
    const { base } = await listening()
    // As many brackets as the arrays refused in the escaped case above, but inside a string, where
    // they must not count as nesting. The 30 real levels in `note` are accepted too.
    const token = '['.repeat(100)
    // The signature covers the token and type=1, the number in its decimal text; `note` is left
    // unsigned.
    const body = `{"type":1,"signature":"${signature([`token=${token}`, 'type=1'])}","token":"${token}","note":${nested('[', '1', ']', 30)}}`
    const res = await fetch(`${base}/api/login/check`, { method: 'POST', headers: { 'content-type': 'application/json' }, body })
    expect((await res.json()).code).toBe(1)
  })

  it('answers a query past the header limit with the envelope', async () => {
    const { base } = await listening()
    // 64 KB of query sits in the request line, so the request is turned down while its head is
    // being read, with 431 instead of the usual 200.
    const res = await fetch(`${base}/api/v1.index/banner?x=${'a'.repeat(64 * 1024)}`)
    expect(res.status).toBe(431)
    expect(await res.json()).toEqual(FORMAT)
  })

  // Each body is a function of the boundary, which must be the one named in the content-type
  // header for its parts to be found.
  it.each<[string, (boundary: string) => string]>([
    ['a multipart body cut off in a part', (b) => `--${b}\r\nContent-Disposition: form-data; name="token"\r\n\r\nabc`],
    ['a part without its headers', (b) => `--${b}\r\n\r\n\r\n--${b}--\r\n`],
    ['a multipart body of no parts', () => 'garbage'],
  ])('answers %s with the envelope', async (_, body) => {
    const { base } = await listening()
    const res = await fetch(`${base}/api/img/img`, {
      method: 'POST',
      headers: { 'content-type': 'multipart/form-data; boundary=zz' },
      body: body('zz'),
    })
    expect(res.status).toBe(200)
    expect(await res.json()).toEqual(FORMAT)
  })

  it('drops a request whose headers never finish, and still answers others', async () => {
    const { s, base } = await listening({ timeouts: { connectionTimeout: 300 } })
    const port = (s.app.server.address() as AddressInfo).port
    // Waits 2.5 seconds against a limit of 300 ms, so `closed` is true only if the service ended
    // the connection.
    const half = await rawExchange(port, 'POST /api/login/login HTTP/1.1\r\nHost: x\r\n', 2500)
    expect(half.closed).toBe(true)
    expect((await fetch(`${base}/api/nothing`)).status).toBe(200)
  })

  it('keeps at most a few short form fields of an upload', async () => {
    const { s } = await listening()
    const { data } = await s.login(DRIVER.phone, DRIVER.password)
    const token = screenToken()
    // Properly signed, so that the refusals below can be put down to the extra fields; the last
    // request sends these alone and succeeds.
    const fields = {
      signature: signature([`token=${token}`, `userAccessToken=${data.userAccessToken}`]),
      token,
      userAccessToken: data.userAccessToken,
    }
    const longField = await s.app.inject({ method: 'POST', url: '/api/img/img', ...multipart({ ...fields, note: 'x'.repeat(64 * 1024) }) })
    expect(longField.json()).toEqual(FORMAT)
    // Forty short fields, f0 to f39: here the number is too large, while in the request before it
    // was the length of one.
    const many = Object.fromEntries(Array.from({ length: 40 }, (_, i) => [`f${i}`, 'x']))
    const manyFields = await s.app.inject({ method: 'POST', url: '/api/img/img', ...multipart({ ...fields, ...many }) })
    expect(manyFields.json()).toEqual(FORMAT)
    expect((await s.app.inject({ method: 'POST', url: '/api/img/img', ...multipart(fields) })).json().code).toBe(1)
  })

  it.each(uploadKeys)('%s refuses a picture over 8 MB', async (key) => {
    const s = await sandbox()
    const { data } = await s.login(DRIVER.phone, DRIVER.password)
    const token = screenToken()
    const fields = {
      signature: signature([`token=${token}`, `userAccessToken=${data.userAccessToken}`]),
      token,
      userAccessToken: data.userAccessToken,
    }
    const { path } = endpoints[key]
    // Starts with a real PNG and adds 8 MB of zeros, so it is over the limit by just the size of
    // that PNG.
    const big = { name: 'a.png', type: 'image/png', data: Buffer.concat([PNG, Buffer.alloc(8 * 1024 * 1024)]) }
    const res = await s.app.inject({ method: 'POST', url: `/api/${path}`, ...multipart(fields, big) })
    expect(res.json()).toEqual({ code: 0, msg: '图片不能超过8MB' })
  })
})

describe('uploaded files', () => {
  // Every case has the opening bytes of a picture format but not the rest of it, so looking at the
  // opening alone would let it in. The RIFF case gives its length as 255, though only 24 bytes
  // follow the length field.
  it.each([
    ['a page behind a PNG opening', Buffer.concat([PNG.subarray(0, 16), Buffer.from('<html><script>alert(1)</script></html>')])],
    ['a script behind a JPEG opening', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('<script>alert(1)</script>')])],
    ['a GIF opening without its trailer', Buffer.from('GIF89a<svg onload=alert(1)>xxxxxxxx')],
    [
      'a RIFF whose length is wrong',
      Buffer.concat([Buffer.from('RIFF'), Buffer.from([0xff, 0, 0, 0]), Buffer.from('WEBPVP8 '), Buffer.alloc(16)]),
    ],
  ])('refuses %s', async (_, data) => {
    const s = await sandbox()
    const { data: login } = await s.login(DRIVER.phone, DRIVER.password)
    // The declared name and type are those of a PNG throughout, so the refusal must come from the
    // content. The helper returns no path for a refused upload.
    expect(await s.uploadPicture(login.userAccessToken, { name: 'a.png', type: 'image/png', data })).toBeUndefined()
  })

  it('are served with nosniff, so a browser never takes one for a page or script', async () => {
    const s = await sandbox()
    const { data } = await s.login(DRIVER.phone, DRIVER.password)
    const path = await s.uploadPicture(data.userAccessToken)
    // The upload answers a full address, of which inject needs only the path.
    const res = await s.app.inject({ method: 'GET', url: new URL(path).pathname })
    expect(res.statusCode).toBe(200)
    // The header tells browsers to keep to the declared content type instead of guessing one from
    // the bytes.
    expect(res.headers['x-content-type-options']).toBe('nosniff')
  })
})
