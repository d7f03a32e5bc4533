import { platform } from '@/platform'
import { appConfig } from './config'
import type { Navigator } from './navigator'

export const PUSH_ADDRESS = 'pages/pushpage/pushpage'

/** Launch: portrait lock, the push entry, the back button, then the start screen. */
export async function launch(navigator: Navigator): Promise<void> {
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
}
