import { randomBytes } from 'node:crypto'
import { readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { readPicture } from './picture-frames.js'
import type { Db, UploadedFile } from './types.js'

const GENERATED = /^[0-9a-f]{32}\.[a-z0-9]+$/
// A file being written, under its name, the writing process and a mark: hidden, never served.
const PARTIAL = /^\.[0-9a-f]{32}\.[a-z0-9]+\.(\d+)\.partial$/
const partialName = (name: string) => `.${name}.${process.pid}.partial`
const ADDRESS_MAX = 500

/** The stored name an address of this service's uploads points at, or null. */
export function uploadName(address: unknown): string | null {
  if (typeof address !== 'string' || address.length > ADDRESS_MAX) return null
  try {
    const { protocol, pathname, search, hash } = new URL(address)
    const match = /^\/uploads\/([0-9a-f]{32}\.(?:png|jpg|gif|webp))$/.exec(pathname)
    return (protocol === 'http:' || protocol === 'https:') && match && !search && !hash ? match[1] : null
  } catch {
    return null
  }
}

/** Notes who uploaded a stored file, for the requests that may only name their own. */
export function recordUpload(db: Db, name: string, userId: number | null, now: number) {
  db.prepare('INSERT INTO uploads (name, user_id, stored_at) VALUES (?, ?, ?)').run(name, userId, now)
}

/** Whether the address is of a picture this user uploaded to this service. */
export function isOwnUpload(db: Db, address: unknown, userId: number) {
  const name = uploadName(address)
  return name !== null && db.prepare('SELECT 1 FROM uploads WHERE name = ? AND user_id = ?').get(name, userId) !== undefined
}

/** What a form naming pictures that are not the caller's uploads is refused with. */
export const PICTURE_REFUSAL = '图片无效，请重新上传'

// Kinds are told by the content, never by the name or type the client gave.
export function sniff(buffer: Buffer) {
  const picture = readPicture(buffer)
  return picture && { kind: 'image', ext: picture.ext }
}

/**
 * Stores an uploaded file of an accepted kind under a generated name and returns
 * its name, or null when the content is not of that kind. The file takes its name
 * only once `record(name)` has committed its row: a crash before leaves a partial
 * file, which the next start sweeps away, never a picture without its owner.
 */
export function storeUpload(
  uploadsDir: string,
  file: UploadedFile | null,
  kinds: readonly string[],
  record: (name: string) => void,
): string | null {
  const type = file && sniff(file.buffer)
  if (!file || !type || !kinds.includes(type.kind)) return null
  const name = `${randomBytes(16).toString('hex')}.${type.ext}`
  const partial = join(uploadsDir, partialName(name))
  writeFileSync(partial, file.buffer, { flag: 'wx' })
  try {
    record(name)
  } catch (err) {
    rmSync(partial, { force: true })
    throw err
  }
  renameSync(partial, join(uploadsDir, name))
  return name
}

/** Whether the process that began a partial file is gone. At start, this one has written none yet. */
function writerGone(pid: number) {
  if (pid === process.pid) return true
  try {
    process.kill(pid, 0)
    return false
  } catch (err) {
    return (err as { code?: string }).code === 'ESRCH'
  }
}

/**
 * At start: removes the partial files of writers that are gone and the stored files
 * the database has no row for. Another sandbox on the same database writes its
 * row before its file takes its name, so its files are never taken for orphans.
 */
export function sweepUploads(db: Db, uploadsDir: string) {
  const known = db.prepare('SELECT 1 FROM uploads WHERE name = ?')
  for (const name of readdirSync(uploadsDir)) {
    const partial = PARTIAL.exec(name)
    const orphan = partial ? writerGone(Number(partial[1])) : GENERATED.test(name) && known.get(name) === undefined
    if (orphan) rmSync(join(uploadsDir, name), { force: true })
  }
}

/** Removes the files this service stored, leaving anything else in the folder alone. */
export function clearUploads(uploadsDir: string) {
  for (const name of readdirSync(uploadsDir)) {
    if (GENERATED.test(name) || PARTIAL.test(name)) rmSync(join(uploadsDir, name), { force: true })
  }
}
