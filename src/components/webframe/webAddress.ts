/**
 * Only absolute `http:`/`https:`; anything else gives '' and the frame stays blank, since
 * a frame pointed at `javascript:`, `data:` or `file:` could run code or read the phone.
 */
export function webAddress(url: unknown): string {
  if (typeof url !== 'string' || url.trim() === '') return ''
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return ''
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : ''
}
