import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { buildApp, uploadsBeside } from './app.js'
import { handlers } from './handlers/index.js'
import { sandbox, SIGNING_KEY } from '../test/client.js'
import type { AppOptions } from './app.js'
import type { Fields } from './signing.js'

const DRIVER = { phone: '13812340001', password: '121630' }
/**
 * Replaces one handler with a probe that answers just the phone of the user it is handed, so a
 * login check rests on the session and not on what the full answer contains.
 */
const withProbe: AppOptions = { handlers: { ...handlers, centerInfo: async ({ user, ok }) => ok({ phone: user.phone }) } }

describe('control API', () => {
  // Shared by both refusal tests. The route `unknown` has no handler and is still expected to give
  // 403, so the caller has to be checked before the route is looked up.
  const routes: ['GET' | 'POST', string, Fields | undefined][] = [
    ['POST', 'reset', undefined],
    ['POST', 'push', { phone: DRIVER.phone, kind: 'click', payload: {} }],
    ['POST', 'expire', { phone: DRIVER.phone }],
    ['GET', 'sms?phone=13812340001', undefined],
    ['POST', 'long-lists', { phone: DRIVER.phone, rows: 100 }],
    ['GET', 'unknown', undefined],
  ]

  it.each(routes)('%s /__sandbox/%s refuses another machine', async (method, name, body) => {
    const s = await sandbox(withProbe)
    const { data } = await s.login(DRIVER.phone, DRIVER.password)
    // Two private IPv4 addresses, the first of them again in its IPv6-mapped form, and a plain
    // IPv6 one: the mapped form must not pass for this machine.
    for (const address of ['192.168.1.20', '10.0.0.1', '::ffff:192.168.1.20', '2001:db8::1']) {
      const res = await s.control(method, name, body, address)
      expect(res.statusCode, address).toBe(403)
    }
    expect((await s.profile(data.userAccessToken)).code).toBe(1) // nothing was expired or reset
  })

  it.each(['127.0.0.1', '127.0.0.2', '::1', '::ffff:127.0.0.1'])('answers this machine at %s', async (address) => {
    const s = await sandbox()
    const res = await s.control('POST', 'push', { phone: DRIVER.phone, kind: 'receive', payload: { id: 1 } }, address)
    expect(res.json()).toEqual({ code: 1, msg: 'push notice sent', data: { listeners: 0 } })
  })

  it.each(routes)('%s /__sandbox/%s refuses a request without the control header or from a foreign page', async (method, name, body) => {
    const s = await sandbox(withProbe)
    const { data } = await s.login(DRIVER.phone, DRIVER.password)
    // Each entry is the complete set of headers for one try: none, a wrong value, then the right
    // value with a foreign origin. The last shows that localhost on another port is a different
    // origin too.
    const refusals: Record<string, string>[] = [
      {},
      { 'x-sandbox-control': '0' },
      { 'x-sandbox-control': '1', origin: 'https://example.com' },
      { 'x-sandbox-control': '1', origin: 'http://localhost:5173' },
    ]
    for (const headers of refusals) {
      const res = await s.control(method, name, body, '127.0.0.1', headers)
      expect(res.statusCode, JSON.stringify(headers)).toBe(403)
    }
    expect((await s.profile(data.userAccessToken)).code).toBe(1) // nothing was expired or reset
    // a page of the sandbox itself may call it
    const own = await s.control('GET', 'sms?phone=1', undefined, '127.0.0.1', { 'x-sandbox-control': '1', origin: 'http://localhost:80' })
    // No code was ever sent to phone 1, so the lookup itself fails. What counts here is that the
    // request got past the origin check.
    expect(own.statusCode).not.toBe(403)
  })

  it('never answers a preflight, so a foreign page cannot send the header', async () => {
    const s = await sandbox()
    const res = await s.app.inject({
      method: 'OPTIONS',
      url: '/__sandbox/reset',
      headers: {
        origin: 'https://example.com',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'x-sandbox-control',
      },
    })
    // A browser sends a request with a custom header to another origin only after a preflight that
    // allows it. Without these two headers in the answer the real POST is not sent.
    expect(res.headers['access-control-allow-origin']).toBeUndefined()
    expect(res.headers['access-control-allow-headers']).toBeUndefined()
  })

  it('reset seeds the demo data again and ends all logins', async () => {
    const s = await sandbox(withProbe)
    const token = (await s.login(DRIVER.phone, DRIVER.password)).data.userAccessToken
    // Written straight into the table, so the seeded name can come back only if the rows were
    // really built anew.
    s.app.sandbox.db.prepare("UPDATE users SET realname = 'x' WHERE phone = ?").run(DRIVER.phone)
    expect((await s.control('POST', 'reset')).json().code).toBe(1)
    // The sessions table goes with the others in a reset, so a token from before it is answered as
    // an ended login.
    expect((await s.profile(token)).code).toBe(100301)
    expect((await s.login(DRIVER.phone, DRIVER.password)).data.realname).toBe('王建国')
  })

  it('expire ends the sessions of a phone, or of one token', async () => {
    const s = await sandbox(withProbe)
    const login = async (phone: string, pw: string) => (await s.login(phone, pw)).data.userAccessToken
    const a = await login(DRIVER.phone, DRIVER.password)
    const b = await login(DRIVER.phone, DRIVER.password)
    const c = await login('15912340002', '264222')

    // Two logins of one phone make two sessions, and naming the token of the first leaves the
    // second alive.
    expect((await s.control('POST', 'expire', { token: a })).json().data).toEqual({ expired: 1 })
    expect([(await s.profile(a)).code, (await s.profile(b)).code]).toEqual([100301, 1])

    // The count is 1 and not 2: the first session of this phone had already ended and is not
    // counted again. The login of the other phone stays valid.
    expect((await s.control('POST', 'expire', { phone: DRIVER.phone })).json().data).toEqual({ expired: 1 })
    expect([(await s.profile(b)).code, (await s.profile(c)).code]).toEqual([100301, 1])

    // With neither a token nor a phone the switch refuses, rather than ending everybody's
    // sessions.
    expect((await s.control('POST', 'expire', {})).json().code).toBe(0)
  })

  it('sms gives the last code sent to a phone', async () => {
    const s = await sandbox()
    // Asked before any code was sent, so the empty result must come back as a failure and not as a
    // blank record.
    expect((await s.control('GET', 'sms?phone=13812340001')).json().code).toBe(0)
    await s.post('login/sms', { phone: DRIVER.phone, type: 3 }, [`phone=${DRIVER.phone}`, 'type=3'])
    const { code, data } = (await s.control('GET', 'sms?phone=13812340001')).json()
    expect(code).toBe(1)
    // The code is compared with the one the client finds in the log, so both ways of reading it
    // have to agree.
    expect(data).toMatchObject({ phone: DRIVER.phone, type: 3, code: s.smsFromLog(DRIVER.phone), used: false })
  })

  // The first and third bodies stop at the check of `kind`, the second at the check that the
  // payload is a plain object, since an array is not accepted as one.
  it.each([[{ kind: 'tap', payload: {} }], [{ kind: 'click', payload: [1] }], [{}]])('push refuses %j', async (body) => {
    const s = await sandbox()
    expect((await s.control('POST', 'push', body)).json().code).toBe(0)
  })
})

describe('under another host name (DNS rebinding)', () => {
  /** A request over a real connection to this machine, naming `host` in its Host header; the status and the body's start. */
  const send = (port: number, method: string, path: string, host: string, headers: Record<string, string> = {}) =>
    new Promise<{ status?: number; body: string }>((resolve, reject) => {
      const req = request({ port, host: '127.0.0.1', method, path, headers: { ...headers, host } }, (res) => {
        let body = ''
        res.setEncoding('utf8')
        res.on('data', (chunk) => {
          body += chunk
          // The push stream never ends: its first frame is enough.
          if (res.headers['content-type']?.startsWith('text/event-stream')) req.destroy()
        })
        // `close` follows both a complete body and the destroy above, whereas a stream cut short
        // gives no `end`. Waiting for `end` would leave the push stream cases hanging.
        res.on('close', () => resolve({ status: res.statusCode, body }))
      })
      req.on('error', reject)
      req.end()
    })

  // Port 0 lets the system pick a free port, so it has to be read back after listening. The login
  // and the SMS code are prepared here so that a request which is let through has something to
  // find.
  async function listening(options: AppOptions = withProbe) {
    const s = await sandbox(options)
    await s.app.listen({ port: 0, host: '127.0.0.1' })
    const { port } = s.app.server.address() as AddressInfo
    const token = (await s.login(DRIVER.phone, DRIVER.password)).data.userAccessToken as string
    await s.post('login/sms', { phone: DRIVER.phone, type: 3 }, [`phone=${DRIVER.phone}`, 'type=3'])
    return { s, port, token }
  }
  // The origin agrees with the Host header, as it does for a page loaded under that name. The
  // origin check therefore has nothing to object to, and a refusal must come from the name itself.
  const control = (host: string) => ({ 'x-sandbox-control': '1', origin: `http://${host}` })
  // A ticket for the push stream, asked under the service's own name.
  const ticket = async (s: Awaited<ReturnType<typeof sandbox>>, token: string) =>
    (await s.app.inject({ method: 'POST', url: '/events/ticket', payload: { userAccessToken: token } })).json().data.ticket as string

  // Besides a plain foreign name these cover a trailing dot, a name that merely starts with
  // `localhost`, a private address and a link-local IPv6 address in brackets.
  it.each(['rebind.example', 'rebind.example.', 'localhost.rebind.example', '10.0.0.5', '[fe80::1]'])(
    'refuses the control API and the push stream under the name "%s"',
    async (name) => {
      const { s, port, token } = await listening()
      const host = `${name}:${port}`
      // The third path hides an underscore as %5F and the fourth names an accepted host in the
      // request line itself. Neither spelling may get round the check of the Host header. The
      // stream's ticket is a valid one, so it cannot be the cause of the 403.
      for (const [method, path] of [
        ['POST', '/__sandbox/reset'],
        ['GET', `/__sandbox/sms?phone=${DRIVER.phone}`],
        ['GET', `/%5F_sandbox/sms?phone=${DRIVER.phone}`],
        ['GET', `http://127.0.0.1:${port}/__sandbox/sms?phone=${DRIVER.phone}`],
        ['GET', `/events?ticket=${await ticket(s, token)}`],
        ['POST', '/events/ticket'],
      ]) {
        const res = await send(port, method, path, host, control(host))
        expect(res.status, path).toBe(403)
        expect(JSON.parse(res.body), path).toEqual({
          code: 0,
          msg: 'this service answers the control API and the push stream under its own host names only',
        })
      }
      expect((await s.profile(token)).code).toBe(1) // nothing was reset
    },
  )

  // Names are compared without regard to case, and `sandbox.lan` passes because it is given in
  // `hosts`.
  it.each(['127.0.0.1', 'localhost', 'LOCALHOST', '[::1]', 'sandbox.lan'])('answers under the name %s', async (name) => {
    const { s, port, token } = await listening({ ...withProbe, hosts: ['sandbox.lan'] })
    const host = `${name}:${port}`
    const sms = await send(port, 'GET', `/__sandbox/sms?phone=${DRIVER.phone}`, host, control(host))
    expect(JSON.parse(sms.body)).toMatchObject({ code: 1, data: { phone: DRIVER.phone } })
    // `send` hangs up after the first chunk, so the body is exactly the opening comment of the
    // stream.
    const stream = await send(port, 'GET', `/events?ticket=${await ticket(s, token)}`, host)
    expect([stream.status, stream.body]).toEqual([200, ': connected\n\n'])
    // The reset comes last: it ends the login and deletes the code that the two requests above
    // depend on.
    expect((await send(port, 'POST', '/__sandbox/reset', host, control(host))).status).toBe(200)
  })
})

describe('two sandboxes on one database file', () => {
  it('a reset that cannot take the lock says so and changes nothing, uploads included', async () => {
    // The two apps need a real file, because an in-memory database belongs to a single connection.
    const dir = mkdtempSync(join(tmpdir(), 'quorvane-two-'))
    const dbFile = join(dir, 'shared.db')
    const [a, b] = await Promise.all([
      buildApp({ dbFile, signingKey: SIGNING_KEY, uploadsDir: uploadsBeside(dbFile) }),
      buildApp({ dbFile, signingKey: SIGNING_KEY, uploadsDir: uploadsBeside(dbFile) }),
    ])
    try {
      a.sandbox.db.prepare("UPDATE users SET realname = 'x' WHERE phone = ?").run(DRIVER.phone)
      // Stands in the uploads folder as a stored picture; the file count below tells whether a
      // reset emptied it.
      writeFileSync(join(uploadsBeside(dbFile), `${'a'.repeat(32)}.png`), 'x')
      // The other sandbox is in the middle of a write.
      b.sandbox.db.prepare('BEGIN IMMEDIATE').run()
      // BEGIN IMMEDIATE took the write lock without writing anything. The reset waits for it for a
      // limited time (RESET_WAIT_MS in db.ts), then gives up.
      const res = await a.inject({ method: 'POST', url: '/__sandbox/reset', headers: { 'x-sandbox-control': '1' } })
      expect(res.json()).toEqual({ code: 0, msg: 'the database is locked by another sandbox on the same file: nothing was reset' })
      b.sandbox.db.prepare('COMMIT').run()
      expect(a.sandbox.db.prepare('SELECT realname FROM users WHERE phone = ?').pluck().get(DRIVER.phone)).toBe('x')
      expect(readdirSync(uploadsBeside(dbFile))).toHaveLength(1)
      // Once the other is done, the reset goes through.
      const again = await a.inject({ method: 'POST', url: '/__sandbox/reset', headers: { 'x-sandbox-control': '1' } })
      // The COMMIT above released the lock, so the same request now succeeds and takes the
      // uploaded file with it.
      expect(again.json().code).toBe(1)
      expect(readdirSync(uploadsBeside(dbFile))).toHaveLength(0)
    } finally {
      // Both apps are closed before the folder is deleted, so neither still has the database open.
      await Promise.all([a.close(), b.close()])
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('each database file keeps its uploads in a folder of its own', () => {
    // The folder lies beside the database file and takes its name without the extension.
    expect(uploadsBeside('/data/one.db')).toBe('/data/one-uploads')
    expect(uploadsBeside('/data/two.db')).not.toBe(uploadsBeside('/data/one.db'))
  })
})
