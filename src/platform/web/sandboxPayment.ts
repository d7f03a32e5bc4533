const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]'])

/**
 * The sandbox answers its control switches to this machine only and serves the API from
 * the app's origin, so only a loopback page with a same-origin API reports to it (null: send nothing).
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
