/**
 * The address a web frame may load: an absolute `http:` or `https:` address,
 * as the browser reads it. Anything else (`javascript:`, `data:`, `file:`, a
 * relative path, a value that is not text) gives '' and the frame stays blank,
 * since a frame pointed there could run code against the app or read the phone.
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
