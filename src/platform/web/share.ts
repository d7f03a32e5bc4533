/*
 * Shares through the browser's own sheet or, lacking one, copies the bare link, answering false
 * when either rejects; dialling navigates to a tel: address.
 */
import type { ShareService } from '../types'

export const webShare: ShareService = {
  async shareWeb(_scene, { href, title, summary }) {
    try {
      if (navigator.share) {
        await navigator.share({ url: href, title, text: summary })
        return true
      }
      await navigator.clipboard.writeText(href)
      return true
    } catch {
      return false
    }
  },
  dial(phoneNumber) {
    window.location.href = `tel:${encodeURIComponent(phoneNumber)}`
  },
}
