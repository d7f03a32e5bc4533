// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { contentChanged } from './contentChanges'
import { installTapShield } from './tapShield'

/**
 * The shield's clock, moved by hand, so gaps between taps are exact and no test waits.
 */
let now = 0
let remove: () => void
let before: HTMLButtonElement
let after: HTMLButtonElement
/** What each control received, by event type. */
let received: Map<HTMLElement, string[]>

beforeEach(() => {
  now = 1000
  // The shield captures on the window, ahead of the buttons' own listeners, so an event it holds
  // back never shows up in received.
  remove = installTapShield(window, () => now)
  received = new Map()
  ;[before, after] = ['确定', '详情'].map((text) => {
    const button = document.body.appendChild(document.createElement('button'))
    button.textContent = text
    received.set(button, [])
    for (const type of ['pointerdown', 'touchstart', 'pointerup', 'touchend', 'mousedown', 'mouseup', 'click']) {
      button.addEventListener(type, () => received.get(button)!.push(type))
    }
    return button
  })
})
afterEach(() => {
  // A shield left on the shared window would go on judging later tests' taps by its own last
  // press.
  remove()
  document.body.replaceChildren()
})

interface Press {
  kind?: 'touch' | 'mouse'
  x?: number
  /** The click count a mouse reports (2 for the second press of a double click). */
  detail?: number
}

/**
 * The shield reads pointerType and isPrimary, which a plain MouseEvent lacks; without isPrimary
 * the press would be ignored. With y fixed, x alone sets the distance between taps.
 */
function pointer(type: string, kind: string, x: number) {
  const event = new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: 100 })
  Object.defineProperties(event, { pointerType: { value: kind }, isPrimary: { value: true } })
  return event
}

/** A tap as the browser delivers it: the pointer, the touch and the mouse events, then the click. */
function tap(target: HTMLElement, { kind = 'touch', x = 100, detail = 1 }: Press = {}) {
  // The detail matters even for touch: a click with 0 counts as the keyboard's and passes the
  // shield.
  const mouse = (type: string) => new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: 100, detail })
  target.dispatchEvent(pointer('pointerdown', kind, x))
  if (kind === 'touch') target.dispatchEvent(new Event('touchstart', { bubbles: true, cancelable: true }))
  target.dispatchEvent(pointer('pointerup', kind, x))
  if (kind === 'touch') target.dispatchEvent(new Event('touchend', { bubbles: true, cancelable: true }))
  for (const type of ['mousedown', 'mouseup', 'click']) target.dispatchEvent(mouse(type))
}

const clicks = (button: HTMLElement) => received.get(button)!.filter((type) => type === 'click').length

describe('the second tap of a double tap', () => {
  const TOUCH = ['pointerdown', 'touchstart', 'pointerup', 'touchend', 'mousedown', 'mouseup', 'click']
  const MOUSE = ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'click']
  // In the first case the change at 1020 is newer than the press delivered at 1000, and the second
  // tap at 1100 is 100 ms and 4 px away, inside the limits of 350 ms and 60 px. The following
  // touch cases each break one condition: no change, 400 ms, or 200 px.
  it.each([
    { name: 'a touch 100 ms after, beside the first, once the content changed', second: { x: 104 }, gap: 100, change: true, sees: [] },
    { name: 'the same with nothing changed', second: { x: 104 }, gap: 100, change: false, sees: TOUCH },
    { name: 'a touch 400 ms after', second: { x: 104 }, gap: 400, change: true, sees: TOUCH },
    { name: 'a touch far from the first', second: { x: 300 }, gap: 100, change: true, sees: TOUCH },
    // A mouse's press is known for the second of a double click only at its mousedown.
    {
      name: 'a double click of a mouse',
      first: { kind: 'mouse' },
      second: { kind: 'mouse', detail: 2 },
      gap: 100,
      change: true,
      sees: ['pointerdown', 'pointerup'],
    },
    {
      name: 'two single clicks of a mouse',
      first: { kind: 'mouse' },
      second: { kind: 'mouse', detail: 1 },
      gap: 100,
      change: true,
      sees: MOUSE,
    },
  ] as Array<{ name: string; first?: Press; second: Press; gap: number; change: boolean; sees: string[] }>)(
    '$name',
    ({ first, second, gap, change, sees }) => {
      tap(before, first)
      now += 20
      if (change) contentChanged()
      // The change took 20 ms of the gap, so the second tap starts exactly gap ms after the first.
      now += gap - 20
      tap(after, second)
      expect(clicks(before)).toBe(1)
      expect(received.get(after)).toEqual(sees)
    },
  )

  it('a third tap of the run is held back too, and the next tap after a pause passes', () => {
    tap(before)
    now += 20
    contentChanged()
    // The taps come at 1120 and 1240. Each is measured from the press before it, held back or not,
    // so the last counts as 120 ms. A held-back press does not count as delivered, so the change
    // at 1020 still applies.
    for (const gap of [100, 120]) {
      now += gap
      tap(after)
    }
    expect(clicks(after)).toBe(0)
    // 500 ms since the last press is past the 350 ms limit, so this tap is delivered although the
    // content has not changed again.
    now += 500
    tap(after)
    expect(clicks(after)).toBe(1)
  })

  it('a key that presses the control right after a held-back tap passes', () => {
    tap(before)
    now += 20
    contentChanged()
    now += 80
    tap(after)
    // The held-back tap has already used up its one click, and a detail of 0 marks a click without
    // a press; either lets this one through.
    after.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 0 }))
    expect(clicks(after)).toBe(1)
  })
})

it('a click on what replaced the pressed control during the press is held back', () => {
  // This press is delivered normally, so the double-tap rule plays no part. The change at 1030
  // falls after it, and the click at 1060 lands on a button outside the pressed one, which is what
  // holds it back.
  before.dispatchEvent(pointer('pointerdown', 'touch', 100))
  now += 30
  contentChanged()
  now += 30
  after.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail: 1 }))
  expect(clicks(after)).toBe(0)
})
