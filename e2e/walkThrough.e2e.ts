import { describe, expect, it } from 'vitest'
import { appUrl, phonePage, shotsDir, useBrowser } from './browser'
import { brokenTexts, seriousViolations, Walk, walkTheApp } from './walk'

const browser = useBrowser()

/** The reader's text at twice the usual size, as a phone's largest text setting gives it. */
const DOUBLE_TEXT = 'html{font-size:32px !important}'

describe('a walk through the app by taps', () => {
  // The night theme comes by the phone's own setting, which the app follows unless told otherwise.
  it.each(['light', 'dark'] as const)(
    'axe finds no serious or critical violation in any state on the way (%s)',
    { timeout: 300000 },
    async (colorScheme) => {
      const page = await phonePage(browser())
      await page.emulateMedia({ colorScheme })
      const walk = new Walk(page, async (p, state) => {
        await p.screenshot({ path: `${shotsDir}/walk-${colorScheme}-${state.replace(/[^\w-]+/g, '_')}.png` })
        return seriousViolations(p)
      })
      await page.goto(appUrl)
      await walkTheApp(walk).catch(async (e: unknown) => {
        await page.screenshot({ path: `${shotsDir}/walk-${colorScheme}-stopped.png` })
        throw e
      })
      expect(walk.found).toEqual({})
      await page.context().close()
    },
  )

  it('at twice the text size, no text on the way is cut off, past the edge or broken inside a word', { timeout: 300000 }, async () => {
    const page = await phonePage(browser())
    await page.addInitScript((css) => {
      document.addEventListener('DOMContentLoaded', () => {
        const style = document.createElement('style')
        style.textContent = css
        document.head.append(style)
      })
    }, DOUBLE_TEXT)
    const walk = new Walk(page, async (p, state) => {
      await p.screenshot({ path: `${shotsDir}/walk-large-${state.replace(/[^\w-]+/g, '_')}.png` })
      return p.evaluate(brokenTexts)
    })
    await page.goto(appUrl)
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px')
    await walkTheApp(walk)
    expect(walk.found).toEqual({})
    await page.context().close()
  })
})
