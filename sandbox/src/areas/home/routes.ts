// Pages and pictures the service serves itself under /site/home/.
import { dateText } from '../../clock.js'
import { escapeHtml, htmlPage, sendPage } from '../../html.js'
import { positive } from '../../paging.js'
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { RouteCtx } from '../../types.js'
import { KIND_NAMES, PREFIX } from './constants.js'
import { bannerSvg, rasterOf, thumbSvg } from './pictures.js'

/** A page's address parameters, as the path names them. */
type Page = { Params: Record<string, string> }

/**
 * Every class and tag styled here is one articlePage emits. The meta line is itself a p, so .meta
 * has to reset the 2em indent that paragraphs get.
 */
const ARTICLE_STYLE = `
  body { margin: 0; background: #fff; color: #222; font: 1.0625rem/1.8 -apple-system, "PingFang SC", "Noto Sans CJK SC", "WenQuanYi Zen Hei", sans-serif; }
  article { max-width: 720px; margin: 0 auto; padding: 20px 18px 40px; }
  h1 { margin: 0 0 8px; font-size: 1.375rem; line-height: 1.45; }
  p { margin: 0 0 14px; text-indent: 2em; }
  .meta { margin: 0 0 20px; text-indent: 0; font-size: 0.8125rem; color: #757575; }`

/**
 * Title, meta and each paragraph are escaped before they are joined, so markup in stored text
 * shows as plain characters. An empty string in paragraphs still yields an empty p element.
 */
function articlePage(title: string, meta: string, paragraphs: string[]) {
  const body = [
    `<h1>${escapeHtml(title)}</h1>`,
    `<p class="meta">${escapeHtml(meta)}</p>`,
    ...paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`),
  ]
  return htmlPage({ title, style: ARTICLE_STYLE, body: `<article>\n${body.join('\n')}\n</article>` })
}

// A stand-in for an installation package: only its size and type matter to the app.
const PACKAGE = Buffer.concat([Buffer.from('PK\u0003\u0004quorvane-sandbox-update'), Buffer.alloc(256 * 1024, 0x20)])

/**
 * Handlers look rows up in db on each request, so a changed title or colour shows as soon as a
 * client's cached picture, kept for up to an hour, expires.
 */
export async function routes(app: FastifyInstance, { db }: RouteCtx) {
  // A missing id turns into an empty string first, so positive is handed a string either way.
  const idOf = (params: Record<string, string>) => positive(String(params.id ?? ''))

  const sendSvg = (reply: FastifyReply, svg: string) =>
    reply.type('image/svg+xml; charset=utf-8').header('cache-control', 'public, max-age=3600').send(svg)
  // Draws from the same SVG text as the .svg routes. When rasterOf gives nothing back the answer
  // is 404, while the .svg address of the same picture still works.
  const sendRaster = (reply: FastifyReply, svg: string) => {
    const jpeg = rasterOf(svg)
    return jpeg ? reply.type('image/jpeg').header('cache-control', 'public, max-age=3600').send(jpeg) : reply.code(404).send()
  }
  // Readers get a full page with status 404, unlike the picture routes, whose 404 has no body.
  const notFound = (reply: FastifyReply) =>
    sendPage(reply, articlePage('页面不存在', '', ['您要查看的内容不存在或已删除。']), { status: 404 })

  app.get<Page>(`${PREFIX}/banner/:id.svg`, async (request, reply) => {
    const row = db.prepare('SELECT title, colour FROM home_banners WHERE id = ?').get(idOf(request.params))
    return row ? sendSvg(reply, bannerSvg(row.title, row.colour)) : reply.code(404).send()
  })

  app.get<Page>(`${PREFIX}/banner/:id.jpg`, async (request, reply) => {
    const row = db.prepare('SELECT title, colour FROM home_banners WHERE id = ?').get(idOf(request.params))
    return row ? sendRaster(reply, bannerSvg(row.title, row.colour)) : reply.code(404).send()
  })

  app.get<Page>(`${PREFIX}/thumb/:id.svg`, async (request, reply) => {
    // An empty colour marks an article without a picture, so such an article answers 404 here just
    // as an unknown id does.
    const row = db.prepare("SELECT type, colour FROM home_articles WHERE id = ? AND colour != ''").get(idOf(request.params))
    return row ? sendSvg(reply, thumbSvg(row.type, row.colour)) : reply.code(404).send()
  })

  app.get<Page>(`${PREFIX}/thumb/:id.jpg`, async (request, reply) => {
    const row = db.prepare("SELECT type, colour FROM home_articles WHERE id = ? AND colour != ''").get(idOf(request.params))
    return row ? sendRaster(reply, thumbSvg(row.type, row.colour)) : reply.code(404).send()
  })

  app.get<Page>(`${PREFIX}/article/:id`, async (request, reply) => {
    const row = db.prepare('SELECT * FROM home_articles WHERE id = ?').get(idOf(request.params))
    if (!row) return notFound(reply)
    // A type without an entry in KIND_NAMES leaves the part before the dot empty. The body is
    // stored one paragraph a line, so "a\nb" becomes two p elements.
    return sendPage(reply, articlePage(row.title, `${KIND_NAMES[row.type] ?? ''} · ${dateText(row.created_at)}`, row.body.split('\n')))
  })

  app.get<Page>(`${PREFIX}/page/:id`, async (request, reply) => {
    // Banners of other kinds have pictures but no page here, so their ids get the not-found page.
    const row = db.prepare('SELECT * FROM home_banners WHERE id = ? AND kind IN (2, 3)').get(idOf(request.params))
    if (!row) return notFound(reply)
    return sendPage(reply, articlePage(row.title, '恒通道路运输有限公司', row.page.split('\n')))
  })

  app.get<Page>(`${PREFIX}/update/:file`, async (request, reply) => {
    // The name goes into a quoted header value below, and this pattern keeps quotes and line
    // breaks out of it. quorvane-12.apk passes; ten digits answer 404. The number selects nothing:
    // each accepted name gets the same PACKAGE bytes.
    if (!/^quorvane-\d{1,9}\.apk$/.test(String(request.params.file))) return reply.code(404).send()
    return reply
      .type('application/vnd.android.package-archive')
      .header('content-disposition', `attachment; filename="${request.params.file}"`)
      .send(PACKAGE)
  })
}
