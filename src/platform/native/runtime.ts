import { App } from '@capacitor/app'
import { Capacitor } from '@capacitor/core'
import { ScreenOrientation } from '@capacitor/screen-orientation'
import type { RuntimeService } from '../types'
import { installPackage } from './installer'
import { setStatusBarStyle, statusBarHeight } from './statusBar'

export function nativeRuntime(web: RuntimeService): RuntimeService {
  const platform = Capacitor.getPlatform()
  return {
    versionName: web.versionName,
    platformName: platform === 'android' || platform === 'ios' ? platform : 'web',
    statusBarHeight,
    setStatusBarStyle,
    async lockPortrait() {
      try {
        await ScreenOrientation.lock({ orientation: 'portrait-primary' })
      } catch {
        // The projects allow portrait only, so a failed lock changes nothing.
      }
    },
    installPackage,
    onBackButton(handler) {
      // With a listener in place Capacitor no longer goes back in the web
      // view's history nor leaves the app: the navigator decides.
      App.addListener('backButton', () => handler()).catch(() => {})
    },
    onPause(handler) {
      // The web view's own page events do not come when the phone sends the app to the background.
      web.onPause(handler)
      App.addListener('pause', () => handler()).catch(() => {})
    },
  }
}

/** Leaves the app from a root screen (Android; iOS apps are not closed by themselves). */
export function exitApp(): void {
  App.exitApp().catch(() => {})
}
