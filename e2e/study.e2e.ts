/*
 * Checks the Study tab and the package screen behind it in a real browser, logged in as the
 * driver. Each test gets a fresh page through the shared `page` variable, opens the tab by its
 * address and waits for the screen before touching it. The expected counts, 21 records and 3
 * plans, rest on the data the service starts with, so a change there must be followed here.
 */
import type { Locator, Page } from 'playwright-core'
import { beforeEach, describe, expect, it } from 'vitest'
import { appUrl, shotsDir, useBrowser } from './browser'
import { loggedInPage, screenShown } from './session'

const STUDY = 'pages/study/study'
const PACKAGE = 'pages/kechengbao/kechengbao'

const browser = useBrowser()
let page: Page

beforeEach(async () => {
  page = await loggedInPage(browser(), 'driver')
})

/** Swipes the list up until its entry count stops growing; the final count. */
async function scrollToEnd(screen: Locator, entries: Locator): Promise<number> {
  let count = await entries.count()
  // The wheel acts on whatever lies under the pointer, so the pointer is put over the list first.
  await screen.hover()
  // One unchanged count may only mean that the next page is still loading, so three in a row are
  // needed, 300 ms apart. Counts of 10, 20, 21, 21, 21, 21 return 21; any change sets `settled`
  // back to 0.
  for (let settled = 0; settled < 3;) {
    await page.mouse.wheel(0, 4000)
    await page.waitForTimeout(300)
    const now = await entries.count()
    settled = now === count ? settled + 1 : 0
    count = now
  }
  return count
}

describe('Study tab', () => {
  it('shows the totals, switches tabs and pages down the records', async () => {
    await page.goto(`${appUrl}#/${STUDY}`)
    const study = screenShown(page, STUDY)
    await study.waitFor()
    await study.getByText('王建国').waitFor()
    await expect.poll(() => study.getByText(/^已学时长：\d+分钟$/).count()).toBe(1)
    // Looked up afresh at every count, so the same locator later counts the records of another
    // tab.
    const entries = study.locator('.entry')
    await study.getByText('课 程：冬季恶劣天气安全驾驶专项培训').waitFor()
    await page.screenshot({ path: `${shotsDir}/study-tab.png` })

    await study.getByRole('tab', { name: '学习中' }).click()
    await study.getByRole('button', { name: '继续学习' }).first().waitFor()
    // Polled, as the entries of the tab just left may take a moment to go.
    await expect.poll(() => study.getByText('课 程：冬季恶劣天气安全驾驶专项培训').count()).toBe(0)

    await study.getByRole('tab', { name: '完成记录' }).click()
    await study.getByRole('button', { name: '领取证书' }).first().waitFor()
    expect(await scrollToEnd(study, entries)).toBe(21)
    await study.getByText('已经到底了~').waitFor()
    // Pinned past 120 px: the tab switch stays at the top of the screen.
    const tabs = study.getByRole('tablist')
    expect((await tabs.boundingBox())!.y).toBeLessThanOrEqual(1)
    await page.screenshot({ path: `${shotsDir}/study-records.png` })
  })

  it('starts a free package and lists its plans on the package screen', async () => {
    await page.goto(`${appUrl}#/${STUDY}`)
    const study = screenShown(page, STUDY)
    const free = study.locator('.entry').filter({ hasText: '新入职驾驶员岗前培训课程包' })
    await free.getByRole('button', { name: '开始学习' }).click()
    const packageScreen = screenShown(page, PACKAGE)
    await packageScreen.waitFor()
    await packageScreen.getByRole('heading', { name: '新入职驾驶员岗前培训课程包' }).waitFor()
    await expect.poll(() => packageScreen.locator('.entry').count()).toBe(3)
    await page.screenshot({ path: `${shotsDir}/study-package.png` })
  })
})
