import { PushNotifications } from '@capacitor/push-notifications'
import type { PushKind, PushService } from '../types'

export function nativePush(): PushService {
  return {
    onNotice(handler) {
      const deliver = (kind: PushKind, data: unknown) => {
        try {
          handler(kind, data ?? {})
        } catch {
          // A notice whose screen cannot be opened is dropped.
        }
      }
      void (async () => {
        try {
          // Listeners first: the tap that started the app is kept by the
          // plugin until someone listens, and registering may deliver at once.
          await PushNotifications.addListener('pushNotificationReceived', (notice) => deliver('receive', notice.data))
          await PushNotifications.addListener('pushNotificationActionPerformed', (action) => deliver('click', action.notification?.data))
          const permission = await PushNotifications.requestPermissions()
          if (permission.receive === 'granted') await PushNotifications.register()
        } catch {
          // No push service on this phone (or refused): the app runs without notices.
        }
      })()
    },
  }
}
