import type { Platform } from '../types'
import { nativeBitmap } from './bitmap'
import { nativeFace } from './face'
import { nativeLocation } from './location'
import { nativeMedia } from './media'
import { nativeNetwork, preloadNetwork } from './network'
import { nativePayment } from './payment'
import { nativePermission } from './permission'
import { nativePush } from './push'
import { nativeRuntime } from './runtime'
import { nativeShare } from './share'
import { preloadStatusBar } from './statusBar'
import { nativeStorage, preloadSecureStore } from './storage'
import { followSystemTextSize } from './textZoom'

export { preloadSecureStore } from './storage'
export { exitApp } from './runtime'

const isHttps = (url: string) => {
  try {
    return new URL(url).protocol === 'https:'
  } catch {
    return false
  }
}

/**
 * A download (an update package, which the phone installs) comes only over HTTPS unless
 * the build is a development one (`VITE_ALLOW_CLEARTEXT=1`).
 */
export function nativeServices(web: Platform, allowCleartext = import.meta.env.VITE_ALLOW_CLEARTEXT === '1'): Platform {
  return {
    ...web,
    http: {
      ...web.http,
      download: (download) => (allowCleartext || isHttps(download.url) ? web.http.download(download) : Promise.resolve(null)),
    },
    storage: nativeStorage(web.storage),
    media: nativeMedia(web.media, web.ui),
    face: nativeFace(),
    bitmap: nativeBitmap(),
    permission: nativePermission(),
    location: nativeLocation(),
    push: nativePush(),
    runtime: nativeRuntime(web.runtime),
    network: nativeNetwork,
    payment: nativePayment(),
    share: nativeShare(),
  }
}

/**
 * What the native side settles before the first screen loads: the stored
 * access token and the status-bar height that the synchronous services read,
 * the text size the phone's own setting asks for, and the connection state.
 */
export async function preloadNative(): Promise<void> {
  await Promise.all([preloadSecureStore(), preloadStatusBar(), followSystemTextSize(), preloadNetwork()])
}
