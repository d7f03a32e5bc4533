// Map tiles for the web build's place picker and map viewer, so that a map draws on a
// machine with no map service: a plain street grid under /site/map/tiles/{z}/{x}/{y}.svg.
import type { FastifyInstance } from 'fastify'

export const TILE_PATH = '/site/map/tiles'
const MAX_ZOOM = 19

/** A 256 px tile of blocks and streets, with a main street on every other tile. */
export function tileSvg(x: number, y: number): string {
  const lines: string[] = []
  for (let i = 0; i < 4; i++) {
    const at = 32 + i * 64
    const main = i === 0 && (x + y) % 2 === 0
    const width = main ? 14 : 6
    const colour = main ? '#f6d98b' : '#ffffff'
    lines.push(`<path d="M${at} 0V256M0 ${at}H256" stroke="${colour}" stroke-width="${width}"/>`)
  }
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">',
    '<rect width="256" height="256" fill="#e8eee4"/>',
    ...lines,
    '</svg>',
  ].join('')
}

function tileOf(params: Record<string, string>): { x: number; y: number } | null {
  const [z, x, y] = [params.z, params.x, params.y].map((part) => (/^\d{1,7}$/.test(String(part)) ? Number(part) : NaN))
  if (!(z <= MAX_ZOOM) || !(x < 2 ** z) || !(y < 2 ** z)) return null
  return { x, y }
}

export async function routes(app: FastifyInstance) {
  app.get<{ Params: Record<string, string> }>(`${TILE_PATH}/:z/:x/:y.svg`, async (request, reply) => {
    const tile = tileOf(request.params)
    if (!tile) return reply.code(404).send()
    return reply.type('image/svg+xml; charset=utf-8').header('cache-control', 'public, max-age=86400').send(tileSvg(tile.x, tile.y))
  })
}
