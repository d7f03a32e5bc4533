// Pages and pictures: the document courses' pictures, the course video, the seeded
// signatures and the training certificates.
import fastifyStatic from '@fastify/static'
import { SVG_FONT, sendCertificate, sendSvg } from '../../certificate.js'
import { escapeHtml } from '../../html.js'
import { positive } from '../../paging.js'
import { SITE, VIDEO_DIR } from './constants.js'
import type { FastifyInstance } from 'fastify'
import type { RouteCtx } from '../../types.js'

/**
 * Keys are the names seeded document courses carry in their stored HTML: `documentHtml` writes
 * `fog` as `{{site}}/picture/fog.svg`, so renaming a key here breaks the image in courses already
 * in the database. Values hold only the inner shapes, drawn for a 640 by 360 canvas.
 */
const PICTURES: Record<string, string> = {
  // A driver's walk round the lorry.
  check: `<rect width="640" height="360" fill="#eaf2fb"/><rect x="120" y="150" width="300" height="120" rx="8" fill="#2f6fb8"/><rect x="420" y="180" width="110" height="90" rx="8" fill="#3f86d6"/><rect x="440" y="196" width="60" height="34" rx="4" fill="#cfe3f7"/><circle cx="190" cy="280" r="28" fill="#333"/><circle cx="470" cy="280" r="28" fill="#333"/><circle cx="190" cy="280" r="10" fill="#bbb"/><circle cx="470" cy="280" r="10" fill="#bbb"/><path d="M560 120a40 40 0 1 1-1 0" fill="none" stroke="#27a745" stroke-width="10"/><path d="m540 128 16 16 30-32" fill="none" stroke="#27a745" stroke-width="10" stroke-linecap="round"/>`,
  // Fog over the motorway, fog lamps on.
  fog: `<rect width="640" height="360" fill="#c9d1d9"/><path d="M0 360 260 170h120l260 190z" fill="#6b7580"/><path d="m320 190-4 30m-6 40-8 60" stroke="#fff" stroke-width="8"/><rect x="250" y="230" width="140" height="80" rx="8" fill="#394049"/><circle cx="280" cy="296" r="10" fill="#ffd34d"/><circle cx="360" cy="296" r="10" fill="#ffd34d"/><g fill="#fff" opacity=".65"><rect y="120" width="640" height="26" rx="13"/><rect x="60" y="170" width="520" height="22" rx="11"/><rect x="-40" y="210" width="300" height="20" rx="10"/></g>`,
  // A road with the safe distance marked.
  road: `<rect width="640" height="360" fill="#dff0e3"/><path d="M200 360 290 40h60l90 320z" fill="#5b6470"/><path d="m320 60v40m0 40v50m0 50v60" stroke="#fff" stroke-width="6"/><rect x="290" y="90" width="60" height="40" rx="6" fill="#d64b5a"/><rect x="268" y="260" width="104" height="70" rx="8" fill="#2f6fb8"/><path d="M400 140v110" stroke="#f2b705" stroke-width="6"/><path d="m390 150 10-14 10 14m-20 90 10 14 10-14" fill="none" stroke="#f2b705" stroke-width="6"/><text x="420" y="205" font-family="${SVG_FONT}" font-size="26" fill="#1d2b3a">安全距离</text>`,
}

/**
 * `art` goes in unescaped because it is markup itself, so pass only the constants above. With a
 * viewBox and no fixed size, the drawing scales to the page's `max-width:100%`.
 */
const pictureSvg = (art: string) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 640 360">${art}</svg>`

/**
 * The name comes from the users table and is escaped, since a bare `&` or `<` would make the SVG
 * malformed. Text does not wrap: at 96 units a full-width character, six take 576 of the 600 units
 * and a seventh runs over the edges.
 */
function signatureSvg(name: string) {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 600 300"><rect width="600" height="300" fill="#fff"/><text x="300" y="180" text-anchor="middle" font-family="${SVG_FONT}" font-size="96" font-style="italic" fill="#111">${escapeHtml(name)}</text></svg>`
}

/**
 * `decorateReply: false` keeps this registration from adding `sendFile` to replies, which would
 * clash with another registration that does.
 */
export async function routes(app: FastifyInstance, { db }: RouteCtx) {
  // The course clip, with range requests: the player starts where the learner stopped.
  await app.register(fastifyStatic, { root: VIDEO_DIR, prefix: `/${SITE}/video/`, decorateReply: false, index: false })

  app.get<{ Params: Record<string, string> }>(`/${SITE}/picture/:name.svg`, async (request, reply) => {
    // The own-key check keeps inherited names out: `constructor` would otherwise yield a function
    // instead of a 404.
    const art = Object.hasOwn(PICTURES, request.params.name) ? PICTURES[request.params.name] : null
    // The hour of caching is set on found pictures only, so a 404 is sent without that header.
    return art ? sendSvg(reply.header('cache-control', 'public, max-age=3600'), pictureSvg(art)) : reply.code(404).send()
  })

  // The id is a user's, not a signature's: `seed` stores `signature/1.svg` for every course user 1
  // has signed.
  app.get<{ Params: Record<string, string> }>(`/${SITE}/signature/:id.svg`, async (request, reply) => {
    const user = db.prepare('SELECT realname FROM users WHERE id = ?').get(positive(String(request.params.id)))
    return user ? sendSvg(reply, signatureSvg(user.realname)) : reply.code(404).send()
  })

  // The reference is a random text of the record's: only who holds it finds the picture.
  app.get<{ Params: Record<string, string> }>(`/${SITE}/certificate/:ref.jpg`, async (request, reply) => {
    const ref = String(request.params.ref)
    // The pattern is the form `newReference` produces, 16 bytes as 32 lowercase hex digits. It
    // also rejects the empty `certify` of records without a certificate, before any query runs.
    const row =
      /^[0-9a-f]{32}$/.test(ref) &&
      db.prepare('SELECT r.id FROM training_records r WHERE r.certify = ? AND r.finished_at IS NOT NULL').get(ref)
    if (!row) return reply.code(404).send()
    // The row only proves that a finished record holds the reference; nothing from it reaches the
    // picture.
    return sendCertificate(reply, 'training')
  })
}
