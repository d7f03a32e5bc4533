import { reactive } from 'vue'
import { platform, type Query } from '@/platform'
import { Screen } from '@/app/screen'
import { createApi } from '@/common/api'
import { code, isExpiredCode } from '@/common/expiry'
import { TapLock } from '@/common/locks'
import { PagedList } from '@/common/pagedList'
import { jsonField } from '@/common/query'
import { acceptedOr } from '@/common/reaction'
import { numberOf, recordOf, textOf, type ServiceRecord } from '@/common/read'
import type { Reply } from '@/common/reply'
import { faceCallers } from '@/components/face/callers'
import { FaceCheck } from '@/components/face/faceCheck'

const api = createApi()

export const EXAM = 'pages/online/online'
export const RESULT = 'pages/ksresult/ksresult'
export const EXAM_CERTIFICATE = 'pages/kszs/kszs'

/** Past this scroll the tab switch is pinned to the top. */
const PIN_TOP_PX = 120
/** The certificate is still being reviewed. */
const UNDER_REVIEW = 2

export const examTabs = ['未完成考试', '完成记录'] as const

export type ExamEntry = ServiceRecord

/**
 * The exams of one training plan: the candidate's standing, the unfinished
 * exams and the finished records. An exam is entered after the service's
 * admission check and a face check.
 */
export default class ExamListScreen extends Screen {
  readonly lock = new TapLock(this)
  readonly face = new FaceCheck(this, api, faceCallers.kspage, { calls: { openExam: () => this.openExam() } })
  readonly state = reactive({
    tab: 0,
    standing: { img: '', realname: '', typeName: '', endExamNum: '', examNum: '' },
    // The service sends the whole list at once: no page number, nothing more at the bottom.
    list: new PagedList<ExamEntry>({ variant: 'single', entries: 'data', onFailure: 'toast', emptyOnFailure: true }, () =>
      this.fetchList(),
    ),
    popup: { show: false, text: '' },
    pinned: false,
  })
  /** The plan record as the Study tab handed it over. */
  private plan: ServiceRecord = {}
  /** The exam whose admission and face check are under way. */
  private entering: ExamEntry | null = null

  onLoad(query: Query): void {
    this.plan = jsonField(query, 'item') ?? {}
    this.face.load()
  }

  onShow(): void {
    platform.runtime.setStatusBarStyle(this.state.pinned ? 'window' : 'light')
    void this.getStanding()
    void this.state.list.restart()
  }

  onHide(): void {
    platform.runtime.setStatusBarStyle('window')
  }

  onPageScroll(top: number): void {
    const pinned = top > PIN_TOP_PX
    if (pinned === this.state.pinned) return
    this.state.pinned = pinned
    platform.runtime.setStatusBarStyle(pinned ? 'window' : 'light')
  }

  back(): void {
    void platform.nav.back()
  }

  switchTab(tab: number): void {
    if (!examTabs[tab]) return
    this.state.tab = tab
    void this.state.list.restart({ keepRows: true })
  }

  /** "答题时长" in minutes. */
  minutes(entry: ExamEntry): string {
    const seconds = numberOf(entry.time)
    return seconds === undefined ? '' : String(seconds / 60)
  }

  /**
   * "开始考试". One admission at a time: a tap while a check or its face
   * check is still on its way would run a second face check, and two
   * acceptances would open the exam twice.
   */
  async start(index: number): Promise<void> {
    const entry = this.state.list.rows[index]
    if (!entry || this.entering || !this.lock.hold(1200)) return
    this.entering = entry
    try {
      const reply = await api.post('checkExam', { type: textOf(entry.type), id: textOf(entry.id) }, ['userAccessToken', 'type', 'id'])
      if (!reply) return
      if (numberOf(reply.code) === 0) {
        this.state.popup = { show: true, text: reply.msg }
        return
      }
      // An expired session is no admission.
      if (isExpiredCode(reply.code)) return void code(reply.code, reply.msg)
      await this.face.run({ id: textOf(entry.id) })
    } finally {
      this.entering = null
    }
  }

  closePopup(): void {
    this.state.popup.show = false
  }

  /** "查看成绩". */
  openResult(index: number): void {
    const entry = this.state.list.rows[index]
    if (!entry) return
    this.lock.timed(
      () => void platform.nav.open(RESULT, { id: textOf(entry.id), type: textOf(entry.type), enter: 1, title: textOf(entry.title) }),
    )
  }

  /** "领取证书": nothing while the certificate is under review. */
  openCertificate(index: number): void {
    const entry = this.state.list.rows[index]
    if (!entry) return
    if (numberOf(entry.status) === UNDER_REVIEW) return platform.ui.toast('待审核')
    this.lock.timed(() => void platform.nav.open(EXAM_CERTIFICATE, { id: textOf(entry.id) }))
  }

  private openExam(): void {
    const entry = this.entering
    if (!entry) return
    void platform.nav.open(EXAM, {
      type: textOf(entry.type),
      id: textOf(entry.id),
      time: textOf(entry.time),
      title: textOf(entry.title),
      item: encodeURIComponent(JSON.stringify(this.plan)),
    })
  }

  private fetchList(): Promise<Reply | null> {
    const fields = { type: this.state.tab + 1, pid: textOf(this.plan.id), upId: textOf(this.plan.upId) }
    return api.post('examList', fields, ['userAccessToken', 'type', 'pid', 'upId'])
  }

  private async getStanding(): Promise<void> {
    const data = recordOf(acceptedOr(await api.post('userExamInfo', {}, ['userAccessToken']), 'expiry')?.data)
    if (!data) return
    this.state.standing = {
      img: textOf(data.img),
      realname: textOf(data.realname),
      typeName: textOf(data.typeName),
      endExamNum: textOf(data.endExamNum),
      examNum: textOf(data.examNum),
    }
  }
}
