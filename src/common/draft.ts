import { reactive, toRaw, watch, type WatchStopHandle } from 'vue'
import { platform } from '@/platform'
import { drafts } from './storage'

/** One value a form keeps in its draft: read from the form, and written back on restore. */
export interface DraftField {
  readonly name: string
  read(): unknown
  write(value: unknown): void
}

/** The named fields of a state record, as a form declares what its draft keeps. */
export function draftFields<S extends object>(state: S, names: ReadonlyArray<keyof S & string>): DraftField[] {
  return names.map((name) => ({
    name,
    read: () => state[name],
    write: (value) => void (state[name] = value as S[typeof name]),
  }))
}

/** Typing goes to storage at most this often; the app's pause and every submission take it at once. */
const SAVE_DELAY_MS = 500

const pending = new Set<FormDraft>()
const pausesHeard = new WeakSet<object>()

/** A phone that locks or closes the app may never run the delayed save. */
function keepOnPause(): void {
  const runtime = platform.runtime
  if (pausesHeard.has(runtime)) return
  pausesHeard.add(runtime)
  runtime.onPause(() => {
    for (const draft of [...pending]) draft.keep()
  })
}

// Kept as JSON: what storage holds is what comes back. An unset value stays unset.
const copy = (value: unknown): unknown => (value === undefined ? undefined : JSON.parse(JSON.stringify(toRaw(value))))

/**
 * What the user typed into a form and has not had accepted: kept on every change,
 * brought back when the same form opens for the same record, and gone once the
 * service accepts the submission or the user logs out. Passwords and SMS codes are
 * never among its fields.
 */
export class FormDraft {
  readonly state = reactive({ restored: false })
  private record: string | null = null
  /** The form as it was before the draft came back: what "start empty" returns to. */
  private untouched: Record<string, unknown> = {}
  private stopWatching?: WatchStopHandle
  private timer?: ReturnType<typeof setTimeout>

  constructor(
    private readonly form: string,
    private readonly fields: readonly DraftField[],
  ) {}

  /**
   * Brings back the draft kept for `record` and keeps every change from now on.
   * Called once the form holds what it opens with (a record's own values, when it
   * edits one), so those do not count as typing; once per opening.
   */
  restore(record = ''): void {
    if (this.record !== null) return
    this.record = record
    this.untouched = this.values()
    const kept = drafts.get(this.form, record)
    if (kept) {
      for (const field of this.fields) if (field.name in kept) field.write(kept[field.name])
      this.state.restored = true
    }
    keepOnPause()
    this.stopWatching = watch(
      () => this.fields.map((f) => f.read()),
      () => this.schedule(),
      { deep: true },
    )
  }

  /** "清空": the form as it opened without the draft, and no draft kept. */
  startEmpty(): void {
    for (const field of this.fields) field.write(copy(this.untouched[field.name]))
    this.state.restored = false
    this.keep()
  }

  /** Stores what the form holds now; a form back as it opened keeps nothing. */
  keep(): void {
    clearTimeout(this.timer)
    pending.delete(this)
    if (this.record === null || !this.stopWatching) return
    const values = this.values()
    if (JSON.stringify(values) === JSON.stringify(this.untouched)) drafts.remove(this.form, this.record)
    else drafts.set(this.form, this.record, values)
  }

  /** The submission was accepted: nothing is kept, and nothing more will be. */
  clear(): void {
    clearTimeout(this.timer)
    pending.delete(this)
    this.stopWatching?.()
    this.stopWatching = undefined
    this.state.restored = false
    if (this.record !== null) drafts.remove(this.form, this.record)
  }

  private schedule(): void {
    clearTimeout(this.timer)
    pending.add(this)
    this.timer = setTimeout(() => this.keep(), SAVE_DELAY_MS)
  }

  private values(): Record<string, unknown> {
    return Object.fromEntries(this.fields.flatMap((f) => (f.read() === undefined ? [] : [[f.name, copy(f.read())]])))
  }
}
