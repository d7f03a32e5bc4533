import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import { promisify } from 'node:util'

const KEY_LENGTH = 32
const scryptAsync = promisify(scrypt)

/** A fresh salt and the scrypt hash of the password under it, both as hex. For seeding, inside a transaction. */
export function hashPasswordSync(password: unknown) {
  const salt = randomBytes(16).toString('hex')
  const hash = scryptSync(String(password), salt, KEY_LENGTH).toString('hex')
  return { salt, hash }
}

/** The same, hashed on libuv's thread pool so that the server keeps answering meanwhile. */
export async function hashPassword(password: unknown) {
  const salt = randomBytes(16).toString('hex')
  const hash = ((await scryptAsync(String(password), salt, KEY_LENGTH)) as Buffer).toString('hex')
  return { salt, hash }
}

// Checked against when the phone is unknown, so that an unknown phone takes as
// long to refuse as a wrong password and the timing tells nothing about who is registered.
const NOBODY = hashPasswordSync(randomBytes(16).toString('hex'))

/** Whether the password is the one hashed; `undefined` salt and hash (no such user) never match. */
export async function verifyPassword(password: unknown, salt: string = NOBODY.salt, hash: string = NOBODY.hash) {
  const expected = Buffer.from(hash, 'hex')
  const actual = (await scryptAsync(String(password), salt, expected.length)) as Buffer
  return timingSafeEqual(actual, expected) && hash !== NOBODY.hash
}
