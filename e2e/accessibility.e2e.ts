/*
 * Drives the running app in a browser and checks what assistive technology and a finger would
 * meet: axe violations, focus, window titles, contrast and the size of tap targets. Each test
 * takes a fresh phone-sized or logged-in page from the shared browser, opens an address after the
 * `#`, waits for its screen, checks it and closes the page's context. The axe tests also wait for
 * the network to go quiet before scanning. Contrast is measured from screenshot pixels, which
 * covers text drawn over gradients.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { appConfig } from '../src/app/config'
import { routes } from '../src/app/routes'
import { appUrl, phonePage, useBrowser } from './browser'
import { trackRequests, waitForQuietPage } from './pageWatch'
import { loggedInPage, screenShown } from './session'
import { seriousViolations } from './walk'

const browser = useBrowser()

/** Pages working through the addresses side by side; each keeps its logged-in session. */
const WORKERS = 4

describe('accessibility of every screen as it first opens', () => {
  // The phone's dark setting is followed as long as the user has chosen nothing else.
  it.each(['light', 'dark'] as const)(
    'axe finds no serious or critical violation on any registered address opened by deep link (%s)',
    { timeout: 600000 },
    async (colorScheme) => {
      // Violations by address. Only a failing address gets a key, so the final comparison with an
      // empty object shows every failing screen at once instead of stopping at the first.
      const found: Record<string, string[]> = {}
      // The login screen of a logged-in user goes straight on to Home; it has a test of its own.
      const waiting = [...routes.keys()].filter((a) => a !== appConfig.startAddress)
      // Each page needs a context of its own, because a worker that finishes closes its context
      // while the others may still be scanning.
      const pages = await Promise.all(Array.from({ length: WORKERS }, () => loggedInPage(browser(), 'driver')))
      await Promise.all(
        pages.map(async (page) => {
          await page.emulateMedia({ colorScheme })
          const inFlight = trackRequests(page)
          // The workers share one queue. `shift` runs without an await in between, so no two pages
          // take the same address, and a slow screen holds up only its own worker.
          for (let address = waiting.shift(); address; address = waiting.shift()) {
            // A fresh load each time, so that every screen opens as a deep link does.
            await page.goto('about:blank')
            // Addresses differ only after the `#`, so going straight from one to the next would be
            // a same-document navigation that leaves the app running.
            await page.goto(`${appUrl}#/${address}`)
            await screenShown(page, address).waitFor()
            await waitForQuietPage(page, inFlight)
            const lines = await seriousViolations(page)
            if (lines.length) found[address] = lines
          }
          await page.context().close()
        }),
      )
      expect(found).toEqual({})
    },
  )

  it.each(['light', 'dark'] as const)(
    'axe finds no serious or critical violation on the login screen of a logged-out user (%s)',
    async (colorScheme) => {
      // A page without a stored login, with the colour scheme set and request tracking begun
      // before the first load so that both cover it.
      const p = await phonePage(browser())
      await p.emulateMedia({ colorScheme })
      const inFlight = trackRequests(p)
      await p.goto(appUrl)
      await screenShown(p, 'pages/login/login').waitFor()
      await waitForQuietPage(p, inFlight)
      expect(await seriousViolations(p)).toEqual([])
      await p.context().close()
    },
  )

  it('each screen shown takes the focus on its heading and names the window', async () => {
    const p = await loggedInPage(browser())
    await p.goto(`${appUrl}#/pages/msg/msg`)
    const messages = screenShown(p, 'pages/msg/msg')
    await messages.waitFor()
    // Polled, because the focus may move only after the screen has appeared.
    await expect.poll(() => p.evaluate(() => document.activeElement?.textContent)).toBe('消息列表')
    expect(await p.evaluate(() => document.activeElement?.tagName)).toBe('H1')
    expect(await p.title()).toBe('消息列表 - Quorvane')
    // Home stays mounted underneath, out of reach: one main, one banner.
    expect(await p.getByRole('main').count()).toBe(1)
    expect(await p.getByRole('banner').count()).toBe(1)

    await messages.getByRole('button', { name: '返回' }).click()
    await screenShown(p, 'pages/index/index').waitFor()
    await expect.poll(() => p.evaluate(() => document.activeElement?.textContent)).toBe('首页')
    expect(await p.title()).toBe('首页 - Quorvane')
    expect(await p.getByRole('navigation', { name: '标签栏' }).getByRole('tab').count()).toBe(5)
    await p.context().close()
  })

  it('the settings sheet dims the whole screen, title bar included', async () => {
    const p = await loggedInPage(browser())
    await p.goto(`${appUrl}#/pages/set/set`)
    const settings = screenShown(p, 'pages/set/set')
    await settings.waitFor()
    await settings.getByRole('button', { name: '退出登录' }).click()
    await p.getByRole('dialog', { name: '退出登录' }).waitFor()
    // What a tap on the bar reaches is the backdrop, drawn over the bar.
    const covered = await p.evaluate(() => {
      // Selected by address, since another screen's header can be mounted at the same time.
      const bar = document.querySelector('[data-address="pages/set/set"] header')!.getBoundingClientRect()
      return document.elementFromPoint(bar.left + 60, bar.top + bar.height / 2)?.closest('.overlay') !== null
    })
    expect(covered).toBe(true)
    await p.context().close()
  })
})

/**
 * Turns an sRGB channel of 0 to 255 into linear light of 0 to 1. Values up to 10 (10 / 255 =
 * 0.039) take the straight part, 11 (0.043) and above the power curve.
 */
const channel = (c: number) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4)
const luminance = ([r, g, b]: number[]) => 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b)
/**
 * Sorting puts the lighter colour on top, so the order of the arguments does not matter. Black on
 * white gives 1.05 / 0.05 = 21, two equal colours give 1.
 */
const contrast = (a: number[], b: number[]) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

/**
 * The worst contrast of a text against what is drawn behind it, from the pixels: the text
 * is made transparent (its icons too), its box photographed, and every pixel of the
 * picture set against the text's colour.
 */
async function contrastOnPixels(p: Page, text: ReturnType<Page['locator']>): Promise<number> {
  // The colour must be read before it is overridden. The first three integers of the computed
  // `rgb(...)` are red, green and blue; an alpha after them is dropped.
  const colour = await text.evaluate((el) => {
    const rgb = getComputedStyle(el).color.match(/\d+/g)!.slice(0, 3).map(Number)
    ;(el as HTMLElement).style.setProperty('color', 'transparent', 'important')
    return rgb
  })
  // Disabling animations brings a running colour transition to its end, so no half-faded text is
  // left in the picture.
  const shot = await text.screenshot({ animations: 'disabled' })
  await text.evaluate((el) => (el as HTMLElement).style.removeProperty('color'))
  // Decoded in the page, which has a PNG decoder and a canvas. The bytes travel as a plain number
  // array because arguments to `evaluate` are serialised.
  const pixels = await p.evaluate(
    async (bytes) => {
      const picture = await createImageBitmap(new Blob([new Uint8Array(bytes)], { type: 'image/png' }))
      const canvas = new OffscreenCanvas(picture.width, picture.height)
      const context = canvas.getContext('2d')!
      context.drawImage(picture, 0, 0)
      const data = context.getImageData(0, 0, picture.width, picture.height).data
      const out: number[][] = []
      // Four bytes a pixel, red, green, blue and alpha; the alpha is skipped.
      for (let i = 0; i < data.length; i += 4) out.push([data[i], data[i + 1], data[i + 2]])
      return out
    },
    [...shot],
  )
  // The lowest ratio counts, so a single poor spot of a gradient decides the result.
  return Math.min(...pixels.map((px) => contrast(colour, px)))
}

describe('what is drawn behind the text, and the size of what is tapped', () => {
  it('"产品介绍" on the login gradient reads at 4.5:1, and the login fields are 44 px high', async () => {
    const p = await phonePage(browser())
    await p.goto(appUrl)
    const login = screenShown(p, 'pages/login/login')
    const intro = login.getByRole('button', { name: '产品介绍' })
    await intro.waitFor()
    expect(await contrastOnPixels(p, intro)).toBeGreaterThanOrEqual(4.5)
    // `all()` does not wait for elements, so this relies on the wait for the button above. A field
    // without a box fails the test.
    for (const field of await login.locator('input').all()) expect((await field.boundingBox())!.height).toBeGreaterThanOrEqual(44)
    await p.context().close()
  })

  it('the Study header names the screen, its badge reads at 4.5:1 on the blue, and the plan pills are 44 px high', async () => {
    const p = await loggedInPage(browser())
    await p.goto(`${appUrl}#/pages/study/study`)
    const study = screenShown(p, 'pages/study/study')
    const heading = study.getByRole('heading', { level: 1 })
    // Anchored at both ends, so polling goes on until the heading holds exactly this text, name
    // included.
    await expect.poll(() => heading.textContent()).toMatch(/^学习考试，王建国$/)
    const badge = study.locator('.person__badge')
    expect(await contrastOnPixels(p, badge)).toBeGreaterThanOrEqual(4.5)
    const start = study.getByRole('button', { name: '开始学习' }).first()
    expect((await start.boundingBox())!.height).toBeGreaterThanOrEqual(44)
    await p.context().close()
  })

  it.each([
    ['pages/singstudyname/singstudyname?id=44&planId=22', '学习签名'],
    ['pages/singname/singname', '考试签名'],
  ])('the signature screen %s has a heading that takes the focus', async (deepLink, heading) => {
    const p = await loggedInPage(browser())
    await p.goto(`${appUrl}#/${deepLink}`)
    // The screen is looked up without its query:
    // `pages/singstudyname/singstudyname?id=44&planId=22` becomes
    // `pages/singstudyname/singstudyname`.
    await screenShown(p, deepLink.split('?')[0]).waitFor()
    await expect
      .poll(() => p.evaluate(() => `${document.activeElement?.tagName} ${document.activeElement?.textContent}`))
      .toBe(`H1 ${heading}`)
    await p.context().close()
  })

  it("a banner is named by the service's title for it, and the plan's notice line is no alert", async () => {
    const p = await loggedInPage(browser())
    await p.goto(`${appUrl}#/pages/index/index`)
    const home = screenShown(p, 'pages/index/index')
    // `attached` asks only for presence in the page, not for a visible box.
    await home.getByRole('button', { name: /^安全生产月 · 人人讲安全/ }).waitFor({ state: 'attached' })
    await p.goto('about:blank')
    await p.goto(`${appUrl}#/pages/plan/plan?id=22`)
    const plan = screenShown(p, 'pages/plan/plan')
    await plan.getByText('防御性驾驶技巧').waitFor()
    await plan
      .getByText(/学习过程中系统将对你进行人脸抓拍/)
      .first()
      .waitFor()
    // A count of zero would also hold before the plan has loaded, so the waits for its course and
    // its notice must come first.
    expect(await plan.locator('[role="alert"], [aria-live="assertive"]').count()).toBe(0)
    await p.context().close()
  })
})
