/** The names a browser may use for this machine. */
const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]'])

/**
 * The API base the web build calls. A base on this machine is called under the loopback
 * name the page was opened with (same scheme and port), so the API shares the page's
 * origin, where alone the push-notice stream is opened; any other base stays as configured.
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
  const sameService = LOOPBACK.has(api.hostname) && LOOPBACK.has(page.hostname) && api.protocol === page.protocol && api.port === page.port
  return sameService ? `${page.origin}${api.pathname}${api.search}` : configured
}
