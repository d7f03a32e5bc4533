import type { Query } from '@/platform'

/**
 * A record passed as JSON text in one query field (`data`, `item`), read
 * back; percent-encoded text is decoded first. Anything that is not a JSON
 * object gives undefined, and the screen stays empty rather than failing.
 */
export function jsonField(query: Query, name: string): Record<string, unknown> | undefined {
  const text = query[name]
  if (typeof text !== 'string' || text === '') return undefined
  for (const candidate of [text, safeDecode(text)]) {
    if (candidate === undefined) continue
    try {
      const value: unknown = JSON.parse(candidate)
      if (value !== null && typeof value === 'object' && !Array.isArray(value)) return value as Record<string, unknown>
    } catch {
      // try the decoded form next
    }
  }
  return undefined
}

function safeDecode(text: string): string | undefined {
  try {
    return decodeURIComponent(text)
  } catch {
    return undefined
  }
}
