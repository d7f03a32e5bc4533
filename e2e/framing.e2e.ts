/*
 * Checks from outside how the app may be framed and which sources its own page allows. A small
 * local server acts as a foreign site with two iframes, one for the app and one for an article; it
 * must be listening before the first test and is closed after the last. The second test needs no
 * browser: it fetches the page's HTML and takes its content policy apart.
 */
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { Frame, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { appUrl, useBrowser } from './browser'

const browser = useBrowser()
const ARTICLE = `${appUrl}site/home/article/1`

// A page of another site (another port of this machine: another origin) that frames the
// app and one of the service's articles.
let foreign: Server
let foreignUrl = ''
beforeAll(async () => {
  const page = `<!doctype html><title>elsewhere</title><iframe id="app" src="${appUrl}"></iframe><iframe id="article" src="${ARTICLE}"></iframe>`
  foreign = createServer((_request, response) => response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(page))
  // Port 0 lets the system choose a free port, which is known only once the server is listening;
  // hence the wait before the address is read.
  await new Promise<void>((resolve) => foreign.listen(0, '127.0.0.1', resolve))
  foreignUrl = `http://127.0.0.1:${(foreign.address() as AddressInfo).port}/`
})
afterAll(() => new Promise((resolve) => foreign.close(resolve)))

const frameOf = async (page: Page, id: string) => (await (await page.$(`#${id}`))!.contentFrame()) as Frame

describe('framing', () => {
  it('another site cannot frame the app, while the service’s articles stay frameable', async () => {
    // The heading is fetched directly first, so the framed article can be compared with what the
    // service really sends.
    const articleTitle = /<h1>([^<]+)<\/h1>/.exec(await (await fetch(ARTICLE)).text())![1]
    // A plain page, not a phone page: the refusal logged there is what the test expects.
    const page = await browser().newPage()
    await page.goto(foreignUrl, { waitUntil: 'load' })
    const article = await frameOf(page, 'article')
    await expect.poll(() => article.locator('h1').textContent()).toBe(articleTitle)
    const app = await frameOf(page, 'app')
    // A refused frame does not keep the app's address. The lookup for #app runs inside that frame,
    // so the iframe of the same id in the outer page does not count.
    expect(app.url()).not.toBe(appUrl)
    expect(await app.locator('#app').count()).toBe(0)
    await page.close()
  })

  it('the page lets pictures, media and frames come from the service it is built for only', async () => {
    const html = await (await fetch(appUrl)).text()
    // Quotes inside the attribute are escaped in the HTML, so they are turned back before the
    // policy is compared.
    const content = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1].replaceAll('&#39;', "'") ?? ''
    // Splits each directive at its first space: "frame-src 'self' x" becomes the key frame-src
    // with the value "'self' x".
    const policy = Object.fromEntries(content.split('; ').map((d) => [d.split(' ')[0], d.slice(d.indexOf(' ') + 1)]))
    const service = new URL(appUrl).origin
    expect([policy['img-src'], policy['media-src'], policy['frame-src']]).toEqual([
      `'self' data: blob: ${service}`,
      `'self' data: blob: ${service}`,
      `'self' ${service}`,
    ])
  })
})
