/*
 * Holds the switches that let a tester steer a running sandbox, keyed by method and path. A
 * request's handler checks its fields itself, since the body is untyped, and answers through the
 * `ok` or `fail` it is given. Sessions, long lists and push streams are changed through the
 * helpers that own them. On import the loop at the end adds the switches of the areas to the same
 * table.
 */
import { expireSessions } from './sessions.js'
import { areas } from './areas/index.js'
import { fillLongLists, MAX_LONG_LIST, type Owner } from './long-lists.js'
import type { Controls } from './types.js'

// Reachable from this machine only. A switch that steers a later API answer (the next
// face check, an offered update) stores it with setSetting(); the handler reads getSetting().

const PUSH_KINDS = ['click', 'receive']
/**
 * `typeof` also gives "object" for null and arrays, so both are ruled out by hand.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

export const controls: Controls = {
  'POST /reset': async ({ reset, ok, fail }) => {
    if (!reset()) return fail('the database is locked by another sandbox on the same file: nothing was reset')
    return ok(undefined, 'demo data seeded again')
  },

  'POST /push': async ({ body, db, events, ok, fail }) => {
    if (typeof body.kind !== 'string' || !PUSH_KINDS.includes(body.kind)) return fail('kind must be "click" or "receive"')
    // A missing or null payload becomes an empty object; a string, number or array is refused
    // below.
    const payload = body.payload ?? {}
    if (!isRecord(payload)) return fail('payload must be an object')
    const user = typeof body.phone === 'string' ? db.prepare('SELECT id FROM users WHERE phone = ?').get(body.phone) : undefined
    if (!user) return fail('give the phone of the user the notice is for')
    return ok({ listeners: events.send(user.id, body.kind, payload) }, 'push notice sent')
  },

  'POST /drop-streams': async ({ body, db, events, ok, fail }) => {
    const user = typeof body.phone === 'string' ? db.prepare('SELECT id FROM users WHERE phone = ?').get(body.phone) : undefined
    if (!user) return fail('give the phone of the user whose streams to drop')
    return ok({ dropped: events.drop(user.id) }, 'push streams dropped')
  },

  'POST /expire': async ({ body, db, now, ok, fail }) => {
    // Anything but a string counts as not given. If both fields are present the token wins, and
    // just that one session is named.
    const token = typeof body.token === 'string' ? body.token : ''
    const phone = typeof body.phone === 'string' ? body.phone : ''
    if (!token && !phone) return fail('give a phone or a token')
    const expired = expireSessions(db, token ? { token } : { phone }, now())
    return ok({ expired }, `${expired} session(s) expired`)
  },

  // { phone, rows }: every paged list of the user filled to that many rows.
  'POST /long-lists': async ({ body, db, ok, fail }) => {
    // Fractions and numeric strings such as "100" become 0, which the range check then refuses.
    const rows = Number.isInteger(body.rows) ? (body.rows as number) : 0
    if (rows < 1 || rows > MAX_LONG_LIST) return fail(`rows must be a whole number from 1 to ${MAX_LONG_LIST}`)
    const user =
      typeof body.phone === 'string'
        ? (db.prepare('SELECT id, company_id FROM users WHERE phone = ?').get(body.phone) as Owner | undefined)
        : undefined
    if (!user?.company_id) return fail('give the phone of a user of a company')
    return ok({ lists: fillLongLists(db, user, rows) }, `lists filled to ${rows} rows`)
  },

  'GET /sms': async ({ query, db, ok, fail }) => {
    const phone = typeof query.phone === 'string' ? query.phone : ''
    // Two codes sent in the same millisecond are told apart by the higher id.
    const sent = db.prepare('SELECT * FROM sms_codes WHERE phone = ? ORDER BY sent_at DESC, id DESC LIMIT 1').get(phone)
    if (!sent) return fail('no code sent to this phone')
    return ok({
      phone: sent.phone,
      type: sent.type,
      code: sent.code,
      sentAt: sent.sent_at,
      expiresAt: sent.expires_at,
      used: sent.used_at !== null,
    })
  },
}

for (const area of areas) {
  for (const [route, run] of Object.entries(area.controls ?? {})) {
    // Thrown while the module loads, so a clash stops the start instead of one area silently
    // replacing another's switch.
    if (route in controls) throw new Error(`control "${route}" of ${area.name} is defined twice`)
    controls[route] = run
  }
}
