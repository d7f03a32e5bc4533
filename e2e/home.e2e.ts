import { readFileSync } from 'node:fs'
import type { Page, Request } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { appUrl, control, useBrowser, shotsDir } from './browser'
import { loggedInPage, screenShown } from './session'

const HOME = 'pages/index/index'

const browser = useBrowser()
let page: Page


/** The API calls a page makes, with their JSON bodies. */
function recordCalls(p: Page) {
  const calls: Array<{ path: string; body: Record<string, unknown> }> = []
  p.on('request', (r: Request) => {
    const path = new URL(r.url()).pathname
    if (!path.startsWith('/api/')) return
    let body: Record<string, unknown> = {}
    try {
      body = JSON.parse(r.postData() ?? '{}')
    } catch {
      // not JSON: an upload
    }
    calls.push({ path: path.slice(5), body })
  })
  return calls
}

const home = (p: Page) => screenShown(p, HOME)
const bannersFromService = (p: Page) => home(p).locator('.home__banner img[src*="/site/home/banner/"]')
const noticeRows = (p: Page) => home(p).locator('section[aria-labelledby="home-notices"] .home__row')
const newsRows = (p: Page) => home(p).locator('[role="tabpanel"] .home__row')
const tabBar = (p: Page) => p.getByRole('tab', { name: '首页' })

/** A finger pulling the page down from (x, y) by `distance` px. */
async function pullDown(p: Page, x: number, y: number, distance: number) {
  const cdp = await p.context().newCDPSession(p)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (distance * i) / 10 }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

async function openHome(who: Parameters<typeof loggedInPage>[1]) {
  page = await loggedInPage(browser(), who)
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
    const firstNotice = (await noticeRows(page).first().locator('.home__row-title').textContent())!
    expect(await home(page).locator('.van-notice-bar').textContent()).toContain(firstNotice)
    expect(await newsRows(page).first().locator('img').getAttribute('src')).toMatch(/\/site\/home\/thumb\//)
    expect(await page.getByRole('tab', { name: '新闻中心' }).getAttribute('aria-selected')).toBe('true')
    await page.screenshot({ path: `${shotsDir}/home-driver.png` })

    // The carousel moves on by itself.
    const front = () => home(page).locator('.home__banner[aria-current="true"]').getAttribute('aria-label')
    const first = await front()
    await expect.poll(front, { timeout: 6000 }).not.toBe(first)

    // Pull-down refresh: notices and news again, not the banners.
    await page.getByRole('tab', { name: '微课堂' }).click()
    await expect.poll(() => page.getByRole('tab', { name: '微课堂' }).getAttribute('aria-selected')).toBe('true')
    const before = calls.length
    await pullDown(page, 200, 420, 260)
    await expect.poll(() => calls.slice(before).filter((c) => c.path === 'v1.article/index').map((c) => c.body.type)).toEqual([1, 0])
    expect(calls.slice(before).some((c) => c.path === 'banner/index')).toBe(false)
    expect(await page.getByRole('tab', { name: '新闻中心' }).getAttribute('aria-selected')).toBe('true')
    await expect.poll(() => noticeRows(page).count()).toBe(5)
    await expect.poll(() => home(page).locator('.van-pull-refresh__head').textContent(), { timeout: 3000 }).toBe('')

    await page.getByRole('tab', { name: '微课堂' }).click()
    await expect.poll(() => newsRows(page).first().locator('.home__row-title').textContent()).toBe('疲劳驾驶的识别与预防')
    await page.screenshot({ path: `${shotsDir}/home-classroom.png` })

    await newsRows(page).first().click()
    await screenShown(page, 'pages/webview/webview').waitFor()
    await page.getByRole('button', { name: '返回' }).click()
    await home(page).waitFor()

    await noticeRows(page).nth(1).click()
    await screenShown(page, 'pages/webview/webview').waitFor()
    await page.getByRole('button', { name: '返回' }).click()
    await home(page).waitFor()
    expect(await page.getByRole('tab', { name: '微课堂' }).getAttribute('aria-selected')).toBe('true')
  })

  it('each kind of banner leads where it should', async () => {
    await openHome('driver')
    await expect.poll(() => bannersFromService(page).count()).toBe(4)
    const front = home(page).locator('.home__banner[aria-current="true"]')
    /** Waits for the carousel to bring banner n (from 1) to the front, then taps it. */
    async function tapBanner(n: number) {
      await expect.poll(() => front.getAttribute('aria-label'), { timeout: 20000 }).toBe(`横幅 ${n}/4`)
      await front.click()
    }

    // Kind 0 links nowhere.
    await tapBanner(1)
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
      const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('bannerUrl') ?? '""'))
      expect(stored).toMatch(/^http:\/\/localhost:\d+\/site\/home\/page\//)
      expect(await web.locator('iframe').getAttribute('src')).toBe(stored)
      await web.getByRole('button', { name: '返回' }).click()
      await home(page).waitFor()
    }
  })

  // The web build asks as a system other than Android (2), so the offers below are made for it.
  it('an update made for Android is not offered to the web build', async () => {
    await control('update', { platform: 1, number: 229, force: 1 })
    const calls = await openHome('driver')
    // Home asks for the real-name status only once the update check has found nothing.
    await expect.poll(() => calls.some((c) => c.path === 'index/auth'), { timeout: 5000 }).toBe(true)
    expect(calls.find((c) => c.path === 'login/check')?.body.type).toBe(2)
    expect(await page.getByRole('dialog').count()).toBe(0)
    await tabBar(page).waitFor()
  })

  it('an optional update shows its panel with a close control; closing it brings back the tab bar', async () => {
    await control('update', { platform: 2, number: 228, force: 0 })
    await openHome('driver')
    const panel = page.getByRole('dialog')
    await panel.waitFor()
    // The description's rich text arrives a moment after the panel.
    await expect.poll(() => panel.textContent()).toContain('发现新版本')
    // Not Android: there is nothing to download here; the close control is the panel's only button.
    expect(await panel.getByRole('button').allTextContents()).toEqual([''])
    expect(await panel.getByRole('button', { name: '关闭' }).count()).toBe(1)
    expect(await tabBar(page).isVisible()).toBe(false)
    await page.screenshot({ path: `${shotsDir}/home-update-optional.png` })
    await page.getByRole('button', { name: '关闭' }).click()
    await panel.waitFor({ state: 'detached' })
    await tabBar(page).waitFor()
    expect(await page.evaluate(() => localStorage.getItem('isNext'))).toBe('true')
  })

  it('a forced update cannot be closed', async () => {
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
    await mask.waitFor()
    // The back action does not lift the mask.
    await page.goBack()
    await page.waitForTimeout(300)
    expect(await mask.isVisible()).toBe(true)

    await page.getByRole('button', { name: '取消' }).click()
    await screenShown(page, 'pages/login/login').waitFor()
    expect(await page.evaluate(() => localStorage.getItem('userAccessToken'))).toBeNull()
  })

  it('start-up with a stored token, 4x slower CPU: time to banners and lists, and no other screen loaded', async () => {
    page = await loggedInPage(browser(), 'driver')
    const scripts: string[] = []
    page.on('request', (r) => {
      if (['script', 'stylesheet'].includes(r.resourceType())) scripts.push(new URL(r.url()).pathname.split('/').pop()!)
    })
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const started = Date.now()
    await page.goto(appUrl)
    await page.waitForFunction(() => {
      const shown = document.querySelector('[data-address="pages/index/index"]')
      const banner = shown?.querySelector<HTMLImageElement>('.home__banner img[src*="/site/home/banner/"]')
      return Boolean(banner?.complete && banner.naturalWidth > 0 && shown!.querySelectorAll('.home__row').length >= 10)
    }, undefined, { timeout: 30000 })
    console.log(`Home with banners and lists after ${Date.now() - started} ms (4x CPU slowdown)`)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })

    // Page chunks are named after their module; only the start screen and Home may load.
    const registry = readFileSync('src/app/registry.ts', 'utf8')
    const others = new Set([...registry.matchAll(/'pages\/[^/']+\/([^/']+)'/g)].map((m) => m[1]))
    others.delete('login')
    others.delete('index')
    const strays = scripts.filter((file) => others.has(file.replace(/-[\w-]{8}\.(js|css)$/, '')))
    expect(strays).toEqual([])
  })
})
