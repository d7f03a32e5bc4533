// Starts the sandbox service: builds the web app when it is out of date, then serves
// it with the API on one port.  Usage: npm start -- [--reset] [--no-build]
import { spawnSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import type { AddressInfo } from 'node:net'
import { Writable } from 'node:stream'
import { fileURLToPath } from 'node:url'
import { addressToOpen } from './src/address.js'
import { buildApp, uploadsBeside } from './src/app.js'
import { TILE_PATH } from './src/areas/maps/index.js'
import { demoAccounts } from './src/seed.js'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const args = new Set(process.argv.slice(2))
const env = process.env

const DEFAULT_SIGNING_KEY = 'quorvane-sandbox-key' // the client's default VITE_SIGNING_KEY
const settings: {
  port: number
  host: string
  signingKey: string
  dbFile: string
  distDir: string
  uploadsDir?: string
  logLevel: string
  strict: boolean
  hosts: string[]
} = {
  port: Number(env.SANDBOX_PORT || 8787),
  host: env.SANDBOX_HOST || '127.0.0.1',
  signingKey: env.SANDBOX_SIGNING_KEY || DEFAULT_SIGNING_KEY,
  dbFile: env.SANDBOX_DB ? resolve(env.SANDBOX_DB) : join(root, 'sandbox/.data/sandbox.db'),
  distDir: join(root, 'dist'),
  logLevel: env.SANDBOX_LOG_LEVEL || 'info',
  strict: env.SANDBOX_STRICT === '1',
  hosts: (env.SANDBOX_ALLOWED_HOSTS ?? '')
    .split(',')
    .map((h) => h.trim())
    .filter(Boolean),
}
// Listening on one address of this machine's, the sandbox answers under it too.
if (!['0.0.0.0', '::', ''].includes(settings.host)) settings.hosts.push(settings.host)

// Each database keeps its uploads beside it: two sandboxes on two databases never
// clear or serve each other's files.
settings.uploadsDir = uploadsBeside(settings.dbFile)

if (!Number.isInteger(settings.port) || settings.port < 0 || settings.port > 65535) {
  console.error(`SANDBOX_PORT must be a port number, not "${env.SANDBOX_PORT}"`)
  process.exit(1)
}

function newestChange(path: string): number {
  if (!existsSync(path)) return 0
  const stat = statSync(path)
  if (!stat.isDirectory()) return stat.mtimeMs
  return readdirSync(path).reduce((newest: number, name) => Math.max(newest, newestChange(join(path, name))), stat.mtimeMs)
}

// The app is built to call this sandbox (its port and signing key) unless the
// VITE_ settings say otherwise; a build made for other settings is stale too.
const apiBase = env.VITE_API_BASE_URL || `http://localhost:${settings.port}/api/`
const buildSettings = {
  VITE_API_BASE_URL: apiBase,
  VITE_SIGNING_KEY: env.VITE_SIGNING_KEY || settings.signingKey,
  // The sandbox's own street grid, unless the build is given a real tile source.
  VITE_MAP_TILES: env.VITE_MAP_TILES ?? `${new URL(apiBase).origin}${TILE_PATH}/{z}/{x}/{y}.svg`,
}
const buildStamp = join(settings.distDir, '.sandbox-build.json')
const stampText = JSON.stringify({
  api: buildSettings.VITE_API_BASE_URL,
  key: createHash('sha256').update(buildSettings.VITE_SIGNING_KEY).digest('hex'),
  tiles: buildSettings.VITE_MAP_TILES,
})

function buildIfStale() {
  const built = join(settings.distDir, 'index.html')
  const sources = ['src', 'index.html', 'vite.config.ts'].map((p) => newestChange(join(root, p)))
  const sameSettings = existsSync(buildStamp) && readFileSync(buildStamp, 'utf8') === stampText
  if (sameSettings && existsSync(built) && statSync(built).mtimeMs >= Math.max(...sources)) return
  console.log('Building the web app (vite build)…')
  const result = spawnSync(join(root, 'node_modules/.bin/vite'), ['build'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...env, ...buildSettings },
  })
  if (result.status !== 0) {
    console.error(result.error ? `vite build could not start: ${result.error.message}` : 'vite build failed')
    process.exit(result.status || 1)
  }
  writeFileSync(buildStamp, stampText)
}

// Log lines as "12:00:01 INFO  message": the messages are written to be read alone.
const LEVELS: Record<number, string> = { 10: 'TRACE', 20: 'DEBUG', 30: 'INFO', 40: 'WARN', 50: 'ERROR', 60: 'FATAL' }
const readableLog = new Writable({
  write(chunk, _encoding, done) {
    for (const line of chunk.toString().split('\n').filter(Boolean)) {
      let entry
      try {
        entry = JSON.parse(line)
      } catch {
        process.stdout.write(`${line}\n`)
        continue
      }
      const time = new Date(entry.time).toTimeString().slice(0, 8)
      const level = (LEVELS[entry.level] ?? String(entry.level)).padEnd(5)
      process.stdout.write(`${time} ${level} ${entry.msg ?? ''}\n`)
      if (entry.err?.stack) process.stdout.write(`${entry.err.stack}\n`)
    }
    done()
  },
})

if (!args.has('--no-build')) buildIfStale()

const app = await buildApp({
  dbFile: settings.dbFile,
  signingKey: settings.signingKey,
  uploadsDir: settings.uploadsDir,
  distDir: settings.distDir,
  logger: { level: settings.logLevel, stream: readableLog },
  strict: settings.strict,
  hosts: settings.hosts,
})
if (args.has('--reset') && !app.sandbox.reset()) {
  console.error(`${settings.dbFile} is locked by another sandbox: nothing was reseeded`)
  await app.close()
  process.exit(1)
}

try {
  await app.listen({ port: settings.port, host: settings.host })
} catch (caught) {
  const err = caught as Error & { code?: string }
  const other = settings.port < 65535 ? settings.port + 1 : settings.port - 1
  console.error(
    err.code === 'EADDRINUSE'
      ? `Port ${settings.port} is in use: set SANDBOX_PORT to pick another port, for example SANDBOX_PORT=${other} npm start`
      : `The sandbox cannot listen on ${settings.host}:${settings.port}: ${err.message}`,
  )
  await app.close()
  process.exit(1)
}

const { port } = app.server.address() as AddressInfo
const address = addressToOpen(settings.host, port)
console.log(`\nQuorvane sandbox: open ${address} in a phone-sized browser window`)
console.log(`  API     ${address}api/`)
console.log(`  data    ${settings.dbFile}${args.has('--reset') ? ' (reseeded)' : ''}`)
console.log(`  signing ${env.SANDBOX_SIGNING_KEY ? 'key from SANDBOX_SIGNING_KEY' : 'default development key'}`)
if (settings.strict) console.log('  strict  requests must list their fields in the contract order (SANDBOX_STRICT=1)')
console.log('\nDemo accounts:')
for (const a of demoAccounts) console.log(`  ${a.phone}  ${a.password}  ${a.name} · ${a.role}`)
console.log('\nCtrl-C stops the service.\n')

let closing = false
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, async () => {
    if (closing) process.exit(1) // a second Ctrl-C does not wait
    closing = true
    console.log('\nStopping the sandbox…')
    await app.close()
    process.exit(0)
  })
}
