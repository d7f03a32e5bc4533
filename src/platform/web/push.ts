import type { PushKind, PushService } from '../types'

export const PUSH_EVENT = 'quorvane-push'

// How often the stream's user is compared with the stored login: a login, a logout or
// a refused stream (expired session) is taken up within this time.
const RECHECK_MS = 5000

function kindOf(value: unknown): PushKind {
  return value === 'click' ? 'click' : 'receive'
}

/**
 * The sandbox stream is the logged-in user's own, so it follows the stored token: none
 * while logged out, a new one after each login.
 */
export function createWebPush(eventsUrl: string | null, accessToken: () => string): PushService {
  return {
    onNotice(handler) {
      window.addEventListener(PUSH_EVENT, (event) => {
        const detail = (event as CustomEvent<{ kind?: unknown; payload?: unknown }>).detail ?? {}
        handler(kindOf(detail.kind), detail.payload)
      })
      if (!eventsUrl || typeof EventSource === 'undefined') return

      let stream: EventSource | undefined
      let streamToken = ''
      const follow = () => {
        const token = accessToken()
        if (token === streamToken && stream?.readyState !== EventSource.CLOSED) return
        stream?.close()
        stream = undefined
        streamToken = token
        if (!token) return
        const url = new URL(eventsUrl)
        url.searchParams.set('userAccessToken', token)
        stream = new EventSource(url.href)
        stream.addEventListener('push', (event) => {
          let notice: { kind?: unknown; payload?: unknown } = {}
          try {
            notice = JSON.parse((event as MessageEvent<string>).data)
          } catch {
            return
          }
          handler(kindOf(notice?.kind), notice?.payload)
        })
      }
      follow()
      setInterval(follow, RECHECK_MS)
    },
  }
}
