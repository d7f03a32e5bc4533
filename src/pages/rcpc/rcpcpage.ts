/*
 * Shows the inspection counters, the company's plates and the check result of one plate on one
 * day. Opening loads the counters, the plates and the profile side by side but no result; that
 * follows a picked plate or date, or a saved inspection. A reply passes through `acceptedOr` and
 * the readers before it reaches `state`, and an unusable one returns early, leaving what is there.
 * `getResult` takes plate and date from `state`, so callers set them first.
 */
import { reactive } from 'vue'
import { platform } from '@/platform'
import { Screen } from '@/app/screen'
import { createApi } from '@/common/api'
import { envelopes } from '@/common/envelopes'
import { whileLoading } from '@/common/loading'
import { acceptedOr } from '@/common/reaction'
import { numberOf, recordOf, recordsOf, textOf } from '@/common/read'
import { store } from '@/common/storage'
import { appEvents } from '@/common/tables'
import { getPlates, itemTitle, savedPlate } from './vehicles'

const api = createApi()

const ENTRY = 'pages/rcpc/addrcpc'

/** The counters, in the order of their three columns of two. */
export const summaryFields = [
  ['dailyExclusionTotal', '检查总数:'],
  ['hiddenDangerTotal', '隐患总数:'],
  ['normalDailyExclusionTotal', '正常:'],
  ['commonHiddenDangerTotal', '一般隐患:'],
  ['hiddenDangerDailyExclusionTotal', '存在隐患:'],
  ['majorHiddenDangerTotal', '重大隐患:'],
] as const

/**
 * Derived from the list, so a new pair extends this type and the counters `getSummary` fills.
 */
export type SummaryField = (typeof summaryFields)[number][0]

export interface ResultRow {
  title: string
  /** 1 normal, 0 hidden danger; anything else shows no result. */
  status: number | undefined
}

/** The inspection's own fields, which travel with its first row. */
export interface InspectionFields {
  photos: string[]
  gua_number: string
  mileage: string
  weather: string
  address: string
}

/** Today on the phone's own calendar, as the date picker writes it. */
export function localToday(now = new Date()): string {
  // `getMonth()` counts from 0, so January the 5th gives 0 + 1, padded to "01", and "05".
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`
}

/**
 * The empty case is needed because `''.split(',')` gives `['']`, one photo with no source.
 */
function photosOf(image: string): string[] {
  return image === '' ? [] : image.split(',')
}

export default class InspectionOverviewScreen extends Screen {
  /**
   * An empty `number` means no plate is selected. A null `summary` means no counters yet, which
   * differs from counters of "0".
   */
  readonly state = reactive({
    number: '',
    date: localToday(),
    plates: [] as string[],
    summary: null as Partial<Record<SummaryField, string>> | null,
    rows: [] as ResultRow[],
    inspection: null as InspectionFields | null,
  })
  /**
   * Kept in a field so that `off` gets the same function `on` got; a new arrow there would not
   * match the registered one.
   */
  private readonly onSaved = (payload: unknown) => this.saved(savedPlate(payload))

  /**
   * The three loads are not awaited and fail independently. `getPlates` writes `plates` and
   * `number` straight into this state.
   */
  onLoad(): void {
    platform.events.on(appEvents.inspectionSaved, this.onSaved)
    this.state.plates = []
    this.clear()
    void this.getSummary()
    void getPlates(api, this.state)
    void this.getCenterInfo()
  }

  /**
   * Without this, a later saved inspection would still send requests for a closed screen.
   */
  onUnload(): void {
    platform.events.off(appEvents.inspectionSaved, this.onSaved)
  }

  back(): void {
    void platform.nav.back()
  }

  add(): void {
    void platform.nav.open(ENTRY)
  }

  /**
   * An emptied picker is ignored, so the earlier plate stays and no request is sent.
   */
  pickPlate(plate: string): void {
    if (plate === '') return
    this.state.number = plate
    void this.getResult()
  }

  pickDate(date: string): void {
    if (date === '') return
    this.state.date = date
    void this.getResult()
  }

  /**
   * Clears first, so old counters and rows are not shown beside the new plate while replies are
   * pending. The date stays as picked, and the result is asked for that day.
   */
  private saved(plate: string): void {
    this.state.number = plate
    this.clear()
    void this.getSummary()
    void this.getCenterInfo()
    void this.getResult()
  }

  private clear(): void {
    this.state.summary = null
    this.state.rows = []
    this.state.inspection = null
  }

  async getSummary(): Promise<void> {
    const reply = acceptedOr(await whileLoading('加载中', () => api.post('rcpcList', {}, ['userAccessToken'])), 'expiry')
    const data = recordOf(reply?.data)
    if (!data) return
    // A missing or empty counter becomes "0"; a number 4 becomes "4".
    this.state.summary = Object.fromEntries(summaryFields.map(([field]) => [field, textOf(data[field]) || '0']))
  }

  /** The profile for the entry form's inspector, in the standard envelope (Mine puts the signature first). */
  async getCenterInfo(): Promise<void> {
    const reply = await api.post('centerInfo', {}, ['userAccessToken'], { envelope: envelopes.standard })
    // Looks at the raw reply because a refusal and a lost reply differ: the first drops the stored
    // profile, the second keeps it.
    if (reply && !reply.ok) store.remove('centerInfo')
    const record = recordOf(acceptedOr(reply, 'expiry')?.data)
    if (!record) return
    store.set('centerInfo', record)
    store.set('contactUs', textOf(record.contactUs))
  }

  async getResult(): Promise<void> {
    // The same names appear in the body and in the signed list, so a new request field belongs in
    // both.
    const { date, number } = this.state
    const reply = acceptedOr(
      await whileLoading('加载中', () => api.post('getCheckResult', { date, number }, ['userAccessToken', 'date', 'number'])),
      'expiry',
    )
    const rows = recordsOf(reply?.data)
    // A refusal keeps the earlier rows. An empty list gets past this line and clears both the rows
    // and the inspection.
    if (!rows) return
    this.state.rows = rows.map((row) => ({
      title: itemTitle(textOf(row.name), textOf(row.check_time_cate_zh)),
      status: numberOf(row.status),
    }))
    const first = rows[0]
    this.state.inspection = first
      ? {
          photos: photosOf(textOf(first.image)),
          gua_number: textOf(first.gua_number),
          mileage: textOf(first.mileage),
          weather: textOf(first.weather),
          address: textOf(first.address),
        }
      : null
  }
}
