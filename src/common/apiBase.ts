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

const configuredApiBase: string = import.meta.env.VITE_API_BASE_URL || 'http://localhost:8787/api/'

// The phone apps' pages live on the web view's own origin and always call the base as
// configured; a browser calls a loopback base under the loopback name it was opened with.
const inBrowser =
  typeof location !== 'undefined' &&
  (globalThis as { Capacitor?: { isNativePlatform?(): boolean } }).Capacitor?.isNativePlatform?.() !== true

/** The API base URL the requests go to. */
export const apiBaseUrl: string = inBrowser ? webApiBase(configuredApiBase, location.href) : configuredApiBase

/**
 * The hosts whose pages a deep link may show in the app's web frame under an
 * in-app title: `VITE_WEB_CONTENT_HOSTS` (comma-separated), or the service's own.
 */
export const webContentHosts: readonly string[] = (import.meta.env.VITE_WEB_CONTENT_HOSTS || new URL(apiBaseUrl, 'http://localhost/').host)
  .split(',')
  .map((host) => host.trim().toLowerCase())
  .filter(Boolean)
