import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'
import { build } from 'vite'
import { buildApp } from '../sandbox/src/app.js'
import { TILE_PATH } from '../sandbox/src/areas/maps/index.js'

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string
    /** How far the run's clocks are moved from the machine's, in ms (0 unless `E2E_CLOCK` is set). */
    clockShiftMs: number
  }
}

import { SIGNING_KEY, STRICT, clockShiftMs } from './config'

const PORT = Number(process.env.E2E_PORT ?? 8797)

/** Builds the app against a sandbox of its own (its own port, key and database) and serves it. */
export default async function setup(project: TestProject) {
  const appUrl = `http://localhost:${PORT}/`
  // Measured once, so that the sandbox and every page of the run agree on the time.
  const shift = clockShiftMs()
  const work = mkdtempSync(join(tmpdir(), 'quorvane-e2e-'))
  const distDir = join(work, 'dist')
  process.env.VITE_API_BASE_URL = `${appUrl}api/`
  process.env.VITE_SIGNING_KEY = SIGNING_KEY
  process.env.VITE_MAP_TILES = `${appUrl}${TILE_PATH.slice(1)}/{z}/{x}/{y}.svg`
  await build({ logLevel: 'warn', build: { outDir: distDir, emptyOutDir: true } })
  // Strict mode refuses a request whose fields are not in the contract's order; the
  // refusals are kept here so that the run fails on them even where a screen shows nothing.
  const refused: string[] = []
  const logger = {
    level: 'warn',
    stream: {
      write(line: string) {
        const entry = JSON.parse(line) as { level: number; msg?: string }
        if (entry.msg?.startsWith('strict mode refused')) refused.push(entry.msg)
        else if (entry.level >= 50) process.stderr.write(line)
      },
    },
  }
  const app = await buildApp({
    dbFile: join(work, 'sandbox.db'),
    signingKey: SIGNING_KEY,
    uploadsDir: join(work, 'uploads'),
    distDir,
    strict: STRICT,
    // Every test logs its users in afresh, all from this machine's one address: the
    // guard's own figure of 60 a minute is the sandbox tests' to hold.
    attemptsPerMinute: 1000,
    logger,
    now: () => Date.now() + shift,
  })
  await app.listen({ port: PORT, host: '127.0.0.1' })
  project.provide('appUrl', appUrl)
  project.provide('clockShiftMs', shift)
  if (shift) console.log(`browser tests run at ${new Date(Date.now() + shift).toISOString()} (moved by E2E_CLOCK)`)
  return async () => {
    await app.close()
    rmSync(work, { recursive: true, force: true })
    if (refused.length) throw new Error(`the sandbox refused ${refused.length} request(s) in strict mode:\n${refused.join('\n')}`)
  }
}
