import type {
  BitmapService,
  HttpService,
  FaceService,
  LocationService,
  MediaService,
  NavService,
  PaymentService,
  PermissionService,
  Platform,
} from '../types'
import { createEvents } from '../events'
import { createWebNetwork } from './network'
import { createWebPush } from './push'
import { createWebRuntime } from './runtime'
import { webShare } from './share'
import { webStorage } from './storage'
import { webUi } from './ui'

export { prefetchToasts } from './ui'

/**
 * A service whose code is fetched on its first call: the camera, pickers and
 * payment sheet cost nothing until a screen uses them. Every method of these
 * services answers later (or not at all), so each call simply waits for the load.
 */
function lazy<T extends object>(load: () => Promise<T>): T {
  let loaded: Promise<T> | undefined
  return new Proxy({} as T, {
    // Not a promise itself: no `then`, and nothing for symbol lookups.
    get: (_, name) =>
      typeof name === 'symbol' || name === 'then'
        ? undefined
        : (...args: unknown[]) =>
            (loaded ??= load()).then((service) => (service[name as keyof T] as (...a: unknown[]) => unknown)(...args)),
  })
}

export interface WebPlatformOptions {
  nav: NavService
  versionName: string
  /** The sandbox's push stream, when the app is served by it. */
  eventsUrl: string | null
  /** Where the payment sheet reports a confirmed payment: the sandbox on this machine, else none (`sandboxPaymentUrl`). */
  paymentConfirmUrl: string | null
}

export function createWebPlatform({ nav, versionName, eventsUrl, paymentConfirmUrl }: WebPlatformOptions): Platform {
  return {
    nav,
    ui: webUi,
    storage: webStorage,
    // Not needed to draw the login screen; Home's start fetches it with its own files.
    http: lazy<HttpService>(async () => (await import('./http')).webHttp),
    media: lazy<MediaService>(async () => (await import('./media')).webMedia),
    face: lazy<FaceService>(async () => (await import('./face')).webFace),
    bitmap: lazy<BitmapService>(async () => (await import('./bitmap')).webBitmap),
    permission: lazy<PermissionService>(async () => (await import('./permission')).webPermission),
    location: lazy<LocationService>(async () => (await import('./location')).webLocation),
    events: createEvents(),
    push: createWebPush(eventsUrl, () => {
      const token = webStorage.get<unknown>('userAccessToken')
      return typeof token === 'string' ? token : ''
    }),
    runtime: createWebRuntime(versionName),
    network: createWebNetwork(),
    payment: lazy<PaymentService>(async () => (await import('./payment')).createWebPayment(paymentConfirmUrl)),
    share: webShare,
  }
}
