/*
 * Walks a logged-in driver through two paged lists, the categories of the file tab and the risk
 * announcements, and opens one entry of each. Before every test `page` is replaced by a newly
 * logged-in one; the scroll helper reads that same variable, so these tests must run one after
 * another. Screens are found by their address, and row counts are compared with exact totals, so
 * the expectations hold only for matching seed data.
 */
import type { Locator, Page } from 'playwright-core'
import { beforeEach, describe, expect, it } from 'vitest'
import { appUrl, useBrowser, shotsDir } from './browser'
import { loggedInPage, screenShown } from './session'

const FILES = 'pages/wjhb/wjhb'
const FILE = 'pages/wjhbdetail/wjhbdetail'
const NOTICES = 'pages/dangerMsg/dangerMsg'
const NOTICE = 'pages/dangerMsgDetail/dangerMsgDetail'

const browser = useBrowser()
let page: Page

beforeEach(async () => {
  page = await loggedInPage(browser(), 'driver')
})

/** Swipes the screen's list up until its row count stops growing; the final count. */
async function scrollToEnd(screen: Locator, rows: Locator): Promise<number> {
  let count = await rows.count()
  // Wheel events go to whatever lies under the pointer, so the pointer has to be over this screen
  // before the first scroll.
  await screen.hover()
  // Ends after three unchanged counts in a row, about 900 ms without growth, so one slow response
  // does not pass for the end. Going from 10 rows to 13, the first 13 resets `settled` to 0 and
  // the next three raise it to 3.
  for (let settled = 0; settled < 3;) {
    await page.mouse.wheel(0, 4000)
    await page.waitForTimeout(300)
    const now = await rows.count()
    settled = now === count ? settled + 1 : 0
    count = now
  }
  return count
}

describe('company files and risk announcements', () => {
  it('a driver pages through the four categories of the Files tab and reads a file', async () => {
    await page.goto(appUrl)
    await screenShown(page, 'pages/index/index').waitFor()
    await page.getByRole('tab', { name: '文件资料' }).click()
    const files = screenShown(page, FILES)
    await files.waitFor()
    expect(await files.getByRole('heading', { name: '文件汇编' }).isVisible()).toBe(true)
    const rows = files.locator('.list-row')

    const seen: Record<string, number> = {}
    for (const category of ['法律法规汇编', '制度汇编', '操作规范汇编', '企业制度']) {
      const button = files.getByRole('button', { name: category })
      await button.click()
      // The click only starts the switch; the pressed state shows that this category is the chosen
      // one before its rows are counted.
      await expect.poll(() => button.getAttribute('aria-pressed')).toBe('true')
      // A first page that does not fill the screen brings the next one by itself.
      await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(10)
      seen[category] = await scrollToEnd(files, rows)
    }
    // Every category holds more than one page, and paging past its end added nothing.
    expect(seen).toEqual({ 法律法规汇编: 13, 制度汇编: 13, 操作规范汇编: 12, 企业制度: 11 })

    await files.getByRole('button', { name: '制度汇编' }).click()
    // The loop ended on 企业制度 with 11 rows, so 13 can only be reached once the list has changed
    // back, here without any scrolling.
    await expect.poll(() => rows.count()).toBe(13)
    await files.evaluate((el) => el.querySelector('.frame__body')?.scrollTo(0, 0))
    await page.screenshot({ path: `${shotsDir}/files-list.png` })
    await rows.filter({ hasText: '生产安全事故应急预案' }).click()
    const file = screenShown(page, FILE)
    await file.waitFor()
    await file.getByRole('heading', { name: '生产安全事故应急预案' }).waitFor()
    expect(await file.getByText('版本号：V2.0').isVisible()).toBe(true)
    expect(await file.getByText('公司成立应急救援领导小组', { exact: false }).isVisible()).toBe(true)
    await page.screenshot({ path: `${shotsDir}/files-detail.png` })

    await file.getByRole('button', { name: '返回' }).click()
    await files.waitFor()
    // The tab keeps its category and rows when the user comes back.
    expect(await files.getByRole('button', { name: '制度汇编' }).getAttribute('aria-pressed')).toBe('true')
    expect(await rows.count()).toBe(13)
  })

  it('a driver reads the risk announcements to their end and opens one', async () => {
    await page.goto(`${appUrl}#/${NOTICES}`)
    const list = screenShown(page, NOTICES)
    await list.waitFor()
    const rows = list.locator('.list-row')
    // Exactly 20 rows is the first page alone. The end text must still be absent here, and the
    // scroll below then brings the remaining 6.
    await expect.poll(() => rows.count()).toBe(20)
    expect(await list.getByText('已经到底了~').count()).toBe(0)
    await page.screenshot({ path: `${shotsDir}/files-notices.png` })
    expect(await scrollToEnd(list, rows)).toBe(26)
    await list.getByText('已经到底了~').waitFor()

    await rows.filter({ hasText: '连续长下坡路段制动失效风险提示' }).click()
    const notice = screenShown(page, NOTICE)
    await notice.waitFor()
    await notice.getByRole('heading', { name: '连续长下坡路段制动失效风险提示' }).waitFor()
    expect(await notice.getByText('提前换入低速挡', { exact: false }).isVisible()).toBe(true)
    await page.screenshot({ path: `${shotsDir}/files-notice.png` })

    await notice.getByRole('button', { name: '返回' }).click()
    await list.waitFor()
    // Back on the list it starts again from its first page.
    await expect.poll(() => rows.count()).toBe(20)
  })
})
