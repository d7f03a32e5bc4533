import { execFile } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import type { AddressInfo } from 'node:net'
import { availableParallelism, tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, expect, it } from 'vitest'

const script = fileURLToPath(new URL('./start.ts', import.meta.url))
const cleanups: (() => unknown)[] = []
afterEach(async () => {
  for (const cleanup of cleanups.splice(0)) await cleanup()
})

/** A port on the sandbox's default host that something else already listens on. */
async function busyPort() {
  const holder = createServer()
  await new Promise<void>((done) => holder.listen(0, '127.0.0.1', done))
  cleanups.push(() => new Promise((done) => holder.close(done)))
  return (holder.address() as AddressInfo).port
}

/** Runs `npm start`'s script on a database of its own; resolves with its exit code and output. */
function start(port: number) {
  const work = mkdtempSync(join(tmpdir(), 'quorvane-start-'))
  cleanups.push(() => rmSync(work, { recursive: true, force: true }))
  const env: NodeJS.ProcessEnv = { ...process.env, SANDBOX_PORT: String(port), SANDBOX_DB: join(work, 'sandbox.db') }
  delete env.SANDBOX_HOST
  return new Promise<{ code: number | string | null | undefined; stdout: string; stderr: string }>((done) => {
    execFile(process.execPath, ['--import', 'tsx', script, '--no-build'], { env }, (error, stdout, stderr) =>
      done({ code: error ? error.code : 0, stdout, stderr }),
    )
  })
}

it('on a busy port says which port and that SANDBOX_PORT picks another, without a stack trace', { timeout: 30000 }, async () => {
  const port = await busyPort()
  const run = await start(port)
  expect(run.code).not.toBe(0)
  expect(run.stderr.trim()).toBe(
    `Port ${port} is in use: set SANDBOX_PORT to pick another port, for example SANDBOX_PORT=${port + 1} npm start`,
  )
  expect(run.stdout).toBe('')
})

// libuv sizes its pool when it is first used, and under tsx that is before any module
// of the sandbox runs: only a --require ahead of tsx sizes it.
it.each(['start', 'sandbox'])('npm run %s sizes the thread pool for the machine before tsx loads', async (name) => {
  const scripts = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')).scripts as Record<string, string>
  const [node, ...args] = scripts[name].split(' ')
  expect(node).toBe('node')
  const preload = args.slice(0, args.indexOf('--import'))
  const poolOf = (env: NodeJS.ProcessEnv) =>
    new Promise<string>((done, fail) =>
      execFile(
        process.execPath,
        [...preload, '-p', 'process.env.UV_THREADPOOL_SIZE'],
        { env, cwd: fileURLToPath(new URL('..', import.meta.url)) },
        (error, stdout) => (error ? fail(error) : done(stdout.trim())),
      ),
    )
  const env = { ...process.env }
  delete env.UV_THREADPOOL_SIZE
  expect(await poolOf(env)).toBe(String(Math.max(4, availableParallelism())))
  expect(await poolOf({ ...env, UV_THREADPOOL_SIZE: '6' })).toBe('6') // a size given is kept
})
