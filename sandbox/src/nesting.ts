// The signature's texts and the validator walk a body's values, and nothing the
// contract sends nests more than a few levels: a body nested past the limit is
// refused from its text, before it is parsed.
export const MAX_NESTING = 32

/** What a body nested too deep reads as: the pipeline refuses the field it is in as bad. */
export class NestedTooDeep {
  /** The top-level field the nesting is in; '' when the body is not an object. */
  constructor(readonly field: string) {}
}

const QUOTE = 0x22
const BACKSLASH = 0x5c
const COLON = 0x3a
const OPENERS = new Set([0x5b, 0x7b]) // [ {
const CLOSERS = new Set([0x5d, 0x7d]) // ] }

/**
 * Null when the JSON text nests arrays and objects `limit` deep at most, else the
 * top-level field the deeper nesting starts in. Brackets inside texts do not count.
 */
export function tooDeep(text: string, limit = MAX_NESTING): NestedTooDeep | null {
  let depth = 0
  let lastText = [0, 0] // where the last text of the top level lies
  let name = [0, 0]
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (c === QUOTE) {
      const start = i
      for (i++; i < text.length && text.charCodeAt(i) !== QUOTE; i++) if (text.charCodeAt(i) === BACKSLASH) i++
      if (depth === 1) lastText = [start, i + 1]
    } else if (OPENERS.has(c)) {
      if (++depth > limit) return new NestedTooDeep(fieldName(text.slice(name[0], name[1])))
    } else if (CLOSERS.has(c)) depth--
    else if (c === COLON && depth === 1) name = lastText
  }
  return null
}

function fieldName(quoted: string) {
  try {
    const name: unknown = JSON.parse(quoted)
    return typeof name === 'string' ? name : ''
  } catch {
    return ''
  }
}
