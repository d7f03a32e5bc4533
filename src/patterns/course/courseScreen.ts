import { platform, type Query } from '@/platform'
import { Screen } from '@/app/screen'
import type { Api } from '@/common/api'
import { whileLoading } from '@/common/loading'
import { acceptedOr } from '@/common/reaction'
import { fetchDetail, readDetail, sendReport, type CourseDetail } from './detail'

export const SIGNATURE_ADDRESS = 'pages/singstudyname/singstudyname'

/**
 * What the document and the video course share: the course named by the
 * query, its detail, the study-time reports and the signature screen at the
 * end, opened once however often the end comes round in one visit.
 */
export abstract class CourseScreen extends Screen {
  protected id = ''
  protected type = ''
  protected planId = ''
  private signatureOpened = false

  constructor(protected readonly api: Api) {
    super()
  }

  onLoad(query: Query): void {
    this.id = query.id ?? ''
    this.type = query.type ?? ''
    this.planId = query.planId ?? ''
    void this.getDetail()
    this.loadFace()
  }

  /** The camera permission step and the face check's own loading. */
  protected abstract loadFace(): void

  protected abstract takeDetail(detail: CourseDetail): void

  private async getDetail(): Promise<void> {
    const reply = acceptedOr(await whileLoading('加载中', () => fetchDetail(this.api, this.id, this.planId)), 'expiry')
    const detail = reply && readDetail(reply.data)
    if (!detail) return
    if (detail.title) this.setTitle(detail.title)
    this.takeDetail(detail)
  }

  /** Sends one report; a refusal goes to the expiry handler, a lost one is let go. */
  protected async report(finish: 0 | 1): Promise<boolean> {
    const reply = await sendReport(this.api, this.id, this.planId, finish)
    if (!reply) return false
    acceptedOr(reply, 'expiry')
    return reply.ok
  }

  /** The form fields of a face check during a course: the plan as `courseId`, the course as `id`. */
  protected faceFields(): { courseId: string; id: string } {
    return { courseId: this.planId, id: this.id }
  }

  protected openSignature(): void {
    if (this.signatureOpened) return
    this.signatureOpened = true
    void platform.nav.open(SIGNATURE_ADDRESS, { id: this.id, planId: this.planId })
  }
}
