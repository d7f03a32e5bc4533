// @vitest-environment jsdom
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { createWebPush } from './push'

const EVENTS = 'http://127.0.0.1:8787/events'

// The timers are faked before each push is created, so its five-second recheck runs only when a
// test advances the clock.
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // Going back to real timers discards the recheck interval a test left running, as the push
  // service offers no way to stop it.
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/** A stand-in EventSource that records the streams opened and lets a test push into them. */
function fakeStreams() {
  const opened: FakeStream[] = []
  class FakeStream extends EventTarget {
    /**
     * The same number as the real EventSource uses, so a readyState of 2 in the tests means closed
     * by the code, while drop() leaves 0 (connecting).
     */
    static readonly CLOSED = 2
    readyState = 1
    constructor(readonly url: string) {
      super()
      opened.push(this)
    }
    close() {
      this.readyState = FakeStream.CLOSED
    }
    push(data: string) {
      this.dispatchEvent(new MessageEvent('push', { data }))
    }
    /** The connection is lost; a real EventSource would try the same address again. */
    drop() {
      this.readyState = 0
      this.dispatchEvent(new Event('error'))
    }
  }
  // Has to run before onNotice, which sets up no stream when EventSource is undefined, as it is in
  // jsdom.
  vi.stubGlobal('EventSource', FakeStream)
  return opened
}

/** The ticket service: each POST is recorded, and answered a new ticket while `live` holds the token. */
function fakeTickets(live: (token: string) => boolean = () => true) {
  // Tickets are numbered by requests made, refused ones included: after two refusals the first
  // ticket granted is t3.
  const asked: { url: string; body: unknown }[] = []
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    const body = JSON.parse(String(init.body)) as { userAccessToken: string }
    asked.push({ url, body })
    const reply = live(body.userAccessToken)
      ? { code: 1, msg: '操作成功', data: { ticket: `t${asked.length}` } }
      : { code: 100301, msg: '登录失效' }
    return { json: async () => reply }
  })
  return asked
}

const addresses = (streams: { url: string }[]) => streams.map((s) => s.url)

it('opens the logged-in user’s stream with a ticket, never the token, and follows a logout and the next login', async () => {
  const streams = fakeStreams()
  const asked = fakeTickets()
  let token = ''
  const seen: unknown[] = []
  createWebPush(EVENTS, () => token).onNotice((kind, payload) => seen.push([kind, payload]))
  // Covers the check made at once and the one at 5000 ms; with no token, neither may ask for a
  // ticket.
  await vi.advanceTimersByTimeAsync(5000)
  expect([asked, streams]).toEqual([[], []])

  token = 'abc'
  await vi.advanceTimersByTimeAsync(5000)
  expect(asked).toEqual([{ url: `${EVENTS}/ticket`, body: { userAccessToken: 'abc' } }])
  expect(addresses(streams)).toEqual([`${EVENTS}?ticket=t1`])
  streams[0].push('{"kind":"click","payload":{"id":2}}')
  // Text that does not parse is dropped without an error and without reaching the handler.
  streams[0].push('not json')
  expect(seen).toEqual([['click', { id: 2 }]])
  // An open stream is left alone.
  await vi.advanceTimersByTimeAsync(15000)
  expect([asked.length, streams.length]).toEqual([1, 1])

  token = ''
  // The next check sees the token gone and closes the stream, though no new one follows until a
  // login.
  await vi.advanceTimersByTimeAsync(5000)
  expect(streams[0].readyState).toBe(2)
  token = 'def'
  await vi.advanceTimersByTimeAsync(5000)
  expect(asked.at(-1)?.body).toEqual({ userAccessToken: 'def' })
  expect(addresses(streams)).toEqual([`${EVENTS}?ticket=t1`, `${EVENTS}?ticket=t2`])
})

it('opens a dropped stream again with a fresh ticket, not the spent one', async () => {
  const streams = fakeStreams()
  const asked = fakeTickets()
  createWebPush(EVENTS, () => 'abc').onNotice(() => {})
  // Advancing by zero lets the pending promises settle, so the first stream opens without reaching
  // the five-second check.
  await vi.advanceTimersByTimeAsync(0)
  streams[0].drop()
  // Closed at once, so the browser does not offer the spent ticket again.
  expect(streams[0].readyState).toBe(2)
  await vi.advanceTimersByTimeAsync(5000)
  expect(addresses(streams)).toEqual([`${EVENTS}?ticket=t1`, `${EVENTS}?ticket=t2`])
  expect(asked).toHaveLength(2)
})

it('opens no stream while the service refuses the session a ticket, and asks again later', async () => {
  const streams = fakeStreams()
  let live = false
  const asked = fakeTickets(() => live)
  createWebPush(EVENTS, () => 'abc').onNotice(() => {})
  await vi.advanceTimersByTimeAsync(5000)
  // One request at the start and one at 5000 ms, both refused; the next check, at 10000 ms, gets
  // the ticket.
  expect([asked.length, streams.length]).toEqual([2, 0])
  live = true
  await vi.advanceTimersByTimeAsync(5000)
  expect(addresses(streams)).toEqual([`${EVENTS}?ticket=t3`])
})

it('stays closed when a newer stream of the user replaced it, until the page is shown again', async () => {
  const streams = fakeStreams()
  fakeTickets()
  createWebPush(EVENTS, () => 'abc').onNotice(() => {})
  await vi.advanceTimersByTimeAsync(0)
  streams[0].dispatchEvent(new MessageEvent('replaced', { data: '{}' }))
  // An error after the replacement must not bring the stream back either.
  streams[0].drop()
  // Six checks pass, and each stops at the replaced flag.
  await vi.advanceTimersByTimeAsync(30000)
  expect(streams).toHaveLength(1)
  document.dispatchEvent(new Event('visibilitychange'))
  // No five-second wait is needed, because showing the page clears the flag and asks for a ticket
  // at once.
  await vi.advanceTimersByTimeAsync(0)
  expect(addresses(streams)).toEqual([`${EVENTS}?ticket=t1`, `${EVENTS}?ticket=t2`])
})
