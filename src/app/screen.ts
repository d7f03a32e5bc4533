import { platform, type Query } from '@/platform'
import type { Later } from '@/common/locks'

/**
 * Timers die with the model: a delayed navigation from a screen that is gone would move
 * the wrong screen, so delays asked for after unload never run.
 */
export abstract class Screen implements Later {
  private timers = new Set<ReturnType<typeof setTimeout>>()
  private repeating = new Set<ReturnType<typeof setInterval>>()
  private unloaded = false

  onLoad?(query: Query): void
  onShow?(): void
  onReady?(): void
  onHide?(): void
  onUnload?(): void
  onReachBottom?(): void
  onPullDownRefresh?(): void
  onPageScroll?(top: number): void
  /** Answers true to keep the back button from leaving the screen. */
  onBackPress?(): boolean
  /**
   * The replies that fill the screen, asked for once it has loaded and shown.
   * Its view's first render waits for them, a short while at most, so that it
   * comes up filled in one pass rather than empty and then filled.
   */
  firstContent?(): Promise<unknown> | undefined

  /** Renames this screen's title bar, wherever it is on the stack; nothing once it has closed. */
  setTitle(title: string): void {
    platform.nav.setTitle(title, this)
  }

  later(ms: number, fn: () => void): void {
    if (this.unloaded) return
    const id = setTimeout(() => {
      this.timers.delete(id)
      fn()
    }, ms)
    this.timers.add(id)
  }

  every(ms: number, fn: () => void): ReturnType<typeof setInterval> | undefined {
    if (this.unloaded) return undefined
    const id = setInterval(fn, ms)
    this.repeating.add(id)
    return id
  }

  stopEvery(id: ReturnType<typeof setInterval> | undefined): void {
    if (id === undefined) return
    clearInterval(id)
    this.repeating.delete(id)
  }

  /** Called by the navigator once the screen has been unloaded. */
  dispose(): void {
    this.unloaded = true
    this.timers.forEach(clearTimeout)
    this.repeating.forEach(clearInterval)
    this.timers.clear()
    this.repeating.clear()
  }
}

export type ScreenClass = new () => Screen
