import { Camera } from '@capacitor/camera'
import type { PermissionService } from '../types'
import { AppSettings } from './plugins'

export function nativePermission(): PermissionService {
  return {
    async request(name) {
      try {
        if (name !== 'camera') return 'denied'
        const status = await Camera.requestPermissions({ permissions: ['camera'] })
        return status.camera === 'granted' ? 'granted' : 'denied'
      } catch {
        return 'denied'
      }
    },
    openAppSettings() {
      AppSettings.open().catch(() => {})
    },
  }
}
