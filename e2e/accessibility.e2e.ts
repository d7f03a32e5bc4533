import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { appConfig } from '../src/app/config'
import { routes } from '../src/app/routes'
import { appUrl, phonePage, useBrowser } from './browser'
import { trackRequests, waitForQuietPage } from './pageWatch'
import { loggedInPage, screenShown } from './session'

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core'), 'utf8')
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']

interface Violation {
  id: string
  impact: string | null
  help: string
  nodes: { target: unknown[]; failureSummary?: string }[]
}

/** The serious and critical violations axe finds on the page as it stands, one line per node. */
async function seriousViolations(p: Page): Promise<string[]> {
  // Evaluated, not added as a script tag: the page's Content-Security-Policy refuses inline scripts.
  await p.evaluate(axeSource)
  const violations = await p.evaluate(async (tags) => {
    const axe = (window as unknown as { axe: { run(c: Document, o: object): Promise<{ violations: Violation[] }> } }).axe
    return (await axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] })).violations
  }, TAGS)
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map((n) => `${v.id} (${v.impact}) ${JSON.stringify(n.target)}: ${n.failureSummary?.split('\n')[1]?.trim() ?? v.help}`),
    )
}

const browser = useBrowser()

/** Pages working through the addresses side by side; each keeps its logged-in session. */
const WORKERS = 4

describe('accessibility of every screen as it first opens', () => {
  it('axe finds no serious or critical violation on any registered address opened by deep link', { timeout: 600000 }, async () => {
    const found: Record<string, string[]> = {}
    // The login screen of a logged-in user goes straight on to Home; it has a test of its own.
    const waiting = [...routes.keys()].filter((a) => a !== appConfig.startAddress)
    const pages = await Promise.all(Array.from({ length: WORKERS }, () => loggedInPage(browser(), 'driver')))
    await Promise.all(
      pages.map(async (page) => {
        const inFlight = trackRequests(page)
        for (let address = waiting.shift(); address; address = waiting.shift()) {
          // A fresh load each time, so that every screen opens as a deep link does.
          await page.goto('about:blank')
          await page.goto(`${appUrl}#/${address}`)
          await screenShown(page, address).waitFor()
          await waitForQuietPage(page, inFlight)
          const lines = await seriousViolations(page)
          if (lines.length) found[address] = lines
        }
        await page.context().close()
      }),
    )
    expect(found).toEqual({})
  })

  it('axe finds no serious or critical violation on the login screen of a logged-out user', async () => {
    const p = await phonePage(browser())
    const inFlight = trackRequests(p)
    await p.goto(appUrl)
    await screenShown(p, 'pages/login/login').waitFor()
    await waitForQuietPage(p, inFlight)
    expect(await seriousViolations(p)).toEqual([])
    await p.context().close()
  })

  it('each screen shown takes the focus on its heading and names the window', async () => {
    const p = await loggedInPage(browser())
    await p.goto(`${appUrl}#/pages/msg/msg`)
    const messages = screenShown(p, 'pages/msg/msg')
    await messages.waitFor()
    await expect.poll(() => p.evaluate(() => document.activeElement?.textContent)).toBe('消息列表')
    expect(await p.evaluate(() => document.activeElement?.tagName)).toBe('H1')
    expect(await p.title()).toBe('消息列表 - Quorvane')
    // Home stays mounted underneath, out of reach: one main, one banner.
    expect(await p.getByRole('main').count()).toBe(1)
    expect(await p.getByRole('banner').count()).toBe(1)

    await messages.getByRole('button', { name: '返回' }).click()
    await screenShown(p, 'pages/index/index').waitFor()
    await expect.poll(() => p.evaluate(() => document.activeElement?.textContent)).toBe('首页')
    expect(await p.title()).toBe('首页 - Quorvane')
    expect(await p.getByRole('navigation', { name: '标签栏' }).getByRole('tab').count()).toBe(5)
    await p.context().close()
  })

  it('the settings sheet dims the whole screen, title bar included', async () => {
    const p = await loggedInPage(browser())
    await p.goto(`${appUrl}#/pages/set/set`)
    const settings = screenShown(p, 'pages/set/set')
    await settings.waitFor()
    await settings.getByRole('button', { name: '退出登录' }).click()
    await p.getByRole('dialog', { name: '退出登录' }).waitFor()
    // What a tap on the bar reaches is the backdrop, drawn over the bar.
    const covered = await p.evaluate(() => {
      const bar = document.querySelector('[data-address="pages/set/set"] header')!.getBoundingClientRect()
      return document.elementFromPoint(bar.left + 60, bar.top + bar.height / 2)?.closest('.overlay') !== null
    })
    expect(covered).toBe(true)
    await p.context().close()
  })
})
