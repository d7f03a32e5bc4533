import { reactive } from 'vue'
import { platform, type Query } from '@/platform'
import { Screen } from '@/app/screen'
import type { Api } from '@/common/api'
import { PressHighlight, TapLock } from '@/common/locks'
import { PagedList, type PageFetch } from '@/common/pagedList'
import { acceptedOr } from '@/common/reaction'
import { isOne, recordOf, textOf, type ServiceRecord } from '@/common/read'
import { cameraPermissionStep } from '@/components/face/faceCheck'
import { ALL_PLANS, CERTIFICATE, EXAMS, PACKAGE, PAY, PLAN, UNBOUGHT_TEXT, type TrainingTwin } from './twins'

/** "购买", "是", "否" and the floating button open their screen this long after the tap. */
const OPEN_DELAY_MS = 1000
/** Past this scroll the tab switch is pinned to the top. */
const PIN_TOP_PX = 120

export type TrainingEntry = ServiceRecord

/** The study totals of the header. */
export interface StudyTotals {
  realname: string
  type: string
  finish: string
  wait: string
  img: string
}

export type Prompt = 'none' | 'purchase' | 'renewal'

/** What the payment screen is given for the entry last started. */
interface Payment {
  entry: TrainingEntry
  id: string
  title: string
  price: string
  cate: string
  upId: string
}

const isPlan = (entry: TrainingEntry) => isOne(entry.cate)

/** Each address binds its twin and brings its own request client. */
export abstract class TrainingListScreen extends Screen {
  readonly lock = new TapLock(this)
  readonly press = new PressHighlight<string>(this)
  readonly state: ReturnType<typeof listState>
  private payment: Payment | null = null
  /** The package whose plans are listed; empty on the other screens. */
  private pack: ServiceRecord = {}

  constructor(
    readonly twin: TrainingTwin,
    private readonly api: Api,
  ) {
    super()
    this.state = listState(twin, (page) => this.fetchPage(page))
  }

  onLoad(query: Query): void {
    if (this.twin.opensPackage) {
      this.pack = packageOf(query.item)
      // A finished package opens on its completed plans.
      if (textOf(this.pack.ustatus) === '2') this.state.tab = 1
      if (textOf(this.pack.title)) this.setTitle(textOf(this.pack.title))
    }
    cameraPermissionStep()
  }

  onShow(): void {
    this.press.clear()
    this.state.prompt = 'none'
    this.lock.release()
    if (this.twin.hub) platform.runtime.setStatusBarStyle(this.state.pinned ? 'window' : 'light')
    void this.getTotals()
    void this.state.list.restart()
  }

  onHide(): void {
    // The header's light status-bar text is this screen's alone.
    if (this.twin.hub) platform.runtime.setStatusBarStyle('window')
  }

  onReachBottom(): void {
    void this.state.list.more()
  }

  get completedTab(): boolean {
    return this.twin.tabs[this.state.tab]?.completed ?? false
  }

  switchTab(tab: number): void {
    if (!this.twin.tabs[tab]) return
    this.state.tab = tab
    void this.state.list.restart({ keepRows: !this.twin.emptyOnSwitch })
  }

  /** The start button's text for an entry; '' for none. */
  startLabel(entry: TrainingEntry): string {
    const labels = this.twin.startLabels
    return typeof labels === 'string' ? labels : (labels[textOf(entry.ustatus)] ?? '')
  }

  /** "领取证书" is offered for this completed entry. */
  offersCertificate(entry: TrainingEntry): boolean {
    return this.twin.certificate === 'always' || isOne(entry.cert)
  }

  offersExams(entry: TrainingEntry): boolean {
    return this.twin.exams && isOne(entry.is_exam)
  }

  async start(index: number): Promise<void> {
    const entry = this.state.list.rows[index]
    if (!entry) return
    this.press.press(`start-${index}`)
    const fields = this.twin.startFields(entry, this.pack)
    const reply = acceptedOr(await this.api.post('studyStart', fields, this.twin.startSigned), 'toast')
    if (!reply) return
    const data = recordOf(reply.data) ?? {}
    const upId = this.twin.upIdFrom === 'answer' ? textOf(data.upId) : textOf(entry.upId)
    const started: TrainingEntry = this.twin.upIdFrom === 'answer' ? { ...entry, upId } : entry
    if (isOne(data.pay)) {
      this.payment = {
        entry: started,
        id: textOf(entry.id),
        title: textOf(entry.title),
        price: textOf(entry.price),
        cate: textOf(entry.cate),
        upId,
      }
      this.state.promptText = this.twin.promptText === 'msg' ? reply.msg || UNBOUGHT_TEXT : UNBOUGHT_TEXT
      this.state.prompt = this.twin.readsExpire && isOne(data.isExpire) ? 'renewal' : 'purchase'
      return
    }
    this.lock.untilShown(() => this.openEntry(started))
  }

  /** "查看课程" of a completed entry. */
  viewCourses(index: number): void {
    const entry = this.state.list.rows[index]
    if (entry) this.lock.untilShown(() => this.openEntry(entry))
  }

  /** "领取证书". */
  openCertificate(index: number): void {
    const entry = this.state.list.rows[index]
    if (entry) this.lock.untilShown(() => void platform.nav.open(CERTIFICATE, { certify: textOf(entry.certify) }))
  }

  /** "查看考试". */
  openExams(index: number): void {
    const entry = this.state.list.rows[index]
    if (entry) this.lock.untilShown(() => void platform.nav.open(EXAMS, { item: itemText(entry) }))
  }

  /** The floating "购买课程" button. */
  openAllPlans(): void {
    this.lock.untilShown(() => void platform.nav.open(ALL_PLANS), OPEN_DELAY_MS)
  }

  /** "取消" of the purchase prompt. */
  cancel(): void {
    this.press.press('cancel')
    this.closePrompt()
  }

  /** "购买" of the purchase prompt, "是" of the renewal prompt. */
  buy(): void {
    const payment = this.payment
    if (!payment) return
    if (this.lock.locked) return
    this.press.press('buy')
    this.lock.untilShown(() => {
      this.closePrompt()
      const query: Record<string, string> = { price: payment.price, title: payment.title, id: payment.id }
      if (this.twin.passesRecord) Object.assign(query, { cate: payment.cate, upId: payment.upId })
      void platform.nav.open(PAY, query)
    }, OPEN_DELAY_MS)
  }

  /**
   * "否" of the renewal prompt: the package screen with the remembered
   * entry, whatever it is. It takes the tap lock, so a double tap opens it once.
   */
  decline(): void {
    const payment = this.payment
    if (!payment || this.lock.locked) return
    this.press.press('decline')
    this.closePrompt()
    this.lock.untilShown(() => void platform.nav.open(PACKAGE, { item: itemText(payment.entry) }), OPEN_DELAY_MS)
  }

  closePrompt(): void {
    this.state.prompt = 'none'
  }

  onPageScroll(top: number): void {
    if (!this.twin.hub) return
    const pinned = top > PIN_TOP_PX
    if (pinned === this.state.pinned) return
    this.state.pinned = pinned
    platform.runtime.setStatusBarStyle(pinned ? 'window' : 'light')
  }

  private openEntry(entry: TrainingEntry): void {
    if (!isPlan(entry)) return void platform.nav.open(PACKAGE, { item: itemText(entry) })
    const query: Record<string, string> = { id: textOf(entry.id), title: textOf(entry.title) }
    if (this.twin.passesRecord) query.packageUserId = textOf(entry.upId)
    void platform.nav.open(PLAN, query)
  }

  private fetchPage(page: number) {
    const tab = this.twin.tabs[this.state.tab] ?? this.twin.tabs[0]
    return this.api.post(tab.key, tab.fields(page, this.pack), tab.signed)
  }

  private async getTotals(): Promise<void> {
    const reply = await this.api.post('studyUinfo', {}, ['userAccessToken'])
    const info = recordOf(recordOf(acceptedOr(reply, 'silent')?.data)?.info)
    if (!info) return
    this.state.totals = {
      realname: textOf(info.realname),
      type: textOf(info.type_text),
      finish: textOf(info.finish),
      wait: textOf(info.wait),
      img: textOf(info.img),
    }
  }
}

function listState(twin: TrainingTwin, fetch: PageFetch) {
  return reactive({
    tab: 0,
    list: new PagedList<TrainingEntry>(
      { variant: 'stopping', entries: 'data.lists', onFailure: 'expiry', emptyOnFailure: true, keepOnRestart: !twin.emptyOnShow },
      fetch,
    ),
    totals: { realname: '', type: '', finish: '', wait: '', img: '' } as StudyTotals,
    prompt: 'none' as Prompt,
    promptText: '',
    pinned: false,
  })
}

/** The package entry handed over as percent-encoded JSON text; empty when it cannot be read. */
function packageOf(item: unknown): ServiceRecord {
  try {
    return recordOf(JSON.parse(decodeURIComponent(textOf(item)))) ?? {}
  } catch {
    return {}
  }
}

/** An entry as the opened screen reads it back: JSON text, percent-encoded. */
function itemText(entry: TrainingEntry): string {
  return encodeURIComponent(JSON.stringify(entry))
}
