/*
 * Checks the service worker of the built app: what it stores, which requests it answers, how the
 * app starts offline and how a new version takes over. Pages opened in one browser context share
 * the worker, its caches and the stored token, so closing a page and calling `startIn` on the same
 * context acts as leaving the app and starting it again. The first group uses the app already
 * served at `appUrl`; the second makes two builds of its own and swaps them under a running
 * server. The order of closing and opening matters throughout, since a waiting worker takes over
 * only when no page uses the old one.
 */
import { cpSync, mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { BrowserContext, Page } from 'playwright-core'
import { build, type Plugin } from 'vite'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../sandbox/src/app.js'
import { appUrl, phonePage, useBrowser } from './browser'
import { SIGNING_KEY } from './config'
import { screenShown, sessionToken } from './session'

const browser = useBrowser()

/** Once the page's worker is active: it has stored every file of its version. */
const workerReady = (page: Page) => page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))

/** The paths of everything the worker's caches hold, per cache. */
const cached = (page: Page) =>
  page.evaluate(async () => {
    // One inner list per cache, so its length tells how many versions are stored. Only the path is
    // kept; host and query are dropped.
    const held: string[][] = []
    for (const name of await caches.keys()) held.push((await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname))
    return held
  })

async function startIn(context: BrowserContext, url: string) {
  const page = await context.newPage()
  await page.goto(url)
  return page
}

describe('the installed web app', () => {
  it('starts again without a network, on the login screen or on Home with a stored token; the API never goes through the worker', async () => {
    const first = await phonePage(browser(), undefined, { serviceWorkers: 'allow' })
    const context = first.context()
    await first.goto(appUrl)
    await screenShown(first, 'pages/login/login').waitFor()
    // Closing the page before the worker is ready could leave files out of the cache, and the
    // offline start further down depends on them.
    await workerReady(first)
    // What the browser checks before it offers to add the app to the home screen.
    const cdp = await context.newCDPSession(first)
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
    // A test's browser profile is a private one, where no browser offers it; that is all it may object.
    expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([])
    const { errors, data } = await cdp.send('Page.getAppManifest')
    expect(errors).toEqual([])
    expect(JSON.parse(data ?? '{}')).toMatchObject({ name: 'Quorvane', display: 'standalone', theme_color: '#F8F8F8' })
    // Takes the first cache's paths. The later comparison with `[held]` shows both that there is
    // just one cache and that its content hasn't changed.
    const [held] = await cached(first)
    expect(held).toContain('/index.html')
    // Whatever is left after the filter is something the worker should not hold, such as an API
    // reply or an uploaded picture; the list must be empty.
    expect(held.filter((path) => !/^\/(index\.html|manifest\.webmanifest|icons\/[\w-]+\.png|assets\/[\w.-]+)$/.test(path))).toEqual([])
    const token = await sessionToken('driver')
    // The token is written straight to storage, without using the login form. It stays with the
    // context, so the pages opened next start on Home.
    await first.evaluate((t) => localStorage.setItem('userAccessToken', JSON.stringify(t)), token)
    await first.close()

    // Online, the app's files come from the worker and everything else from the network.
    const online = await context.newPage()
    const responses: { path: string; fromWorker: boolean }[] = []
    // Attached before the goto, so that the very first reply, the page itself, is recorded too.
    online.on('response', (r) => responses.push({ path: new URL(r.url()).pathname, fromWorker: r.fromServiceWorker() }))
    await online.goto(appUrl)
    await online.locator('#home-news .list-row').first().waitFor()
    expect(responses.filter((r) => /^\/(api|uploads|site)\//.test(r.path) && r.fromWorker)).toEqual([])
    // Without any API replies the check above would pass on an empty list.
    expect(responses.filter((r) => r.path.startsWith('/api/')).length).toBeGreaterThan(0)
    // The pattern matches the bare address "/" and everything under "/assets/"; each of these must
    // have come from the worker.
    expect(responses.filter((r) => /^\/(assets\/|$)/.test(r.path) && !r.fromWorker)).toEqual([])
    await online.close()

    // Cuts off the whole context, so every page opened from here on has only the worker and the
    // stored data to start from.
    await context.setOffline(true)
    const home = await startIn(context, appUrl)
    await screenShown(home, 'pages/index/index').waitFor()
    await home.getByRole('tab', { name: '首页' }).waitFor()
    // Nothing was stored on the way: no reply, no picture, no page.
    expect(await cached(home)).toEqual([held])
    await home.evaluate(() => localStorage.removeItem('userAccessToken'))
    await home.close()
    const login = await startIn(context, appUrl)
    await login.getByPlaceholder('请输入您的手机号').waitFor()
    await context.close()
  })
})

describe('a new version on the server', () => {
  let work: string
  let served: string
  let url: string
  let sandbox: Awaited<ReturnType<typeof buildApp>>
  const builds: Record<'one' | 'two', string> = { one: '', two: '' }

  // The two builds differ in one line of the entry's code, which marks the page it runs in.
  const marked = (marker: string): Plugin => ({
    name: 'build-marker',
    // Returning undefined leaves a module as it is; only the entry gets the extra line, which
    // `buildShown` reads back later.
    transform: (code, id) => (id.endsWith('/src/main.ts') ? `${code}\ndocument.documentElement.dataset.build = '${marker}'\n` : undefined),
  })
  const freePort = () =>
    new Promise<number>((resolve) => {
      // Port 0 lets the system choose a free one. The server is closed before the number is handed
      // on, as the sandbox has to listen on that same port.
      const server = createServer().listen(0, '127.0.0.1', () => {
        const { port } = server.address() as { port: number }
        server.close(() => resolve(port))
      })
    })

  beforeAll(async () => {
    work = mkdtempSync(join(tmpdir(), 'quorvane-update-'))
    const port = await freePort()
    url = `http://localhost:${port}/`
    const apiBase = process.env.VITE_API_BASE_URL
    // Vite writes this value into the bundle, so the port has to be known before building, and
    // both builds must point to the same address.
    process.env.VITE_API_BASE_URL = `${url}api/`
    try {
      for (const marker of ['one', 'two'] as const) {
        builds[marker] = join(work, marker)
        await build({ logLevel: 'warn', plugins: [marked(marker)], build: { outDir: builds[marker], emptyOutDir: true } })
      }
    } finally {
      process.env.VITE_API_BASE_URL = apiBase
    }
    // The sandbox serves a copy, so its files can be replaced while the address and the running
    // server stay the same.
    served = join(work, 'served')
    cpSync(builds.one, served, { recursive: true })
    sandbox = await buildApp({ signingKey: SIGNING_KEY, uploadsDir: join(work, 'uploads'), distDir: served })
    await sandbox.listen({ port, host: '127.0.0.1' })
  })

  afterAll(async () => {
    // The sandbox is undefined if the setup failed on the way, for example during a build; the
    // work folder still gets removed.
    await sandbox?.close()
    rmSync(work, { recursive: true, force: true })
  })

  const buildShown = (page: Page) => page.evaluate(() => document.documentElement.dataset.build)

  it('is fetched in the background while the old one runs, and runs from the next start', async () => {
    const first = await phonePage(browser(), undefined, { serviceWorkers: 'allow' })
    const context = first.context()
    await first.goto(url)
    await screenShown(first, 'pages/login/login').waitFor()
    await workerReady(first)
    await first.close()

    const running = await startIn(context, url)
    await screenShown(running, 'pages/login/login').waitFor()
    expect(await buildShown(running)).toBe('one')
    // The files change under an open page. It keeps running version one, as its files come from
    // the worker's cache.
    rmSync(served, { recursive: true })
    cpSync(builds.two, served, { recursive: true })
    // A reload looks for a new worker; the page it loads is still the running version's.
    await running.reload()
    await screenShown(running, 'pages/login/login').waitFor()
    // The new worker may be at any stage when this runs: already waiting, still installing or not
    // yet found. No await lies between looking at the registration and adding the listener, so the
    // `updatefound` event can't slip through in between.
    const waiting = await running.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration()
      if (!registration) return 'none'
      const worker =
        registration.waiting ??
        registration.installing ??
        (await new Promise<ServiceWorker>((resolve) =>
          registration.addEventListener('updatefound', () => resolve(registration.installing!)),
        ))
      // Waits for the installation to end, well or badly. "installed" means the worker is stored
      // and waiting, "redundant" that it failed, and "activated" that it took over while the old
      // version was still running.
      if (worker.state !== 'installed')
        await new Promise<void>((resolve) => worker.addEventListener('statechange', () => worker.state !== 'installing' && resolve()))
      return worker.state
    })
    expect(waiting).toBe('installed')
    expect(await buildShown(running)).toBe('one')
    // While the old page is open both versions are stored, each in its own cache.
    expect(await cached(running)).toHaveLength(2)
    // This was the last page using the old worker. Once it is closed the waiting one can take
    // over, and the next start gets version two.
    await running.close()

    const next = await startIn(context, url)
    await screenShown(next, 'pages/login/login').waitFor()
    expect(await buildShown(next)).toBe('two')
    // The old version's files are gone with its worker.
    expect(await cached(next)).toHaveLength(1)
    await context.close()
  })
})
