// How fast the app starts and opens a screen, against a bare Vue 3 + Vant page.
//
//   npm run bench            (BENCH_PAIRS=15, BENCH_TAPS=7, BENCH_STARTS=5, BENCH_PORT=8931, BENCH_LATENCY=150;
//                             BENCH_TRACE=1 prints every file and request of each tap run)
//
// Builds the app and the bare page (bench/bare/) for a sandbox of its own,
// serves both from it, and loads them cold in Chromium (a fresh context each
// time, alternating) at 4x CPU slowdown in a phone viewport. The sandbox
// answers at once; what is left is what the page itself costs. It prints the
// figures and writes them to bench/RESULTS.md, ending with the long lists
// (bench/longLists.js), the study run of the course screens (bench/study/,
// also run alone by node bench/study/index.js) and logins under mixed load
// (bench/load/, also run alone).
// The functions passed to the page run in the browser.
/* global window, document, requestAnimationFrame, MutationObserver, addEventListener */
import { execFileSync } from 'node:child_process'
import { createHmac, randomBytes } from 'node:crypto'
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { cpus, loadavg, tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { brotliCompressSync, gzipSync } from 'node:zlib'
import { build } from 'vite'
import { chromium } from 'playwright-core'
import { buildApp } from '../sandbox/src/app.js'
import { loadSection } from './load/index.js'
import { studySection } from './study/index.js'
import { phoneStarts } from './startup.js'
import { longListsSection } from './longLists.js'
import { PHONE } from './phone.js'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const PORT = Number(process.env.BENCH_PORT || 8931)
const PAIRS = Number(process.env.BENCH_PAIRS || 15)
const TAPS = Number(process.env.BENCH_TAPS || 7)
const STARTS = Number(process.env.BENCH_STARTS || 5)
// The tap runs go over a phone's weak signal: every request waits this long
// for its answer, so chunks fetched one after another show as such.
const LATENCY_MS = Number(process.env.BENCH_LATENCY || 150)
const CPU_SLOWDOWN = 4
const SIGNING_KEY = 'quorvane-bench-key'
const origin = `http://localhost:${PORT}`
const driver = { phone: '13812340001', password: '121630' }

// ---------------------------------------------------------------------------
// Build and serve

const work = mkdtempSync(join(tmpdir(), 'quorvane-bench-'))
const distDir = join(work, 'dist')
process.env.VITE_API_BASE_URL = `${origin}/api/`
process.env.VITE_SIGNING_KEY = SIGNING_KEY
console.log('Building the app and the bare page…')
await build({ root, logLevel: 'warn', build: { outDir: distDir, emptyOutDir: true } })
// Same tools and settings as the app, no app code.
await build({
  root: join(root, 'bench/bare'),
  base: '/bench-bare/',
  configFile: false,
  logLevel: 'warn',
  envDir: join(root, 'bench/bare'),
  build: { outDir: join(distDir, 'bench-bare'), emptyOutDir: true, target: 'es2020' },
})

const app = await buildApp({ signingKey: SIGNING_KEY, uploadsDir: join(work, 'uploads'), distDir })
await app.listen({ port: PORT, host: '127.0.0.1' })

function sign(texts) {
  const encoded = texts.map((t) => `${Buffer.byteLength(t)}:${t},`).join('')
  return createHmac('sha256', SIGNING_KEY).update(encoded).digest('hex')
}

async function loginToken() {
  const token = randomBytes(16).toString('hex')
  const { phone, password } = driver
  const body = {
    token,
    signature: sign([`token=${token}`, `phone=${phone}`, `password=${password}`, 'plant=1']),
    phone,
    password,
    plant: 1,
  }
  const response = await fetch(`${origin}/api/login/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  const reply = await response.json()
  if (!reply.data?.userAccessToken) throw new Error(`bench login failed: ${JSON.stringify(reply)}`)
  return reply.data.userAccessToken
}

// ---------------------------------------------------------------------------
// In the page: when each thing of interest is painted, from a MutationObserver
// (the app carries no marks of its own). "Painted" is the end of the frame
// after the element is in the document, or for the two pages compared the
// paint of their last row's text (below).

function observe({ token }) {
  if (token && localStorage.getItem('userAccessToken') === null) localStorage.setItem('userAccessToken', JSON.stringify(token))
  const marks = {}
  const bench = (window.__bench = { marks, reset: (name) => delete marks[name] })
  const afterPaint = (name) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => {
        if (marks[name] !== undefined) return
        marks[name] = performance.now()
        window.__benchMark(name, marks[name])
      }
      channel.port2.postMessage(0)
    })
  const pending = new Set()
  const counts = {
    login: ['[data-address="pages/login/login"] form', 1],
    messages: ['[data-address="pages/msg/msg"] .list-row', 1],
    notices: ['[data-address="pages/xinwenzhongxin/xinwenzhongxin"] .list-row', 1],
  }
  // The two pages compared are ready when the text of their last row counted
  // is painted, as the browser's element timing reports it: a frame's own
  // time, whatever tasks (a picture's load among them) wait in the queue
  // after it. The row and everything in it carry the mark's name from the
  // moment it is in the document, before its first paint; pictures in it do
  // not count.
  const rows = { home: ['#home-news .list-row', 5], bare: ['.bare-row', 20] }
  const marked = new Set()
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const name = entry.identifier
      if (entry.name !== 'text-paint' || !(name in rows) || marks[name] !== undefined) continue
      marks[name] = entry.renderTime || entry.loadTime
      window.__benchMark(name, marks[name])
    }
  }).observe({ type: 'element', buffered: true })
  function markRows() {
    for (const [name, [selector, n]] of Object.entries(rows)) {
      if (marked.has(name)) continue
      const row = document.querySelectorAll(selector)[n - 1]
      if (!row) continue
      marked.add(name)
      for (const element of [row, ...row.querySelectorAll('*')]) element.setAttribute('elementtiming', name)
    }
  }
  const framed = new WeakSet()
  function check() {
    markRows()
    for (const [name, [selector, n]] of Object.entries(counts)) {
      if (marks[name] === undefined && !pending.has(name) && document.querySelectorAll(selector).length >= n) {
        pending.add(name)
        afterPaint(name)
        queueMicrotask(() => pending.delete(name))
      }
    }
    // The news detail's content is its web frame's page.
    for (const frame of document.querySelectorAll('[data-address="pages/webview/webview"] iframe')) {
      if (framed.has(frame)) continue
      framed.add(frame)
      frame.addEventListener('load', () => afterPaint('article'))
    }
  }
  new MutationObserver(check).observe(document, { subtree: true, childList: true })
  addEventListener('pointerdown', () => (bench.tap = performance.now()), true)
}

// ---------------------------------------------------------------------------
// Loads

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ],
})

async function coldPage(token) {
  const context = await browser.newContext(PHONE)
  await context.addInitScript(observe, { token })
  // Marks come back through a binding: polling the page from here would run
  // the driver's own scripts in it while it loads.
  const marks = new Map()
  const waiting = new Map()
  await context.exposeBinding('__benchMark', (_source, name, time) => {
    marks.set(name, time)
    waiting.get(name)?.(time)
  })
  const page = await context.newPage()
  page.benchMark = (name) =>
    marks.has(name)
      ? Promise.resolve(marks.get(name))
      : new Promise((resolve, reject) => {
          const timer = setTimeout(() => reject(new Error(`${name} never painted`)), 60000)
          waiting.set(name, (time) => (clearTimeout(timer), resolve(time)))
        })
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return { context, page }
}

const markOf = (page, name) => page.benchMark(name)

async function coldLoad(path, mark, token) {
  const { context, page } = await coldPage(token)
  try {
    await page.goto(origin + path)
    return await markOf(page, mark)
  } finally {
    await context.close()
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = sorted.length >> 1
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}
const ms = (v) => `${Math.round(v)} ms`

const results = []
const out = (line = '') => {
  console.log(line)
  results.push(line)
}

try {
  const token = await loginToken()

  // 1. Home against the bare page, cold, alternating which goes first.
  console.log(`Home and the bare page, ${PAIRS} pairs…`)
  const home = []
  const bare = []
  await coldLoad('/', 'home', token) // warms the server and the disk cache of the machine, not of the browser
  for (let i = 0; i < PAIRS; i++) {
    const order = i % 2 ? ['bare', 'home'] : ['home', 'bare']
    for (const which of order) {
      if (which === 'home') home.push(await coldLoad('/', 'home', token))
      else bare.push(await coldLoad('/bench-bare/', 'bare', token))
    }
  }
  const ratios = home.map((h, i) => h / bare[i])

  // 2. What loads before the login screen shows (no stored token).
  const { context, page } = await coldPage(null)
  await page.goto(`${origin}/`)
  const loginShown = await markOf(page, 'login')
  const loaded = await page.evaluate(
    (before) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime < before && /\.(js|css)$/.test(new URL(e.name).pathname))
        .map((e) => ({ path: new URL(e.name).pathname, wire: e.transferSize })),
    loginShown,
  )
  await context.close()
  const sizes = loaded.map(({ path, wire }) => {
    const body = readFileSync(join(distDir, path))
    return { path, raw: body.length, gzip: gzipSync(body, { level: 9 }).length, br: brotliCompressSync(body).length, wire }
  })
  const sum = (key) => sizes.reduce((total, s) => total + s[key], 0)

  // 3. From a tap on a Home row to the pushed screen's content painted.
  // A screen's chunks, from the build's manifest: its model's (with what they
  // import) and its view's beyond those.
  const manifest = JSON.parse(readFileSync(join(distDir, '.vite/manifest.json'), 'utf8'))
  const chunksOf = (key, into = new Set()) => {
    const chunk = manifest[key]
    if (!chunk || into.has(`/${chunk.file}`)) return into
    into.add(`/${chunk.file}`)
    for (const css of chunk.css ?? []) into.add(`/${css}`)
    for (const imported of chunk.imports ?? []) chunksOf(imported, into)
    return into
  }
  const filesOf = (address) => {
    const model = chunksOf(`src/pages/${address}.ts`)
    const view = [...chunksOf(`src/pages/${address}.vue`)].filter((f) => !model.has(f))
    return { model: [...model], view }
  }
  async function tapToPainted(target, mark, address) {
    const { context, page } = await coldPage(token)
    try {
      await page.goto(`${origin}/`)
      await markOf(page, 'home')
      await page.waitForTimeout(1000) // Home's replies and the carousel settle
      const cdp = await context.newCDPSession(page)
      await cdp.send('Network.enable')
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: LATENCY_MS,
        downloadThroughput: -1,
        uploadThroughput: -1,
      })
      await page.evaluate(() => performance.clearResourceTimings())
      await page.locator(target).first().tap()
      const painted = await markOf(page, mark)
      return await page.evaluate(
        ({ painted, files }) => {
          const tap = window.__bench.tap
          const span = (entries) =>
            entries.length
              ? { start: Math.min(...entries.map((e) => e.startTime)) - tap, end: Math.max(...entries.map((e) => e.responseEnd)) - tap }
              : null
          const after = performance.getEntriesByType('resource').filter((e) => e.startTime >= tap)
          const path = (e) => new URL(e.name).pathname
          return {
            model: span(after.filter((e) => files.model.includes(path(e)))),
            view: span(after.filter((e) => files.view.includes(path(e)))),
            request: span(after.filter((e) => path(e).startsWith('/api/'))),
            page: span(after.filter((e) => e.initiatorType === 'iframe' || path(e).startsWith('/site/home/article/'))),
            painted: painted - tap,
            trace: after.map((e) => `${path(e)} ${Math.round(e.startTime - tap)}-${Math.round(e.responseEnd - tap)}`),
          }
        },
        { painted, files: filesOf(address) },
      )
    } finally {
      await context.close()
    }
  }
  const flows = [
    ['news detail (web content), row held 500 ms', '#home-news .list-row', 'article', 'webview/webview'],
    ['message list, button held 500 ms', 'button[aria-label="消息"]', 'messages', 'msg/msg'],
    ['notice centre ("查看更多"), at once', '.home__more', 'notices', 'xinwenzhongxin/xinwenzhongxin'],
  ]
  const taps = []
  for (const [name, target, mark, address] of flows) {
    console.log(`Tap to painted: ${name}, ${TAPS} times…`)
    const runs = []
    for (let i = 0; i < TAPS; i++) runs.push(await tapToPainted(target, mark, address))
    taps.push([name, runs])
    if (process.env.BENCH_TRACE) console.log(runs.map((r) => r.trace.join('\n')).join('\n--\n'))
  }

  console.log(`First and second starts over a phone network, ${STARTS} times…`)
  const starts = await phoneStarts({ browser, observe, origin, token, runs: STARTS, cpuSlowdown: CPU_SLOWDOWN })
  // 4. Appending a page to long lists (fills the driver's lists: last of the runs in the browser).
  const longLists = await longListsSection({ browser, origin, token })

  // ---------------------------------------------------------------------------
  // Report

  out(
    `Machine: ${cpus().length} cores (nproc ${execFileSync('nproc').toString().trim()}), load ${loadavg()
      .map((l) => l.toFixed(2))
      .join(' ')}`,
  )
  out(`Chromium ${browser.version()}, ${CPU_SLOWDOWN}x CPU slowdown, 390x844 phone viewport, cold loads, sandbox on this machine`)
  out()
  out(`## Home ready against the bare page (${PAIRS} pairs, alternating)`)
  out()
  out('| | median | min | max |')
  out('|---|---|---|---|')
  out(`| Home ready (fifth news row painted) | ${ms(median(home))} | ${ms(Math.min(...home))} | ${ms(Math.max(...home))} |`)
  out(`| Bare page ready (twentieth row painted) | ${ms(median(bare))} | ${ms(Math.min(...bare))} | ${ms(Math.max(...bare))} |`)
  out(`| Home / bare, per pair | ${median(ratios).toFixed(2)} | ${Math.min(...ratios).toFixed(2)} | ${Math.max(...ratios).toFixed(2)} |`)
  out()
  out(`Per-pair ratios: ${ratios.map((r) => r.toFixed(2)).join(' ')}`)
  out()
  out('## Before the login screen (no stored token)')
  out()
  out('| file | raw | gzip -9 | brotli | on the wire |')
  out('|---|---|---|---|---|')
  const kb = (n) => `${(n / 1024).toFixed(1)} KB`
  for (const s of sizes) out(`| ${s.path} | ${kb(s.raw)} | ${kb(s.gzip)} | ${kb(s.br)} | ${kb(s.wire)} |`)
  out(
    `| **${sizes.length} files, JavaScript and CSS** | ${kb(sum('raw'))} | **${kb(sum('gzip'))}** | ${kb(sum('br'))} | ${kb(sum('wire'))} |`,
  )
  out()
  out(`Login screen painted at ${ms(loginShown)} after navigation start.`)
  out()
  for (const line of starts) out(line)
  out(`## From a tap on a Home row to the pushed screen's content painted (${TAPS} runs, medians)`)
  out()
  out(`Times from the tap, over a network of ${LATENCY_MS} ms latency. A row or button held pressed opens its screen 500 ms after the tap.`)
  out("Chunks not yet loaded, first request sent – last one in: the model's (with what it imports), the view's (beyond those);")
  out('request: the screen\'s API requests; page: the web page in the frame. "—": nothing of it was fetched after the tap.')
  out()
  out('| screen | model chunks | view chunks | request | page | painted | render (last arrival → painted) |')
  out('|---|---|---|---|---|---|---|')
  const phase = (runs, key) => {
    const spans = runs.map((r) => r[key]).filter(Boolean)
    return spans.length ? `${ms(median(spans.map((s) => s.start)))} – ${ms(median(spans.map((s) => s.end)))}` : '—'
  }
  for (const [name, runs] of taps) {
    const render = median(runs.map((r) => r.painted - Math.max(r.model?.end ?? 0, r.view?.end ?? 0, r.request?.end ?? 0, r.page?.end ?? 0)))
    out(
      `| ${name} | ${phase(runs, 'model')} | ${phase(runs, 'view')} | ${phase(runs, 'request')} | ${phase(runs, 'page')} | ${ms(median(runs.map((r) => r.painted)))} | ${ms(render)} |`,
    )
  }
  out()
  out(`Uptime: ${execFileSync('uptime').toString().trim()}`)

  out(longLists)
  out()

  const study = studySection()
  console.log(`\n${study}`)
  results.push(study, '')

  const load = await loadSection()
  console.log(`\n${load}`)
  results.push(load, '')

  // Only this run's part of the file is rewritten: other benchmarks keep their sections below it.
  const file = join(root, 'bench/RESULTS.md')
  const [START, END] = ['<!-- npm run bench: start -->', '<!-- npm run bench: end -->']
  const ours = `${START}\nThe last run of \`npm run bench\` (${new Date().toISOString().slice(0, 16).replace('T', ' ')} UTC).\n\n${results.join('\n')}\n${END}`
  const before = existsSync(file) ? readFileSync(file, 'utf8') : ''
  const from = before.indexOf(START)
  const to = before.indexOf(END)
  writeFileSync(
    file,
    from >= 0 && to > from ? `${before.slice(0, from)}${ours}${before.slice(to + END.length)}` : `# Benchmark results\n\n${ours}\n`,
  )
  console.log('\nWritten to bench/RESULTS.md')
} finally {
  await browser.close()
  await app.close()
  rmSync(work, { recursive: true, force: true })
}
