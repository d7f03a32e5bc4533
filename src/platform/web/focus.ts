/**
 * An overlay's side of the focus: what had it before the overlay opened
 * takes it back when the overlay closes, unless the focus has gone on
 * somewhere else meanwhile (a screen opened by the overlay's answer).
 */
export function holdFocus(): (overlay?: Element | null) => void {
  const active = document.activeElement
  const opener = active instanceof HTMLElement && active !== document.body ? active : null
  return (overlay) => {
    const now = document.activeElement
    const stillHere = !now || now === document.body || (overlay?.contains(now) ?? false)
    if (opener?.isConnected && stillHere) opener.focus({ preventScroll: true })
  }
}

/** Moves the focus into an overlay that has just shown, unless it took it itself. */
export function focusInto(box: HTMLElement | null | undefined): void {
  if (box && !box.contains(document.activeElement)) box.focus({ preventScroll: true })
}

/**
 * Vant draws the backdrop of a sheet that closes on a tap as an unnamed,
 * tabbable button; the sheet's own buttons and Escape close it for the
 * keyboard and screen readers, so the backdrop is plain.
 */
export const plainBackdrop: Record<string, unknown> = { role: undefined, tabindex: undefined }
