/*
 * Checks how a failed reply is handled, against a harness that opens on Home with a stored token
 * and records toasts and the screen stack. The pending-login flag in `expiry.ts` outlives a single
 * test, so each test that expires the session must wait out the full two seconds, or the next one
 * would never see login open.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createHarness, type Harness } from '../../test/harness'
import { code, EXPIRED_TEXT } from './expiry'

let h: Harness
beforeEach(async () => {
  h = createHarness()
  h.stored.set('userAccessToken', JSON.stringify('acc-1'))
  await h.nav.relaunch('pages/index/index')
  await h.flush()
})

describe('code', () => {
  it.each([100301, '100301', 100305, '100305', 100306, '100306', 100307, '100307'])('treats %j as an expired session', async (expired) => {
    expect(code(expired, 'ignored')).toBe(false)
    expect(h.stored.has('userAccessToken')).toBe(false)
    expect(h.toasts).toEqual([EXPIRED_TEXT])
    // One millisecond short of the delay, so the remaining one proves the exact moment.
    await h.wait(1999)
    expect(h.addresses()).toEqual(['pages/index/index'])
    await h.wait(1)
    // An ordinary open: Home stays below the login screen.
    expect(h.addresses()).toEqual(['pages/index/index', 'pages/login/login'])
  })

  it("shows any other failure's message and keeps the token", async () => {
    expect(code(0, '参数错误')).toBeUndefined()
    expect(h.toasts).toEqual(['参数错误'])
    expect(h.stored.has('userAccessToken')).toBe(true)
    await h.wait(3000)
    expect(h.addresses()).toEqual(['pages/index/index'])
  })

  it('opens the login screen once when several requests expire together', async () => {
    code(100301, '')
    code('100305', '')
    await h.wait(2000)
    expect(h.addresses()).toEqual(['pages/index/index', 'pages/login/login'])
    // Each call shows its toast; only the timer is shared.
    expect(h.toasts).toEqual([EXPIRED_TEXT, EXPIRED_TEXT])
  })
})
