// The long-lists run of the benchmark: what appending a page costs at about 100 rows and
// at 2,000, for a simple list (the messages) and a rich one (the waybills).
//
//   node --import tsx bench/longLists.js     (also part of npm run bench; BENCH_PORT=8932)
//
// The sandbox fills the driver's lists to 2,000 rows (POST /__sandbox/long-lists); each
// list is opened on a phone viewport and paged to its end by scrolling its screen to the
// bottom. The appends measured run at 4x CPU slowdown; the ones between them, which only
// bring the list to the next size measured, run at full speed. An append is timed from
// its page's reply in to the frame after its rows are in painted; long tasks come from a
// PerformanceObserver. The functions passed to the page run in the browser.
/* global window, document, requestAnimationFrame, MutationObserver */
import { createHmac, randomBytes } from 'node:crypto'
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { PHONE } from './phone.js'

export const LONG_LISTS_HEADING = '## Long lists: appending a page at about 100 rows and at 2,000'

const ROWS = 2000
const CPU_SLOWDOWN = 4
// The appends timed at each size: those starting from this many rows on, three of them.
const SIZES = [60, ROWS - 90]
const TIMED = 3
const LISTS = [
  ['messages (simple)', 'pages/msg/msg'],
  ['waybills (rich)', 'pages/order/order'],
]

// In the page, before the app: every long task, as the browser reports it.
function watchLongTasks() {
  window.__longTasks = []
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push({ start: entry.startTime, duration: entry.duration })
  }).observe({ type: 'longtask', buffered: true })
}

// In the page: scrolls the screen to its bottom and waits for the next page's rows to be
// painted. Null when nothing more came.
async function appendNext(address) {
  const body = document.querySelector(`[data-address="${address}"] main`)
  const card = body.querySelector('.list-card')
  const rowsOf = () => card.getElementsByTagName('li').length
  const before = rowsOf()
  const asked = performance.now()
  // The first rows put in end the render; counting them there would add to what is timed.
  const grown = new Promise((done) => {
    const watch = new MutationObserver(() => (watch.disconnect(), done(performance.now())))
    watch.observe(card, { childList: true })
    setTimeout(() => (watch.disconnect(), done(null)), 20000)
  })
  body.scrollTop = body.scrollHeight
  const drawn = await grown
  if (drawn === null) return null
  const painted = await new Promise((done) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => done(performance.now())
      channel.port2.postMessage(0)
    }),
  )
  const replies = performance
    .getEntriesByType('resource')
    .filter((e) => e.startTime >= asked && new URL(e.name).pathname.startsWith('/api/'))
  const replied = Math.max(...replies.map((e) => e.responseEnd))
  const tasks = window.__longTasks.filter((t) => t.start + t.duration > replied && t.start < painted)
  return {
    rows: rowsOf(),
    from: before,
    append: painted - replied,
    longest: Math.max(0, ...tasks.map((t) => t.duration)),
    nodes: document.getElementsByTagName('*').length,
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}
const ms = (v) => `${Math.round(v)} ms`
// The browser reports tasks of 50 ms and over only.
const longest = (appends) => {
  const task = Math.max(...appends.map((a) => a.longest))
  return task ? ms(task) : 'none of 50 ms'
}

/** Pages one list to its end; the appends timed at each size. */
async function pageThrough(browser, origin, token, address) {
  const context = await browser.newContext(PHONE)
  try {
    await context.addInitScript((t) => localStorage.setItem('userAccessToken', JSON.stringify(t)), token)
    await context.addInitScript(watchLongTasks)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await page.goto(`${origin}/#/${address}`)
    await page.locator(`[data-address="${address}"] .list-card li`).nth(29).waitFor({ timeout: 60000 })
    const timed = SIZES.map(() => [])
    for (;;) {
      const rows = await page.evaluate(
        (a) => document.querySelector(`[data-address="${a}"] .list-card`).getElementsByTagName('li').length,
        address,
      )
      const at = SIZES.findIndex((size, i) => rows >= size && timed[i].length < TIMED)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: at >= 0 ? CPU_SLOWDOWN : 1 })
      const append = await page.evaluate(appendNext, address)
      if (!append) break
      if (at >= 0) timed[at].push(append)
      await page.waitForTimeout(at >= 0 ? 300 : 30) // the frame's reach-bottom and pictures settle
    }
    return timed
  } finally {
    await context.close()
  }
}

/** The section's markdown, from a sandbox at `origin` that serves the app (its data is changed). */
export async function longListsSection({ browser, origin, token }) {
  const filled = await fetch(`${origin}/__sandbox/long-lists`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-sandbox-control': '1' },
    body: JSON.stringify({ phone: '13812340001', rows: ROWS }),
  }).then((r) => r.json())
  if (filled.code !== 1) throw new Error(`long lists not filled: ${JSON.stringify(filled)}`)
  const lines = [
    LONG_LISTS_HEADING,
    '',
    `Each list filled to ${ROWS} rows and paged to its end at ${CPU_SLOWDOWN}x CPU slowdown on a 390x844 phone viewport.`,
    `An append: from its page's reply in to its rows painted; ${TIMED} appends timed at each size (median, and the longest of the three).`,
    '',
    '| list | rows before the appends | DOM nodes after | append, median | append, longest | longest task | append at 2,000 / at 100 |',
    '|---|---|---|---|---|---|---|',
  ]
  for (const [name, address] of LISTS) {
    console.log(`Long lists: ${name}…`)
    const timed = await pageThrough(browser, origin, token, address)
    const medians = timed.map((appends) => median(appends.map((a) => a.append)))
    timed.forEach((appends, i) => {
      if (appends.length === 0) throw new Error(`${name}: no append timed from ${SIZES[i]} rows`)
      const ratio = i === timed.length - 1 ? (medians[i] / medians[0]).toFixed(2) : ''
      lines.push(
        `| ${name} | ${appends[0].from}–${appends.at(-1).rows} | ${appends.at(-1).nodes} | ${ms(medians[i])} | ${ms(Math.max(...appends.map((a) => a.append)))} | ${longest(appends)} | ${ratio} |`,
      )
    })
  }
  return lines.join('\n')
}

/** The results file with the section put in place of its earlier one, or added at the end. */
export function withLongListsSection(text, section) {
  const start = text.indexOf(LONG_LISTS_HEADING)
  if (start < 0) return `${text.trimEnd()}\n\n${section}\n`
  const next = text.indexOf('\n## ', start + LONG_LISTS_HEADING.length)
  return `${text.slice(0, start)}${section}\n${next < 0 ? '' : text.slice(next)}`
}

// Alone: a build and a sandbox of its own.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { build } = await import('vite')
  const { chromium } = await import('playwright-core')
  const { buildApp } = await import('../sandbox/src/app.js')
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
  const origin = `http://localhost:${Number(process.env.BENCH_PORT || 8932)}`
  const key = 'quorvane-bench-key'
  const work = mkdtempSync(join(tmpdir(), 'quorvane-long-lists-'))
  process.env.VITE_API_BASE_URL = `${origin}/api/`
  process.env.VITE_SIGNING_KEY = key
  await build({ root, logLevel: 'warn', build: { outDir: join(work, 'dist'), emptyOutDir: true } })
  const app = await buildApp({ signingKey: key, uploadsDir: join(work, 'uploads'), distDir: join(work, 'dist') })
  await app.listen({ port: Number(new URL(origin).port), host: '127.0.0.1' })
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  })
  try {
    const signed = (texts) =>
      createHmac('sha256', key)
        .update(texts.map((t) => `${Buffer.byteLength(t)}:${t},`).join(''))
        .digest('hex')
    const token = randomBytes(16).toString('hex')
    const [phone, password] = ['13812340001', '121630']
    const login = await fetch(`${origin}/api/login/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        token,
        signature: signed([`token=${token}`, `phone=${phone}`, `password=${password}`, 'plant=1']),
        phone,
        password,
        plant: 1,
      }),
    }).then((r) => r.json())
    const section = await longListsSection({ browser, origin, token: login.data.userAccessToken })
    console.log(`\n${section}`)
    const file = join(root, 'bench/RESULTS.md')
    writeFileSync(file, withLongListsSection(existsSync(file) ? readFileSync(file, 'utf8') : '# Benchmark results\n', section))
    console.log('\nWritten to bench/RESULTS.md')
  } finally {
    await browser.close()
    await app.close()
    rmSync(work, { recursive: true, force: true })
  }
}
