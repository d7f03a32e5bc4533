import type { NavService, Platform } from '../types'
import { createEvents } from '../events'
import { webHttp } from './http'
import { createWebPush } from './push'
import { createWebRuntime } from './runtime'
import { webShare } from './share'
import { webBitmap } from './bitmap'
import { webFace } from './face'
import { webLocation } from './location'
import { webMedia } from './media'
import { webPayment } from './payment'
import { webPermission } from './permission'
import { webStorage } from './storage'
import { webUi } from './ui'

export interface WebPlatformOptions {
  nav: NavService
  versionName: string
  /** The sandbox's push stream, when the app is served by it. */
  eventsUrl: string | null
}

export function createWebPlatform({ nav, versionName, eventsUrl }: WebPlatformOptions): Platform {
  return {
    nav,
    ui: webUi,
    storage: webStorage,
    http: webHttp,
    media: webMedia,
    face: webFace,
    bitmap: webBitmap,
    permission: webPermission,
    location: webLocation,
    events: createEvents(),
    push: createWebPush(eventsUrl),
    runtime: createWebRuntime(versionName),
    payment: webPayment,
    share: webShare,
  }
}
