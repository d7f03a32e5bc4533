/**
 * The push-notice stream: every open GET /events connection receives each notice
 * as a server-sent event named "push".
 */
export function createEventHub() {
  const clients = new Set()

  return {
    get size() {
      return clients.size
    },

    attach(request, reply, headers = {}) {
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
      const client = { res, heartbeat }
      clients.add(client)
      request.raw.on('close', () => {
        clearInterval(heartbeat)
        clients.delete(client)
      })
    },

    broadcast(kind, payload) {
      const frame = `event: push\ndata: ${JSON.stringify({ kind, payload })}\n\n`
      for (const { res } of clients) res.write(frame)
      return clients.size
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
