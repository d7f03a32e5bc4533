// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, type App } from 'vue'
import { readFile } from '@/platform/web/files'
import SignaturePad from './SignaturePad.vue'
import type { PadHandle } from './pad'

// jsdom draws nothing: a context that records what the pad asks of it stands in.
function recordingContext() {
  // Kept in call order, each entry being the method name followed by its arguments; the segments
  // helper depends on that order.
  const calls: Array<[string, ...unknown[]]> = []
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void calls.push([name, ...args])
  // Plain writable properties sit beside the recorders, so the pen settings the pad assigns can be
  // read back.
  return {
    calls,
    lineWidth: 1,
    lineCap: 'butt',
    lineJoin: 'miter',
    beginPath: record('beginPath'),
    moveTo: record('moveTo'),
    lineTo: record('lineTo'),
    stroke: record('stroke'),
    clearRect: record('clearRect'),
    setTransform: record('setTransform'),
    save: record('save'),
    restore: record('restore'),
    drawImage: record('drawImage'),
  }
}

/**
 * A mouse event that also carries a pointerId, which is how the tests tell one finger from
 * another; without one it counts as pointer 1.
 */
class FakePointerEvent extends MouseEvent {
  readonly pointerId: number
  constructor(type: string, init: MouseEventInit & { pointerId?: number }) {
    super(type, { bubbles: true, cancelable: true, ...init })
    this.pointerId = init.pointerId ?? 1
  }
}

let ctx: ReturnType<typeof recordingContext>
let canvas: HTMLCanvasElement
let pad: PadHandle & { points: unknown[] }
let app: App
/**
 * Read each time the faked toBlob is called, so a test can still change it after the pad is
 * mounted.
 */
let blob: Blob | null

/**
 * Takes viewport coordinates. The faked box starts at 20, 40, so a pointer at 30, 50 is the point
 * 10, 10 on the pad.
 */
function pointer(type: 'pointerdown' | 'pointermove' | 'pointerup', x: number, y: number, pointerId = 1) {
  canvas.dispatchEvent(new FakePointerEvent(type, { clientX: x, clientY: y, pointerId }))
}

/** The segments drawn, as [from, to] pairs in pad coordinates. */
function segments() {
  const out: Array<[number[], number[]]> = []
  // Pairs each lineTo with the call right before it and takes that call's arguments as the start,
  // so it holds only while a moveTo directly precedes every lineTo.
  ctx.calls.forEach(([name, ...args], i) => {
    if (name !== 'lineTo') return
    const [, ...from] = ctx.calls[i - 1]
    out.push([from as number[], args as number[]])
  })
  return out
}

beforeEach(() => {
  ctx = recordingContext()
  blob = new Blob(['png'], { type: 'image/png' })
  // Set on the prototype and before mounting, so the component's canvas is covered from the start.
  // Any other canvas gets the same context and records into the same list.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => ctx as never)
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((done) => done(blob))
  vi.spyOn(HTMLCanvasElement.prototype, 'getBoundingClientRect').mockReturnValue({ left: 20, top: 40, width: 300, height: 200 } as DOMRect)
  window.devicePixelRatio = 2
  const host = document.createElement('div')
  document.body.append(host)
  app = createApp(SignaturePad, { onReady: (handle: typeof pad) => (pad = handle) })
  app.mount(host)
  canvas = host.querySelector('canvas')!
})

// Unmounts first, so the component is torn down while the canvas fakes are still in place.
afterEach(() => {
  app.unmount()
  vi.restoreAllMocks()
})

describe('signature pad', () => {
  it('fills its box at the device pixel ratio with a round 4 px pen', () => {
    // The 300 by 200 box at a pixel ratio of 2 gives 600 by 400; the transform of 2 lets drawing
    // keep to box coordinates.
    expect([canvas.width, canvas.height]).toEqual([600, 400])
    expect(ctx.calls).toContainEqual(['setTransform', 2, 0, 0, 2, 0, 0])
    expect([ctx.lineWidth, ctx.lineCap, ctx.lineJoin]).toEqual([4, 'round', 'round'])
    expect(pad.hasDraw).toBe(false)
  })

  it('draws each move as a segment from the previous point, in its own coordinates, and never joins two strokes', () => {
    pointer('pointerdown', 30, 50)
    pointer('pointermove', 40, 55)
    pointer('pointermove', 50, 60)
    pointer('pointerup', 50, 60)
    // The points are emptied when the finger lifts, so no segment may run from 30, 20 to the next
    // stroke's start at 100, 100.
    expect(pad.points).toEqual([])
    pointer('pointerdown', 120, 140)
    pointer('pointermove', 130, 140)
    expect(segments()).toEqual([
      [
        [10, 10],
        [20, 15],
      ],
      [
        [20, 15],
        [30, 20],
      ],
      [
        [100, 100],
        [110, 100],
      ],
    ])
    expect(pad.hasDraw).toBe(true)
  })

  it('counts a tap without movement as drawn', () => {
    pointer('pointerdown', 30, 50)
    pointer('pointerup', 30, 50)
    expect(segments()).toEqual([])
    // A tap leaves no segment, so hasDraw cannot be worked out from the lines drawn.
    expect(pad.hasDraw).toBe(true)
  })

  it('draws with the first finger only while it is down', () => {
    // The second finger lands, moves and lifts during the first one's stroke. It must neither draw
    // nor end that stroke, so the last segment still starts at 5, 5.
    pointer('pointerdown', 20, 40, 1)
    pointer('pointerdown', 70, 90, 2)
    pointer('pointermove', 80, 100, 2)
    pointer('pointermove', 25, 45, 1)
    pointer('pointerup', 80, 100, 2)
    pointer('pointermove', 30, 50, 1)
    expect(segments()).toEqual([
      [
        [0, 0],
        [5, 5],
      ],
      [
        [5, 5],
        [10, 10],
      ],
    ])
  })

  it('"重写" wipes the whole canvas and asks for a new signature', () => {
    pointer('pointerdown', 30, 50)
    pointer('pointermove', 40, 55)
    pad.clear()
    expect(ctx.calls).toContainEqual(['clearRect', 0, 0, 600, 400])
    expect(pad.hasDraw).toBe(false)
  })

  it('keeps the drawing while hidden and redraws it when its box changes size', () => {
    // The spy from the setup, typed as a mock, so the box can change while the pad is mounted.
    const rect = vi.mocked(HTMLCanvasElement.prototype.getBoundingClientRect)
    pointer('pointerdown', 30, 50)
    pointer('pointermove', 40, 55)
    // A box without size is how a hidden pad measures. Setting a canvas's width or height clears
    // it, so the bitmap has to stay at 600 by 400 here.
    rect.mockReturnValue({ left: 0, top: 0, width: 0, height: 0 } as DOMRect)
    window.dispatchEvent(new Event('resize'))
    expect([canvas.width, canvas.height]).toEqual([600, 400])
    rect.mockReturnValue({ left: 20, top: 40, width: 300, height: 250 } as DOMRect)
    window.dispatchEvent(new Event('resize'))
    expect([canvas.width, canvas.height]).toEqual([600, 500])
    // The old drawing goes back at its former 300 by 200, not stretched to the new height of 250.
    expect(ctx.calls).toContainEqual(['drawImage', expect.any(HTMLCanvasElement), 0, 0, 300, 200])
    expect(pad.hasDraw).toBe(true)
  })

  it('exports the drawing as a PNG file the uploads can read', async () => {
    const path = await pad.exportImage()
    expect(path).toBe('signature.png')
    expect(HTMLCanvasElement.prototype.toBlob).toHaveBeenCalledWith(expect.any(Function), 'image/png')
    // Compares by identity: reading the returned path must give the very blob the canvas produced.
    expect(await readFile(path!)).toBe(blob)
  })

  it('answers no file when the canvas gives no image', async () => {
    // A canvas passes null to the toBlob callback when it cannot make an image, and the export has
    // to pass that on as null instead of a path.
    blob = null
    expect(await pad.exportImage()).toBeNull()
  })
})
