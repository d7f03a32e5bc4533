// Test helpers: a sandbox on an in-memory database with a clock the test moves, its
// log lines, and requests signed the way docs/architecture.md describes, written out here
// independently of the service's own code.
import { createHmac, randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach } from 'vitest'
import { buildApp } from '../src/app.js'
import { endpoints } from '../contract/endpoints.js'
import { bodyOrders } from '../contract/envelopes.js'
import { signedLists } from '../contract/signed-lists.js'
import type { FastifyInstance } from 'fastify'
import type { AppOptions } from '../src/app.js'
import type { Fields } from '../src/signing.js'
import type { Key } from '../src/types.js'

const lists = signedLists as Partial<Record<Key, string[][]>>

/** A record of a JSON reply, read as the test expects it. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- replies are read as the test expects them
export type Json = Record<string, any>

export const SIGNING_KEY = 'test-signing-key'

export function signature(texts: string[], key = SIGNING_KEY) {
  const encoded = texts.map((t) => `${Buffer.byteLength(t)}:${t},`).join('')
  return createHmac('sha256', key).update(encoded).digest('hex')
}

export const screenToken = () => randomBytes(16).toString('hex')

// Whole pictures (one white pixel each): the service reads a picture's structure, not only its first bytes.
export const JPEG = Buffer.from(
  '/9j/2wBDABALDA4MChAODQ4SERATGCgaGBYWGDEjJR0oOjM9PDkzODdASFxOQERXRTc4UG1RV19iZ2hnPk1xeXBkeFxlZ2P/2wBDARESEhgVGC8aGi9jQjhCY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2P/wAARCAABAAEDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAf/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFAEBAAAAAAAAAAAAAAAAAAAAAP/EABQRAQAAAAAAAAAAAAAAAAAAAAD/2gAMAwEAAhEDEQA/AKAAD//Z',
  'base64',
)
export const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4//8/AAX+Av4N70a4AAAAAElFTkSuQmCC', 'base64')

// The text a value is signed as: lists comma-joined, records as JSON, nothing as empty.
const signedText = (v: unknown): string =>
  v === undefined || v === null
    ? ''
    : Array.isArray(v)
      ? v.map(signedText).join(',')
      : typeof v === 'object'
        ? JSON.stringify(v)
        : String(v)

/**
 * A request body as the contract has it: the envelope and `fields` in the key's body
 * order (or `order`), signed over the key's first list (or `list`). Fields the order
 * does not name come last.
 */
export function contractBody(
  key: Key,
  fields: Fields,
  {
    token = screenToken(),
    list = lists[key]?.[0] ?? [],
    order = bodyOrders[key] as readonly string[],
  }: { token?: string; list?: string[]; order?: readonly string[] } = {},
) {
  const all: Fields = { token, ...fields }
  if (lists[key]?.length) all.signature = signature([`token=${token}`, ...list.map((n) => `${n}=${signedText(all[n])}`)])
  const body: Fields = {}
  for (const f of order) if (Object.hasOwn(all, f)) body[f] = all[f]
  for (const f of Object.keys(all)) if (!Object.hasOwn(body, f)) body[f] = all[f]
  return body
}

/** A multipart form: the fields in order, then the file part `file` (none when `file` is null). */
export function multipart(
  fields: Fields,
  file: { name: string; type: string; data: Buffer } | null = { name: 'a.png', type: 'image/png', data: PNG },
) {
  const b = 'quorvane-test-boundary'
  const parts = Object.entries(fields).map(
    ([name, value]) => `--${b}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
  )
  const tail = Buffer.from(`--${b}--\r\n`)
  const payload = file
    ? Buffer.concat([
        Buffer.from(
          parts.join('') +
            `--${b}\r\nContent-Disposition: form-data; name="file"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n`,
        ),
        file.data,
        Buffer.from('\r\n'),
        tail,
      ])
    : Buffer.concat([Buffer.from(parts.join('')), tail])
  return { headers: { 'content-type': `multipart/form-data; boundary=${b}` }, payload }
}

const open: { app: FastifyInstance; dir: string }[] = []
afterEach(async () => {
  for (const { app, dir } of open.splice(0)) {
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  }
})

/** A fresh sandbox; `clock.now` is what the service takes as the present. */
export async function sandbox(options: AppOptions = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'quorvane-sandbox-'))
  const clock = { now: Date.UTC(2025, 2, 3, 8, 0, 0) }
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- log lines are read as the test expects them
  const logs: Record<string, any>[] = []
  const app = await buildApp({
    dbFile: ':memory:',
    signingKey: SIGNING_KEY,
    uploadsDir: join(dir, 'uploads'),
    logger: { level: 'info', stream: { write: (line: string) => logs.push(JSON.parse(line)) } },
    now: () => clock.now,
    ...options,
  })
  open.push({ app, dir })

  const call = async (method: 'GET' | 'POST', path: string, fields: Fields, signed: string[], extra = {}) => {
    const token = fields.token ?? screenToken()
    const body: Fields = { token, signature: signature([`token=${token}`, ...signed]), ...fields }
    const res = await app.inject(
      method === 'GET'
        ? { method, url: `/api/${path}`, query: body as Record<string, string>, ...extra }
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
    post: (path: string, fields: Fields, signed: string[]) => call('POST', path, fields, signed),
    get: (path: string, fields: Fields, signed: string[]) => call('GET', path, fields, signed),
    /** Sends a whole body to a key the way its callers do: query, JSON body or form with a picture. */
    send(key: Key, body: Fields) {
      const { path, method } = endpoints[key]
      const url = `/api/${path}`
      if (method === 'upload') return app.inject({ method: 'POST', url, ...multipart(body) })
      if (method === 'GET') {
        return app.inject({ method, url, query: Object.fromEntries(Object.entries(body).map(([k, v]) => [k, signedText(v)])) })
      }
      return app.inject({ method: 'POST', url, payload: body })
    },
    async login(phone: string, password: string) {
      const reply = await call('POST', 'login/login', { phone, password, plant: 1 }, [`phone=${phone}`, `password=${password}`, 'plant=1'])
      return reply
    },
    /** The Mine tab's profile request: signed over the access token alone. */
    profile: (userAccessToken: string) => call('POST', 'v1.center/index', { userAccessToken }, [`userAccessToken=${userAccessToken}`]),
    /** Uploads a picture as the user's photo upload does; the address the service answered. */
    uploadPicture: async (userAccessToken: string, file = { name: 'a.png', type: 'image/png', data: PNG }) => {
      const token = screenToken()
      const fields = { signature: signature([`token=${token}`, `userAccessToken=${userAccessToken}`]), token, userAccessToken }
      const res = await app.inject({ method: 'POST', url: '/api/img/img', ...multipart(fields, file) })
      return res.json().data?.path
    },
    /** The last SMS code the log shows for the phone. */
    smsFromLog: (phone: string) => logs.filter((l) => l.phone === phone && l.smsCode).at(-1)?.smsCode,
    control: (
      method: 'GET' | 'POST',
      name: string,
      payload?: Fields,
      remoteAddress?: string,
      headers: Record<string, string> = { 'x-sandbox-control': '1' },
    ) => app.inject({ method, url: `/__sandbox/${name}`, payload, remoteAddress, headers }),
  }
}

export type Sandbox = Awaited<ReturnType<typeof sandbox>>
