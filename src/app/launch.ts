import { platform } from '@/platform'
import { store } from '@/common/storage'
import { appConfig } from './config'
import type { Navigator } from './navigator'

export const PUSH_ADDRESS = 'pages/pushpage/pushpage'

/**
 * Launch: portrait lock, the push entry, the back button, then the start
 * screen. `link` is an address to open on top once a logged-in user is on
 * Home (a deep link such as `pages/msg/msg?type=1`); without a stored access
 * token it is ignored, as the login screen comes first.
 */
export async function launch(navigator: Navigator, link = ''): Promise<void> {
  void platform.runtime.lockPortrait()
  platform.push.onNotice((_kind, payload) => {
    // Tapped or received, a notice opens its screen on top of whatever shows.
    let data: string
    try {
      data = JSON.stringify(payload ?? {}) ?? '{}'
    } catch {
      data = '{}'
    }
    void platform.nav.open(PUSH_ADDRESS, { data })
  })
  platform.runtime.onBackButton(() => navigator.backButton())
  await navigator.relaunch(appConfig.startAddress)
  if (link && store.get('userAccessToken') !== '') await navigator.open(link)
}

/** The deep link of a web address: what follows `#/` (`…/#/pages/msg/msg?type=1`). */
export function linkOf(hash: string): string {
  const link = hash.replace(/^#\/?/, '')
  if (!link.startsWith('pages/')) return ''
  try {
    return decodeURI(link)
  } catch {
    return ''
  }
}
