import { reactive } from 'vue'
import { platform } from '@/platform'

/** What the locks need of a screen: one-shot delays that die with it. */
export interface Later {
  later(ms: number, fn: () => void): void
}

/**
 * Guards a navigation against a double tap: freed 1200 ms after the tap, or (until-shown)
 * by the show event calling `release()`. Its state is reactive so a view can read it.
 */
export class TapLock {
  private readonly flag = reactive({ locked: false })

  constructor(private readonly screen: Later) {}

  get locked(): boolean {
    return this.flag.locked
  }

  /**
   * Runs `open` (after `delay` ms) unless locked; the lock frees 1200 ms later.
   * `opens` names the screen it opens, fetched during the delay.
   */
  timed(open: () => void, delay = 0, opens?: string): boolean {
    if (!this.hold(1200)) return false
    this.run(open, delay, opens)
    return true
  }

  /** Runs `open` (after `delay` ms) unless locked; the lock holds until `release()`. `opens` as for `timed`. */
  untilShown(open: () => void, delay = 0, opens?: string): boolean {
    if (this.locked) return false
    this.flag.locked = true
    this.run(open, delay, opens)
    return true
  }

  /** Takes the lock for `ms` with nothing to open; false when it was taken already. */
  hold(ms: number): boolean {
    if (this.locked) return false
    this.flag.locked = true
    this.screen.later(ms, () => this.release())
    return true
  }

  release(): void {
    this.flag.locked = false
  }

  private run(open: () => void, delay: number, opens?: string): void {
    if (delay <= 0) return open()
    // The screen's chunks load while the tapped control shows pressed.
    if (opens) platform.nav.prefetch?.(opens)
    this.screen.later(delay, open)
  }
}

/** What a submission keeps of its form: the draft, kept on every outcome but acceptance. */
export interface KeptInput {
  keep(): void
  clear(): void
}

export const OFFLINE_SUBMIT = '网络未连接，请稍后再试'

/**
 * Released unless the submission succeeds: the form then shows its message and goes
 * back, and its show event releases it. Failed checks, refusals and lost requests release it.
 * Without a connection nothing is sent and the user hears so at once, not after a time-out.
 */
export class SubmitLock {
  private readonly flag = reactive({ busy: false })

  constructor(private readonly draft?: KeptInput) {}

  get busy(): boolean {
    return this.flag.busy
  }

  /** Runs `submit` unless one is in progress; it answers true when the form was accepted. */
  async run(submit: () => Promise<boolean> | boolean): Promise<void> {
    if (this.busy) return
    if (!platform.network.online()) {
      this.draft?.keep()
      platform.ui.toast(OFFLINE_SUBMIT, { alert: true })
      return
    }
    this.flag.busy = true
    let accepted = false
    try {
      accepted = await submit()
    } finally {
      if (accepted) this.draft?.clear()
      else {
        this.draft?.keep()
        this.release()
      }
    }
  }

  release(): void {
    this.flag.busy = false
  }
}

/**
 * Marks a tapped row or button as pressed for a moment. Only the look
 * changes; the mark is whatever identifies the control (an index or a code).
 */
export class PressHighlight<T = number | string> {
  private readonly mark = reactive({ current: null as T | null })

  constructor(private readonly screen: Later) {}

  get current(): T | null {
    return this.mark.current as T | null
  }

  press(mark: T, ms = 100): void {
    this.mark.current = mark as never
    this.screen.later(ms, () => {
      if (this.mark.current === mark) this.mark.current = null
    })
  }

  clear(): void {
    this.mark.current = null
  }
}
