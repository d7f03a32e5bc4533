import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'

const squeezeBrotli = promisify(brotliCompress)
const squeezeGzip = promisify(gzip)

/** The build's text files by their ending, with the type each is sent as. */
const TEXT_TYPES: Record<string, string> = {
  js: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  svg: 'image/svg+xml',
  json: 'application/json; charset=utf-8',
}

/** A hashed file name of the build's assets folder: no folders, no dots leading. */
const ASSET_NAME = /^[\w-][\w.-]*\.(\w+)$/

export type Encoding = 'br' | 'gzip' | null

export interface KeptAsset {
  type: string
  body: Buffer
  encoding: Encoding
}

interface Kept {
  type: string
  bodies: Record<'br' | 'gzip' | 'identity', Buffer>
}

/**
 * The build's hashed text files never change under their name: each is compressed once,
 * the first time it is asked for, at the highest settings, and kept. Compressed for every
 * request instead, the files a start asks for at once all waited for the compressor, the
 * largest (the entry) longest.
 */
export function keptAssets(assetsDir: string) {
  const kept = new Map<string, Promise<Kept | null>>()

  async function load(name: string, type: string): Promise<Kept | null> {
    let raw: Buffer
    try {
      raw = await readFile(join(assetsDir, name))
    } catch {
      return null
    }
    const [br, gz] = await Promise.all([
      squeezeBrotli(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length } }),
      squeezeGzip(raw, { level: 9 }),
    ])
    return { type, bodies: { br, gzip: gz, identity: raw } }
  }

  return {
    /** The file `name` as the client takes it; null for a name that is no text file of the build. */
    async get(name: string, accepted: string | undefined): Promise<KeptAsset | null> {
      const ending = ASSET_NAME.exec(name)?.[1]
      const type = ending && TEXT_TYPES[ending]
      if (!type) return null
      let entry = kept.get(name)
      if (!entry) {
        entry = load(name, type)
        kept.set(name, entry)
        // A file not there (yet) is looked for again next time.
        void entry.then((found) => found ?? kept.delete(name))
      }
      const found = await entry
      if (!found) return null
      const encoding = encodingFor(accepted)
      return { type: found.type, body: found.bodies[encoding ?? 'identity'], encoding }
    },
  }
}

/** Brotli where the client takes it, else gzip, else none; a weight of 0 refuses an encoding. */
export function encodingFor(accepted = ''): Encoding {
  const taken = new Set(
    accepted
      .toLowerCase()
      .split(',')
      .map((part) => part.trim().split(';'))
      .filter(([, ...params]) => !params.some((p) => /^\s*q\s*=\s*0(\.0*)?\s*$/.test(p)))
      .map(([name]) => name.trim()),
  )
  if (taken.has('br')) return 'br'
  if (taken.has('gzip')) return 'gzip'
  return null
}
