import { nextTick } from 'vue'
import { closeToast, showLoadingToast, showToast } from 'vant'
// The toast's styles without the icon font: text and loading toasts draw no icons,
// and the font alone would triple what the first screen loads.
import 'vant/es/style/base.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/toast/index.css'
import type { UiService } from '../types'
import { announce, silenceToasts } from './announce'

/**
 * Toasts are text-only with Vant's default duration. Dialogs and sheets are
 * fetched on first use so the first screen does not wait for them.
 */
export const webUi: UiService = {
  toast(text, options) {
    // A reply without a message would show an empty bubble; say nothing instead.
    if (!text) return
    showToast({ message: text, type: 'text', ...(options?.duration ? { duration: options.duration } : {}) })
    void nextTick(silenceToasts)
    announce(text, options?.alert)
  },
  showLoading(text) {
    showLoadingToast({ message: text, forbidClick: true, duration: 0 })
    void nextTick(silenceToasts)
    announce(text)
  },
  hideLoading() {
    closeToast()
  },
  modal: async (options) => (await import('./dialogs')).modal(options),
  actionSheet: async (items) => (await import('./dialogs')).actionSheet(items),
  alert: async (title, content) => (await import('./dialogs')).alert(title, content),
}
