/*
 * Covers the Home screen from start-up to its overlays: banners, notices, news tabs, pull-down
 * refresh, the update panel, the real-name mask and what gets loaded. Most tests log in as some
 * role, start recording API calls and only then open the app, so that the calls of the start
 * itself are seen too. Small locator functions take the page as a parameter, because the shared
 * `page` is replaced in every test. Update offers have to be set on the service before Home opens,
 * since the check runs at start. Much of what is tested moves by itself, so expectations either
 * poll for a change or wait a fixed time to show that nothing changes.
 */
import { readFileSync } from 'node:fs'
import type { Page, Request } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { appUrl, control, useBrowser, shotsDir } from './browser'
import { banners } from '../sandbox/src/areas/home/seed.js'
import { loggedInPage, screenShown } from './session'

const HOME = 'pages/index/index'

const browser = useBrowser()
let page: Page

/** The API calls a page makes, with their JSON bodies. */
function recordCalls(p: Page) {
  // The returned array keeps growing while the page lives; a caller notes its length and later
  // slices from there to see only newer calls.
  const calls: Array<{ path: string; body: Record<string, unknown> }> = []
  p.on('request', (r: Request) => {
    const path = new URL(r.url()).pathname
    if (!path.startsWith('/api/')) return
    let body: Record<string, unknown> = {}
    try {
      // A request without a body, such as a GET, is read as an empty object.
      body = JSON.parse(r.postData() ?? '{}')
    } catch {
      // not JSON: an upload
    }
    // Cuts off the leading "/api/", so /api/banner/index is recorded as banner/index.
    calls.push({ path: path.slice(5), body })
  })
  return calls
}

const home = (p: Page) => screenShown(p, HOME)
/**
 * Matches on the image address, so a banner picture from anywhere else is not counted.
 */
const bannersFromService = (p: Page) => home(p).locator('.home__banner img[src*="/site/home/banner/"]')
const noticeRows = (p: Page) => home(p).locator('section[aria-labelledby="home-notices"] .list-row')
const newsRows = (p: Page) => home(p).getByRole('tabpanel').locator('.list-row')
/**
 * The Home tab stands for the whole tab bar: where it is not visible, the bar counts as hidden.
 */
const tabBar = (p: Page) => p.getByRole('tab', { name: '首页' })
const frontBanner = (p: Page) => home(p).locator('.home__banner[aria-current="true"]')
/** The accessible name of the seed's banner n (from 1): its title, then what it opens. */
const bannerName = (n: number) => `${banners[n - 1].title}，${['图片', '图文详情', '网页', '网页'][banners[n - 1].kind]}`

/** Where the notice bar's text stands: its edges from the bar's left edge, and the bar's width. */
const noticePlace = (p: Page) =>
  home(p)
    .locator('.van-notice-bar')
    .evaluate((bar) => {
      // The wrap is the fixed window and the content is the text moving through it. A left value
      // of -20 means that the text starts 20 px beyond the window's left edge.
      const wrap = bar.querySelector('.van-notice-bar__wrap')!.getBoundingClientRect()
      const text = bar.querySelector('.van-notice-bar__content')!.getBoundingClientRect()
      return { left: text.left - wrap.left, right: text.right - wrap.left, width: wrap.width }
    })

/** `count` places of the notice text, `every` ms apart. */
async function noticePlaces(p: Page, count: number, every: number) {
  const places = []
  for (let i = 0; i < count; i++) {
    // Samples are taken strictly in turn, so the list follows the movement over time; 9 samples at
    // 500 ms span about 4 seconds from first to last.
    places.push(await noticePlace(p))
    await p.waitForTimeout(every)
  }
  return places
}

/** A finger pulling the page down from (x, y) by `distance` px. */
async function pullDown(p: Page, x: number, y: number, distance: number) {
  // Playwright's touchscreen can only tap, so the drag is sent as raw touch events over the
  // DevTools protocol, which ties this helper to Chromium.
  const cdp = await p.context().newCDPSession(p)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  // The pull is split into ten even moves, like a finger and not a jump: from y 420 over 260 px it
  // passes 446, 472 and so on up to 680.
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (distance * i) / 10 }] })
  }
  // The end event carries no touch points, because no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

async function openHome(who: Parameters<typeof loggedInPage>[1]) {
  page = await loggedInPage(browser(), who)
  // Recording starts before the navigation; attached later, it would miss the first calls Home
  // makes.
  const calls = recordCalls(page)
  await page.goto(appUrl)
  await home(page).waitFor()
  return calls
}

describe('Home', () => {
  it('a driver sees banners, notices and news, refreshes, switches to the classroom and opens articles', async () => {
    const calls = await openHome('driver')
    await expect.poll(() => bannersFromService(page).count()).toBe(4)
    await expect.poll(() => noticeRows(page).count()).toBe(5)
    await expect.poll(() => newsRows(page).count()).toBe(5)
    const firstNotice = (await noticeRows(page).first().locator('.list-row__title').textContent())!
    expect(await home(page).locator('.van-notice-bar').textContent()).toContain(firstNotice)
    // The bar opens the first notice: a button named by it, and no alert.
    expect(await home(page).getByRole('button', { name: firstNotice, exact: true }).getAttribute('class')).toContain('van-notice-bar')
    expect(await home(page).getByRole('alert').count()).toBe(0)
    expect(await newsRows(page).first().locator('img').getAttribute('src')).toMatch(/\/site\/home\/thumb\//)
    expect(await page.getByRole('tab', { name: '新闻中心' }).getAttribute('aria-selected')).toBe('true')
    expect(await home(page).getByRole('tabpanel', { name: '新闻中心' }).count()).toBe(1)
    await page.screenshot({ path: `${shotsDir}/home-driver.png` })

    // The carousel moves on by itself.
    const front = () => frontBanner(page).getAttribute('aria-label')
    const first = await front()
    await expect.poll(front, { timeout: 6000 }).not.toBe(first)

    // Pull-down refresh: notices and news again, not the banners.
    await page.getByRole('tab', { name: '微课堂' }).click()
    await expect.poll(() => page.getByRole('tab', { name: '微课堂' }).getAttribute('aria-selected')).toBe('true')
    const before = calls.length
    await pullDown(page, 200, 420, 260)
    // The comparison is with the whole list, so it fails on a third article call and on the
    // reverse order alike.
    await expect
      .poll(() =>
        calls
          .slice(before)
          .filter((c) => c.path === 'v1.article/index')
          .map((c) => c.body.type),
      )
      .toEqual([1, 0])
    expect(calls.slice(before).some((c) => c.path === 'banner/index')).toBe(false)
    expect(await page.getByRole('tab', { name: '新闻中心' }).getAttribute('aria-selected')).toBe('true')
    await expect.poll(() => noticeRows(page).count()).toBe(5)
    // The head's text goes away when the refresh is over; the next steps wait for that.
    await expect.poll(() => home(page).locator('.van-pull-refresh__head').textContent(), { timeout: 3000 }).toBe('')

    // Where each label sits across the screen, and how wide it is.
    const tabBoxes = () =>
      Promise.all(
        ['新闻中心', '微课堂'].map(async (name) => {
          const box = (await page.getByRole('tab', { name }).boundingBox())!
          // Only the horizontal position and the width are kept, so a vertical shift of the tabs
          // would not fail the comparison.
          return [box.x, box.width]
        }),
      )
    const boxesOnNews = await tabBoxes()
    await page.getByRole('tab', { name: '微课堂' }).click()
    // The title belongs to a classroom article, so it shows that the rows themselves have changed
    // and not just the tab.
    await expect.poll(() => newsRows(page).first().locator('.list-row__title').textContent()).toBe('疲劳驾驶的识别与预防')
    // The panel is the selected tab's, and selecting moved neither label.
    expect(await home(page).getByRole('tabpanel', { name: '微课堂' }).count()).toBe(1)
    expect(await tabBoxes()).toEqual(boxesOnNews)
    await page.screenshot({ path: `${shotsDir}/home-classroom.png` })

    await newsRows(page).first().click()
    await screenShown(page, 'pages/webview/webview').waitFor()
    await page.getByRole('button', { name: '返回' }).click()
    await home(page).waitFor()

    await noticeRows(page).nth(1).click()
    await screenShown(page, 'pages/webview/webview').waitFor()
    await page.getByRole('button', { name: '返回' }).click()
    await home(page).waitFor()
    // Unlike a refresh, coming back from an article keeps the chosen tab; two visits have passed
    // since it was selected.
    expect(await page.getByRole('tab', { name: '微课堂' }).getAttribute('aria-selected')).toBe('true')
  })

  it('each kind of banner leads where it should', async () => {
    await openHome('driver')
    await expect.poll(() => bannersFromService(page).count()).toBe(4)
    const front = frontBanner(page)
    /** Waits for the carousel to bring banner n (from 1) to the front, then taps it. */
    async function tapBanner(n: number) {
      // The carousel cannot be told which banner to show, so this waits for it to come round, with
      // a timeout long enough for several moves.
      await expect.poll(() => front.getAttribute('aria-label'), { timeout: 20000 }).toBe(bannerName(n))
      await front.click()
    }

    // Kind 0 links nowhere.
    await tapBanner(1)
    // There is no event to wait for when nothing should happen; the pause gives a wrong navigation
    // time to show itself.
    await page.waitForTimeout(600)
    expect(await home(page).isVisible()).toBe(true)

    // Kind 1 opens its rich-text content.
    await tapBanner(2)
    const detail = screenShown(page, 'pages/detail/detail')
    await detail.waitFor()
    await expect.poll(() => detail.locator('.rich-text').textContent()).not.toBe('')
    await detail.getByRole('button', { name: '返回' }).click()
    await home(page).waitFor()

    // Kinds 2 and 3 open their web page through the stored address.
    for (const n of [3, 4]) {
      await tapBanner(n)
      const web = screenShown(page, 'pages/webview2/webview2')
      await web.waitFor()
      // The address is stored as JSON text, so it is parsed before it is compared with the
      // iframe's source.
      const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('bannerUrl') ?? '""'))
      expect(stored).toMatch(/^http:\/\/localhost:\d+\/site\/home\/page\//)
      expect(await web.locator('iframe').getAttribute('src')).toBe(stored)
      await web.getByRole('button', { name: '返回' }).click()
      await home(page).waitFor()
    }
  })

  it('the notice bar scrolls again when Home comes back from another tab', async () => {
    await openHome('driver')
    await home(page).locator('.van-notice-bar').waitFor()
    // The first pass has begun: the text is on its way out to the left.
    await expect.poll(async () => (await noticePlace(page)).left, { timeout: 5000 }).toBeLessThan(-20)
    await page.getByRole('tab', { name: '文件资料' }).click()
    await screenShown(page, 'pages/wjhb/wjhb').waitFor()
    // Home stays hidden for a while in the middle of a pass, the situation from which the text has
    // to start moving again.
    await page.waitForTimeout(500)
    await tabBar(page).click()
    await home(page).waitFor()

    const places = await noticePlaces(page, 9, 500)
    // Some of the text is inside the bar at every moment, and it moves.
    expect(places.filter((p) => p.right > 0 && p.left < p.width)).toHaveLength(places.length)
    const lefts = places.map((p) => p.left)
    // A spread of more than 40 px between the outermost positions shows movement; a text standing
    // still would give about 0.
    expect(Math.max(...lefts) - Math.min(...lefts)).toBeGreaterThan(40)

    // As a button it answers the keyboard too: it opens the first notice.
    await home(page).locator('.van-notice-bar').focus()
    await page.keyboard.press('Enter')
    await screenShown(page, 'pages/webview/webview').waitFor()
  })

  it('the carousel: one banner in front for screen readers, named by what it opens, and a pause control', async () => {
    await openHome('driver')
    await expect.poll(() => bannersFromService(page).count()).toBe(4)
    // Only the front banner is in the accessibility tree; the others are hidden and out of the tab order.
    const banners = home(page).locator('.home__slide:not([aria-hidden])').getByRole('button')
    await expect.poll(() => banners.count()).toBe(1)
    expect(await banners.getAttribute('aria-label')).toBe('安全生产月 · 人人讲安全，图片')
    // With four banners, the three that are not in front must each be out of the tab order.
    expect(await home(page).locator('.home__banner[tabindex="-1"]').count()).toBe(3)

    const pause = home(page).getByRole('button', { name: '暂停' })
    const box = (await pause.boundingBox())!
    expect([box.width, box.height]).toEqual([44, 44])
    await pause.click()
    const held = await frontBanner(page).getAttribute('aria-label')
    // A fixed wait, since the point is that the front banner does not change while paused.
    await page.waitForTimeout(4500)
    expect(await frontBanner(page).getAttribute('aria-label')).toBe(held)
    await home(page).getByRole('button', { name: '播放' }).click()
    await expect.poll(() => frontBanner(page).getAttribute('aria-label'), { timeout: 6000 }).not.toBe(held)
  })

  it('with reduced motion the carousel waits to be played and the notice text stands still, in full view', async () => {
    // The steps of `openHome` are written out here because the motion preference has to be set
    // between the login and the loading of the app.
    page = await loggedInPage(browser(), 'driver')
    await page.emulateMedia({ reducedMotion: 'reduce' })
    await page.goto(appUrl)
    await expect.poll(() => bannersFromService(page).count()).toBe(4)
    await home(page).locator('.van-notice-bar').waitFor()
    expect(await home(page).getByRole('button', { name: '播放' }).count()).toBe(1)
    const places = await noticePlaces(page, 6, 750)
    // The text's left edge stays within 1 px of the bar's in all six samples, which together cover
    // almost 4 seconds.
    expect(places.every((p) => Math.abs(p.left) < 1 && p.right > 0)).toBe(true)
    // Checked after the samples on purpose: by then a carousel running by itself would have had
    // time to leave the first banner.
    expect(await frontBanner(page).getAttribute('aria-label')).toBe(bannerName(1))
    await page.screenshot({ path: `${shotsDir}/home-reduced-motion.png` })

    // The reader may still play it.
    await home(page).getByRole('button', { name: '播放' }).click()
    // Playing goes on from where it stood, so the second banner comes next.
    await expect.poll(() => frontBanner(page).getAttribute('aria-label'), { timeout: 6000 }).toBe(bannerName(2))
  })

  it('the news tabs follow the arrow keys, and focus goes with the selection', async () => {
    await openHome('driver')
    await expect.poll(() => newsRows(page).count()).toBe(5)
    const news = page.getByRole('tab', { name: '新闻中心' })
    const classroom = page.getByRole('tab', { name: '微课堂' })
    // Only the selected tab is in the tab order.
    expect([await news.getAttribute('tabindex'), await classroom.getAttribute('tabindex')]).toEqual(['0', '-1'])
    await news.focus()
    await page.keyboard.press('ArrowRight')
    await expect.poll(() => classroom.getAttribute('aria-selected')).toBe('true')
    // Selection alone is not enough: the key press must also have moved the browser's focus to the
    // newly selected tab.
    expect(await classroom.evaluate((el) => el === document.activeElement)).toBe(true)
    await expect.poll(() => newsRows(page).first().locator('.list-row__title').textContent()).toBe('疲劳驾驶的识别与预防')
    await page.keyboard.press('ArrowLeft')
    await expect.poll(() => news.getAttribute('aria-selected')).toBe('true')
    expect(await home(page).getByRole('tabpanel', { name: '新闻中心' }).count()).toBe(1)
  })

  it('the title bar with the message icon stays in place while the content scrolls', async () => {
    await openHome('driver')
    await expect.poll(() => newsRows(page).count()).toBe(5)
    const messages = home(page).getByRole('button', { name: '消息' })
    const before = (await messages.boundingBox())!
    await home(page)
      .locator('.frame__body')
      .evaluate((el) => el.scrollTo(0, 300))
    // Besides waiting for the scroll to take effect, this shows that the content is long enough
    // for it: a shorter page would stop below 300.
    await expect
      .poll(() =>
        home(page)
          .locator('.frame__body')
          .evaluate((el) => el.scrollTop),
      )
      .toBe(300)
    // The whole box is compared, so a change in size fails as well as a change in position.
    expect(await messages.boundingBox()).toEqual(before)
    // And it is on top: the icon is what a tap there reaches.
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('button')?.getAttribute('aria-label'),
      [before.x + before.width / 2, before.y + before.height / 2],
    )
    // The point is the middle of the icon. If something else covered it, the lookup would give
    // that element's button or nothing at all.
    expect(hit).toBe('消息')
  })

  // The web build asks as a system other than Android (2), so the offers below are made for it.
  it('an update made for Android is not offered to the web build', async () => {
    await control('update', { platform: 1, number: 229, force: 1 })
    const calls = await openHome('driver')
    // Home asks for the real-name status only once the update check has found nothing.
    await expect.poll(() => calls.some((c) => c.path === 'index/auth'), { timeout: 5000 }).toBe(true)
    // Confirms the premise of the test: the check was asked for system 2, while the offer was set
    // for platform 1.
    expect(calls.find((c) => c.path === 'login/check')?.body.type).toBe(2)
    expect(await page.getByRole('dialog').count()).toBe(0)
    await tabBar(page).waitFor()
  })

  it('an optional update shows its panel with a close control; closing it brings back the tab bar', async () => {
    // Has to run before Home opens. Platform 2 is the one the web build asks for, and `force: 0`
    // makes the offer one that can be closed.
    await control('update', { platform: 2, number: 228, force: 0 })
    await openHome('driver')
    const panel = page.getByRole('dialog', { name: '版本更新' })
    await panel.waitFor()
    // The description's rich text arrives a moment after the panel.
    await expect.poll(() => panel.locator('#home-update-memo').textContent()).toContain('发现新版本')
    // Not Android: there is nothing to download here; the close control is the panel's only button.
    expect(await panel.getByRole('button').allTextContents()).toEqual([''])
    // The button shows no text, so its accessible name is what tells a screen reader that it
    // closes the panel.
    expect(await panel.getByRole('button', { name: '关闭' }).count()).toBe(1)
    expect(await tabBar(page).isVisible()).toBe(false)
    await page.screenshot({ path: `${shotsDir}/home-update-optional.png` })
    await page.getByRole('button', { name: '关闭' }).click()
    // The panel has to leave the document, not merely be hidden, before the tab bar is expected
    // back.
    await panel.waitFor({ state: 'detached' })
    await tabBar(page).waitFor()
    // Closing the panel also leaves a mark in local storage, kept as the string "true".
    expect(await page.evaluate(() => localStorage.getItem('isNext'))).toBe('true')
  })

  it('a forced update cannot be closed', async () => {
    // `detail` supplies the panel's description, which lets the test recognise its own text
    // further down.
    await control('update', { platform: 2, number: 229, force: 1, detail: '<p><strong>重要更新</strong>：请升级后继续使用。</p>' })
    await openHome('driver')
    const panel = page.getByRole('dialog')
    await panel.waitFor()
    await expect.poll(() => panel.textContent()).toContain('重要更新')
    expect(await page.getByRole('button', { name: '关闭' }).count()).toBe(0)
    expect(await tabBar(page).isVisible()).toBe(false)
    await page.screenshot({ path: `${shotsDir}/home-update-forced.png` })
    // Nor does the back action close it.
    await page.goBack()
    // The panel should stay, so there is no change to poll for; the pause leaves a wrongly handled
    // back action time to close it.
    await page.waitForTimeout(300)
    expect(await panel.isVisible()).toBe(true)
  })

  it('a user without the real-name check sees the mask; "去认证" leads to the check, "取消" logs out', async () => {
    await openHome('unverified')
    const mask = page.getByRole('alertdialog', { name: '请先进行实名认证' })
    await mask.waitFor()
    expect(await tabBar(page).isVisible()).toBe(false)
    await page.screenshot({ path: `${shotsDir}/home-mask.png` })

    await page.getByRole('button', { name: '去认证' }).click()
    await screenShown(page, 'pages/idcardLogin/idcardLogin').waitFor()
    await page.goBack()
    await home(page).waitFor()
    // Leaving the check without completing it brings the mask up again on Home.
    await mask.waitFor()
    // The back action does not lift the mask.
    await page.goBack()
    await page.waitForTimeout(300)
    expect(await mask.isVisible()).toBe(true)

    await page.getByRole('button', { name: '取消' }).click()
    await screenShown(page, 'pages/login/login').waitFor()
    // Cancelling has to remove the stored token too, and not just show the login screen.
    expect(await page.evaluate(() => localStorage.getItem('userAccessToken'))).toBeNull()
  })

  it('start-up with a stored token, 4x slower CPU: time to banners and lists, and no other screen loaded', async () => {
    page = await loggedInPage(browser(), 'driver')
    const scripts: string[] = []
    // Keeps the bare file name of each script and stylesheet the page asks for. The listener is
    // attached before the navigation, so the first files are included.
    page.on('request', (r) => {
      if (['script', 'stylesheet'].includes(r.resourceType())) scripts.push(new URL(r.url()).pathname.split('/').pop()!)
    })
    const cdp = await page.context().newCDPSession(page)
    // The slowdown is set before the clock starts, so the whole start-up runs under it; the rate
    // goes back to 1 after the measurement.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const started = Date.now()
    await page.goto(appUrl)
    await page.waitForFunction(
      () => {
        const shown = document.querySelector('[data-address="pages/index/index"]')
        const banner = shown?.querySelector<HTMLImageElement>('.home__banner img[src*="/site/home/banner/"]')
        // `complete` is also true for an image that failed to load, so a natural width above 0 is
        // required as well. Ten rows are the five notices and the five news items together.
        return Boolean(banner?.complete && banner.naturalWidth > 0 && shown!.querySelectorAll('.list-row').length >= 10)
      },
      undefined,
      { timeout: 30000 },
    )
    // The time is only reported; what can fail the test is the 30-second limit of the wait above.
    console.log(`Home with banners and lists after ${Date.now() - started} ms (4x CPU slowdown)`)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })

    // Page chunks are named after their module; only the start screen and Home may load.
    const registry = readFileSync('src/app/registry.ts', 'utf8')
    // Takes the last part of every address quoted in the registry's source: 'pages/wjhb/wjhb'
    // gives wjhb. The registry is read as text, so nothing of the app is run for this.
    const others = new Set([...registry.matchAll(/'pages\/[^/']+\/([^/']+)'/g)].map((m) => m[1]))
    others.delete('login')
    others.delete('index')
    // Strips the dash, the eight-character suffix and the extension before the lookup:
    // wjhb-AbCd1234.js becomes wjhb, which is in the set and would be reported.
    const strays = scripts.filter((file) => others.has(file.replace(/-[\w-]{8}\.(js|css)$/, '')))
    expect(strays).toEqual([])
  })
})
