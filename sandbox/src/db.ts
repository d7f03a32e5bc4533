import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { createHash } from 'node:crypto'
import { seed } from './seed.js'
import { areas } from './areas/index.js'
import type { Db } from './types.js'

const SCHEMA = `
CREATE TABLE companies (
  id            INTEGER PRIMARY KEY,
  name          TEXT NOT NULL,
  contact_phone TEXT NOT NULL DEFAULT ''
);

CREATE TABLE users (
  id            INTEGER PRIMARY KEY,
  phone         TEXT NOT NULL UNIQUE,
  realname      TEXT NOT NULL,
  id_card       TEXT NOT NULL,
  password_salt TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  auth          INTEGER NOT NULL DEFAULT 0,   -- 1 once the real-name check passed
  post_type     TEXT NOT NULL DEFAULT '',     -- shown as the profile's type
  can_review    INTEGER NOT NULL DEFAULT 0,
  can_rectify   INTEGER NOT NULL DEFAULT 0,
  avatar        TEXT NOT NULL DEFAULT '',
  card_front    TEXT NOT NULL DEFAULT '',     -- identity-card pictures held for the user
  card_back     TEXT NOT NULL DEFAULT '',
  company_id    INTEGER REFERENCES companies(id),
  bind_plate    TEXT,                         -- the vehicle the company bound to the user
  own_plate     TEXT,                         -- the user's own vehicle
  cancelled_at  INTEGER,                      -- set when the user cancelled the account
  cancelled_phone TEXT,                       -- the phone it had; the phone column is released
  created_at    INTEGER NOT NULL
);

CREATE TABLE sessions (
  token       TEXT PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at  INTEGER NOT NULL,
  expires_at  INTEGER NOT NULL,
  revoked_at  INTEGER
);
CREATE INDEX sessions_user ON sessions(user_id);

CREATE TABLE sms_codes (
  id          INTEGER PRIMARY KEY,
  phone       TEXT NOT NULL,
  type        INTEGER NOT NULL,
  code        TEXT NOT NULL,
  sent_at     INTEGER NOT NULL,
  expires_at  INTEGER NOT NULL,
  used_at     INTEGER,
  wrong_tries INTEGER NOT NULL DEFAULT 0,
  address     TEXT NOT NULL DEFAULT ''
);
CREATE INDEX sms_codes_phone ON sms_codes(phone, sent_at);

-- Who uploaded each stored file: some requests may only name the user's own pictures.
CREATE TABLE uploads (
  name      TEXT PRIMARY KEY,
  user_id   INTEGER,
  stored_at INTEGER NOT NULL
);

-- Wrong passwords given for a phone, known or not, and the address they came from:
-- too many from one address lock it out of that phone's logins for a while.
CREATE TABLE login_failures (
  phone   TEXT NOT NULL,
  at      INTEGER NOT NULL,
  address TEXT NOT NULL DEFAULT ''
);
CREATE INDEX login_failures_phone ON login_failures(phone, at);

-- Switches the control API sets for the next answers (face checks, app updates, ...).
CREATE TABLE settings (
  name  TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`

const FULL_SCHEMA = [SCHEMA, ...areas.map((a) => a.schema ?? '')].join('\n')

// The version is taken from the schema text itself: a database file made for
// another schema is dropped and built again with fresh demo data (no migrations).
const SCHEMA_VERSION = createHash('sha256').update(FULL_SCHEMA).digest().readUInt32BE(0) >>> 1

function tableNames(db: Db): string[] {
  return db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").pluck().all()
}

// How long a reset waits for another connection (a second sandbox on the same
// file) to finish writing before it gives up.
const RESET_WAIT_MS = 500

/** Drops every table and seeds afresh in one write transaction; throws, having changed nothing, when it cannot take the lock. */
function rebuild(db: Db, now: number) {
  db.pragma('foreign_keys = OFF')
  try {
    db.transaction(() => {
      for (const name of tableNames(db)) db.exec(`DROP TABLE "${name.replaceAll('"', '""')}"`)
      db.exec(FULL_SCHEMA)
      db.pragma(`user_version = ${SCHEMA_VERSION}`)
      seed(db, now)
    }).immediate()
  } finally {
    db.pragma('foreign_keys = ON')
  }
}

/** Opens (and on first start creates and seeds) the sandbox database. */
export function openDb(file: string, now = Date.now()): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file) as unknown as Db
  if (file !== ':memory:') db.pragma('journal_mode = WAL')
  if (db.pragma('user_version', { simple: true }) !== SCHEMA_VERSION) rebuild(db, now)
  db.pragma('foreign_keys = ON')
  return db
}

/**
 * Throws every row away and seeds the demo data again. False, with nothing changed,
 * when another connection to the file holds its write lock.
 */
export function resetDb(db: Db, now = Date.now()) {
  const wait = db.pragma('busy_timeout', { simple: true })
  db.pragma(`busy_timeout = ${RESET_WAIT_MS}`)
  try {
    rebuild(db, now)
    return true
  } catch (err) {
    if ((err as { code?: string }).code === 'SQLITE_BUSY') return false
    throw err
  } finally {
    db.pragma(`busy_timeout = ${wait}`)
  }
}
