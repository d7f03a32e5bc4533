/*
 * Tests the push stream from the client's side: a login is exchanged for a short-lived ticket, the
 * ticket opens a stream, and notices sent through the control API arrive on it. `streaming` starts
 * a sandbox on a real port and returns the helpers for each of these steps. Expiry is tested by
 * moving the sandbox's own clock forward, so no test waits for a ticket to age. Because delivery
 * is asynchronous, tests await `next` or `ended` before they compare the events a stream has
 * received.
 */
import { request, type IncomingMessage } from 'node:http'
import type { AddressInfo } from 'node:net'
import { describe, expect, it } from 'vitest'
import { sandbox } from '../test/client.js'
import { MAX_STREAMS_PER_USER, TICKET_MS } from './events.js'

const DRIVER = { phone: '13812340001', password: '121630' }
const REVIEWER = { phone: '15912340002', password: '264222' }

/** An open stream as a client reads it: the events it got so far, and whether the service ended it. */
interface Stream {
  status?: number
  /**
   * Whole frames without their closing blank line, in order of arrival; comment frames are left
   * out.
   */
  events: string[]
  ended: Promise<void>
  /** Resolves once an event named `name` has come. */
  next(name: string): Promise<void>
}

/** A sandbox on a real port, with the driver and the reviewer logged in. */
async function streaming() {
  const s = await sandbox()
  await s.app.listen({ port: 0, host: '127.0.0.1' })
  const { port } = s.app.server.address() as AddressInfo
  const base = `http://127.0.0.1:${port}`
  const tokenOf = async ({ phone, password }: typeof DRIVER) => (await s.login(phone, password)).data.userAccessToken as string

  // `query` exists so that a test can put the token in the address instead of the body.
  const askTicket = (body: unknown, query = '') =>
    fetch(`${base}/events/ticket${query}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  const ticket = async (userAccessToken: string) => {
    const res = await askTicket({ userAccessToken })
    expect(res.status).toBe(200)
    return ((await res.json()) as { data: { ticket: string } }).data.ticket
  }

  const open = (path: string) =>
    new Promise<Stream>((resolve, reject) => {
      // `agent: false` gives each stream a connection of its own, outside the shared pool.
      const req = request({ port, host: '127.0.0.1', path, agent: false }, (res: IncomingMessage) => {
        if (res.statusCode !== 200) {
          // The body of a refusal is not read, but it has to be drained for the connection to be
          // released.
          res.resume()
          return resolve({ status: res.statusCode, events: [], ended: Promise.resolve(), next: () => Promise.reject(new Error('refused')) })
        }
        const events: string[] = []
        const waiting: { name: string; resolve(): void }[] = []
        let text = ''
        res.setEncoding('utf8')
        res.on('data', (chunk: string) => {
          text += chunk
          let end
          // A chunk may end inside a frame or carry several. From "event: push\ndata: {}\n\nevent:
          // re" one event is taken, and "event: re" stays in `text` until the rest arrives.
          while ((end = text.indexOf('\n\n')) >= 0) {
            const frame = text.slice(0, end)
            text = text.slice(end + 2)
            // Lines starting with a colon are comments in this format, such as the greeting and
            // the pings, so a fresh stream has no events.
            if (frame.startsWith(':')) continue
            events.push(frame)
            const name = /^event: (\w+)/.exec(frame)?.[1]
            // Waiters stay in the list after they are resolved, which does no harm: resolving a
            // promise again has no effect.
            for (const w of waiting.filter((w) => w.name === name)) w.resolve()
          }
        })
        const ended = new Promise<void>((done) => res.on('close', done))
        // Looks through everything received so far, so an event that came before the call is not
        // missed. A second call for the same name resolves at once on the earlier event.
        const next = (name: string) =>
          events.some((e) => e.startsWith(`event: ${name}\n`))
            ? Promise.resolve()
            : new Promise<void>((r) => waiting.push({ name, resolve: r }))
        resolve({ status: 200, events, ended, next })
      })
      req.on('error', reject)
      req.end()
    })
  // Fetches a new ticket for each stream, because a ticket opens just one.
  const openWith = async (userAccessToken: string) => open(`/events?ticket=${encodeURIComponent(await ticket(userAccessToken))}`)
  const push = (phone: string, payload: object) => s.control('POST', 'push', { phone, kind: 'click', payload })

  return { ...s, askTicket, ticket, open, openWith, push, driver: await tokenOf(DRIVER), reviewer: await tokenOf(REVIEWER) }
}

describe('the push stream', () => {
  it('sends push notices to the streams of their user only', async () => {
    const s = await streaming()
    const a = await s.openWith(s.driver)
    // A ticket holds for its minute, and is not spent by being asked.
    const later = await s.ticket(s.driver)
    // One second short of the lifetime, so the ticket must still open a stream.
    s.clock.now += TICKET_MS - 1000
    const b = await s.open(`/events?ticket=${later}`)
    const other = await s.openWith(s.reviewer)
    expect((await s.push(DRIVER.phone, { id: 12 })).json().data).toEqual({ listeners: 2 })
    await Promise.all([a.next('push'), b.next('push')])
    for (const got of [a, b]) expect(got.events).toEqual(['event: push\ndata: {"kind":"click","payload":{"id":12}}'])
    // The reviewer's stream was open during that push, so its empty list shows the notice was kept
    // to the driver.
    expect(other.events).toEqual([])
    expect((await s.push(REVIEWER.phone, { id: 3 })).json().data).toEqual({ listeners: 1 })
    await other.next('push')
    expect(other.events).toEqual(['event: push\ndata: {"kind":"click","payload":{"id":3}}'])
    // Without a phone the push is refused; it does not go out to everybody.
    expect((await s.control('POST', 'push', { kind: 'click', payload: {} })).json().code).toBe(0)
  })

  it(`keeps ${MAX_STREAMS_PER_USER} streams a user, closing the oldest when another opens`, async () => {
    const s = await streaming()
    const other = await s.openWith(s.reviewer)
    const mine: Stream[] = []
    // Opened one after another, so it is certain which are oldest: the first two go over the limit
    // and have to end.
    for (let i = 0; i < MAX_STREAMS_PER_USER + 2; i++) mine.push(await s.openWith(s.driver))
    const [first, second, ...kept] = mine
    for (const old of [first, second]) {
      await old.ended
      // The farewell event tells a client that it was replaced, so it can tell this from a lost
      // connection.
      expect(old.events).toEqual(['event: replaced\ndata: {}'])
    }
    // The driver's full allowance plus the one stream of the reviewer.
    expect(s.app.sandbox.events.size).toBe(MAX_STREAMS_PER_USER + 1)
    expect((await s.push(DRIVER.phone, { id: 1 })).json().data).toEqual({ listeners: MAX_STREAMS_PER_USER })
    await Promise.all(kept.map((k) => k.next('push')))
    // Another user's stream is not theirs to count.
    expect(other.events).toEqual([])
    expect((await s.push(REVIEWER.phone, { id: 1 })).json().data).toEqual({ listeners: 1 })
  })

  it('drops one user’s streams on the control switch, as a lost connection would', async () => {
    const s = await streaming()
    const mine = [await s.openWith(s.driver), await s.openWith(s.driver)]
    const other = await s.openWith(s.reviewer)
    expect((await s.control('POST', 'drop-streams', { phone: DRIVER.phone })).json().data).toEqual({ dropped: 2 })
    await Promise.all(mine.map((m) => m.ended))
    // Unlike a replaced stream, a dropped one ends without any farewell event.
    expect(mine.map((m) => m.events)).toEqual([[], []])
    expect((await s.push(REVIEWER.phone, { id: 1 })).json().data).toEqual({ listeners: 1 })
    await other.next('push')
  })

  it('answers a ticket only for a live session carried in the body', async () => {
    const s = await streaming()
    const refused = { code: 100301, msg: '登录失效，请重新登录' }
    // In turn: no token, a well-formed but unknown one, a real one wrapped in an array, and a real
    // one in the address. All get the same answer, so the reply does not reveal which was wrong.
    for (const [body, query] of [
      [{}, ''],
      [{ userAccessToken: '0123456789abcdef0123456789abcdef' }, ''],
      [{ userAccessToken: [s.driver] }, ''],
      [{}, `?userAccessToken=${s.driver}`],
    ] as const) {
      const res = await s.askTicket(body, query)
      expect([res.status, await res.json()], JSON.stringify([body, query])).toEqual([401, refused])
    }
    const res = await s.askTicket({ userAccessToken: s.driver })
    const reply = (await res.json()) as { code: number; data: { ticket: string; expiresIn: number } }
    // The lifetime is reported in seconds, while TICKET_MS is in milliseconds.
    expect([res.status, reply.code, reply.data.expiresIn]).toEqual([200, 1, TICKET_MS / 1000])
    // Not the access token again, nor anything of its form.
    expect(reply.data.ticket).not.toContain(s.driver)
    expect(reply.data.ticket).toMatch(/^[\w-]{32}$/)
  })

  // A label and a function that prepares the path. It needs the running sandbox, since tickets and
  // tokens exist only there.
  type Case = [string, (s: Awaited<ReturnType<typeof streaming>>) => Promise<string>]
  it.each<Case>([
    ['no ticket', async () => '/events'],
    ['the access token in the address', async (s) => `/events?userAccessToken=${s.driver}`],
    ['an unknown ticket', async () => '/events?ticket=AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
    [
      'a spent ticket',
      async (s) => {
        const ticket = await s.ticket(s.driver)
        // The first use has to succeed, or the later refusal would prove nothing about a ticket
        // being spent.
        expect((await s.open(`/events?ticket=${ticket}`)).status).toBe(200)
        return `/events?ticket=${ticket}`
      },
    ],
    [
      'a ticket past its minute',
      async (s) => {
        const ticket = await s.ticket(s.driver)
        // Exactly the full lifetime already counts as too old, so the limit itself is excluded.
        s.clock.now += TICKET_MS
        return `/events?ticket=${ticket}`
      },
    ],
    [
      'a ticket whose session ended since',
      async (s) => {
        const ticket = await s.ticket(s.driver)
        // The ticket itself is still fresh, so the session must be checked again when the stream
        // opens.
        await s.control('POST', 'expire', { token: s.driver })
        return `/events?ticket=${ticket}`
      },
    ],
  ])('opens no stream with %s', async (_, address) => {
    const s = await streaming()
    const path = await address(s)
    // Counted after the path is prepared, because the spent-ticket case has itself opened a stream
    // by then. Comparing with a fixed 0 would fail there.
    const before = s.app.sandbox.events.size
    expect((await s.open(path)).status).toBe(401)
    expect(s.app.sandbox.events.size).toBe(before)
  })
})
