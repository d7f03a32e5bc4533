import type { PushKind, PushService } from '../types'

export const PUSH_EVENT = 'quorvane-push'

function kindOf(value: unknown): PushKind {
  return value === 'click' ? 'click' : 'receive'
}

/**
 * Push notices in the browser: `quorvane-push` window events, and the
 * sandbox's event stream when the app is served from the service's origin.
 */
export function createWebPush(eventsUrl: string | null): PushService {
  return {
    onNotice(handler) {
      window.addEventListener(PUSH_EVENT, (event) => {
        const detail = (event as CustomEvent<{ kind?: unknown; payload?: unknown }>).detail ?? {}
        handler(kindOf(detail.kind), detail.payload)
      })
      if (!eventsUrl || typeof EventSource === 'undefined') return
      const stream = new EventSource(eventsUrl)
      stream.addEventListener('push', (event) => {
        let notice: { kind?: unknown; payload?: unknown } = {}
        try {
          notice = JSON.parse((event as MessageEvent<string>).data)
        } catch {
          return
        }
        handler(kindOf(notice?.kind), notice?.payload)
      })
    },
  }
}
