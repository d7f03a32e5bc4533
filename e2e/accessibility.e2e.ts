import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { appConfig } from '../src/app/config'
import { routes } from '../src/app/registry'
import { appUrl, phonePage, useBrowser } from './browser'
import { loggedInPage, screenShown } from './session'

const axePath = createRequire(import.meta.url).resolve('axe-core')
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']

interface Violation {
  id: string
  impact: string | null
  help: string
  nodes: { target: unknown[]; failureSummary?: string }[]
}

/** Waits until the page has stopped changing for a moment: replies drawn, transitions ended. */
function settle(p: Page) {
  return p.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let quiet: ReturnType<typeof setTimeout>
        const done = () => {
          observer.disconnect()
          resolve()
        }
        const observer = new MutationObserver(() => {
          clearTimeout(quiet)
          quiet = setTimeout(done, 400)
        })
        observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true })
        quiet = setTimeout(done, 400)
        setTimeout(done, 5000)
      }),
  )
}

/** The serious and critical violations axe finds on the page as it stands, one line per node. */
async function seriousViolations(p: Page): Promise<string[]> {
  await p.addScriptTag({ path: axePath })
  const violations = await p.evaluate(async (tags) => {
    const axe = (window as unknown as { axe: { run(c: Document, o: object): Promise<{ violations: Violation[] }> } }).axe
    return (await axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] })).violations
  }, TAGS)
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id} (${v.impact}) ${JSON.stringify(n.target)}: ${n.failureSummary?.split('\n')[1]?.trim() ?? v.help}`))
}

const browser = useBrowser()

describe('accessibility of every screen as it first opens', () => {
  let page: Page
  beforeAll(async () => {
    page = await loggedInPage(browser(), 'driver')
  })
  afterAll(async () => {
    await page.context().close()
  })

  it('axe finds no serious or critical violation on any registered address opened by deep link', { timeout: 600000 }, async () => {
    const found: Record<string, string[]> = {}
    // The login screen of a logged-in user goes straight on to Home; it has a test of its own.
    for (const address of [...routes.keys()].filter((a) => a !== appConfig.startAddress)) {
      // A fresh load each time, so that every screen opens as a deep link does.
      await page.goto('about:blank')
      await page.goto(`${appUrl}#/${address}`)
      await screenShown(page, address).waitFor()
      await settle(page)
      const lines = await seriousViolations(page)
      if (lines.length) found[address] = lines
    }
    expect(found).toEqual({})
  })

  it('axe finds no serious or critical violation on the login screen of a logged-out user', async () => {
    const p = await phonePage(browser())
    await p.goto(appUrl)
    await screenShown(p, 'pages/login/login').waitFor()
    await settle(p)
    expect(await seriousViolations(p)).toEqual([])
    await p.context().close()
  })
})
