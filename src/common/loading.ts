import { platform } from '@/platform'

let open = 0

/**
 * Shows the loading indicator for as long as `work` runs and hides it
 * whatever the outcome. On the web it blocks taps, so it must never outlive
 * its request. Overlapping calls share one indicator, which closes with the
 * last of them.
 */
export async function whileLoading<T>(text: string, work: () => Promise<T>): Promise<T> {
  open += 1
  platform.ui.showLoading(text)
  try {
    return await work()
  } finally {
    open -= 1
    if (open === 0) platform.ui.hideLoading()
  }
}
