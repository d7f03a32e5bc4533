import { backToLayer } from './backLayers'

const TABBABLE = 'button, [href], input, select, textarea, [tabindex], [contenteditable="true"]'

/** The dialog or sheet in front: the last modal box on show (each opens after, and above, the one below). */
function frontModal(doc: Document): HTMLElement | undefined {
  return [...doc.querySelectorAll<HTMLElement>('[aria-modal="true"]')].filter((el) => el.checkVisibility()).at(-1)
}

function tabbables(box: HTMLElement): HTMLElement[] {
  return [...box.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (el) => el.tabIndex >= 0 && !(el as HTMLButtonElement).disabled && !el.closest('[inert]') && el.checkVisibility(),
  )
}

/**
 * The keys of every open dialog and sheet, in one place: Tab and Shift+Tab go round
 * inside the one in front, never out to the screen behind it; Escape presses the box's
 * own way out (`data-cancel`) where it marks one, else does what the back action does, so
 * it closes whatever has a way out and leaves alone what has none. Listens ahead of every
 * handler; returns the removal.
 */
export function installModalKeys(target: Window): () => void {
  const doc = target.document
  const onKey = (event: KeyboardEvent) => {
    if (event.defaultPrevented || event.isComposing) return
    if (event.key === 'Escape') {
      const box = frontModal(doc)
      const cancel = box?.querySelector<HTMLElement>('[data-cancel]')
      if (cancel) cancel.click()
      if (cancel || (box && backToLayer())) {
        event.preventDefault()
        event.stopPropagation()
      }
      return
    }
    if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return
    const box = frontModal(doc)
    if (!box) return
    const stops = tabbables(box)
    const active = doc.activeElement as HTMLElement | null
    const at = active ? stops.indexOf(active) : -1
    const next = event.shiftKey ? (at <= 0 ? stops.at(-1) : undefined) : at < 0 || at === stops.length - 1 ? stops[0] : undefined
    // Inside the box and not at its ends, the browser's own order goes on.
    if (!next && at >= 0) return
    event.preventDefault()
    ;(next ?? box).focus()
  }
  target.addEventListener('keydown', onKey, true)
  return () => target.removeEventListener('keydown', onKey, true)
}
