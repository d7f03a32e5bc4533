import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import { availableParallelism } from 'node:os'
import { promisify } from 'node:util'

const KEY_LENGTH = 32
const scryptOnPool = promisify(scrypt)

// Hashes under way at once: three quarters of the machine, so that a flood of logins
// leaves the other answers' file reads and compression threads of the pool (sized
// for the machine by threads.cjs) and cores to run on.
const HASHES_AT_ONCE = Math.max(2, Math.floor((availableParallelism() * 3) / 4))
let hashing = 0
const waiting: (() => void)[] = []

async function scryptAsync(password: string, salt: string, length: number) {
  if (hashing >= HASHES_AT_ONCE) await new Promise<void>((start) => waiting.push(start))
  else hashing++
  try {
    return (await scryptOnPool(password, salt, length)) as Buffer
  } finally {
    // The next in line takes this one's place.
    const next = waiting.shift()
    if (next) next()
    else hashing--
  }
}

/** A fresh salt and the scrypt hash of the password under it, both as hex. For seeding, inside a transaction. */
export function hashPasswordSync(password: unknown) {
  const salt = randomBytes(16).toString('hex')
  const hash = scryptSync(String(password), salt, KEY_LENGTH).toString('hex')
  return { salt, hash }
}

/** The same, hashed on libuv's thread pool so that the server keeps answering meanwhile. */
export async function hashPassword(password: unknown) {
  const salt = randomBytes(16).toString('hex')
  const hash = (await scryptAsync(String(password), salt, KEY_LENGTH)).toString('hex')
  return { salt, hash }
}

// Checked against when the phone is unknown, so that an unknown phone takes as
// long to refuse as a wrong password and the timing tells nothing about who is registered.
const NOBODY = hashPasswordSync(randomBytes(16).toString('hex'))

/** Whether the password is the one hashed; `undefined` salt and hash (no such user) never match. */
export async function verifyPassword(password: unknown, salt: string = NOBODY.salt, hash: string = NOBODY.hash) {
  const expected = Buffer.from(hash, 'hex')
  const actual = await scryptAsync(String(password), salt, expected.length)
  return timingSafeEqual(actual, expected) && hash !== NOBODY.hash
}
