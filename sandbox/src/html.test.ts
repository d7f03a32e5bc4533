/*
 * Checks the two halves of serving a page: the markup built from a title, style and body, and the
 * status, type and headers it is sent with. No server runs; a stub reply records what it is told.
 */
import { expect, it } from 'vitest'
import { htmlPage, sendPage } from './html.js'
import type { FastifyReply } from 'fastify'

it("builds a page with its title escaped and the caller's markup as given", () => {
  const html = htmlPage({ title: '<b>&"\'', style: 'p { color: red }', body: '<p>正文</p>' })
  expect(html).toMatch(/^<!doctype html>\n<html lang="zh-CN">/)
  expect(html).toContain('<meta name="viewport" content="width=device-width, initial-scale=1">')
  // Each of the five special characters is escaped once: the ampersands that the entities bring in
  // are not escaped again.
  expect(html).toContain('<title>&lt;b&gt;&amp;&quot;&#39;</title>')
  expect(html).toContain('<style>\np { color: red }\n</style>')
  expect(html).toContain('<body>\n<p>正文</p>\n</body>')
})

it("sends a page as HTML that loads nothing but its own style and this service's pictures", () => {
  const sent: { headers: Record<string, string>; status?: number; type?: string; body?: string } = { headers: {} }
  // Each method records its argument and returns the stub itself, because sendPage chains its
  // calls.
  const reply = {
    code: (c: number) => ((sent.status = c), reply),
    type: (t: string) => ((sent.type = t), reply),
    header: (k: string, v: string) => ((sent.headers[k] = v), reply),
    send: (body: string) => ((sent.body = body), reply),
  }
  sendPage(reply as unknown as FastifyReply, '<p>x</p>', { status: 404 })
  // Compares the whole record, so an extra header fails too.
  expect(sent).toEqual({
    status: 404,
    type: 'text/html; charset=utf-8',
    headers: {
      'x-content-type-options': 'nosniff',
      'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:",
    },
    body: '<p>x</p>',
  })
})
