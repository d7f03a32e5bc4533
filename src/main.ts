import '@/app/theme.css'
import { createApp } from 'vue'
import { installPlatform, type Platform } from '@/platform'
import { createWebPlatform, prefetchToasts } from '@/platform/web'
import { sandboxPaymentUrl } from '@/platform/web/sandboxPayment'
import { apiBaseUrl } from '@/common/apiBase'
import { appConfig } from '@/app/config'
import { Navigator } from '@/app/navigator'
import { loadModel, prefetchScreenFiles } from '@/app/registry'
import { prepareView } from '@/app/views'
import { launch, linkOf } from '@/app/launch'
import Shell from '@/app/Shell.vue'
import { applyTheme } from '@/common/colourScheme'
import { whenIdle } from '@/common/idle'

// The native shell injects window.Capacitor before the app runs; checking it
// here keeps the plugin code out of the web build's first load.
const isNative = (window as { Capacitor?: { isNativePlatform?(): boolean } }).Capacitor?.isNativePlatform?.() === true

async function boot() {
  let exitApp = () => {}
  const navigator = new Navigator({ loadModel, prepare: prepareView, exitApp: () => exitApp() })
  const apiOrigin = new URL(apiBaseUrl, location.href).origin
  let platform: Platform = createWebPlatform({
    nav: navigator,
    versionName: appConfig.versionName,
    eventsUrl: apiOrigin === location.origin ? `${apiOrigin}/events` : null,
    paymentConfirmUrl: sandboxPaymentUrl(apiBaseUrl, location.href),
  })
  if (isNative) {
    const native = await import('@/platform/native')
    platform = native.nativeServices(platform)
    exitApp = native.exitApp
    // The secure store and the status bar answer asynchronously; screens read them synchronously.
    await native.preloadNative()
  }
  installPlatform(platform)
  applyTheme()
  createApp(Shell, { nav: navigator }).mount('#app')
  await launch(navigator, linkOf(location.hash))
  // Not needed to draw the first screen, but wanted at once when a toast comes.
  prefetchToasts()
  // Once the first screen is up: fetched earlier, it would take the main
  // thread in the idle moments while that screen waits for its replies.
  void navigator.settled().then(prefetchScreenFiles)
  // Its code too waits for a quiet moment: it does nothing for the first screen.
  void navigator.settled().then(() => whenIdle(async () => (await import('@/platform/web/serviceWorker')).registerServiceWorker(isNative)))
}

void boot()
