const DIALOG = '[aria-modal="true"]'
/** The least room between a toast and a dialog's box or the screen's edge. */
const GAP_PX = 12

const onScreen = (el: HTMLElement) => el.getClientRects().length > 0

/** Where a box stands once it has opened: a dialog grows from its middle, so its own height counts, not its drawn one. */
function extentOf(box: HTMLElement): { top: number; bottom: number } {
  const rect = box.getBoundingClientRect()
  const middle = (rect.top + rect.bottom) / 2
  return { top: middle - box.offsetHeight / 2, bottom: middle + box.offsetHeight / 2 }
}

/** The height of the phone's status bar, which the app's bars lay out below. */
function statusBarPx(): number {
  const probe = document.body.appendChild(document.createElement('div'))
  probe.style.cssText = 'position:fixed;visibility:hidden;height:var(--q-status-bar,0px)'
  const height = probe.offsetHeight
  probe.remove()
  return height
}

/**
 * A toast over a dialog would hide its text: above the box, else below, else at the top.
 * `'shown'`: a new toast takes its place; `'dialog'`: only a toast in a dialog's way moves.
 */
export function placeToasts(moment: 'shown' | 'dialog'): void {
  const toasts = [...document.querySelectorAll<HTMLElement>('.van-toast')].filter(onScreen)
  if (toasts.length === 0) return
  const boxes = [...document.querySelectorAll<HTMLElement>(DIALOG)]
    .filter((box) => onScreen(box) && !box.classList.contains('van-toast'))
    .map(extentOf)
  if (boxes.length === 0 && moment === 'dialog') return
  const top = Math.min(...boxes.map((box) => box.top))
  const bottom = Math.max(...boxes.map((box) => box.bottom))
  const screenTop = boxes.length ? statusBarPx() : 0
  const screenBottom = document.documentElement.clientHeight
  for (const toast of toasts) {
    toast.style.removeProperty('top')
    toast.style.removeProperty('bottom')
    if (boxes.length === 0) continue
    const room = toast.offsetHeight + 2 * GAP_PX
    // The toast centres itself on its `top`.
    const middle =
      top - screenTop >= room
        ? (screenTop + top) / 2
        : screenBottom - bottom >= room
          ? (bottom + screenBottom) / 2
          : screenTop + GAP_PX + toast.offsetHeight / 2
    toast.style.top = `${middle}px`
    toast.style.bottom = 'auto'
  }
}
