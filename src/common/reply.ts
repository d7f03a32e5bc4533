/**
 * `ok` is code 1, as number or text; `msg` is always text, for a toast; `data` is as
 * sent and must be checked before use.
 */
export interface Reply<T = unknown> {
  ok: boolean
  code: unknown
  msg: string
  data: T | undefined
  status: number
}

/** Anything but a JSON object is a transport failure (null): screens do nothing, as offline. */
export function parseReply(text: string, status: number): Reply | null {
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    return null
  }
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return null
  const { code, msg, data } = body as Record<string, unknown>
  return {
    ok: code === 1 || code === '1',
    code,
    msg: typeof msg === 'string' ? msg : msg == null ? '' : String(msg),
    data,
    status,
  }
}
