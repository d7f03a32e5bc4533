import { Share } from '@capacitor/share'
import type { ShareService } from '../types'

export function nativeShare(): ShareService {
  return {
    // The system share sheet lists WeChat when it is installed; the user picks
    // chat or moments there, so the scene is not ours to choose.
    async shareWeb(_scene, content) {
      try {
        await Share.share({ title: content.title, text: content.summary, url: content.href })
        return true
      } catch {
        return false
      }
    },
    dial(phoneNumber) {
      // The number comes from the service: only dialling characters reach the URL.
      const number = phoneNumber.replace(/[^\d+*#,;]/g, '').replace(/#/g, '%23')
      if (number) window.location.href = 'tel:' + number
    },
  }
}
