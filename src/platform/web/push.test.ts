// @vitest-environment jsdom
import { afterEach, expect, it, vi } from 'vitest'
import { createWebPush } from './push'

// Fake timers and the stubbed EventSource are global, so without this they would carry over into
// the next test.
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/** A stand-in EventSource that records the streams opened and lets a test push into them. */
function fakeStreams() {
  const opened: FakeStream[] = []
  class FakeStream extends EventTarget {
    static readonly CLOSED = 2
    /**
     * Starts as open, so an unchanged token makes the recheck keep the stream instead of replacing
     * it.
     */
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
  }
  // Must run before `onNotice`, which opens no stream while EventSource is undefined.
  vi.stubGlobal('EventSource', FakeStream)
  return opened
}

it('opens the logged-in user’s stream only, and follows a logout and the next login', async () => {
  vi.useFakeTimers()
  const streams = fakeStreams()
  let token = ''
  const seen: unknown[] = []
  createWebPush('http://127.0.0.1:8787/events', () => token).onNotice((kind, payload) => seen.push([kind, payload]))
  expect(streams).toHaveLength(0)

  token = 'abc'
  // One recheck interval passes, so the new token is picked up by the timer rather than by a call.
  await vi.advanceTimersByTimeAsync(5000)
  expect(streams.map((s) => s.url)).toEqual(['http://127.0.0.1:8787/events?userAccessToken=abc'])
  streams[0].push('{"kind":"click","payload":{"id":2}}')
  // Text that does not parse is dropped before the handler, so `seen` keeps its single entry.
  streams[0].push('not json')
  expect(seen).toEqual([['click', { id: 2 }]])

  token = ''
  await vi.advanceTimersByTimeAsync(5000)
  expect(streams[0].readyState).toBe(2)
  token = 'def'
  await vi.advanceTimersByTimeAsync(5000)
  expect(streams.map((s) => s.url).at(-1)).toBe('http://127.0.0.1:8787/events?userAccessToken=def')
  expect(streams).toHaveLength(2)
})

it('opens the stream again when the service closed it (an expired session)', async () => {
  vi.useFakeTimers()
  const streams = fakeStreams()
  createWebPush('http://127.0.0.1:8787/events', () => 'abc').onNotice(() => {})
  // The token stays 'abc' throughout, so only the closed state can make the recheck open a second
  // stream.
  streams[0].readyState = 2
  await vi.advanceTimersByTimeAsync(5000)
  expect(streams).toHaveLength(2)
})
