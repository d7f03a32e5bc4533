import { randomBytes } from 'node:crypto'
import { readdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Db, UploadedFile } from './types.js'

const latin1 = (b: Buffer, from: number, to: number) => b.subarray(from, to).toString('latin1')
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

// Kinds are told by the file's content, never by the name or type the client gave:
// the opening bytes, and the frame around them (the PNG header chunk and end chunk,
// the JPEG end marker, the GIF trailer, the RIFF length), so that a script or page
// behind a picture's first bytes is not kept as a picture.
const SIGNATURES: { kind: string; ext: string; test: (b: Buffer) => boolean }[] = [
  {
    kind: 'image',
    ext: 'png',
    test: (b) => b.subarray(0, 8).equals(PNG_SIGNATURE) && latin1(b, 12, 16) === 'IHDR' && latin1(b, b.length - 8, b.length - 4) === 'IEND',
  },
  {
    kind: 'image',
    ext: 'jpg',
    test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff && b[b.length - 2] === 0xff && b[b.length - 1] === 0xd9,
  },
  { kind: 'image', ext: 'gif', test: (b) => /^GIF8[79]a$/.test(latin1(b, 0, 6)) && b[b.length - 1] === 0x3b },
  {
    kind: 'image',
    ext: 'webp',
    test: (b) => latin1(b, 0, 4) === 'RIFF' && latin1(b, 8, 12) === 'WEBP' && b.readUInt32LE(4) + 8 === b.length,
  },
]

const GENERATED = /^[0-9a-f]{32}\.[a-z0-9]+$/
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

export function sniff(buffer: Buffer) {
  return SIGNATURES.find((s) => buffer.length >= 16 && s.test(buffer)) ?? null
}

/**
 * Stores an uploaded file of an accepted kind under a generated name and returns
 * its name, or null when the content is not of that kind.
 */
export function storeUpload(uploadsDir: string, file: UploadedFile | null, kinds: readonly string[] = ['image']): string | null {
  const type = file && sniff(file.buffer)
  if (!file || !type || !kinds.includes(type.kind)) return null
  const name = `${randomBytes(16).toString('hex')}.${type.ext}`
  writeFileSync(join(uploadsDir, name), file.buffer, { flag: 'wx' })
  return name
}

/** Removes the files this service stored, leaving anything else in the folder alone. */
export function clearUploads(uploadsDir: string) {
  for (const name of readdirSync(uploadsDir)) {
    if (GENERATED.test(name)) rmSync(join(uploadsDir, name), { force: true })
  }
}
