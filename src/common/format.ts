/** A reply field as display text: text as it is, a number in decimal, anything else as ''. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}
