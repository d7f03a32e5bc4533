// Development switches that steer later answers (the next face check, an offered
// update, the face-verification setting), kept in the settings table. A module of
// its own so that area modules can import it without the database module, which
// itself loads the areas.
import type { Db } from './types.js'

export function getSetting<T = unknown>(db: Db, name: string, fallback: T | null = null): T | null {
  const row = db.prepare('SELECT value FROM settings WHERE name = ?').get(name)
  return row ? JSON.parse(row.value) : fallback
}

export function setSetting(db: Db, name: string, value: unknown) {
  db.prepare('INSERT INTO settings (name, value) VALUES (?, ?) ON CONFLICT(name) DO UPDATE SET value = excluded.value').run(
    name,
    JSON.stringify(value),
  )
}

export function clearSetting(db: Db, name: string) {
  db.prepare('DELETE FROM settings WHERE name = ?').run(name)
}
