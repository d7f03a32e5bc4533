import { request, type ClientRequest } from 'node:http'
import type { Page } from 'playwright-core'
import { afterEach, describe, expect, it } from 'vitest'
import { appUrl, control, useBrowser } from './browser'
import { accounts, loggedInPage, screenShown, sessionToken } from './session'

const HOME = 'pages/index/index'
const PUSH = 'pages/pushpage/pushpage'

const browser = useBrowser()
let page: Page

/** Every push-stream address the page asked, and when the stream answered, the next one. */
function watchStreams(p: Page) {
  const addresses: string[] = []
  p.on('request', (r) => {
    if (new URL(r.url()).pathname === '/events') addresses.push(r.url())
  })
  const opened = () => p.waitForResponse((r) => new URL(r.url()).pathname === '/events' && r.status() === 200)
  return { addresses, opened }
}

/** Sends message 2 of the demo data to the driver and waits for the app to show it; how many streams got it. */
async function pushArrives(p: Page) {
  const sent = (await control('push', { phone: accounts.driver.phone, kind: 'receive', payload: { id: 2 } })) as {
    data: { listeners: number }
  }
  await screenShown(p, PUSH).waitFor()
  await screenShown(p, PUSH).getByRole('button', { name: '返回' }).click()
  await screenShown(p, HOME).waitFor()
  return sent.data.listeners
}

// Streams the test opens itself, beside the app's, as the user's other tabs would.
const others: ClientRequest[] = []
afterEach(() => {
  for (const r of others.splice(0)) r.destroy()
})
async function openElsewhere(accessToken: string) {
  const ticketReply = await fetch(new URL('events/ticket', appUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userAccessToken: accessToken }),
  })
  const { data } = (await ticketReply.json()) as { data: { ticket: string } }
  await new Promise<void>((resolve, reject) => {
    const r = request(new URL(`events?ticket=${data.ticket}`, appUrl), (res) => {
      res.resume()
      if (res.statusCode === 200) resolve()
      else reject(new Error(`stream refused: ${res.statusCode}`))
    })
    r.on('error', () => {})
    others.push(r)
    r.end()
  })
}

describe('push notices over the sandbox stream', () => {
  it('arrive over a stream opened with a ticket, and again after the stream drops', async () => {
    page = await loggedInPage(browser(), 'driver')
    const streams = watchStreams(page)
    const first = streams.opened()
    await page.goto(appUrl)
    await screenShown(page, HOME).waitFor()
    await first
    expect(await pushArrives(page)).toBe(1)

    // The connection is lost: the app opens a new stream with a new ticket.
    const again = streams.opened()
    expect(((await control('drop-streams', { phone: accounts.driver.phone })) as { data: unknown }).data).toEqual({ dropped: 1 })
    await again
    expect(await pushArrives(page)).toBe(1)

    const accessToken = await page.evaluate(() => JSON.parse(localStorage.getItem('userAccessToken')!) as string)
    const tickets = streams.addresses.map((a) => new URL(a).searchParams.get('ticket'))
    expect(new Set(tickets).size).toBe(streams.addresses.length)
    for (const address of streams.addresses) expect(address).not.toContain(accessToken)
  })

  it('give way to the user’s newer streams, and come back when the app is shown again', async () => {
    page = await loggedInPage(browser(), 'driver')
    const streams = watchStreams(page)
    const first = streams.opened()
    await page.goto(appUrl)
    await screenShown(page, HOME).waitFor()
    await first
    const elsewhere = await sessionToken('driver')
    for (let i = 0; i < 4; i++) await openElsewhere(elsewhere)
    // The app's was the oldest: it stays closed rather than close another in turn.
    expect(((await control('push', { phone: accounts.driver.phone, kind: 'receive', payload: {} })) as { data: unknown }).data).toEqual({
      listeners: 4,
    })
    await page.waitForTimeout(6000)
    expect(await screenShown(page, PUSH).count()).toBe(0)
    expect(streams.addresses).toHaveLength(1)

    for (const r of others.splice(0)) r.destroy()
    const back = streams.opened()
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))
    await back
    expect(await pushArrives(page)).toBe(1)
  })
})
