import type {
  BitmapService,
  FaceService,
  LocationService,
  MediaService,
  NavService,
  PaymentService,
  PermissionService,
  ShareService,
  Platform,
} from '../types'
import { createEvents } from '../events'
import { webHttp } from './http'
import { createWebNetwork } from './network'
import { createWebRuntime } from './runtime'
import { webStorage } from './storage'
import { webUi } from './ui'
import { whenIdle } from '@/common/idle'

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
    // At hand from the start: Home's first requests would otherwise wait for its import.
    http: webHttp,
    media: lazy<MediaService>(async () => (await import('./media')).webMedia),
    face: lazy<FaceService>(async () => (await import('./face')).webFace),
    bitmap: lazy<BitmapService>(async () => (await import('./bitmap')).webBitmap),
    permission: lazy<PermissionService>(async () => (await import('./permission')).webPermission),
    location: lazy<LocationService>(async () => (await import('./location')).webLocation),
    events: createEvents(),
    // The stream, and its code, wait for a quiet moment after the start: a notice
    // that arrives meanwhile would wait for the first screen anyway.
    push: {
      onNotice: (handler) =>
        whenIdle(
          () =>
            void import('./push').then(({ createWebPush }) =>
              createWebPush(eventsUrl, () => {
                const token = webStorage.get<unknown>('userAccessToken')
                return typeof token === 'string' ? token : ''
              }).onNotice(handler),
            ),
          { timeoutMs: 3000, fallbackMs: 1000 },
        ),
    },
    runtime: createWebRuntime(versionName),
    network: createWebNetwork(),
    payment: lazy<PaymentService>(async () => (await import('./payment')).createWebPayment(paymentConfirmUrl)),
    share: lazy<ShareService>(async () => (await import('./share')).webShare),
  }
}
