import { reactive } from 'vue'
import { platform, type Query } from '@/platform'
import { Screen } from '@/app/screen'
import type { Api } from '@/common/api'
import type { EndpointKey } from '@/common/endpoints'
import { whileLoading } from '@/common/loading'
import { TapLock } from '@/common/locks'
import { acceptedOr } from '@/common/reaction'
import { recordOf, recordsOf, textOf, type ServiceRecord } from '@/common/read'
import { photoList, recordLines } from './taskLines'
import { doneText, existText, mayReview, type InfoLine, type Twin } from './twins'

/**
 * What one record detail does differently: the check record detail, read
 * with the task's id behind a loading indicator, or the rectification record
 * detail, read with the rectification record's id and showing the measures.
 */
export interface RecordDetailTwin {
  readonly workflow: Twin
  readonly detailKey: EndpointKey
  readonly logKey: EndpointKey
  /** The query field the detail is read with (the log is always read with `id`). */
  readonly detailId: 'id' | 'urtzid' | 'udtzid'
  readonly outcomeLabel: string
  /** The outcome's text: found or not, or rectified or not. */
  readonly outcome: (isExist: unknown) => string
  readonly measures: boolean
  readonly loading: boolean
  readonly reviewAddress: string
}

const checkRecord = (
  twin: Twin,
  detailKey: EndpointKey,
  logKey: EndpointKey,
  outcomeLabel: string,
  reviewAddress: string,
): RecordDetailTwin => ({
  workflow: twin,
  detailKey,
  logKey,
  detailId: 'id',
  outcomeLabel,
  outcome: existText,
  measures: false,
  loading: true,
  reviewAddress,
})

const rectificationRecord = (
  twin: Twin,
  detailKey: EndpointKey,
  logKey: EndpointKey,
  detailId: 'urtzid' | 'udtzid',
  outcomeLabel: string,
  reviewAddress: string,
): RecordDetailTwin => ({
  workflow: twin,
  detailKey,
  logKey,
  detailId,
  outcomeLabel,
  outcome: doneText,
  measures: true,
  loading: false,
  reviewAddress,
})

export const recordDetailTwins = {
  'pages/surefxdetail/surefxdetail': checkRecord('risk', 'checkInfo', 'paiChaLog', '管控结果：', 'pages/scpage/scpage'),
  'pages/yhbox/surefxdetail': checkRecord('danger', 'checkDangerInfo', 'dangerLog', '排查结果：', 'pages/yhbox/scpage'),
  'pages/surezgdetail/surezgdetail': rectificationRecord(
    'risk',
    'agRecordDetail',
    'paiChaLog',
    'urtzid',
    '整改结果：',
    'pages/zgscpage/zgscpage',
  ),
  'pages/yhbox/surezgdetail': rectificationRecord('danger', 'dangerZgDetail', 'dangerLog', 'udtzid', '排查结果：', 'pages/yhbox/zgscpage'),
} as const satisfies Record<string, RecordDetailTwin>

/** One step of a task's progress log, as shown. */
export interface LogLine {
  readonly outcome: string
  readonly step: string
  readonly user: string
  readonly time: string
}

/**
 * A recorded task with its place, photos and progress log, read again each
 * time it comes to the front, and the way into its review while the service
 * allows the user one.
 */
export class RecordDetailScreen extends Screen {
  readonly lock = new TapLock(this)
  readonly state = reactive({ detail: undefined as ServiceRecord | undefined, log: [] as ServiceRecord[] })
  private query: Query = {}
  private opened = false

  constructor(
    readonly twin: RecordDetailTwin,
    private readonly api: Api,
  ) {
    super()
  }

  onLoad(query: Query): void {
    this.query = query
  }

  onShow(): void {
    this.lock.release()
    const detail = this.getDetail()
    if (this.twin.loading && !this.opened) void whileLoading('加载中', () => detail)
    this.opened = true
    void this.getLog()
  }

  get lines(): readonly InfoLine[] {
    return recordLines[this.twin.workflow]
  }

  /** The result or outcome the record ends its lines with; nothing before the answer. */
  get outcome(): string {
    const detail = this.state.detail
    return detail ? this.twin.outcome(detail.is_exist) : ''
  }

  get address(): string {
    return textOf(this.state.detail?.address)
  }

  get measures(): string {
    return this.twin.measures ? textOf(this.state.detail?.zgcs) : ''
  }

  get photos(): string[] {
    return photoList(this.state.detail?.imgs)
  }

  get logLines(): LogLine[] {
    return this.state.log.map((entry) => ({
      outcome: textOf(entry.is_exist),
      step: `${textOf(entry.type)}：`,
      user: textOf(entry.userName),
      time: textOf(entry.createTime),
    }))
  }

  get reviewable(): boolean {
    return mayReview(this.state.detail ?? null)
  }

  /** "审查": the review of the task the answer names, which may differ from the one asked for. */
  openReview(): void {
    const detail = this.state.detail
    if (!detail || !this.reviewable) return
    this.lock.untilShown(() => void platform.nav.open(this.twin.reviewAddress, { id: textOf(detail.id) }))
  }

  private async getDetail(): Promise<void> {
    const id = this.query[this.twin.detailId] ?? ''
    const reply = acceptedOr(await this.api.get(this.twin.detailKey, { id }, ['id', 'userAccessToken']), 'toast')
    const detail = recordOf(reply?.data)
    if (detail) this.state.detail = detail
  }

  private async getLog(): Promise<void> {
    const reply = acceptedOr(await this.api.post(this.twin.logKey, { id: this.query.id ?? '' }, ['id', 'userAccessToken']), 'toast')
    const log = reply && recordsOf(reply.data)
    if (log) this.state.log = log
  }
}
