import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { appUrl, largeTextFromNowOn, phonePage, shotsDir, useBrowser } from './browser'
import { driverRoad } from './roads/driver'
import { rectifierRoad, reviewerRoad } from './roads/dual'
import { driverMoreRoad } from './roads/driverMore'
import { newcomerRoad } from './roads/newcomer'
import { brokenTexts, seriousViolations, Walk, type Check } from './walk'

const browser = useBrowser()

/** Each road starts at the login screen of a fresh page and logs its own user in. */
const roads: [string, (w: Walk) => Promise<void>][] = [
  ['driver', driverRoad],
  ['reviewer', reviewerRoad],
  ['rectifier', rectifierRoad],
  ['newcomer', newcomerRoad],
  ['driverMore', driverMoreRoad],
]

const looks = [
  // The night theme comes by the phone's own setting, which the app follows unless told otherwise.
  { look: 'light', colorScheme: 'light', largeText: false },
  { look: 'dark', colorScheme: 'dark', largeText: false },
  { look: 'large', colorScheme: 'light', largeText: true },
] as const

const cases = roads.flatMap(([road, walkRoad]) => looks.map((look) => [road, look.look, { walkRoad, ...look }] as const))

async function walkOnce(page: Page, walkRoad: (w: Walk) => Promise<void>, prefix: string, check: Check) {
  const walk = new Walk(page, async (p, state) => {
    await p.screenshot({ path: `${shotsDir}/walk-${prefix}-${state.replace(/[^\w-]+/g, '_')}.png` })
    return check(p, state)
  })
  await page.goto(appUrl)
  await walkRoad(walk).catch(async (e: unknown) => {
    await page.screenshot({ path: `${shotsDir}/walk-${prefix}-stopped.png` })
    throw e
  })
  return walk.found
}

describe('a walk through the app by taps', () => {
  it.each(cases)(
    'the %s road in the %s look: axe finds no serious or critical violation, large text is whole',
    { timeout: 300000 },
    async (road, look, { walkRoad, colorScheme, largeText }) => {
      const page = await phonePage(browser())
      await page.emulateMedia({ colorScheme })
      if (largeText) await largeTextFromNowOn(page)
      // At twice the text size the walk reads the element boxes; axe has read these states already.
      const check: Check = largeText ? (p) => p.evaluate(brokenTexts) : seriousViolations
      const found = await walkOnce(page, walkRoad, `${road}-${look}`, check)
      if (largeText) expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('32px')
      expect(found).toEqual({})
      await page.context().close()
    },
  )
})
