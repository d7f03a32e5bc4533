// First and second starts over a phone network, for bench/run.js: the app's
// login screen and Home, first start against the bare page, and Home again
// from the same browser once its service worker holds the app's files.
import { PHONE } from './phone.js'

// Chromium's "Fast 3G": a phone on a weak signal.
const PHONE_NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6e6 / 8) * 0.9, uploadThroughput: (750e3 / 8) * 0.9 }

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}
const ms = (v) => `${Math.round(v)} ms`

/**
 * A browser profile whose pages report their marks (from `observe`, run.js's
 * in-page script) back here, each page's own.
 */
async function phoneContext(browser, observe, token) {
  const context = await browser.newContext(PHONE)
  await context.addInitScript(observe, { token })
  const waiting = new Map()
  await context.exposeBinding('__benchMark', ({ page }, name, time) => waiting.get(page)?.get(name)?.(time))
  /** A new page over the phone network at this CPU slowdown, and the time of `mark` after loading `url`. */
  const start = async (url, mark, cpuSlowdown) => {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown })
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', PHONE_NETWORK)
    const painted = new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`${mark} never painted`)), 60000)
      waiting.set(page, new Map([[mark, (time) => (clearTimeout(timer), resolve(time))]]))
    })
    await page.goto(url)
    return { page, time: await painted }
  }
  return { context, start }
}

/**
 * Runs the starts `runs` times, each in fresh browser profiles, and returns
 * the report's lines. The second start is a new page of the profile of the
 * first, once the first page's service worker is active and the page closed.
 */
export async function phoneStarts({ browser, observe, origin, token, runs, cpuSlowdown }) {
  const times = { bare: [], login: [], home: [], second: [] }
  for (let i = 0; i < runs; i++) {
    for (const [key, path, mark, withToken] of [
      ['bare', '/bench-bare/', 'bare', true],
      ['login', '/', 'login', false],
    ]) {
      const { context, start } = await phoneContext(browser, observe, withToken ? token : null)
      times[key].push((await start(origin + path, mark, cpuSlowdown)).time)
      await context.close()
    }
    const { context, start } = await phoneContext(browser, observe, token)
    const first = await start(`${origin}/`, 'home', cpuSlowdown)
    times.home.push(first.time)
    await first.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
    await first.page.close()
    const second = await start(`${origin}/`, 'home', cpuSlowdown)
    const fromWorker = await second.page.evaluate(() => navigator.serviceWorker.controller !== null)
    if (!fromWorker) throw new Error('the second start was not served by the service worker')
    times.second.push(second.time)
    await context.close()
  }
  const ratios = times.second.map((s, i) => s / times.home[i])
  const row = (name, values) => `| ${name} | ${ms(median(values))} | ${ms(Math.min(...values))} | ${ms(Math.max(...values))} |`
  return [
    `## First and second start over a phone network (${runs} runs)`,
    '',
    `${PHONE_NETWORK.latency} ms latency, 1.6 Mbit/s down, 750 kbit/s up (Chromium's "Fast 3G"), ${cpuSlowdown}x CPU slowdown; each first start in a fresh browser profile.`,
    "The second start opens the app again in the first's profile, once its service worker holds the app's files; the API and pictures still come over the network (pictures from the browser's cache where the service lets it keep them).",
    '',
    '| | median | min | max |',
    '|---|---|---|---|',
    row('Bare page ready, first start', times.bare),
    row('Login screen painted, first start (no stored token)', times.login),
    row('Home ready, first start', times.home),
    row('Home ready, second start (files from the service worker)', times.second),
    `| Second start / first start, per run | ${median(ratios).toFixed(2)} | ${Math.min(...ratios).toFixed(2)} | ${Math.max(...ratios).toFixed(2)} |`,
    '',
    `Home / bare page, first start: ${(median(times.home) / median(times.bare)).toFixed(2)} (medians).`,
    '',
  ]
}
