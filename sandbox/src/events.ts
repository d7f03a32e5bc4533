import { randomBytes } from 'node:crypto'
import type { ServerResponse } from 'node:http'
import type { EventHub } from './types.js'

// A user's couple of tabs and devices; past that, the newest stream wins.
export const MAX_STREAMS_PER_USER = 4
// A ticket is asked just before its stream is opened: it needs to live only that long.
export const TICKET_MS = 60000

interface Client {
  res: ServerResponse
  heartbeat: NodeJS.Timeout
  userId: number
}

interface Ticket {
  userId: number
  sessionToken: string
  expires: number
}

/**
 * The push-notice stream: each open GET /events connection belongs to a user and
 * receives that user's notices as server-sent events named "push". A stream is opened
 * with a single-use ticket that the stored access token buys, so the long-lived token
 * never stands in a URL that proxies and logs keep.
 */
export function createEventHub(now: () => number = Date.now): EventHub {
  // In the order they were opened (and tickets issued), oldest first.
  const clients = new Set<Client>()
  const tickets = new Map<string, Ticket>()

  const close = (client: Client) => {
    clearInterval(client.heartbeat)
    clients.delete(client)
    client.res.end()
  }

  return {
    get size() {
      return clients.size
    },

    issueTicket(userId, sessionToken) {
      const at = now()
      let mine = 0
      for (const [id, ticket] of [...tickets].reverse()) {
        if (ticket.expires <= at) tickets.delete(id)
        else if (ticket.userId === userId && ++mine >= MAX_STREAMS_PER_USER) tickets.delete(id)
      }
      const id = randomBytes(24).toString('base64url')
      tickets.set(id, { userId, sessionToken, expires: at + TICKET_MS })
      return id
    },

    redeemTicket(id) {
      const ticket = tickets.get(id)
      tickets.delete(id)
      return ticket && ticket.expires > now() ? ticket : undefined
    },

    attach(request, reply, userId, headers = {}) {
      reply.hijack()
      const res = reply.raw
      res.writeHead(200, {
        ...headers,
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-cache',
        connection: 'keep-alive',
      })
      res.write(': connected\n\n')
      // A comment now and then keeps proxies and the browser from dropping an idle stream.
      const heartbeat = setInterval(() => res.write(': ping\n\n'), 25000)
      heartbeat.unref()
      const client = { res, heartbeat, userId }
      const older = [...clients].filter((c) => c.userId === userId)
      for (const old of older.slice(0, Math.max(0, older.length + 1 - MAX_STREAMS_PER_USER))) {
        // Told why, so that it does not come straight back and close the next oldest.
        old.res.write('event: replaced\ndata: {}\n\n')
        close(old)
      }
      clients.add(client)
      request.raw.on('close', () => {
        clearInterval(heartbeat)
        clients.delete(client)
      })
    },

    /** Sends a notice to the user's open streams; how many there were. */
    send(userId, kind, payload) {
      const frame = `event: push\ndata: ${JSON.stringify({ kind, payload })}\n\n`
      let listeners = 0
      for (const client of clients) {
        if (client.userId !== userId) continue
        client.res.write(frame)
        listeners++
      }
      return listeners
    },

    drop(userId) {
      let dropped = 0
      for (const client of [...clients].filter((c) => c.userId === userId)) {
        clearInterval(client.heartbeat)
        clients.delete(client)
        client.res.destroy()
        dropped++
      }
      return dropped
    },

    closeAll() {
      for (const client of clients) close(client)
      tickets.clear()
    },
  }
}
