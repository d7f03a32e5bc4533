import type { PushKind, PushService } from '../types'

export const PUSH_EVENT = 'quorvane-push'

// How often the stream's user is compared with the stored login: a login, a logout,
// a refused ticket (expired session) or a dropped stream is taken up within this time.
const RECHECK_MS = 5000
const TICKET_TIMEOUT_MS = 10000

function kindOf(value: unknown): PushKind {
  return value === 'click' ? 'click' : 'receive'
}

/** A single-use ticket for one stream, bought with the access token; '' when refused or unreachable. */
async function streamTicket(ticketUrl: string, token: string): Promise<string> {
  try {
    const response = await fetch(ticketUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userAccessToken: token }),
      signal: AbortSignal.timeout(TICKET_TIMEOUT_MS),
    })
    const reply = (await response.json()) as { code?: unknown; data?: { ticket?: unknown } } | null
    return reply?.code === 1 && typeof reply.data?.ticket === 'string' ? reply.data.ticket : ''
  } catch {
    return ''
  }
}

/**
 * The sandbox stream is the logged-in user's own, so it follows the stored token: none
 * while logged out, a new one after each login. Its address carries a ticket, never the
 * token, and a ticket opens one connection only: the browser's own reconnection would
 * be refused, so a dropped stream is closed here and opened again with a fresh ticket.
 */
export function createWebPush(eventsUrl: string | null, accessToken: () => string): PushService {
  return {
    onNotice(handler) {
      window.addEventListener(PUSH_EVENT, (event) => {
        const detail = (event as CustomEvent<{ kind?: unknown; payload?: unknown }>).detail ?? {}
        handler(kindOf(detail.kind), detail.payload)
      })
      if (!eventsUrl || typeof EventSource === 'undefined') return
      const ticketUrl = `${eventsUrl}/ticket`

      let stream: EventSource | undefined
      let streamToken = ''
      let asking = false
      // The service closed this stream for a newer one of the same user (another tab or
      // device): coming back at once would close that one in turn.
      let replaced = false
      const drop = (dropped: EventSource) => {
        dropped.close()
        if (stream === dropped) stream = undefined
      }
      const follow = async () => {
        const token = accessToken()
        if (token !== streamToken) {
          if (stream) drop(stream)
          streamToken = token
          replaced = false
        }
        if (!token || stream || replaced || asking) return
        asking = true
        const ticket = await streamTicket(ticketUrl, token)
        asking = false
        // Logged out or in again while the ticket was asked: the next check starts over.
        if (!ticket || accessToken() !== token || streamToken !== token || stream) return
        const url = new URL(eventsUrl)
        url.searchParams.set('ticket', ticket)
        const opened = new EventSource(url.href)
        stream = opened
        opened.addEventListener('push', (event) => {
          let notice: { kind?: unknown; payload?: unknown } = {}
          try {
            notice = JSON.parse((event as MessageEvent<string>).data)
          } catch {
            return
          }
          handler(kindOf(notice?.kind), notice?.payload)
        })
        opened.addEventListener('replaced', () => {
          replaced = true
          drop(opened)
        })
        opened.addEventListener('error', () => drop(opened))
      }
      void follow()
      setInterval(() => void follow(), RECHECK_MS)
      // The tab the user comes back to takes the stream again, closing the oldest one.
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState !== 'visible' || !replaced) return
        replaced = false
        void follow()
      })
    },
  }
}
