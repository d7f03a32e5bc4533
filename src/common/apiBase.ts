/** The names a browser may use for this machine. */
const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]'])

/**
 * The API base the web build calls, given the configured one and the page's address.
 *
 * A build made for a service on this machine is reached under whichever loopback name
 * the browser was pointed at: `localhost`, `127.0.0.1` and `[::1]` are the same service
 * when scheme and port agree. Calling it under the page's own name keeps the API on the
 * page's origin, which is what the push-notice stream needs (it is opened only there).
 * Any other base is kept as configured.
 */
export function webApiBase(configured: string, pageAddress: string): string {
  let api: URL
  let page: URL
  try {
    api = new URL(configured)
    page = new URL(pageAddress)
  } catch {
    return configured
  }
  const sameService =
    LOOPBACK.has(api.hostname) && LOOPBACK.has(page.hostname) && api.protocol === page.protocol && api.port === page.port
  return sameService ? `${page.origin}${api.pathname}${api.search}` : configured
}
