// The fleet records' demo pictures.
import { SITE } from './records.js'
import { PICTURES, pictureSvg } from './seed.js'
import type { FastifyInstance } from 'fastify'

export async function routes(app: FastifyInstance) {
  app.get<{ Params: Record<string, string> }>(`/${SITE}/picture/:name.svg`, async (request, reply) => {
    // The own-key test makes an inherited name such as "constructor" a 404 too, instead of handing
    // pictureSvg something that is no colour and label pair.
    const art = Object.hasOwn(PICTURES, request.params.name) ? PICTURES[request.params.name] : null
    if (!art) return reply.code(404).send()
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=3600')
      .send(pictureSvg(art))
  })
}
