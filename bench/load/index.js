// Logins under mixed load, beside the sandbox's other answers.
//
//   node bench/load/index.js   (also part of npm run bench; BENCH_LOAD_PORT=8932,
//                               BENCH_LOAD_CLIENTS=200, BENCH_LOAD_SECONDS=10)
//
// Starts the sandbox as `npm run sandbox` does, on a database of its own, with
// libuv's default four threads, with the pool its start sizes for the machine,
// and with that pool and no logins, for the other answers alone. Each
// client logs in now and then and between logins repeats the screens' requests.
// Prints the section and, run alone, puts it into bench/RESULTS.md in place of the
// last one.
import { spawn } from 'node:child_process'
import { createHmac, randomBytes } from 'node:crypto'
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { availableParallelism, loadavg, tmpdir } from 'node:os'
import { Agent, request } from 'node:http'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..')
const PORT = Number(process.env.BENCH_LOAD_PORT || 8932)
const CLIENTS = Number(process.env.BENCH_LOAD_CLIENTS || 200)
const SECONDS = Number(process.env.BENCH_LOAD_SECONDS || 10)
const WARM_UP_MS = 2000
// Under the guessing guard's 60 logins a minute for one address.
const LOGIN_EVERY_MS = 2000
// A course's clip, read from disk for each request.
const VIDEO = '/site/training/video/course-road.mp4'
const SIGNING_KEY = 'quorvane-load-key'
const HEADING = '## Logins under mixed load'
const origin = `http://127.0.0.1:${PORT}`
const accounts = [
  ['13812340001', '121630'],
  ['15912340002', '264222'],
  ['18612340003', '224711'],
  ['13912340004', '172038'],
]

const sign = (texts) =>
  createHmac('sha256', SIGNING_KEY)
    .update(texts.map((t) => `${Buffer.byteLength(t)}:${t},`).join(''))
    .digest('hex')

/**
 * A client of its own address (127.0.x.y: the guessing guard counts logins per
 * address, as it would count phones on their own networks), keeping its connection.
 */
function clientOf(n) {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 })
  const localAddress = `127.0.${1 + (n >> 8)}.${1 + (n & 255)}`
  // Answers come compressed, as the app's web view asks for them.
  const headers = { 'accept-encoding': 'br, gzip', 'content-type': 'application/json' }
  const send = (method, path, body) =>
    new Promise((resolve, reject) => {
      const req = request(`${origin}${path}`, { method, agent, localAddress, headers }, (res) => {
        const chunks = []
        res.on('data', (chunk) => chunks.push(chunk))
        res.on('end', () => {
          if (res.statusCode !== 200) return reject(new Error(`${path} answered ${res.statusCode}`))
          const raw = Buffer.concat(chunks)
          const encoding = res.headers['content-encoding']
          resolve(encoding === 'br' ? brotliDecompressSync(raw) : encoding === 'gzip' ? gunzipSync(raw) : raw)
        })
      })
      req.on('error', reject)
      req.end(body)
    })
  return {
    /** POSTs `fields` to an API path, signed over "token=…" and `names` in order; the reply. */
    async post(path, fields, names) {
      const token = randomBytes(16).toString('hex')
      const signature = sign([`token=${token}`, ...names.map((name) => `${name}=${fields[name]}`)])
      const reply = JSON.parse(await send('POST', `/api/${path}`, JSON.stringify({ token, signature, ...fields })))
      if (reply.code !== 1) throw new Error(`${path} answered ${JSON.stringify(reply)}`)
      return reply
    },
    file: (address) => send('GET', new URL(address, origin).pathname),
    close: () => agent.destroy(),
  }
}

/**
 * One client until `end`: a login every LOGIN_EVERY_MS (once, untimed, without
 * `logins`), and the screens' requests with its session in between.
 */
async function client(n, end, times, logins) {
  const [phone, password] = accounts[n % accounts.length]
  const { post, file, close } = clientOf(n)
  const timed = async (kind, run) => {
    const start = performance.now()
    const result = await run()
    if (start > end.warm) times[kind].push(performance.now() - start)
    return result
  }
  const logIn = () => post('login/login', { phone, password, plant: 1 }, ['phone', 'password', 'plant'])
  let userAccessToken = logins ? null : (await logIn()).data.userAccessToken
  while (performance.now() < end.at) {
    const loggedIn = performance.now()
    if (logins) userAccessToken = (await timed('login', logIn)).data.userAccessToken
    do {
      const banners = await timed('other', () => post('banner/index', { userAccessToken }, ['userAccessToken']))
      const news = { userAccessToken, page: 1, pageSize: 10, type: 1 }
      await timed('other', () => post('v1.article/index', news, ['userAccessToken', 'page', 'pageSize', 'type']))
      await timed('other', () => post('v1.center/index', { userAccessToken }, ['userAccessToken']))
      await timed('other', () => file(banners.data[n % banners.data.length].img))
      await timed('other', () => file(VIDEO))
    } while (performance.now() - loggedIn < LOGIN_EVERY_MS && performance.now() < end.at)
  }
  close()
}

/** The sandbox as `npm run sandbox` starts it; `env` on top. Resolves once it answers. */
async function startSandbox(work, env) {
  const [node, ...args] = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).scripts.sandbox.split(' ')
  if (node !== 'node') throw new Error('npm run sandbox no longer starts with node: start it here as it does')
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: { ...process.env, SANDBOX_PORT: String(PORT), SANDBOX_DB: join(work, 'sandbox.db'), SANDBOX_SIGNING_KEY: SIGNING_KEY, ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const exited = new Promise((done) => child.once('exit', done))
  for (let tries = 0; ; tries++) {
    try {
      if ((await fetch(`${origin}/api/nothing`)).ok) return { stop: () => (child.kill('SIGTERM'), exited) }
    } catch (err) {
      if (child.exitCode !== null || tries > 300) throw new Error(`the sandbox did not start on port ${PORT}`, { cause: err })
      await new Promise((r) => setTimeout(r, 100))
    }
  }
}

const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]
}

async function underLoad(env, logins) {
  const work = mkdtempSync(join(tmpdir(), 'quorvane-load-'))
  const sandbox = await startSandbox(work, env)
  try {
    const times = { login: [], other: [] }
    const now = performance.now()
    const end = { warm: now + WARM_UP_MS, at: now + WARM_UP_MS + SECONDS * 1000 }
    await Promise.all(Array.from({ length: CLIENTS }, (_, n) => client(n, end, times, logins)))
    return times
  } finally {
    await sandbox.stop()
    rmSync(work, { recursive: true, force: true })
  }
}

/** The section's markdown. */
export async function loadSection() {
  const sized = `as the start sizes it, ${Math.max(4, availableParallelism())} threads`
  const runs = [
    [`${sized}, without logins`, { UV_THREADPOOL_SIZE: undefined }, false],
    ["libuv's default, 4 threads", { UV_THREADPOOL_SIZE: '4' }, true],
    [sized, { UV_THREADPOOL_SIZE: undefined }, true],
  ]
  const rows = []
  const loadBefore = loadavg()[0]
  for (const [name, env, logins] of runs) {
    console.log(`Mixed load, thread pool ${name}…`)
    const { login, other } = await underLoad(env, logins)
    const ms = (v) => `${Math.round(v)} ms`
    const figures = (t) => (t.length ? `${t.length} | ${ms(percentile(t, 50))} | ${ms(percentile(t, 99))}` : '— | — | —')
    rows.push(`| ${name} | ${figures(login)} | ${figures(other)} |`)
  }
  return [
    HEADING,
    '',
    `${CLIENTS} clients for ${SECONDS} s (after ${WARM_UP_MS / 1000} s of warm-up), on this machine with the sandbox as \`npm run sandbox\` starts it`,
    `(${availableParallelism()} cores, load ${loadBefore.toFixed(1)} before the runs and ${loadavg()[0].toFixed(1)} after: what else runs moves the figures).`,
    `Each client, from an address of its own, logs in every ${LOGIN_EVERY_MS / 1000} s (once, untimed, in the run without logins) and meanwhile asks Home's banners and news and the profile with that session, a banner picture and a course's clip (a file read from disk), over and over; answers compressed as the app asks.`,
    '',
    '| thread pool | logins | login p50 | login p99 | other answers | other p50 | other p99 |',
    '|---|---|---|---|---|---|---|',
    ...rows,
  ].join('\n')
}

/** The results file with this section put in place of its earlier one, or added at the end of npm run bench's part. */
export function withLoadSection(text, section) {
  const start = text.indexOf(HEADING)
  if (start < 0) {
    const end = text.indexOf('<!-- npm run bench: end -->')
    return end < 0 ? `${text.trimEnd()}\n\n${section}\n` : `${text.slice(0, end)}${section}\n\n${text.slice(end)}`
  }
  const ends = ['\n## ', '\n<!--'].map((mark) => text.indexOf(mark, start + HEADING.length)).filter((at) => at >= 0)
  return `${text.slice(0, start)}${section}\n${ends.length ? text.slice(Math.min(...ends)) : ''}`
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const section = await loadSection()
  console.log(section)
  const file = join(root, 'bench/RESULTS.md')
  writeFileSync(file, withLoadSection(existsSync(file) ? readFileSync(file, 'utf8') : '# Benchmark results\n', section))
  console.log('\nWritten to bench/RESULTS.md')
}
