/*
 * Walks through the screens that show content from the server: the news centre, articles and the
 * agreement in a frame, the message list, push notices and the product introduction. The second
 * group opens the sandbox's own web pages directly, without the app around them. All tests share
 * the `page` variable, so each must assign it first, through `onHome` or by itself, before using
 * it. Lists grow as they are scrolled, so the tests compare row counts before and after a swipe,
 * with `scrollPast` polling until new rows have come.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { appUrl, control, useBrowser, phonePage, shotsDir } from './browser'
import { accounts, loggedInPage, screenShown } from './session'

const HOME = 'pages/index/index'
const NEWS = 'pages/xinwenzhongxin/xinwenzhongxin'
const WEB = 'pages/webview/webview'
const MSG = 'pages/msg/msg'
const MSG_DETAIL = 'pages/msgDetail/msgDetail'
const PUSH = 'pages/pushpage/pushpage'

const browser = useBrowser()
let page: Page

const title = (p: Page, address: string) => screenShown(p, address).locator('.title-bar__title')
const rows = (p: Page, address: string) => screenShown(p, address).locator('li button')

/** Swipes the screen's list up to its end, as a thumb would. */
async function swipeToEnd(p: Page) {
  // The wheel acts on whatever lies under the pointer, so the pointer must be over the list first.
  // The distance is far more than a list needs, and the browser stops it at the end.
  await p.mouse.move(195, 500)
  await p.mouse.wheel(0, 20000)
}

/** Swipes to the end and waits for the rows to pass `count`. */
async function scrollPast(p: Page, address: string, count: number) {
  await swipeToEnd(p)
  await expect.poll(() => rows(p, address).count()).toBeGreaterThan(count)
}

/** A logged-in driver on Home, with the app listening to the sandbox's push stream. */
async function onHome() {
  page = await loggedInPage(browser(), 'driver')
  // The wait starts before the page loads, as the stream may open while Home is still being drawn.
  // It is awaited last, so that a notice sent right after `onHome` finds the app listening.
  const listening = page.waitForResponse((r) => new URL(r.url()).pathname === '/events' && r.status() === 200)
  await page.goto(appUrl)
  await screenShown(page, HOME).waitFor()
  await listening
}

describe('news, web content, messages and push notices', () => {
  it('a driver opens the news centre, pages down and reads an article', async () => {
    await onHome()
    const home = screenShown(page, HOME)
    await home.getByRole('button', { name: '查看更多' }).last().click()
    await screenShown(page, NEWS).waitFor()
    await expect.poll(() => title(page, NEWS).textContent()).toBe('新闻中心')
    // A first page that does not fill the screen brings the next one by itself.
    await expect.poll(() => rows(page, NEWS).count()).toBeGreaterThanOrEqual(10)
    // A page that is still loading by itself gets a moment to arrive before the rows are counted
    // as the starting point for the swipe.
    await page.waitForTimeout(300)
    await page.screenshot({ path: `${shotsDir}/news-centre.png` })

    await scrollPast(page, NEWS, await rows(page, NEWS).count())
    // Kept for the end of the test, where coming back from the article must show just as many
    // rows.
    const paged = await rows(page, NEWS).count()

    const article = rows(page, NEWS).nth(12)
    const articleTitle = (await article.locator('.list-row__title').textContent())!.trim()
    await article.click()
    await screenShown(page, WEB).waitFor()
    await expect.poll(() => title(page, WEB).textContent()).toBe('新闻详情')
    const frame = screenShown(page, WEB).locator('iframe')
    expect(await frame.getAttribute('src')).toMatch(/^http:\/\/localhost:\d+\//)
    // The frame loads on its own time, after the screen around it, so its text is polled for until
    // the article's title is in it.
    await expect.poll(() => page.frameLocator('iframe').locator('body').innerText()).toContain(articleTitle)
    await page.screenshot({ path: `${shotsDir}/news-article.png` })

    await screenShown(page, WEB).getByRole('button', { name: '返回' }).click()
    await screenShown(page, NEWS).waitFor()
    // Read once, without polling: a list that started over from its first page would be caught
    // here, and not given time to fill up again.
    expect(await rows(page, NEWS).count()).toBe(paged)
  })

  it('the login screen opens the user agreement as a readable page', async () => {
    page = await phonePage(browser())
    await page.goto(appUrl)
    await page.getByRole('button', { name: '《用户协议》' }).click()
    await screenShown(page, WEB).waitFor()
    await expect.poll(() => title(page, WEB).textContent()).toBe('用户协议')
    const agreement = page.frameLocator(`[data-address="${WEB}"] iframe`)
    await agreement.getByRole('heading', { name: '用户协议', level: 1 }).waitFor()
    expect(await agreement.locator('body').innerText()).toContain('账号使用')
    await page.screenshot({ path: `${shotsDir}/news-agreement.png` })
  })

  it('a driver reads the message list to its end and opens a message from its second page', async () => {
    await onHome()
    await screenShown(page, HOME).getByRole('button', { name: '消息' }).click()
    await screenShown(page, MSG).waitFor()
    // The first page holds exactly 30 messages, so any row past that number comes from a later
    // page.
    await expect.poll(() => rows(page, MSG).count()).toBe(30)
    await page.screenshot({ path: `${shotsDir}/news-messages.png` })
    const list = screenShown(page, MSG)
    // The end mark must not show while there are more messages to load; otherwise finding it later
    // would prove nothing.
    expect(await list.getByText('已经到底了~').count()).toBe(0)

    await scrollPast(page, MSG, 30)
    // One more swipe at the end finds the empty page that ends the list.
    await swipeToEnd(page)
    await list.getByText('已经到底了~').waitFor()
    // Counted only after the end mark has appeared, when no further page can shift the last row,
    // which is picked below as `total - 1`.
    const total = await rows(page, MSG).count()
    expect(total).toBeGreaterThan(30)
    await page.screenshot({ path: `${shotsDir}/news-messages-end.png` })

    const message = rows(page, MSG).nth(total - 1)
    // The texts come in document order, so the title has to stand before the time in the row for
    // these two names to be right.
    const [messageTitle, time] = await message.locator('.list-row__title, .list-row__meta').allTextContents()
    await message.click()
    await screenShown(page, MSG_DETAIL).waitFor()
    await expect.poll(() => title(page, MSG_DETAIL).textContent()).toBe(messageTitle.trim())
    const detail = screenShown(page, MSG_DETAIL)
    expect(await detail.getByText(time.trim()).isVisible()).toBe(true)
    expect((await detail.locator('.rich-text').innerText()).length).toBeGreaterThan(10)
    await page.screenshot({ path: `${shotsDir}/news-message.png` })
  })

  it('a push notice received while the app runs opens its screen on top', async () => {
    await onHome()
    // Message 2 of the demo data is the company-wide icy-roads warning.
    const sent = (await control('push', { phone: accounts.driver.phone, kind: 'receive', payload: { id: 2 } })) as {
      data?: { listeners?: number }
    }
    // With no listener the notice would reach nobody, and the wait for its screen below would fail
    // without saying why.
    expect(sent.data?.listeners).toBeGreaterThan(0)
    await screenShown(page, PUSH).waitFor()
    await expect.poll(() => title(page, PUSH).textContent()).toBe('雨雪冰冻天气安全行车提示')
    expect(await screenShown(page, PUSH).locator('.rich-text').innerText()).toContain('道路结冰')
    await page.screenshot({ path: `${shotsDir}/news-push.png` })

    await screenShown(page, PUSH).getByRole('button', { name: '返回' }).click()
    await screenShown(page, HOME).waitFor()
  })

  it('the product introduction shows its picture', async () => {
    // No screen leads here: only its address opens it.
    page = await loggedInPage(browser(), 'driver')
    await page.goto(`${appUrl}#/pages/introduce/introduce`)
    await screenShown(page, 'pages/introduce/introduce').waitFor()
    const picture = screenShown(page, 'pages/introduce/introduce').getByRole('img')
    // The value is `false` until the picture has finished loading and 0 if it is broken; both fail
    // the comparison, so polling goes on until a real width comes.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    await page.screenshot({ path: `${shotsDir}/news-introduce.png` })
  })

  it('a push payload without an id opens an empty notice screen', async () => {
    await onHome()
    // With no id there is no message to load: the screen keeps its general title, even though the
    // payload has one, and shows no text.
    await control('push', { phone: accounts.driver.phone, kind: 'click', payload: { title: 'x' } })
    await screenShown(page, PUSH).waitFor()
    expect(await title(page, PUSH).textContent()).toBe('消息通知')
    expect(await screenShown(page, PUSH).locator('.rich-text').count()).toBe(0)
  })
})

describe("the sandbox's own pages", () => {
  it('an article sets its byline flush, not indented like its paragraphs', async () => {
    page = await phonePage(browser())
    await page.goto(new URL('site/home/article/1', appUrl).href)
    const indent = (selector: string) =>
      page
        .locator(selector)
        .first()
        .evaluate((el) => getComputedStyle(el).textIndent)
    expect(await indent('p.meta')).toBe('0px')
    // Shows that ordinary paragraphs really are indented; without this, a page with no indents at
    // all would pass the check on the byline.
    expect(await indent('p:not(.meta)')).not.toBe('0px')
  })

  it.each(['agreement', 'privacy', 'about'])('the %s page keeps the phone number on one line at every width', async (name) => {
    page = await phonePage(browser())
    await page.goto(new URL(`site/pages/${name}`, appUrl).href)
    const phone = '0371-65930218'
    // The number's own lines, by their tops, wherever it falls in its paragraph.
    const linesOfPhone = () =>
      page.evaluate((number) => {
        const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
        while (walker.nextNode()) {
          const node = walker.currentNode
          // The number is looked for inside single text nodes, so it must not be split by markup
          // within the page.
          const at = node.textContent!.indexOf(number)
          if (at < 0) continue
          const range = document.createRange()
          range.setStart(node, at)
          range.setEnd(node, at + number.length)
          // A range has a rectangle for each line it runs over. If the number broke after its
          // hyphen, tops of 100 and 124 would make a set of 2; rounding keeps tiny differences on
          // the same line from counting as two.
          return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size
        }
        // 0 stands for a number that was not found, which fails the test as surely as 2 lines
        // would.
        return 0
      }, phone)
    // Tries 29 widths from 280 to 420 px, because where a line breaks depends on the exact width.
    for (let width = 280; width <= 420; width += 5) {
      await page.setViewportSize({ width, height: 844 })
      expect(await linesOfPhone(), `at ${width} px`).toBe(1)
    }
  })
})
