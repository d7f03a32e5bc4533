import { platform } from '@/platform'
import { backToLayer } from '@/platform/backLayers'
import { webContentHosts } from '@/common/apiBase'
import { store } from '@/common/storage'
import { appConfig } from './config'
import type { Navigator } from './navigator'

export const PUSH_ADDRESS = 'pages/pushpage/pushpage'
export const HOME_ADDRESS = 'pages/index/index'

/**
 * `link` (a deep link such as `pages/msg/msg?type=1`) opens on top once a logged-in user
 * is on Home; without a stored token it is ignored, as login comes first.
 */
export async function launch(navigator: Navigator, link = ''): Promise<void> {
  void platform.runtime.lockPortrait()
  // The tap that started the app arrives while the login screen is still
  // loading; opened then, its screen would be closed by the login's switch to
  // Home. Such notices wait until the start screen has settled.
  let held: string[] | null = []
  platform.push.onNotice((_kind, payload) => {
    // Tapped or received, a notice opens its screen on top of whatever shows.
    let data: string
    try {
      data = JSON.stringify(payload ?? {}) ?? '{}'
    } catch {
      data = '{}'
    }
    if (held) held.push(data)
    else void platform.nav.open(PUSH_ADDRESS, { data })
  })
  // An open overlay (dialog, sheet, viewer, picker, capture) takes the back press first.
  platform.runtime.onBackButton(() => {
    if (!backToLayer()) navigator.backButton()
  })
  // With a stored token the login screen would only pass the user on to Home
  // (its own load does so): start there, and the phone neither fetches nor
  // draws a screen it would close at once.
  await navigator.relaunch(store.get('userAccessToken') !== '' ? HOME_ADDRESS : appConfig.startAddress)
  await navigator.settled()
  if (link && store.get('userAccessToken') !== '') await navigator.open(link)
  const early = held
  held = null
  for (const data of early) void platform.nav.open(PUSH_ADDRESS, { data })
}

/**
 * A link whose `url` is not on one of `hosts` gives '': anyone can hand out a link, and
 * it must not show an outside page under the app's own title.
 */
export function linkOf(hash: string, hosts: readonly string[] = webContentHosts): string {
  const link = hash.replace(/^#\/?/, '')
  if (!link.startsWith('pages/')) return ''
  let decoded: string
  try {
    decoded = decodeURI(link)
  } catch {
    return ''
  }
  const page = new URLSearchParams(link.split('?')[1] ?? '').get('url')
  if (page !== null && !hosts.includes(hostOf(page))) return ''
  return decoded
}

function hostOf(address: string): string {
  try {
    const { protocol, host } = new URL(address)
    return protocol === 'http:' || protocol === 'https:' ? host.toLowerCase() : ''
  } catch {
    return ''
  }
}
