import { reactive } from 'vue'
import { platform } from '@/platform'
import { Screen } from '@/app/screen'
import { createApi } from '@/common/api'
import { acceptedOr } from '@/common/reaction'
import { numberOf, recordOf, textOf, type ServiceRecord } from '@/common/read'

const api = createApi()

/** The month picker reaches this far back and ahead of the current month. */
const YEARS_BACK = 60
const YEARS_AHEAD = 2

const two = (n: number) => String(n).padStart(2, '0')

/** A month as the service takes it: "YYYY-MM". */
export function monthText(day: Date): string {
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}`
}

/** One kind of work in a month: all of it, what waits, what is done, and the completion rate as the service words it. */
export interface WorkFigures {
  total: string
  wait: string
  done: string
  percent: string
}

export interface MonthFigures {
  total: string
  paicha: WorkFigures
  guankong: WorkFigures
  zhili: WorkFigures
}

const noWork = (): WorkFigures => ({ total: '', wait: '', done: '', percent: '' })

function workOf(value: unknown): WorkFigures {
  const work = recordOf(value) ?? {}
  return { total: textOf(work.total), wait: textOf(work.wait), done: textOf(work.done), percent: textOf(work.percent) }
}

/** The ring's counts: what is not a number counts as nothing. */
export const countOf = (text: string) => numberOf(text) ?? 0

/**
 * The month's hidden-danger checks, risk controls and rectifications: what
 * waits and what is done, asked for again on every show and every month
 * picked. The chosen month stays when the user comes back.
 */
export default class RiskStatisticsScreen extends Screen {
  readonly range: { min: string; max: string }
  readonly state: { month: string; figures: MonthFigures }

  constructor() {
    super()
    const now = new Date()
    this.range = {
      min: monthText(new Date(now.getFullYear() - YEARS_BACK, now.getMonth(), 1)),
      max: monthText(new Date(now.getFullYear() + YEARS_AHEAD, now.getMonth(), 1)),
    }
    this.state = reactive({
      month: monthText(now),
      figures: { total: '', paicha: noWork(), guankong: noWork(), zhili: noWork() },
    })
  }

  onShow(): void {
    void this.getIndex()
  }

  /** The month picker's choice, "YYYY-MM" within the range. */
  pickMonth(month: string): void {
    if (!/^\d{4}-\d{2}$/.test(month) || month < this.range.min || month > this.range.max) return
    if (month === this.state.month) return
    this.state.month = month
    void this.getIndex()
  }

  back(): void {
    void platform.nav.back()
  }

  private async getIndex(): Promise<void> {
    const reply = await api.post('riskIndex', { date: this.state.month }, ['userAccessToken', 'date'])
    const data: ServiceRecord | undefined = recordOf(acceptedOr(reply, 'expiry')?.data)
    if (!data) return
    this.state.figures = {
      total: textOf(data.total),
      paicha: workOf(data.paicha),
      guankong: workOf(data.guankong),
      zhili: workOf(data.zhili),
    }
  }
}
