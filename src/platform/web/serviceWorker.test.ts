/*
 * Runs the registration against stubbed browser globals and compares the exact arguments that
 * `register` received, or that there were none.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { registerServiceWorker } from './serviceWorker'

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('registerServiceWorker', () => {
  it.each([
    ['the web build', false, [['/sw.js', { scope: '/', updateViaCache: 'none' }]]],
    ['a phone build, whose files are inside the app', true, []],
  ])('%s', (_, isNative, expected) => {
    const register = vi.fn(() => Promise.resolve())
    vi.stubGlobal('navigator', { serviceWorker: { register } })
    vi.stubGlobal('document', { readyState: 'complete' })
    // Idle work runs on the spot and the page counts as loaded, so registration has already
    // happened when the assertion below reads the calls.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => run())
    registerServiceWorker(isNative)
    expect(register.mock.calls).toEqual(expected)
  })

  it('leaves the app as it is where the browser has no service workers', () => {
    vi.stubGlobal('navigator', {})
    expect(() => registerServiceWorker(false)).not.toThrow()
  })
})
