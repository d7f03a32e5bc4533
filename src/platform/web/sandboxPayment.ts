const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]'])

/**
 * Where the sandbox takes the payment sheet's confirmation, or null when the
 * app is not served by a sandbox on this machine. The sandbox serves the app
 * and its API from one origin and answers its control switches to this
 * machine only, so a page on a loopback name whose API shares its origin is
 * the one case in which the sheet reports to it; anywhere else the sheet
 * sends nothing.
 */
export function sandboxPaymentUrl(apiBase: string, pageAddress: string): string | null {
  let api: URL
  let page: URL
  try {
    api = new URL(apiBase, pageAddress)
    page = new URL(pageAddress)
  } catch {
    return null
  }
  if (api.origin !== page.origin || !LOOPBACK.has(page.hostname)) return null
  return `${page.origin}/__sandbox/pay/confirm`
}
