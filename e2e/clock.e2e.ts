import { describe, expect, it } from 'vitest'
import { appUrl, phonePage, runNow, useBrowser } from './browser'

const browser = useBrowser()

// The date-bound suites trust that the page and the sandbox read the same day on Beijing
// time, also when the run's clocks are moved.
describe('the run’s clocks', () => {
  it('give the page Beijing time at the run’s moment', async () => {
    const page = await phonePage(browser())
    await page.goto(appUrl)
    const seen = await page.evaluate(() => ({ now: Date.now(), zone: Intl.DateTimeFormat().resolvedOptions().timeZone }))
    expect(seen.zone).toBe('Asia/Shanghai')
    expect(Math.abs(seen.now - runNow())).toBeLessThan(60_000)
  })
})
