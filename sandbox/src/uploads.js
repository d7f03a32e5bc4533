import { randomBytes } from 'node:crypto'
import { existsSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

// Kinds are told by the file's first bytes, never by the name or type the client gave.
const SIGNATURES = [
  { kind: 'image', ext: 'png', test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { kind: 'image', ext: 'jpg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { kind: 'image', ext: 'gif', test: (b) => b.subarray(0, 4).toString('latin1') === 'GIF8' },
  {
    kind: 'image',
    ext: 'webp',
    test: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
]

const GENERATED = /^[0-9a-f]{32}\.[a-z0-9]+$/

export function sniff(buffer) {
  return SIGNATURES.find((s) => buffer.length >= 12 && s.test(buffer)) ?? null
}

/**
 * Stores an uploaded file of an accepted kind under a generated name and returns
 * its name, or null when the content is not of that kind.
 */
export function storeUpload(uploadsDir, file, kinds = ['image']) {
  const type = file && sniff(file.buffer)
  if (!type || !kinds.includes(type.kind)) return null
  const name = `${randomBytes(16).toString('hex')}.${type.ext}`
  writeFileSync(join(uploadsDir, name), file.buffer, { flag: 'wx' })
  return name
}

/** Removes the files this service stored, leaving anything else in the folder alone. */
export function clearUploads(uploadsDir) {
  for (const name of readdirSync(uploadsDir)) {
    if (GENERATED.test(name)) rmSync(join(uploadsDir, name), { force: true })
  }
}

/**
 * Whether an address names a file this service stored and still holds: an http(s)
 * address of /uploads/<generated name>, under whichever name the host was called.
 */
export function isStoredUpload(uploadsDir, address) {
  if (typeof address !== 'string' || address.length > 500) return false
  try {
    const { protocol, pathname, search, hash } = new URL(address)
    const name = pathname.startsWith('/uploads/') ? pathname.slice('/uploads/'.length) : ''
    return (protocol === 'http:' || protocol === 'https:') && !search && !hash && GENERATED.test(name) && existsSync(join(uploadsDir, name))
  } catch {
    return false
  }
}
