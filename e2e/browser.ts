import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, beforeEach, expect, inject } from 'vitest'
import { TIME_ZONE } from './config'

export const appUrl = inject('appUrl')

const clockShiftMs = inject('clockShiftMs')

/** The run's time: the machine's, or from the moment `E2E_CLOCK` set, going on from there. */
export const runNow = () => Date.now() + clockShiftMs

const flags = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
]

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: flags })
}

/**
 * A phone-sized, Chinese-language page on Beijing time, as the phones are, with camera and
 * position granted. On a moved run its clock starts at the run's time and goes on in real time.
 * No service worker unless asked for: the requests a worker makes are out of the page's routes.
 */
export async function phonePage(
  browser: Browser,
  init?: (context: BrowserContext) => Promise<void>,
  { serviceWorkers = 'block' }: { serviceWorkers?: 'allow' | 'block' } = {},
): Promise<Page> {
  const context = await browser.newContext({
    serviceWorkers,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: TIME_ZONE,
    permissions: ['camera', 'geolocation'],
    geolocation: { latitude: 34.7466, longitude: 113.6254 },
  })
  if (clockShiftMs) await context.clock.install({ time: runNow() })
  await init?.(context)
  const page = await context.newPage()
  page.on('console', (message) => {
    const text = message.text()
    if (message.type() === 'error' && /Content Security Policy/i.test(text)) policyViolations.push(text)
    if (SECRETS.test(text)) secretsLogged.push(text)
  })
  return page
}

// What the app must never write to the console: access tokens (32 hex digits), the
// demo users' phone numbers and passwords, pictures (face captures) as data.
const SECRETS = /\b[0-9a-f]{32}\b|1(3812340001|5912340002|8612340003|3912340004)|\b(121630|264222|224711|172038)\b|data:image\//

/** Console lines that held a secret during the test: every test expects none. */
const secretsLogged: string[] = []

/** What the page's Content-Security-Policy refused during the test: every test expects none. */
const policyViolations: string[] = []
let policyRefusalsExpected = false

/**
 * For the suites that feed the app hostile content on purpose: the policy refusing
 * a `javascript:` picture is the defence at work there, not a fault.
 */
export function expectPolicyRefusals() {
  policyRefusalsExpected = true
}

/** The header the sandbox's control API asks of its callers. */
export const CONTROL_HEADERS = { 'x-sandbox-control': '1' }

/** Calls the sandbox's control API. */
export async function control(path: string, body: object = {}): Promise<unknown> {
  const response = await fetch(new URL(`__sandbox/${path}`, appUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...CONTROL_HEADERS },
    body: JSON.stringify(body),
  })
  return response.json()
}

/** Reads a record the sandbox's control API keeps (what it received, codes it sent). */
export async function controlRecord<T = unknown>(path: string): Promise<T> {
  const response = await fetch(new URL(`__sandbox/${path}`, appUrl), { headers: CONTROL_HEADERS })
  return (await response.json()) as T
}

/** The reader's text at twice the usual size, as a phone's largest text setting gives it. */
export const DOUBLE_TEXT = 'html{font-size:32px !important}'

/** Every page `page` loads from now on is drawn at twice the usual text size. */
export async function largeTextFromNowOn(page: Page) {
  await page.addInitScript((css) => {
    document.addEventListener('DOMContentLoaded', () => {
      const style = document.createElement('style')
      style.textContent = css
      document.head.append(style)
    })
  }, DOUBLE_TEXT)
}

/** Where screenshots for people to look at go (not checked by the tests). */
export const shotsDir = 'e2e/.artifacts'

/**
 * One browser for the test file, and the demo data seeded afresh before each
 * test; the browser, once it has started.
 */
export function useBrowser(): () => Browser {
  let browser: Browser | undefined
  beforeAll(async () => {
    browser = await launchBrowser()
  })
  afterAll(async () => {
    await browser?.close()
  })
  beforeEach(async () => {
    await control('reset')
    policyViolations.length = 0
    secretsLogged.length = 0
  })
  afterEach(() => {
    if (!policyRefusalsExpected) expect(policyViolations, 'refused by the Content-Security-Policy').toEqual([])
    expect(secretsLogged, 'console output with a token, phone number, password or picture').toEqual([])
  })
  return () => browser!
}
