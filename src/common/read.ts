/**
 * The service sends fields as it chose (a number or its text, null for "none", a record
 * or not), so screens read them through these and never trust a field's type.
 */

/** A record as the service sends it: named fields of any type. */
export type ServiceRecord = Record<string, unknown>

/** The value as a record when it is a plain object, else undefined. */
export function recordOf(value: unknown): ServiceRecord | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as ServiceRecord) : undefined
}

/** The records of a list, skipping anything else in it; undefined when it is not a list. */
export function recordsOf<T extends object = ServiceRecord>(value: unknown): T[] | undefined {
  return Array.isArray(value) ? (value.filter((entry) => recordOf(entry) !== undefined) as T[]) : undefined
}

/** Display text: text as it is, a number in decimal, anything else ''. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/** A number, or numeric text, as a number; anything else undefined. */
export function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value !== 'string' || value.trim() === '') return undefined
  const n = Number(value)
  return Number.isFinite(n) ? n : undefined
}

/** The service's "yes" flag: 1 or "1". */
export function isOne(value: unknown): boolean {
  return value === 1 || value === '1'
}

/** A field of a record nested by dots ("data.item"), undefined where the path breaks. */
export function fieldAt(value: unknown, path: string): unknown {
  let current = value
  for (const name of path.split('.')) {
    const record = recordOf(current)
    if (!record) return undefined
    current = record[name]
  }
  return current
}
