/*
 * Exercises the tap, submission and press guards on fake timers, so each delay is checked to the
 * millisecond without real waiting. The screen is a bare stub, and a partial platform is installed
 * only where the code under test reaches for one: prefetching for delayed taps, the connection
 * check for submissions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, type Platform } from '@/platform'
import { PressHighlight, SubmitLock, TapLock } from './locks'

/**
 * `setTimeout` is looked up when `later` runs, so it finds the fake one installed before each
 * test.
 */
const screen = { later: (ms: number, fn: () => void) => void setTimeout(fn, ms) }

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('TapLock', () => {
  it('timed: ignores taps for 1200 ms, then opens again', () => {
    const lock = new TapLock(screen)
    const open = vi.fn()
    expect(lock.timed(open)).toBe(true)
    vi.advanceTimersByTime(1199)
    expect(lock.timed(open)).toBe(false)
    vi.advanceTimersByTime(1)
    expect(lock.timed(open)).toBe(true)
    expect(open).toHaveBeenCalledTimes(2)
  })

  // The second tap falls inside the 150 ms, before anything has opened. It is refused because the
  // lock is taken before the delay starts.
  it('timed with a delay opens after it, the lock set at the tap', () => {
    const lock = new TapLock(screen)
    const open = vi.fn()
    lock.timed(open, 150)
    expect(open).not.toHaveBeenCalled()
    lock.timed(open, 150)
    vi.advanceTimersByTime(150)
    expect(open).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['timed', (lock: TapLock, open: () => void) => lock.timed(open, 500, 'pages/msg/msg')],
    ['until shown', (lock: TapLock, open: () => void) => lock.untilShown(open, 500, 'pages/msg/msg')],
  ])('%s with a delay fetches the screen it opens at the tap, once, and opens it after the delay', (_name, tap) => {
    const prefetch = vi.fn()
    installPlatform({ nav: { prefetch } } as unknown as Platform)
    const lock = new TapLock(screen)
    const open = vi.fn()
    tap(lock, open)
    tap(lock, open)
    expect(prefetch.mock.calls).toEqual([['pages/msg/msg']])
    expect(open).not.toHaveBeenCalled()
    vi.advanceTimersByTime(500)
    expect(open).toHaveBeenCalledTimes(1)
    // Without a delay the open itself fetches the screen.
    lock.release()
    // With no delay `run` opens at once and returns before reaching the prefetch, so the count
    // stays at one.
    lock.untilShown(open, 0, 'pages/msg/msg')
    expect(prefetch).toHaveBeenCalledTimes(1)
  })

  it('until shown: holds until released, whatever the time', () => {
    const lock = new TapLock(screen)
    const open = vi.fn()
    lock.untilShown(open, 500)
    vi.advanceTimersByTime(60000)
    expect(lock.untilShown(open)).toBe(false)
    lock.release()
    expect(lock.untilShown(open)).toBe(true)
    expect(open).toHaveBeenCalledTimes(2)
  })
})

describe('SubmitLock', () => {
  // `run` asks for the connection before it calls `submit`; offline, these submissions would never
  // start.
  beforeEach(() => installPlatform({ network: { online: () => true, onChange: () => {} } } as unknown as Platform))

  it('refuses a second submission while one runs, and stays taken after a success until released', async () => {
    const lock = new SubmitLock()
    let finish!: (accepted: boolean) => void
    const submit = vi.fn(() => new Promise<boolean>((resolve) => (finish = resolve)))
    // `run` reaches `submit` without awaiting anything first, so `finish` is already assigned when
    // this call returns.
    const first = lock.run(submit)
    await lock.run(submit)
    expect(submit).toHaveBeenCalledTimes(1)
    finish(true)
    await first
    expect(lock.busy).toBe(true)
    lock.release()
    await lock.run(async () => false)
    expect(lock.busy).toBe(false)
  })

  it.each([
    ['a refusal', async () => false],
    ['a submission that throws', async () => Promise.reject(new Error('lost'))],
  ])('is released after %s', async (_, submit) => {
    const lock = new SubmitLock()
    // The lock is released in a `finally`, which lets the error through to the caller, so the test
    // has to swallow it.
    await lock.run(submit).catch(() => {})
    expect(lock.busy).toBe(false)
  })
})

it('TapLock.hold takes the lock for a time with nothing to open', () => {
  const lock = new TapLock(screen)
  expect(lock.hold(500)).toBe(true)
  expect(lock.timed(() => {})).toBe(false)
  vi.advanceTimersByTime(500)
  expect(lock.locked).toBe(false)
})

it('PressHighlight unmarks after its delay, unless another press took over', () => {
  // The first press would unmark at 100 ms, but by then the mark is 2, so its timer leaves it
  // alone. The second, made at 50 ms for 250 ms, clears at 300 ms.
  const press = new PressHighlight<number>(screen)
  press.press(1)
  vi.advanceTimersByTime(50)
  press.press(2, 250)
  vi.advanceTimersByTime(50)
  expect(press.current).toBe(2)
  vi.advanceTimersByTime(200)
  expect(press.current).toBeNull()
})
