import { createHmac, randomBytes } from 'node:crypto'
import type { Browser, Page } from 'playwright-core'
import { appUrl, phonePage } from './browser'
import { SIGNING_KEY } from './config'

export const accounts = {
  driver: { phone: '13812340001', password: '121630' },
  reviewer: { phone: '15912340002', password: '264222' },
  rectifier: { phone: '18612340003', password: '224711' },
  unverified: { phone: '13912340004', password: '172038' },
} as const

export type Account = keyof typeof accounts

/** The signature the service checks over these texts, as the app makes it. */
export function sign(texts: string[]): string {
  const encoded = texts.map((t) => `${Buffer.byteLength(t)}:${t},`).join('')
  return createHmac('sha256', SIGNING_KEY).update(encoded).digest('hex')
}

/** Logs in through the API, as a session made earlier would be; the access token. */
export async function sessionToken(who: Account): Promise<string> {
  const { phone, password } = accounts[who]
  const token = randomBytes(16).toString('hex')
  const body = {
    token,
    signature: sign([`token=${token}`, `phone=${phone}`, `password=${password}`, 'plant=1']),
    phone,
    password,
    plant: 1,
  }
  const response = await fetch(new URL('api/login/login', appUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  const reply = (await response.json()) as { data?: { userAccessToken?: string } }
  if (!reply.data?.userAccessToken) throw new Error(`login of ${who} failed: ${JSON.stringify(reply)}`)
  return reply.data.userAccessToken
}

/** A phone page on which `who` is logged in: the app opens on Home. */
export async function loggedInPage(browser: Browser, who: Account = 'driver'): Promise<Page> {
  const accessToken = await sessionToken(who)
  return phonePage(browser, async (context) => {
    await context.addInitScript((t) => {
      // about:blank between two loads, and a sandboxed web frame, have no storage to reach.
      if (location.protocol !== 'http:' || window !== window.top) return
      if (localStorage.getItem('userAccessToken') === null) localStorage.setItem('userAccessToken', JSON.stringify(t))
    }, accessToken)
  })
}

/** The screen on show, by its address. */
export const screenShown = (p: Page, address: string) => p.locator(`[data-address="${address}"]:visible`)

/** A toast with this text. */
export const toast = (p: Page, text: string) => p.locator('.van-toast', { hasText: text })
