import { platform } from '@/platform'

let open = 0

/**
 * On the web the indicator blocks taps, so it must never outlive its request.
 * Overlapping calls share one indicator, which closes with the last of them.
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
