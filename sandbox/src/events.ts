import type { ServerResponse } from 'node:http'
import type { EventHub } from './types.js'

/**
 * The push-notice stream: each open GET /events connection belongs to a user and
 * receives that user's notices as server-sent events named "push".
 */
export function createEventHub(): EventHub {
  const clients = new Set<{ res: ServerResponse; heartbeat: NodeJS.Timeout; userId: number }>()

  return {
    get size() {
      return clients.size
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

    closeAll() {
      for (const { res, heartbeat } of clients) {
        clearInterval(heartbeat)
        res.end()
      }
      clients.clear()
    },
  }
}
