import { nextTick } from 'vue'
import type { UiService } from '../types'
import { announce, silenceToasts } from './announce'
import { whenIdle } from '@/common/idle'

// Vant's toast is not part of the first screen: it is fetched once that screen
// is up (`prefetchToasts`), or by the first toast if that comes sooner. Every
// call waits on the same load, so they take effect in the order made.
let toasts: Promise<typeof import('./toasts')> | undefined
const loadToasts = () => (toasts ??= import('./toasts'))

function withToasts(run: (module: typeof import('./toasts')) => void): void {
  void loadToasts().then(run, (error: unknown) => console.error('toasts', error))
}

/** Fetches the toast while the phone has nothing else to do, so that a toast shows at once. */
export function prefetchToasts(): void {
  whenIdle(() => void loadToasts(), { timeoutMs: 3000 })
}

/**
 * Toasts are text-only with Vant's default duration; over an open dialog a
 * toast stands clear of the dialog's box. Dialogs and sheets are fetched on
 * first use so the first screen does not wait for them.
 */
export const webUi: UiService = {
  toast(text, options) {
    // A reply without a message would show an empty bubble; say nothing instead.
    if (!text) return
    withToasts(({ showToast, placeToasts }) => {
      showToast({ message: text, type: 'text', ...(options?.duration ? { duration: options.duration } : {}) })
      void nextTick(() => {
        silenceToasts()
        placeToasts('shown')
      })
    })
    announce(text, options?.alert)
  },
  showLoading(text) {
    withToasts(({ showLoadingToast, placeToasts }) => {
      showLoadingToast({ message: text, forbidClick: true, duration: 0 })
      void nextTick(() => {
        silenceToasts()
        placeToasts('shown')
      })
    })
    announce(text)
  },
  hideLoading() {
    withToasts(({ closeToast }) => closeToast())
  },
  modal: async (options) => (await import('./dialogs')).modal(options),
  actionSheet: async (items) => (await import('./dialogs')).actionSheet(items),
  alert: async (title, content) => (await import('./dialogs')).alert(title, content),
}
