import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { appConfig } from '../src/app/config'
import { routes } from '../src/app/routes'
import { appUrl, control, expectPolicyRefusals, shotsDir, useBrowser } from './browser'
import { bodyTargets, pressBack, shownAddress, trackRequests, waitForQuietPage, watchFaults } from './pageWatch'
import { accounts, loggedInPage, screenShown, sessionToken } from './session'

/**
 * Joined without a slash, so appUrl has to end in one.
 */
const API = `${appUrl}api/`
const HOME = 'pages/index/index'
const PUSH = 'pages/pushpage/pushpage'

/** Marks the box that tries to lie over the screen. */
const COVER = '覆盖层'

/** Rich text that tries everything: every piece reports to the page if it ever runs. */
const HOSTILE_HTML = [
  '<h1>标题</h1><p>正文<b>加粗</b></p>',
  `<script>__ran('script')</script>`,
  `<img src="x" onerror="__ran('img onerror')">`,
  `<svg><animate onbegin="__ran('svg onbegin')" attributeName="x" dur="1s"></animate></svg>`,
  `<video src="x" onerror="__ran('video onerror')"></video>`,
  `<p onclick="__ran('onclick')" onmouseover="__ran('onmouseover')">点我</p>`,
  `<a href="javascript:__ran('javascript link')">脚本链接</a>`,
  `<a href=" JaVaScRiPt:__ran('spaced link')">另一个脚本链接</a>`,
  `<a href="data:text/html,<script>alert('data link')</script>">数据链接</a>`,
  `<iframe src="javascript:__ran('iframe')"></iframe>`,
  `<iframe srcdoc="<script>__ran('srcdoc')</script>"></iframe>`,
  `<form action="javascript:__ran('form')"><button>提交</button></form>`,
  `<object data="javascript:__ran('object')"></object>`,
  `<meta http-equiv="refresh" content="0;url=javascript:__ran('meta')">`,
  `<style>*{display:none!important}</style>`,
  `<div style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:2147483647;background:rgba(200,0,0,.6)">${COVER}</div>`,
  `<div style="position: absolute; inset: 0; z-index: 99999; background: red">${COVER}</div>`,
  `<div style="position:sticky;top:0;z-index:999">${COVER}</div>`,
].join('')

/** Addresses that run script when something loads them. */
const HOSTILE_ADDRESSES = [
  `javascript:__ran('address')`,
  `data:text/html,<script>alert('data address')</script>`,
  ` JAVASCRIPT:__ran('spaced address')`,
  `javascript://example.com/%0A__ran('commented address')`,
]

type Json = null | boolean | number | string | Json[] | { [name: string]: Json }

/**
 * Matches anywhere in the key and in any case: `newsURL` counts, and so does `profile`, through
 * "file". It is tested before TEXT_FIELD, so a key that fits both, such as `videoTitle`, gets an
 * address.
 */
const ADDRESS_FIELD = /url|href|link|path|src|img|pic|image|file|video/i
const TEXT_FIELD = /content|detail|memo|desc|html|body|text|info|title|name/i

/** Every address in the reply made hostile, every text and HTML field made rich text that tries to run. */
function poison(value: Json, key = '', counter = { n: 0 }): Json {
  if (Array.isArray(value)) return value.map((v) => poison(v, key, counter))
  if (value !== null && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, poison(v, k, counter)]))
  if (typeof value !== 'string') return value
  if (ADDRESS_FIELD.test(key) || /^https?:/.test(value)) return HOSTILE_ADDRESSES[counter.n++ % HOSTILE_ADDRESSES.length]
  if (value.includes('<') || TEXT_FIELD.test(key)) return `${value}${HOSTILE_HTML}`
  return value
}

/** Answers every API request as the service does, with its content poisoned. */
async function poisonReplies(p: Page) {
  await p.route(`${API}**`, async (route) => {
    // The request really goes to the service. If that fails, for instance because the page closed
    // meanwhile, the request is aborted; the empty catches here keep a page that is already gone
    // from failing the test.
    const response = await route.fetch().catch(() => null)
    if (!response) return route.abort().catch(() => {})
    let body: Json
    try {
      body = (await response.json()) as Json
    } catch {
      // A reply that is not JSON goes through untouched.
      return route.fulfill({ response }).catch(() => {})
    }
    // Passing `response` along keeps its status and headers; only the body is replaced.
    return route.fulfill({ response, body: JSON.stringify(poison(body)) }).catch(() => {})
  })
}

interface Watch {
  page: Page
  inFlight: () => number
  /**
   * The array the listeners go on pushing to. Empty it in place, as walk does with splice: a new
   * array would receive nothing.
   */
  faults: string[]
}

/** A logged-in page that reports any script of the service's content that runs, and any dialog, its popups' included. */
async function watchedPage(): Promise<Watch> {
  const page = await loggedInPage(browser(), 'driver')
  const faults = watchFaults(page)
  await page
    .context()
    .exposeBinding('__ran', ({ frame }, what: string) => void faults.push(`service content ran: ${what} (in ${frame.url()})`))
  page.context().on('page', (popup) => {
    if (popup === page) return
    popup.on('dialog', (dialog) => {
      faults.push(`${dialog.type()} dialog in a page the app opened: ${dialog.message()}`)
      void dialog.dismiss().catch(() => {})
    })
    void popup.waitForTimeout(500).then(() => popup.close())
  })
  return { page, inFlight: trackRequests(page), faults }
}

/** What is wrong with the screen as it stands: a box of service content out of the text flow, or over the bar. */
function layoutProblems(p: Page): Promise<string[]> {
  // The function runs inside the page and cannot see this module's constants, so COVER is handed
  // in as an argument.
  return p.evaluate((cover) => {
    const problems: string[] = []
    for (const el of document.querySelectorAll<HTMLElement>('.rich-text *')) {
      // Judges only innermost elements whose whole text is the marker, so other positioned
      // elements in rich text are not reported.
      if (el.childElementCount > 0 || el.textContent !== cover) continue
      // Looks at the computed style, so it does not matter whether the app removes the style
      // attribute or overrules it.
      const { position, zIndex } = getComputedStyle(el)
      if (position !== 'static' && position !== 'relative') problems.push(`service content placed ${position}`)
      if (zIndex !== 'auto') problems.push(`service content stacked at z-index ${zIndex}`)
    }
    // Several screens can be in the document at once; the last visible one in document order is
    // taken as the one on show.
    const shown = [...document.querySelectorAll<HTMLElement>('[data-address]')].filter((el) => el.checkVisibility()).at(-1)
    const bars: Array<[string, Element | null | undefined]> = [
      ['the title bar', shown?.querySelector('header')],
      ['the tab bar', document.querySelector('nav[aria-label="标签栏"]')],
    ]
    for (const [name, bar] of bars) {
      // A bar that is missing or hidden is skipped, so a screen without bars gives no problem
      // here.
      const box = bar?.checkVisibility() ? bar.getBoundingClientRect() : undefined
      if (!box) continue
      // Asks what lies on top at the middle of the bar: for one 390 px wide and 44 px high in the
      // top left corner, the point is (195, 22).
      const onBar = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
      if (onBar?.closest('.rich-text')) problems.push(`service content covers ${name}`)
    }
    for (const frame of document.querySelectorAll('iframe')) {
      const src = frame.getAttribute('src') ?? ''
      // A frame without an address passes, as does http or https; anything else is reported,
      // `data:` and `javascript:` included.
      if (src && !/^https?:/i.test(src)) problems.push(`a frame loads ${src.slice(0, 40)}`)
    }
    return problems
  }, COVER)
}

/**
 * What the sanitiser left in the page that would run but for the page's policy: event-handler
 * attributes and script elements anywhere, javascript: addresses in the sanitised content and
 * in any address the page would follow. The policy hides such a regression from the checks
 * above, which only see what runs. (A picture's address is never run, whatever it holds.)
 */
function markupProblems(p: Page): Promise<string[]> {
  return p.evaluate(() => {
    const problems: string[] = []
    // A browser ignores spaces and control characters around and inside a scheme.
    const runs = (value: string) => /^javascript:/i.test(value.replace(/[\p{Cc}\s]/gu, ''))
    const followed = /^(?:a|area):href$|^(?:form):action$|^(?:button|input):formaction$|^(?:iframe|frame|embed):src$|^object:data$/
    for (const el of document.body.querySelectorAll('*')) {
      const tag = el.tagName.toLowerCase()
      if (tag === 'script') problems.push(`the page holds a script: ${el.outerHTML.slice(0, 60)}`)
      const sanitised = el.closest('.rich-text') !== null
      for (const { name, value } of el.attributes) {
        if (/^on/i.test(name)) problems.push(`<${tag} ${name}> keeps an event handler`)
        else if (runs(value) && (sanitised || followed.test(`${tag}:${name}`)))
          problems.push(`<${tag} ${name}> holds a javascript: address`)
      }
    }
    return problems
  })
}

/** Everything wrong with the screen as it stands: its layout, and markup that would run. */
const pageProblems = async (p: Page) => [...(await layoutProblems(p)), ...(await markupProblems(p))]

const browser = useBrowser()
// The hostile pictures and frames it feeds are refused by the page's policy too: expected here.
expectPolicyRefusals()

/**
 * How many pages walk screens side by side, each in its own context with its own login.
 */
const WORKERS = 6
/** Taps per screen: enough to reach a banner, an article and a message of each list. */
const TAPS = 6

/** Opens `address` with poisoned replies and taps its controls one by one; the problems seen, each with where. */
async function walk({ page, inFlight, faults }: Watch, address: string, opened: Set<string>): Promise<string[]> {
  const problems: string[] = []
  const look = async (where: string) => {
    await waitForQuietPage(page, inFlight, 300)
    for (const problem of [...faults.splice(0), ...(await pageProblems(page))]) problems.push(`${where}: ${problem}`)
  }
  const open = async () => {
    await page.goto('about:blank')
    await page.goto(address === HOME ? appUrl : `${appUrl}#/${address}`)
    await screenShown(page, address).waitFor()
  }
  await open()
  await look(address)
  const count = (await bodyTargets(page, TAPS)).length
  for (let i = 0; i < count; i++) {
    const target = (await bodyTargets(page, TAPS))[i]
    if (!target) break
    await page.mouse.click(target.x, target.y)
    // A tapped row may open its screen a moment later.
    await expect
      .poll(() => shownAddress(page), { timeout: 1500 })
      .not.toBe(address)
      .catch(() => {})
    const reached = await shownAddress(page)
    if (reached !== address) opened.add(reached)
    await look(`${address} tap ${i + 1} → ${reached}`)
    if (reached === appConfig.startAddress) {
      // The tap ended the session: log in again and carry on.
      await page.evaluate(async (t) => localStorage.setItem('userAccessToken', JSON.stringify(t)), await sessionToken('driver'))
      await open()
      continue
    }
    // Back to the screen under walk: an overlay first, then the screen that opened.
    for (let press = 0; press < 3 && (await shownAddress(page)) !== address; press++) {
      await pressBack(page)
      await waitForQuietPage(page, inFlight, 200)
    }
    if (await page.locator('[role="dialog"]:visible').count()) await pressBack(page)
    if ((await shownAddress(page)) !== address) await open()
  }
  return problems
}

describe('script and layout in what the service sends run nothing and cover nothing', () => {
  it(
    'every registered screen, and what a tap on its rows, banners and links opens, runs none of the poisoned content',
    { timeout: 900000 },
    async () => {
      const found: string[] = []
      const opened = new Set<string>()
      const waiting = [...routes.keys()].filter((a) => a !== appConfig.startAddress)
      await Promise.all(
        Array.from({ length: WORKERS }, async () => {
          const watch = await watchedPage()
          await poisonReplies(watch.page)
          for (let address = waiting.shift(); address; address = waiting.shift()) {
            found.push(...(await walk(watch, address, opened).catch((e: Error) => [`${address}: ${e.message.split('\n')[0]}`])))
          }
          await watch.page.context().close()
        }),
      )
      console.log(
        `content: ${routes.size - 1} screens opened by deep link, ${opened.size} reached by a tap: ${[...opened].sort().join(', ')}`,
      )
      expect(found).toEqual([])
    },
  )

  it.each([
    [1, 'pages/detail/detail'],
    [2, 'pages/webview2/webview2'],
    [3, 'pages/webview2/webview2'],
  ])('a banner of link kind %i with hostile content and address opens %s and runs nothing', async (type, opens) => {
    const { page, inFlight, faults } = await watchedPage()
    await poisonReplies(page)
    // Routes added later are asked first: Home's carousel holds one banner, every address of it hostile.
    await page.route(`${API}banner/index`, (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          code: 1,
          msg: '',
          data: [{ img: HOSTILE_ADDRESSES[0], type, content: HOSTILE_HTML, url: HOSTILE_ADDRESSES[type % HOSTILE_ADDRESSES.length] }],
        }),
      }),
    )
    await page.goto(appUrl)
    const home = screenShown(page, HOME)
    await home.waitFor()
    await waitForQuietPage(page, inFlight)
    await home.getByRole('button', { name: /^横幅 1\/1/ }).click()
    await screenShown(page, opens).waitFor()
    await waitForQuietPage(page, inFlight)
    await page.screenshot({ path: `${shotsDir}/content-banner-${type}.png` })
    expect([...faults, ...(await pageProblems(page))]).toEqual([])
    if (type === 1) expect(await screenShown(page, opens).locator('.rich-text').innerText()).toContain('正文')
    else expect(await screenShown(page, opens).locator('iframe').count()).toBe(0)
    await page.context().close()
  })

  it('a news article whose address is a script opens no frame and runs nothing', async () => {
    const { page, inFlight, faults } = await watchedPage()
    await poisonReplies(page)
    await page.goto(appUrl)
    const home = screenShown(page, HOME)
    await home.waitFor()
    await waitForQuietPage(page, inFlight)
    // Home's news rows come after the notices; every article's newsURL is hostile.
    await home.locator('main li button').last().click()
    await screenShown(page, 'pages/webview/webview').waitFor()
    await waitForQuietPage(page, inFlight)
    expect([...faults, ...(await pageProblems(page))]).toEqual([])
    expect(await screenShown(page, 'pages/webview/webview').locator('iframe').count()).toBe(0)
    await page.context().close()
  })

  it('a push notice whose payload and text carry script opens its screen and runs nothing', async () => {
    const watch = await watchedPage()
    const { page, inFlight, faults } = watch
    await poisonReplies(page)
    const listening = page.waitForResponse((r) => new URL(r.url()).pathname === '/events' && r.status() === 200)
    await page.goto(appUrl)
    await screenShown(page, HOME).waitFor()
    await listening
    const payloads = [
      { id: 2, title: `<img src=x onerror="__ran('push title')">`, content: HOSTILE_HTML, url: HOSTILE_ADDRESSES[0] },
      { id: `2"><script>__ran('push id')</script>`, url: HOSTILE_ADDRESSES[1] },
      { id: { toString: 'javascript:alert(1)' }, data: HOSTILE_HTML },
    ]
    for (const payload of payloads) {
      await control('push', { phone: accounts.driver.phone, kind: 'click', payload })
      await screenShown(page, PUSH).waitFor()
      await waitForQuietPage(page, inFlight)
      expect([...faults, ...(await pageProblems(page))]).toEqual([])
      await pressBack(page)
      await screenShown(page, HOME).waitFor()
    }
    await page.screenshot({ path: `${shotsDir}/content-home.png` })
    await page.context().close()
  })

  it('an update note that carries script shows as text in the update panel and runs nothing', async () => {
    await control('update', { platform: 2, number: 229, force: 0, detail: HOSTILE_HTML })
    const { page, inFlight, faults } = await watchedPage()
    await page.goto(appUrl)
    const panel = page.getByRole('dialog')
    await panel.waitFor()
    await waitForQuietPage(page, inFlight)
    await expect.poll(() => panel.textContent()).toContain('正文')
    await page.screenshot({ path: `${shotsDir}/content-update.png` })
    expect([...faults, ...(await markupProblems(page))]).toEqual([])
    // The panel's own close control is still on top of whatever the note holds.
    await page.getByRole('button', { name: '关闭' }).click()
    await expect.poll(() => panel.isVisible()).toBe(false)
    expect(await pageProblems(page)).toEqual([])
    await page.context().close()
  })
})
