import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { TestProject } from 'vitest/node'
import { build } from 'vite'

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string
  }
}

const PORT = Number(process.env.E2E_PORT ?? 8797)
import { SIGNING_KEY } from './config'

/** Builds the app against a sandbox of its own (its own port, key and database) and serves it. */
export default async function setup(project: TestProject) {
  const appUrl = `http://localhost:${PORT}/`
  const work = mkdtempSync(join(tmpdir(), 'quorvane-e2e-'))
  const distDir = join(work, 'dist')
  process.env.VITE_API_BASE_URL = `${appUrl}api/`
  process.env.VITE_SIGNING_KEY = SIGNING_KEY
  await build({ logLevel: 'warn', build: { outDir: distDir, emptyOutDir: true } })
  const app = await (await sandboxModule()).buildApp({ dbFile: join(work, 'sandbox.db'), signingKey: SIGNING_KEY, uploadsDir: join(work, 'uploads'), distDir })
  await app.listen({ port: PORT, host: '127.0.0.1' })
  project.provide('appUrl', appUrl)
  return async () => {
    await app.close()
    rmSync(work, { recursive: true, force: true })
  }
}

interface SandboxApp {
  listen(options: { port: number; host: string }): Promise<string>
  close(): Promise<void>
}

/** The sandbox is plain JavaScript; this is the part of it the browser tests use. */
async function sandboxModule() {
  return (await import('../sandbox/src/app.js' as string)) as {
    buildApp(options: { dbFile: string; signingKey: string; uploadsDir: string; distDir: string }): Promise<SandboxApp>
  }
}
