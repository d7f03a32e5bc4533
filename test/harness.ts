import { vi } from 'vitest'
import { installPlatform } from '@/platform'
import { Navigator } from '@/app/navigator'
import { loadModel } from '@/app/registry'
import type { Screen } from '@/app/screen'
import { signaturetik } from '@/common/signing'
import { createFakePlatform, type SentRequest } from './fakePlatform'

/**
 * The app without a DOM: the real navigator and registry over the fake
 * platform, with fake timers. Screens are opened by address as the app
 * opens them.
 */
export function createHarness() {
  vi.useFakeTimers()
  // The test's phone is idle whenever the test waits: work put off until then runs as soon as it does.
  vi.stubGlobal('requestIdleCallback', (run: () => void) => queueMicrotask(run))
  let exits = 0
  const nav = new Navigator({ loadModel, exitApp: () => void exits++ })
  const fake = createFakePlatform(nav)
  installPlatform(fake.platform)

  /** Lets pending replies, screen loads and queued navigation finish. */
  async function flush() {
    for (let i = 0; i < 5; i++) {
      await vi.advanceTimersByTimeAsync(0)
      await nav.settled()
    }
  }

  return {
    ...fake,
    nav,
    flush,
    /** Advances the clock, running what falls due, then settles. */
    async wait(ms: number) {
      await vi.advanceTimersByTimeAsync(ms)
      await flush()
    },
    async open(address: string, query: Record<string, string | number> = {}) {
      await nav.open(address, query)
      await flush()
      return nav.top!.model
    },
    top<T extends Screen = Screen>(): T {
      return nav.top!.model as T
    },
    exitCount: () => exits,
    addresses: () => nav.stack.map((e) => e.route.address),
  }
}

export type Harness = ReturnType<typeof createHarness>

/** The body fields of a request as [name, value] pairs, without the signature's value. */
export function fieldsOf(request: SentRequest): Array<[string, unknown]> {
  return request.entries.map(([name, value]) => [name, name === 'signature' ? '<signature>' : value])
}

/** True when the request's signature is the one over exactly these texts. */
export function isSignedOver(request: SentRequest, texts: string[]): boolean {
  const signature = request.entries.find(([name]) => name === 'signature')?.[1]
  return signature === signaturetik(...texts)
}

export function field(request: SentRequest, name: string): unknown {
  return request.entries.find(([n]) => n === name)?.[1]
}
