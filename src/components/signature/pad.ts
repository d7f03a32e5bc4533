import { writeFile } from '@/platform/web/files'

/** A point in the pad's own coordinates (CSS pixels from its top-left corner). */
export interface Point {
  x: number
  y: number
}

/** What a screen needs of a signature pad. */
export interface PadHandle {
  /** On as soon as a stroke starts; off again after `clear()`. */
  readonly hasDraw: boolean
  clear(): void
  /** The drawing as a PNG file (a local path the uploads read), or null when it cannot be made. */
  exportImage(): Promise<string | null>
}

export const LINE_WIDTH = 4
/** One file for every export: a signature is uploaded at once and never kept. */
export const SIGNATURE_FILE = 'signature.png'

/** One pointer at a time; the canvas follows its element's size and pixel ratio, keeping what was drawn. */
export class SignaturePad implements PadHandle {
  /** Points of the current stroke not yet joined to the next one. */
  points: Point[] = []
  hasDraw = false

  private readonly ctx: CanvasRenderingContext2D | null
  private pointerId: number | null = null
  private cssWidth = 0
  private cssHeight = 0
  private readonly observer: ResizeObserver | null = null
  private readonly onWindowResize = () => this.resize()

  constructor(private readonly canvas: HTMLCanvasElement) {
    this.ctx = canvas.getContext('2d')
    canvas.addEventListener('pointerdown', this.onDown)
    canvas.addEventListener('pointermove', this.onMove)
    canvas.addEventListener('pointerup', this.onUp)
    canvas.addEventListener('pointercancel', this.onUp)
    canvas.addEventListener('touchmove', this.onTouchMove, { passive: false })
    if (typeof ResizeObserver === 'function') {
      this.observer = new ResizeObserver(() => this.resize())
      this.observer.observe(canvas)
    } else {
      window.addEventListener('resize', this.onWindowResize)
    }
    this.resize()
  }

  detach(): void {
    this.canvas.removeEventListener('pointerdown', this.onDown)
    this.canvas.removeEventListener('pointermove', this.onMove)
    this.canvas.removeEventListener('pointerup', this.onUp)
    this.canvas.removeEventListener('pointercancel', this.onUp)
    this.canvas.removeEventListener('touchmove', this.onTouchMove)
    this.observer?.disconnect()
    window.removeEventListener('resize', this.onWindowResize)
  }

  start(point: Point): void {
    this.points.push(point)
    this.ctx?.beginPath()
    this.hasDraw = true
  }

  move(point: Point): void {
    this.points.push(point)
    if (this.points.length < 2) return
    const [from, to] = this.points
    this.points.shift()
    const ctx = this.ctx
    if (!ctx) return
    ctx.beginPath()
    ctx.moveTo(from.x, from.y)
    ctx.lineTo(to.x, to.y)
    ctx.stroke()
  }

  /** Lifting the finger ends the stroke: the next one starts fresh. */
  end(): void {
    this.points = []
  }

  clear(): void {
    const ctx = this.ctx
    if (ctx) {
      ctx.save()
      ctx.setTransform(1, 0, 0, 1, 0, 0)
      ctx.clearRect(0, 0, this.canvas.width, this.canvas.height)
      ctx.restore()
    }
    this.hasDraw = false
  }

  exportImage(): Promise<string | null> {
    return new Promise((resolve) => {
      try {
        this.canvas.toBlob((blob) => resolve(blob ? writeFile(SIGNATURE_FILE, blob) : null), 'image/png')
      } catch {
        resolve(null)
      }
    })
  }

  /** Matches the canvas to its element; a hidden pad (no size) keeps its drawing as it is. */
  resize(): void {
    const { width, height } = this.canvas.getBoundingClientRect()
    if (width <= 0 || height <= 0) return
    const ratio = window.devicePixelRatio || 1
    const pixelWidth = Math.round(width * ratio)
    const pixelHeight = Math.round(height * ratio)
    if (pixelWidth === this.canvas.width && pixelHeight === this.canvas.height) return

    const kept = this.hasDraw ? this.snapshot() : null
    const [keptWidth, keptHeight] = [this.cssWidth, this.cssHeight]
    this.canvas.width = pixelWidth
    this.canvas.height = pixelHeight
    this.cssWidth = width
    this.cssHeight = height
    const ctx = this.ctx
    if (!ctx) return
    // Resizing resets the context, so its pen is set again each time.
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
    ctx.lineWidth = LINE_WIDTH
    ctx.lineCap = 'round'
    ctx.lineJoin = 'round'
    if (kept) ctx.drawImage(kept, 0, 0, keptWidth, keptHeight)
  }

  private snapshot(): HTMLCanvasElement | null {
    if (this.canvas.width === 0 || this.canvas.height === 0) return null
    const copy = document.createElement('canvas')
    copy.width = this.canvas.width
    copy.height = this.canvas.height
    const ctx = copy.getContext('2d')
    if (!ctx) return null
    ctx.drawImage(this.canvas, 0, 0)
    return copy
  }

  private pointOf(event: PointerEvent): Point {
    const rect = this.canvas.getBoundingClientRect()
    return { x: event.clientX - rect.left, y: event.clientY - rect.top }
  }

  // Only the first finger down draws; others are ignored until it lifts.
  private readonly onDown = (event: PointerEvent) => {
    if (this.pointerId !== null || event.button > 0) return
    event.preventDefault()
    this.pointerId = event.pointerId
    try {
      this.canvas.setPointerCapture(event.pointerId)
    } catch {
      // A pointer that is already gone cannot be captured; its stroke still starts.
    }
    this.start(this.pointOf(event))
  }

  private readonly onMove = (event: PointerEvent) => {
    if (event.pointerId !== this.pointerId) return
    event.preventDefault()
    // Fast strokes deliver several positions per event; each is a segment of its own.
    const moves = typeof event.getCoalescedEvents === 'function' ? event.getCoalescedEvents() : []
    for (const move of moves.length ? moves : [event]) this.move(this.pointOf(move))
  }

  // touch-action alone still lets the browser fling a stroke lifted at speed, and the
  // fling then takes the next tap anywhere on the screen: the finger's moves are the pad's.
  private readonly onTouchMove = (event: TouchEvent) => {
    if (event.cancelable) event.preventDefault()
  }

  private readonly onUp = (event: PointerEvent) => {
    if (event.pointerId !== this.pointerId) return
    this.pointerId = null
    this.end()
  }
}
