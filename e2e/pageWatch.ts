import type { Page } from 'playwright-core'
import { expect } from 'vitest'
import { routes } from '../src/app/routes'

/** Counts the requests a page has in flight, the push stream aside (it stays open). */
export function trackRequests(p: Page): () => number {
  const open = new Set<unknown>()
  p.on('request', (r) => {
    if (r.resourceType() !== 'eventsource') open.add(r)
  })
  p.on('requestfinished', (r) => open.delete(r))
  p.on('requestfailed', (r) => open.delete(r))
  return () => open.size
}

/** Resolves once the page has stopped changing for `quietMs` (at most `maxMs`). */
export function waitForStillDom(p: Page, quietMs = 400, maxMs = 5000): Promise<void> {
  return p.evaluate(
    ([quietFor, most]) =>
      new Promise<void>((resolve) => {
        let timer: ReturnType<typeof setTimeout>
        const done = () => {
          observer.disconnect()
          resolve()
        }
        const observer = new MutationObserver(() => {
          clearTimeout(timer)
          timer = setTimeout(done, quietFor)
        })
        observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true })
        timer = setTimeout(done, quietFor)
        setTimeout(done, most)
      }),
    [quietMs, maxMs] as const,
  )
}

/** Waits until every reply is in and the page has stopped changing for a moment (replies drawn, transitions ended). */
export async function waitForQuietPage(p: Page, inFlight: () => number, quietMs = 400) {
  await expect.poll(inFlight, { timeout: 10000 }).toBe(0)
  await waitForStillDom(p, quietMs)
  // A reply asked for by what was just drawn (a list's next page) is waited for too.
  await expect.poll(inFlight, { timeout: 10000 }).toBe(0)
}

/**
 * What went wrong on a page that no screen shows: uncaught errors and native
 * dialogs (the app's own dialogs are drawn in the page; a browser dialog means
 * something called alert, confirm or prompt). Dialogs are dismissed so the run goes on.
 */
export function watchFaults(p: Page): string[] {
  const faults: string[] = []
  p.on('pageerror', (error) => faults.push(`page error: ${error.message}`))
  p.on('dialog', (dialog) => {
    faults.push(`${dialog.type()} dialog: ${dialog.message()}`)
    void dialog.dismiss().catch(() => {})
  })
  return faults
}

/** The address of the screen on show ('' while none is). */
export function shownAddress(p: Page): Promise<string> {
  return p.evaluate(() => {
    const shown = [...document.querySelectorAll<HTMLElement>('[data-address]')].filter((el) => el.checkVisibility())
    return shown.at(-1)?.dataset.address ?? ''
  })
}

/** Whether the back button leaves the app from this address (the login screen and the tabs). */
export const isRoot = (address: string) => routes.get(address.split('?')[0])?.isQuit === true

/** Whether Vant's loading toast, which blocks every tap, is on show. */
export const loadingShown = (p: Page) => p.locator('.van-toast--loading').isVisible()

/**
 * Values that leaked onto the screen as text: what a template shows for a
 * field that was missing or not what it expected. Image and link addresses are read too.
 */
export function leakedValues(p: Page): Promise<string[]> {
  return p.evaluate(() => {
    const leak = /\bundefined\b|\bnull\b|\bNaN\b|\[object \w+\]/
    const found: string[] = []
    for (const line of document.body.innerText.split('\n')) if (leak.test(line)) found.push(line.trim())
    for (const el of document.querySelectorAll<HTMLElement>('img[src], a[href]')) {
      const address = el.getAttribute('src') ?? el.getAttribute('href') ?? ''
      if (leak.test(address) && el.checkVisibility()) found.push(`${el.tagName.toLowerCase()} ${address}`)
    }
    return found
  })
}

/**
 * The controls of the screen on show worth a tap, at most `limit`: rows,
 * banners, links and buttons of its body, where a tap on their centre reaches
 * them. Logout and account cancellation are left alone.
 */
export function bodyTargets(p: Page, limit: number): Promise<{ x: number; y: number }[]> {
  return p.evaluate((most) => {
    const shown = [...document.querySelectorAll<HTMLElement>('[data-address]')].filter((el) => el.checkVisibility()).at(-1)
    const out: { x: number; y: number }[] = []
    for (const el of shown?.querySelectorAll<HTMLElement>('main button, main a, main [role=button], main li') ?? []) {
      if (!el.checkVisibility() || /注销|退出登录/.test(el.innerText)) continue
      const box = el.getBoundingClientRect()
      const x = box.left + box.width / 2
      const y = box.top + box.height / 2
      if (box.width < 2 || y < 0 || y > innerHeight) continue
      const top = document.elementFromPoint(x, y)
      if (top && (el === top || el.contains(top))) out.push({ x, y })
      if (out.length >= most) break
    }
    return out
  }, limit)
}

/** The phone's back button: in the browser, the history's back action. */
export async function pressBack(p: Page) {
  await p.evaluate(() => history.back())
}

/**
 * The texts of the toasts the page shows, in order, from its start (install
 * before the first load). Loading toasts are not among them.
 */
export async function recordToasts(p: Page) {
  await p.addInitScript(() => {
    const shown: string[] = []
    const last = new WeakMap<Element, string>()
    ;(window as unknown as { __toasts: string[] }).__toasts = shown
    const look = () => {
      for (const toast of document.querySelectorAll('.van-toast--text')) {
        const text = toast.checkVisibility() ? (toast.textContent ?? '').trim() : ''
        if (text && text !== last.get(toast)) shown.push(text)
        last.set(toast, text)
      }
    }
    new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true, attributes: true })
  })
}

export const toastsShown = (p: Page) => p.evaluate(() => (window as unknown as { __toasts?: string[] }).__toasts ?? [])

/** Forgets the toasts shown so far. */
export const forgetToasts = (p: Page) => p.evaluate(() => void (window as unknown as { __toasts?: string[] }).__toasts?.splice(0))
