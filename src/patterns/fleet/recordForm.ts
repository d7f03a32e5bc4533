import { reactive } from 'vue'
import { platform } from '@/platform'
import { Screen } from '@/app/screen'
import type { Api, Fields } from '@/common/api'
import { firstProblem } from '@/common/checks'
import { draftFields, FormDraft } from '@/common/draft'
import { SubmitLock } from '@/common/locks'
import { acceptedOr } from '@/common/reaction'
import { PhotoAttachments } from '@/components/photos/photos'
import type { FleetFormTwin, FormField } from './twins'

/** A successful form goes back this long after its message. */
const BACK_DELAY_MS = 1200
/** The day pickers reach this far back and ahead of today. */
const YEARS_BACK = 60
const YEARS_AHEAD = 2

const two = (n: number) => String(n).padStart(2, '0')

/** A day as the service takes it: "YYYY-MM-DD". */
export function dayText(day: Date): string {
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`
}

/** The same day `years` years away (29 February falls back to the 28th in a common year). */
export function yearsFrom(day: Date, years: number): Date {
  const moved = new Date(day.getFullYear() + years, day.getMonth(), 1)
  const last = new Date(moved.getFullYear(), moved.getMonth() + 1, 0).getDate()
  moved.setDate(Math.min(day.getDate(), last))
  return moved
}

/** The day pickers' range: the same day 60 years back to the same day 2 years ahead. */
export function dayRange(today: Date): { min: Date; max: Date } {
  return { min: yearsFrom(today, -YEARS_BACK), max: yearsFrom(today, YEARS_AHEAD) }
}

function startValue(field: FormField, today: string): string | number {
  if (field.control.kind === 'date') return today
  if (field.control.kind === 'choice') return 0
  return ''
}

/** Photos upload as they are picked; the submit lock works as `SubmitLock` says. */
export abstract class FleetFormScreen extends Screen {
  readonly state: { values: Record<string, string | number>; imgList: string[] }
  readonly photos: PhotoAttachments
  readonly draft: FormDraft
  readonly submitLock: SubmitLock
  readonly range: { min: Date; max: Date }

  constructor(
    readonly twin: FleetFormTwin,
    private readonly api: Api,
  ) {
    super()
    const now = new Date()
    const today = dayText(now)
    this.range = dayRange(now)
    this.state = reactive({
      values: Object.fromEntries(twin.fields.map((f) => [f.name, startValue(f, today)])),
      imgList: [] as string[],
    })
    this.photos = new PhotoAttachments(api, twin.photoForm, this.state)
    this.draft = new FormDraft(twin.photoForm, draftFields(this.state, ['values', 'imgList']))
    this.submitLock = new SubmitLock(this.draft)
  }

  onLoad(): void {
    this.draft.restore()
  }

  onShow(): void {
    this.submitLock.release()
  }

  setValue(name: string, value: string | number): void {
    if (name in this.state.values) this.state.values[name] = value
  }

  /** "提交". */
  submit(): Promise<void> {
    return this.submitLock.run(async () => {
      const { values } = this.state
      const problem = firstProblem(this.twin.fields.filter((f) => f.required).map((f) => [values[f.name], f.required!] as const))
      if (problem) {
        platform.ui.toast(problem)
        return false
      }
      const fields: Fields = {}
      for (const name of this.twin.body) fields[name] = name === 'imgs' ? this.photos.text : values[name]
      const reply = acceptedOr(await this.api.post(this.twin.key, fields, this.twin.signed), 'toast')
      if (!reply) return false
      platform.ui.toast(reply.msg)
      this.later(BACK_DELAY_MS, () => void platform.nav.back())
      return true
    })
  }
}
