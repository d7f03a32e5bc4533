import { closeToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style/index.mjs'
import type { UiService } from '../types'

/**
 * Toasts are text-only with Vant's default duration. Dialogs and sheets are
 * fetched on first use so the first screen does not wait for them.
 */
export const webUi: UiService = {
  toast(text, options) {
    // A reply without a message would show an empty bubble; say nothing instead.
    if (!text) return
    showToast({ message: text, type: 'text', ...(options?.duration ? { duration: options.duration } : {}) })
  },
  showLoading(text) {
    showLoadingToast({ message: text, forbidClick: true, duration: 0 })
  },
  hideLoading() {
    closeToast()
  },
  modal: async (options) => (await import('./dialogs')).modal(options),
  actionSheet: async (items) => (await import('./dialogs')).actionSheet(items),
  alert: async (title, content) => (await import('./dialogs')).alert(title, content),
}
