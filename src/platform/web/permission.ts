import type { PermissionService } from '../types'

/**
 * The camera permission as the browser keeps it. Where the Permissions API
 * cannot tell (not asked yet, or not supported), opening the camera once
 * asks the user and the stream is let go at once.
 */
export const webPermission: PermissionService = {
  async request(name) {
    if (name !== 'camera') return 'denied'
    const known = await cameraState()
    if (known === 'granted') return 'granted'
    // A browser keeps a refusal until the user changes the site's settings.
    if (known === 'denied') return 'blocked'
    if (!navigator.mediaDevices?.getUserMedia) return 'denied'
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ video: true, audio: false })
      stream.getTracks().forEach((t) => t.stop())
      return 'granted'
    } catch {
      return 'denied'
    }
  },
  // A browser has no settings page of the app's own to open.
  openAppSettings: () => {},
}

async function cameraState(): Promise<PermissionState | null> {
  try {
    const status = await navigator.permissions?.query({ name: 'camera' as PermissionName })
    return status?.state ?? null
  } catch {
    return null
  }
}
