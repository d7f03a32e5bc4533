// Reading what an inspection sends, and the company's vehicles and check items.
import { positive } from '../../paging.js'
import type { Db, Row, User } from '../../types.js'
import { PICTURES_MAX, TEXT_MAX } from './constants.js'

/** A coordinate sent as its decimal text, within `limit` degrees; null otherwise. */
export function coordinate(text: string, limit: number) {
  if (!/^-?\d{1,3}(\.\d{1,15})?$/.test(text.trim())) return null
  const value = Number(text)
  return Math.abs(value) <= limit ? value : null
}

/** A coordinate as the location picker gives it, a number within `limit` degrees; null otherwise. */
export const degrees = (value: unknown, limit: number) => (typeof value === 'number' && Math.abs(value) <= limit ? value : null)

export const tooLong = (...texts: string[]) => texts.some((t) => t.length > TEXT_MAX)

/** The picture addresses of a save, or null when one is not an http(s) address. */
export function pictures(text: string) {
  if (text === '') return []
  const list = text.split(',')
  if (list.length > PICTURES_MAX) return null
  for (const url of list) {
    try {
      const { protocol } = new URL(url)
      if (protocol !== 'http:' && protocol !== 'https:') return null
    } catch {
      return null
    }
  }
  return list
}

/**
 * The outcomes of a save: `item` is a list (or its JSON text) of `{ id, status }`,
 * one per check item of the company, each status 0 or 1. The field is not covered by
 * the signature, so nothing of it is taken on trust. A refusal text, or the list.
 */
export function outcomes(
  raw: unknown,
  knownIds: Set<number>,
): { rows: { id: number; status: number }[]; refusal?: undefined } | { refusal: string; rows?: undefined } {
  let list = raw
  if (typeof raw === 'string') {
    try {
      list = JSON.parse(raw)
    } catch {
      return { refusal: '检查结果格式错误' }
    }
  }
  if (!Array.isArray(list) || list.length === 0) return { refusal: '检查结果格式错误' }
  const seen = new Set<number>()
  const rows: { id: number; status: number }[] = []
  for (const entry of list) {
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) return { refusal: '检查结果格式错误' }
    const id = positive(String(entry.id ?? ''))
    if (id === null || !knownIds.has(id) || seen.has(id)) return { refusal: '检查项不存在' }
    const status = entry.status === 0 || entry.status === '0' ? 0 : entry.status === 1 || entry.status === '1' ? 1 : null
    if (status === null) return { refusal: '检查结果只能是正常或隐患' }
    seen.add(id)
    rows.push({ id, status })
  }
  if (seen.size !== knownIds.size) return { refusal: '请选择检查结果' }
  return { rows }
}

export function companyPlates(db: Db, user: User) {
  const plates = db
    .prepare('SELECT number FROM vehicles WHERE company_id = ? ORDER BY id')
    .all(user.company_id)
    .map((r) => r.number)
  // The vehicle the company bound to the user is always among the user's choices.
  if (user.bind_plate && !plates.includes(user.bind_plate)) plates.unshift(user.bind_plate)
  return plates
}

export function checkItems(db: Db, user: User) {
  return db.prepare('SELECT id, name, category, major FROM check_items WHERE company_id = ? ORDER BY sort, id').all(user.company_id)
}

export const areaRecord = (r: Row) => ({
  id: r.id,
  locationName: r.location_name,
  roadNumber: r.road_number,
  pileNumber: r.pile_number,
  describe: r.describe,
  measures: r.measures,
  lng: r.lng,
  lat: r.lat,
})
