// Text put into the pages and pictures the sandbox serves itself, and the frame of
// those pages.

import type { FastifyReply } from 'fastify'

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** Text made safe inside HTML or SVG, in content and in quoted attributes alike. */
export const escapeHtml = (text: unknown) => String(text).replace(/[&<>"']/g, (c) => ENTITIES[c])

/**
 * A whole page for a phone's web view: `title` is text (escaped here), `style` and
 * `body` are markup the caller built with escapeHtml.
 */
export function htmlPage({ title, style = '', body }: { title: string; style?: string; body: string }) {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
${style.trim()}
</style>
</head>
<body>
${body.trim()}
</body>
</html>
`
}

/**
 * Sends a page. `policy` is its content-security policy; the pages hold the service's
 * own texts only, so by default they may load nothing but their inline style and
 * pictures of this service.
 */
export function sendPage(
  reply: FastifyReply,
  html: string,
  {
    status = 200,
    policy = "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:",
  }: { status?: number; policy?: string } = {},
) {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('x-content-type-options', 'nosniff')
    .header('content-security-policy', policy)
    .send(html)
}
