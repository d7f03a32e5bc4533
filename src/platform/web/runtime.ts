import type { RuntimeService } from '../types'

/**
 * The browser as the app's runtime. The history's back action stands for the
 * phone's back button: one extra history entry is kept above the page, and
 * each time the browser leaves it the press is reported and the entry put back.
 */
export function createWebRuntime(versionName: string): RuntimeService {
  return {
    versionName,
    platformName: 'web',
    statusBarHeight: () => 0,
    setStatusBarStyle: () => {},
    async lockPortrait() {
      try {
        await (screen.orientation as ScreenOrientation & { lock?(o: string): Promise<void> }).lock?.('portrait-primary')
      } catch {
        // Browsers lock orientation only in full screen; a phone-sized window is portrait anyway.
      }
    },
    async installPackage() {
      return { ok: false, code: -1, message: '浏览器不支持安装应用' }
    },
    onBackButton(handler) {
      history.pushState({ quorvaneBack: true }, '')
      window.addEventListener('popstate', () => {
        history.pushState({ quorvaneBack: true }, '')
        handler()
      })
    },
    onPause(handler) {
      // A page being closed may get only one of the two, and a hidden tab may be killed without either.
      window.addEventListener('pagehide', handler)
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'hidden') handler()
      })
    },
  }
}
