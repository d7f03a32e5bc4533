/*
 * Measures what a real browser has drawn: positions, corner radii, picture sizes and line counts.
 * Each test gets its own page from `open`, already logged in and showing the wanted screen, and
 * then looks up elements inside that screen through `screenShown`. Sizes are read with
 * `boundingBox` or computed styles once the content they belong to has appeared, because a
 * measurement taken earlier would describe a half-drawn screen.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { appUrl, largeTextFromNowOn, shotsDir, useBrowser } from './browser'
import { loggedInPage, screenShown } from './session'

const browser = useBrowser()

const HOME = 'pages/index/index'
const STUDY = 'pages/study/study'
const REVIEW = 'pages/ksdetail/ksdetail'
const SNAPSHOTS = 'pages/takePhoto/takePhoto'

/**
 * The text size is set before the goto, and the page is handed back only once the screen is on
 * show, so callers need not wait for navigation themselves.
 */
async function open(address: string, query = '', large = false): Promise<Page> {
  const page = await loggedInPage(browser(), 'driver')
  if (large) await largeTextFromNowOn(page)
  await page.goto(`${appUrl}#/${address}${query}`)
  await screenShown(page, address).waitFor()
  return page
}

type Box = { x: number; y: number; width: number; height: number }
/**
 * Strict comparisons let boxes that merely touch pass: one from x 0 with width 10 and one starting
 * at x 10 do not overlap, since 10 < 10 is false.
 */
const overlap = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height

describe('the look of shared pieces', () => {
  it('pulling Home down leaves its title bar in place and shows the indicator below it', async () => {
    const page = await open(HOME)
    const home = screenShown(page, HOME)
    const bar = home.getByRole('heading', { name: '首页' })
    await home.getByText('通知公告').waitFor()
    const before = (await bar.boundingBox())!
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 200, y: 300 }] })
    // Ten moves take the finger from y 300 to 480, a pull of 180 px. No touchEnd follows, so the
    // pull is still held while the bar and the indicator are measured.
    for (let y = 300; y <= 480; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 200, y }] })
    const indicator = home.getByText('释放即可刷新...')
    await indicator.waitFor()
    await page.screenshot({ path: `${shotsDir}/home-pull.png` })
    expect((await bar.boundingBox())!.y).toBe(before.y)
    expect((await indicator.boundingBox())!.y).toBeGreaterThanOrEqual(before.y + before.height)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] })
    await cdp.detach()
  })

  it.each([
    // question 1 takes one answer, question 3 several
    ['1', 'round'],
    ['3', 'square'],
  ])('the review of question %s ticks with a %s mark', async (question, shape) => {
    const page = await open(REVIEW, `?xhNumber=${question}&type=1&id=1&title=x`)
    const tick = screenShown(page, REVIEW).getByRole('img', { name: '正确选项' }).first()
    await tick.waitFor()
    const { radius, width } = await tick.evaluate((el) => ({
      radius: parseFloat(getComputedStyle(el).borderTopLeftRadius),
      width: el.clientWidth,
    }))
    // A mark 20 px wide counts as round from a radius of 10. A radius given as "50%" parses to 50,
    // which also reads as round at that size.
    expect(radius >= width / 2 ? 'round' : 'square').toBe(shape)
  })

  it('a snapshot without a picture of its own shows the default picture', async () => {
    const page = await open(SNAPSHOTS)
    const rows = screenShown(page, SNAPSHOTS).locator('.fleet-list__row')
    // `every` is true for an empty list, so the rows must be there before the pictures are judged.
    await expect.poll(() => rows.count()).toBeGreaterThan(3)
    const drawn = await rows.evaluateAll((all) =>
      all.map((row) => (row.querySelector('img') as HTMLImageElement | null)?.naturalWidth ?? 0),
    )
    expect(drawn.every((w) => w > 0)).toBe(true)
  })

  it.each([false, true])(
    'with twice the text size %s, the floating "购买课程" covers no entry\'s button, wherever the list is scrolled',
    async (large) => {
      const page = await open(STUDY, '', large)
      const study = screenShown(page, STUDY)
      const buy = study.getByRole('button', { name: '购买课程' })
      await study.getByRole('button', { name: '开始学习' }).first().waitFor()
      const main = page.locator('main:visible')
      const height = await main.evaluate((m) => m.scrollHeight - m.clientHeight)
      // The extra 100 px makes sure the very end is tested: with a range of 250 the steps are 0,
      // 100, 200 and 300, and the browser stops the last one at 250.
      for (let top = 0; top <= height + 100; top += 100) {
        await main.evaluate((m, y) => m.scrollTo(0, y), top)
        const fab = (await buy.boundingBox())!
        for (const button of await study.locator('.entry').getByRole('button').all()) {
          const box = await button.boundingBox()
          if (box) expect(overlap(fab, box), `at ${top}px: "${await button.textContent()}"`).toBe(false)
        }
      }
      await page.screenshot({ path: `${shotsDir}/${large ? 'large-' : ''}study-end.png` })
    },
  )

  it('at twice the text size a long exam title keeps to one line', async () => {
    const page = await open(REVIEW, '?xhNumber=1&type=1&id=1&title=2027年1月安全教育培训结业考试(正式考试)', true)
    const title = screenShown(page, REVIEW).getByRole('heading', { name: '2027年1月安全教育培训结业考试(正式考试)' })
    const lines = await title.evaluate((el) => {
      const style = getComputedStyle(el)
      // `clientHeight` includes the padding, which has to go before dividing: 48 px with 12 px
      // above and below leaves 24, one line of 24 px.
      const text = el.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom)
      return Math.round(text / parseFloat(style.lineHeight))
    })
    expect(lines).toBe(1)
  })
})
