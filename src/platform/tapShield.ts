import { onContentChanged } from './contentChanges'

/**
 * Ghost taps: the second tap of a quick double tap would act on what the first brought
 * up, unseen. After a reported `contentChanged`, such a press and the rest of its touch
 * are dropped; single taps and keys pass however soon.
 */

/** The second press of a double tap comes within this long of the first… */
const DOUBLE_TAP_MS = 350
/** …and this near it. */
const DOUBLE_TAP_SLOP_PX = 60
/** A held-back press's click comes within this long of it, or not at all. */
const CLICK_WAIT_MS = 1000

interface Press {
  at: number
  x: number
  y: number
  target: EventTarget | null
  /** Held back: the second tap of a double tap on changed content. */
  ghost: boolean
  /** Its touch or button is still down. */
  down: boolean
  clicked: boolean
}

const SEQUENCE = ['pointerup', 'pointercancel', 'touchstart', 'touchend', 'touchcancel', 'mouseup', 'dblclick', 'contextmenu'] as const
const MOVES = ['pointermove', 'touchmove'] as const
const SCROLLING = new Set(['touchstart', 'touchmove'])

/**
 * Listens on `target` (the window) ahead of every handler. Returns the
 * removal. `clock` stands in for the page's clock in tests.
 */
export function installTapShield(target: Window, clock: () => number = () => performance.now()): () => void {
  let changedAt = -Infinity
  const stopWatching = onContentChanged(() => (changedAt = clock()))
  let last: Press | undefined
  /** When the last press that was delivered began. */
  let delivered = -Infinity
  /** The kind of pointer of the last press: touch sends mouse events of its own after the touch. */
  let kind = ''

  const hold = (event: Event) => {
    // A touch that turns out to be a swipe still scrolls the page.
    if (event.cancelable && !SCROLLING.has(event.type)) event.preventDefault()
    event.stopImmediatePropagation()
  }

  function press(event: MouseEvent, double: boolean) {
    const at = clock()
    const near =
      last !== undefined && at - last.at < DOUBLE_TAP_MS && Math.hypot(event.clientX - last.x, event.clientY - last.y) <= DOUBLE_TAP_SLOP_PX
    const ghost = near && double && changedAt > delivered
    if (!ghost) delivered = at
    last = { at, x: event.clientX, y: event.clientY, target: event.target, ghost, down: true, clicked: false }
    if (ghost) hold(event)
  }

  const holding = () => last !== undefined && last.ghost && !last.clicked && clock() - last.at < CLICK_WAIT_MS

  const onPointerDown = (event: PointerEvent) => {
    if (!event.isPrimary) return
    kind = event.pointerType
    // A mouse's double click is known by its mousedown.
    if (kind !== 'mouse') press(event, true)
  }
  const onMouseDown = (event: MouseEvent) => {
    if (kind === 'mouse') press(event, event.detail >= 2)
    else if (holding()) hold(event)
  }
  const onSequence = (event: Event) => {
    if (holding()) hold(event)
    if (last && (event.type === 'pointerup' || event.type === 'pointercancel' || event.type === 'touchend')) last.down = false
  }
  const onMove = (event: Event) => {
    if (last?.down && holding()) hold(event)
  }
  const onClick = (event: MouseEvent) => {
    const pressed = last
    // A click with no press of its own (the keyboard's) passes.
    if (!pressed || pressed.clicked || event.detail === 0) return
    pressed.clicked = true
    if (pressed.ghost && clock() - pressed.at < CLICK_WAIT_MS) return hold(event)
    // The content changed during the press itself: the click lands on what replaced the pressed control.
    const from = pressed.target
    const to = event.target
    if (changedAt > pressed.at && from instanceof Node && to instanceof Node && !from.contains(to)) hold(event)
  }

  const options = { capture: true, passive: false }
  const listeners: Array<[string, EventListener]> = [
    ['pointerdown', (event) => onPointerDown(event as PointerEvent)],
    ['mousedown', (event) => onMouseDown(event as MouseEvent)],
    ['click', (event) => onClick(event as MouseEvent)],
    ...SEQUENCE.map((type): [string, EventListener] => [type, onSequence]),
    ...MOVES.map((type): [string, EventListener] => [type, onMove]),
  ]
  for (const [type, listener] of listeners) target.addEventListener(type, listener, options)
  return () => {
    stopWatching()
    for (const [type, listener] of listeners) target.removeEventListener(type, listener, options)
  }
}
