/** What the locks need of a screen: one-shot delays that die with it. */
export interface Later {
  later(ms: number, fn: () => void): void
}

/**
 * Guards a navigation against a double tap. The timed form frees itself
 * 1200 ms after a tap; the until-shown form stays set until the screen's
 * show event calls `release()`, that is until the user comes back.
 */
export class TapLock {
  locked = false

  constructor(private readonly screen: Later) {}

  /** Runs `open` (after `delay` ms) unless locked; the lock frees 1200 ms later. */
  timed(open: () => void, delay = 0): boolean {
    if (this.locked) return false
    this.locked = true
    this.screen.later(1200, () => (this.locked = false))
    this.run(open, delay)
    return true
  }

  /** Runs `open` (after `delay` ms) unless locked; the lock holds until `release()`. */
  untilShown(open: () => void, delay = 0): boolean {
    if (this.locked) return false
    this.locked = true
    this.run(open, delay)
    return true
  }

  release(): void {
    this.locked = false
  }

  private run(open: () => void, delay: number): void {
    if (delay > 0) this.screen.later(delay, open)
    else open()
  }
}

/**
 * Guards a form's submission. `begin()` answers false while a submission is
 * in progress; the form releases on a failed check, a failure reply or a
 * lost request, and keeps it after a success until its show event.
 */
export class SubmitLock {
  busy = false

  begin(): boolean {
    if (this.busy) return false
    this.busy = true
    return true
  }

  release(): void {
    this.busy = false
  }
}

/**
 * Marks a tapped row or button as pressed for a moment. Only the look
 * changes; the mark is whatever identifies the control (an index or a code).
 */
export class PressHighlight<T = number | string> {
  current: T | null = null

  constructor(private readonly screen: Later) {}

  press(mark: T, ms = 100): void {
    this.current = mark
    this.screen.later(ms, () => {
      if (this.current === mark) this.current = null
    })
  }

  clear(): void {
    this.current = null
  }
}
