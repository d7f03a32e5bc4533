import { createHmac, timingSafeEqual } from 'node:crypto'

/** The fields of a request as they arrived: JSON body, query or form fields. */
export type Fields = Record<string, unknown>

/**
 * One entry of a signed list: a field of the request by its name, or a fixed text
 * the screen signs under a name of its own.
 */
export type SignedEntry = string | { name: string; value?: unknown }

/**
 * The text a request field contributes to a signed entry. The client builds its
 * entries from the values it sends, so a number signs as its decimal text and a
 * list of photo addresses as the addresses joined by commas.
 */
export function fieldText(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value)
  }
  if (Array.isArray(value)) return value.map(fieldText).join(',')
  if (typeof value === 'object') return JSON.stringify(value)
  return ''
}

/** A field the request itself carries; never something inherited, such as "constructor". */
export const fieldOf = (fields: Fields, name: string): unknown => (Object.hasOwn(fields, name) ? fields[name] : undefined)

/** Length-prefixed encoding: no choice of values can make two lists encode alike. */
export function netstring(texts: string[]): string {
  return texts.map((t) => `${Buffer.byteLength(t, 'utf8')}:${t},`).join('')
}

export function signTexts(signingKey: string, texts: string[]): string {
  return createHmac('sha256', Buffer.from(signingKey, 'utf8')).update(netstring(texts), 'utf8').digest('hex')
}

/** The texts a request signs under one accepted list, after its "token=" text. */
export function textsFor(list: readonly SignedEntry[], fields: Fields): string[] {
  return [
    `token=${fieldText(fieldOf(fields, 'token'))}`,
    ...list.map((entry) =>
      typeof entry === 'string' ? `${entry}=${fieldText(fieldOf(fields, entry))}` : `${entry.name}=${fieldText(entry.value)}`,
    ),
  ]
}

/** A checker for one key's accepted lists: a key with none accepts no signature. */
export function signatureChecker(signingKey: string, lists: readonly (readonly SignedEntry[])[] | undefined) {
  return {
    accepts(fields: Fields) {
      if (!lists?.length) return false
      const sent = Buffer.from(fieldText(fieldOf(fields, 'signature')), 'utf8')
      let match = false
      for (const list of lists) {
        const expected = Buffer.from(signTexts(signingKey, textsFor(list, fields)), 'utf8')
        // Every list is compared, so the time taken says nothing about which came close.
        if (sent.length === expected.length && timingSafeEqual(sent, expected)) match = true
      }
      return match
    },
  }
}
