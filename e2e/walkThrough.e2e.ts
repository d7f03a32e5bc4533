import { describe, expect, it } from 'vitest'
import { appUrl, phonePage, shotsDir, useBrowser } from './browser'
import { brokenTexts, seriousViolations, Walk, walkTheApp, type KnownBreak } from './walk'

const browser = useBrowser()

/** The reader's text at twice the usual size, as a phone's largest text setting gives it. */
const DOUBLE_TEXT = 'html{font-size:32px !important}'

/**
 * Breaks at twice the text size that are being fixed in the layout's own work, one entry
 * per screen and part: the walk lets these pass until that work is in, and then they go.
 */
const KNOWN_LARGE_TEXT_BREAKS: KnownBreak[] = [
  { screen: '*', within: 'nav .van-tabbar-item', kind: 'cut', why: 'tab bar: labels cut off by the bottom of the screen' },
  { screen: '*', within: 'nav .van-tabbar-item', kind: 'broken', why: 'tab bar: labels broken inside words' },
  {
    screen: 'pages/danger/danger',
    within: '.stats__legend, label[for="stats-month"], .day-picker',
    kind: 'broken',
    why: 'risk statistics: the month pill, the legend and the month line broken',
  },
  { screen: 'pages/repairAdd/repaireAdd', within: '.day-picker', kind: 'broken', why: 'repair form: the date broken' },
  {
    screen: 'pages/takePhoto/takePhoto',
    within: '.tab-switch__tab, .snapshot__state',
    kind: 'broken',
    why: 'safety snapshots: the filter tabs and the row states broken',
  },
  {
    screen: 'pages/takePhoto/takePhoto',
    within: '.snapshot__content',
    kind: 'cut',
    why: 'long texts in list rows: clamped to two lines with an ellipsis',
  },
  { screen: 'pages/kspage/kspage', within: '.exam__line--top', kind: 'broken', why: "the exam's validity line broken inside a time" },
]

describe('a walk through the app by taps', () => {
  it('axe finds no serious or critical violation in any state on the way', { timeout: 300000 }, async () => {
    const page = await phonePage(browser())
    const walk = new Walk(page, async (p, state) => {
      await p.screenshot({ path: `${shotsDir}/walk-${state.replace(/[^\w-]+/g, '_')}.png` })
      return seriousViolations(p)
    })
    await page.goto(appUrl)
    await walkTheApp(walk).catch(async (e: unknown) => {
      await page.screenshot({ path: `${shotsDir}/walk-stopped.png` })
      throw e
    })
    expect(walk.found).toEqual({})
    await page.context().close()
  })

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
      return p.evaluate(brokenTexts, KNOWN_LARGE_TEXT_BREAKS)
    })
    await page.goto(appUrl)
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px')
    await walkTheApp(walk)
    expect(walk.found).toEqual({})
    await page.context().close()
  })
})
