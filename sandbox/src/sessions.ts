/*
 * Keeps login sessions as rows with a fixed lifetime of seven days, which use does not extend. A
 * token is issued at login and looked up later; revoking or expiring only changes a time in the
 * row, and the lookup then refuses it. Callers pass `now`, so all of them should use the same
 * clock.
 */
import { randomBytes } from 'node:crypto'
import type { Db, User } from './types.js'

export const SESSION_DAYS = 7
const SESSION_MS = SESSION_DAYS * 24 * 60 * 60 * 1000

/**
 * The token is 16 random bytes written as 32 hex characters.
 */
export function createSession(db: Db, userId: number, now: number) {
  const token = randomBytes(16).toString('hex')
  db.prepare('INSERT INTO sessions (token, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(token, userId, now, now + SESSION_MS)
  return token
}

/** The user of a live session, or undefined for an empty, unknown, expired or revoked token. */
export function sessionUser(db: Db, token: string, now: number): User | undefined {
  if (!token) return undefined
  return db
    .prepare(
      `SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id
        WHERE s.token = ? AND s.revoked_at IS NULL AND s.expires_at > ?`,
    )
    .get(token, now) as User | undefined
}

/**
 * Returns how many rows changed; sessions revoked earlier keep their first time.
 */
export function revokeUserSessions(db: Db, userId: number, now: number) {
  return db.prepare('UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL').run(now, userId).changes
}

/** Makes live sessions run out now, by token or by the user's phone. */
export function expireSessions(db: Db, { token, phone }: { token?: string; phone?: string }, now: number) {
  const live = 'revoked_at IS NULL AND expires_at > ?'
  if (token) {
    // Setting the end to `now` is enough, because sessionUser wants it strictly later. A token
    // takes precedence over a phone.
    return db.prepare(`UPDATE sessions SET expires_at = ? WHERE token = ? AND ${live}`).run(now, token, now).changes
  }
  return db
    .prepare(
      `UPDATE sessions SET expires_at = ?
        WHERE user_id = (SELECT id FROM users WHERE phone = ?) AND ${live}`,
    )
    .run(now, phone, now).changes
}
