import { Camera } from '@capacitor/camera'
import type { PermissionService } from '../types'
import { AppSettings } from './plugins'

export function nativePermission(): PermissionService {
  return {
    async request(name) {
      try {
        if (name !== 'camera') return 'denied'
        const status = await Camera.requestPermissions({ permissions: ['camera'] })
        if (status.camera === 'granted' || status.camera === 'limited') return 'granted'
        // Android answers "prompt-with-rationale" to a refusal it may ask about again,
        // and "denied" once the user has refused for good.
        return status.camera === 'denied' ? 'blocked' : 'denied'
      } catch {
        return 'denied'
      }
    },
    openAppSettings() {
      AppSettings.open().catch(() => {})
    },
  }
}
