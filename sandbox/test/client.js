// Test helpers: a sandbox on an in-memory database with a clock the test moves, its
// log lines, and requests signed the way docs/architecture.md describes, written out here
// independently of the service's own code.
import { createHmac, randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach } from 'vitest'
import { buildApp } from '../src/app.js'

export const SIGNING_KEY = 'test-signing-key'

export function signature(texts, key = SIGNING_KEY) {
  const encoded = texts.map((t) => `${Buffer.byteLength(t)}:${t},`).join('')
  return createHmac('sha256', key).update(encoded).digest('hex')
}

export const screenToken = () => randomBytes(16).toString('hex')

const open = []
afterEach(async () => {
  for (const { app, dir } of open.splice(0)) {
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  }
})

/** A fresh sandbox; `clock.now` is what the service takes as the present. */
export async function sandbox(options = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'quorvane-sandbox-'))
  const clock = { now: Date.UTC(2025, 2, 3, 8, 0, 0) }
  const logs = []
  const app = await buildApp({
    dbFile: ':memory:',
    signingKey: SIGNING_KEY,
    uploadsDir: join(dir, 'uploads'),
    logger: { level: 'info', stream: { write: (line) => logs.push(JSON.parse(line)) } },
    now: () => clock.now,
    ...options,
  })
  open.push({ app, dir })

  const call = async (method, path, fields, signed, extra = {}) => {
    const token = fields.token ?? screenToken()
    const body = { token, signature: signature([`token=${token}`, ...signed]), ...fields }
    const res = await app.inject(
      method === 'GET'
        ? { method, url: `/api/${path}`, query: body, ...extra }
        : { method, url: `/api/${path}`, payload: body, ...extra },
    )
    return res.json()
  }

  return {
    app,
    clock,
    logs,
    dir,
    /** POST `fields` to the path, signed over "token=…" then the texts `signed`. */
    post: (path, fields, signed) => call('POST', path, fields, signed),
    get: (path, fields, signed) => call('GET', path, fields, signed),
    async login(phone, password) {
      const reply = await call('POST', 'login/login', { phone, password, plant: 1 }, [
        `phone=${phone}`,
        `password=${password}`,
        'plant=1',
      ])
      return reply
    },
    /** The Mine tab's profile request: signed over the access token alone. */
    profile: (userAccessToken) =>
      call('POST', 'v1.center/index', { userAccessToken }, [`userAccessToken=${userAccessToken}`]),
    /** The last SMS code the log shows for the phone. */
    smsFromLog: (phone) => logs.filter((l) => l.phone === phone && l.smsCode).at(-1)?.smsCode,
    control: (method, name, payload, remoteAddress) =>
      app.inject({ method, url: `/__sandbox/${name}`, payload, remoteAddress }),
  }
}
