import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

const KEY_LENGTH = 32

/** A fresh salt and the scrypt hash of the password under it, both as hex. */
export function hashPassword(password) {
  const salt = randomBytes(16).toString('hex')
  const hash = scryptSync(String(password), salt, KEY_LENGTH).toString('hex')
  return { salt, hash }
}

export function verifyPassword(password, salt, hash) {
  const expected = Buffer.from(hash, 'hex')
  const actual = scryptSync(String(password), salt, expected.length)
  return timingSafeEqual(actual, expected)
}
