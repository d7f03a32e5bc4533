/**
 * Speaks a text to screen readers through a live region of its own: Vant's
 * toast is an unnamed dialog that assistive technology does not announce.
 * Errors go to an alert region, which interrupts; the rest is a status.
 */
const regions: Partial<Record<'status' | 'alert', HTMLElement>> = {}

function region(role: 'status' | 'alert'): HTMLElement {
  let el = regions[role]
  if (!el) {
    el = document.createElement('div')
    el.setAttribute('role', role)
    el.setAttribute('aria-live', role === 'alert' ? 'assertive' : 'polite')
    el.className = 'q-live-region'
    Object.assign(el.style, {
      position: 'fixed',
      width: '1px',
      height: '1px',
      overflow: 'hidden',
      clip: 'rect(0 0 0 0)',
      whiteSpace: 'nowrap',
    })
    document.body.append(el)
    regions[role] = el
  }
  return el
}

export function announce(text: string, alert = false): void {
  const el = region(alert ? 'alert' : 'status')
  // Emptied first, so the same message twice in a row is spoken twice.
  el.textContent = ''
  setTimeout(() => (el.textContent = text), 50)
}

/** The toast's own box says nothing to a screen reader: the live region already has. */
export function silenceToasts(): void {
  for (const el of document.querySelectorAll('.van-toast')) {
    el.setAttribute('aria-hidden', 'true')
    el.removeAttribute('tabindex')
  }
}
