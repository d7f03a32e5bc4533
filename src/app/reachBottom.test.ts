/*
 * Replays scripted scrolls, show changes and content resizes against a `ReachBottom` and checks
 * how often it asks for the next page. Each case pairs a list of steps with the expected count,
 * and `run` feeds them in order to a fresh instance, so no state passes between cases. Boxes are
 * computed from plain numbers, so no DOM is needed.
 */
import { describe, expect, it } from 'vitest'
import { ReachBottom, type ScrollBox } from './reachBottom'

/** A step: a scroll to `top` over content `height` high, a screen shown or left, or content resized. */
type Step = { scroll: number; height?: number } | { show: boolean; content: number } | { resize: number; height: number }

/**
 * With the starting height of 2000, the last 50 px begin at scrollTop 1350: 1300 leaves 100 and is
 * far, 1360 leaves 40 and is near.
 */
const VIEW = 600

function run(steps: Step[]): number {
  let fired = 0
  const reach = new ReachBottom(() => fired++)
  let height = 2000
  let top = 0
  // The scroll height never drops below the visible height, as in a browser: content 300 high
  // measures 600, which leaves nothing to scroll and counts as near the end.
  const box = (): ScrollBox => ({ scrollHeight: Math.max(height, VIEW), scrollTop: top, clientHeight: VIEW })
  for (const step of steps) {
    if ('scroll' in step) {
      // A height given with a scroll stays for later steps.
      height = step.height ?? height
      top = step.scroll
      reach.scrolled(box())
    } else if ('show' in step) {
      reach.shown(step.show, step.content)
    } else {
      // Set before `box()` is called, because `resized` expects the measurement after the change.
      height = step.height
      reach.resized(box(), step.resize)
    }
  }
  return fired
}

describe('reach-bottom', () => {
  it.each<[string, Step[], number]>([
    ['far from the end: nothing', [{ scroll: 0 }, { scroll: 1300 }], 0],
    ['entering the last 50 px fires once', [{ scroll: 1300 }, { scroll: 1360 }], 1],
    ['scrolling within the last 50 px again does not refire', [{ scroll: 1360 }, { scroll: 1380 }, { scroll: 1400 }, { scroll: 1370 }], 1],
    ['leaving the end and coming back fires again', [{ scroll: 1360 }, { scroll: 800 }, { scroll: 1380 }], 2],
    ['new content arriving at the end refires', [{ scroll: 1360 }, { scroll: 1380, height: 2010 }], 2],
    [
      'a short list that grows while on show fires',
      [
        { show: true, content: 0 },
        { resize: 300, height: 300 },
      ],
      1,
    ],
    [
      'a short list grown: a scroll within it does not refire',
      [{ show: true, content: 0 }, { resize: 300, height: 620 }, { scroll: 20 }],
      1,
    ],
    [
      'a list that grows past the screen does not fire by growing',
      [
        { show: true, content: 0 },
        { resize: 1500, height: 1500 },
      ],
      0,
    ],
    [
      'coming back to a screen with its list fires nothing by itself',
      [
        { show: true, content: 300 },
        { resize: 300, height: 300 },
      ],
      0,
    ],
    [
      'a list growing on a covered screen fires nothing',
      [
        { show: false, content: 0 },
        { resize: 300, height: 300 },
      ],
      0,
    ],
    [
      'an emptied list followed by its first page fires once',
      [
        { show: true, content: 300 },
        { resize: 0, height: 0 },
        { resize: 300, height: 300 },
      ],
      1,
    ],
  ])('%s', (_, steps, fired) => {
    expect(run(steps)).toBe(fired)
  })
})
