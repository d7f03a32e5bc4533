import { createHash } from 'node:crypto'
import { readFileSync, readdirSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import { transformWithEsbuild, type Plugin } from 'vite'

/** Files of the build the worker does not hold: the build's own manifest and the worker itself. */
const notPrecached = (file: string) => file.startsWith('.vite/') || file === WORKER_FILE

export const WORKER_FILE = 'sw.js'

const sha256 = (content: string | Uint8Array) => createHash('sha256').update(content).digest('hex')

function filesUnder(dir: string): string[] {
  try {
    return readdirSync(dir, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => relative(dir, join(entry.parentPath, entry.name)).split(sep).join('/'))
  } catch {
    return []
  }
}

/**
 * Builds the service worker (src/serviceWorker.ts) with the list of this
 * build's files: every chunk, style and picture of the bundle and every file
 * of the public folder. Hashed names stand for their content; the others
 * (the page, the web manifest, the icons) carry their content's hash, which
 * the worker checks as it stores them. The version is the hash of the list,
 * so any change to any file makes a new worker.
 */
export function serviceWorker(source: string): Plugin {
  let publicDir = ''
  return {
    name: 'quorvane-service-worker',
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir
    },
    generateBundle: {
      order: 'post',
      async handler(_, bundle) {
        const files: { url: string; sha256?: string }[] = []
        for (const [name, item] of Object.entries(bundle)) {
          if (notPrecached(name)) continue
          const unhashed = !name.startsWith('assets/')
          const content = item.type === 'chunk' ? item.code : item.source
          files.push(unhashed ? { url: name, sha256: sha256(content) } : { url: name })
        }
        for (const name of filesUnder(publicDir)) {
          if (!notPrecached(name) && !(name in bundle)) files.push({ url: name, sha256: sha256(readFileSync(join(publicDir, name))) })
        }
        files.sort((a, b) => a.url.localeCompare(b.url))
        const precache = { version: sha256(JSON.stringify(files)).slice(0, 16), files }
        const { code } = await transformWithEsbuild(readFileSync(source, 'utf8'), source, {
          define: { PRECACHE: JSON.stringify(precache) },
          minify: true,
          target: 'es2020',
        })
        this.emitFile({ type: 'asset', fileName: WORKER_FILE, source: code })
      },
    },
  }
}
