import { reactive } from 'vue'
import { platform, type Query } from '@/platform'
import { Screen } from '@/app/screen'
import type { Api } from '@/common/api'
import type { EndpointKey } from '@/common/endpoints'
import { draftFields, FormDraft } from '@/common/draft'
import { SubmitLock } from '@/common/locks'
import { acceptedOr } from '@/common/reaction'
import { recordsOf, textOf } from '@/common/read'
import { PhotoAttachments, type PhotoFormAddress } from '@/components/photos/photos'
import { NO_RECTIFIER, NOT_EXIST } from './twins'

/**
 * What one review form does differently: the review of a check record, or
 * the review of a rectification. Title, fields, search and timing are the same.
 */
export interface ReviewTwin {
  readonly address: PhotoFormAddress
  /** The review request; the key's own method (GET for a record's, POST for a rectification's). */
  readonly key: EndpointKey
  /** A refused review also forgets the picked rectifier. */
  readonly forgetsPickOnRefusal: boolean
}

export const reviewTwins = {
  'pages/scpage/scpage': { address: 'pages/scpage/scpage', key: 'riskShenhe', forgetsPickOnRefusal: false },
  'pages/yhbox/scpage': { address: 'pages/yhbox/scpage', key: 'dangerShenhe', forgetsPickOnRefusal: false },
  'pages/zgscpage/zgscpage': { address: 'pages/zgscpage/zgscpage', key: 'zgSh', forgetsPickOnRefusal: false },
  'pages/yhbox/zgscpage': { address: 'pages/yhbox/zgscpage', key: 'dangetZgshenhe', forgetsPickOnRefusal: true },
} as const satisfies Record<string, ReviewTwin>

export interface Candidate {
  readonly id: unknown
  readonly realname: string
}

/**
 * The reviewer's decision on a task, the rectifier found by name among the
 * company's users, remarks and up to three photos. A submission goes back
 * past the detail to the list it came from.
 */
export class ReviewScreen extends Screen {
  readonly photos: PhotoAttachments
  readonly draft: FormDraft
  readonly submitLock: SubmitLock
  readonly state = reactive({
    is_exist: NOT_EXIST as number,
    zgname: '',
    remarks: '',
    pics: [] as string[],
    suggestions: [] as Candidate[],
  })
  private id = ''
  private candidates: Candidate[] = []
  /** The rectifier picked from the suggestions; only a pick names one, any edit after it drops it. */
  private picked: unknown = undefined

  constructor(
    readonly twin: ReviewTwin,
    private readonly api: Api,
  ) {
    super()
    this.photos = new PhotoAttachments(api, twin.address, this.state)
    // The rectifier's name comes back as text: only a pick from the suggestions names one.
    this.draft = new FormDraft(twin.address, draftFields(this.state, ['is_exist', 'zgname', 'remarks', 'pics']))
    this.submitLock = new SubmitLock(this.draft)
  }

  onLoad(query: Query): void {
    this.id = query.id ?? ''
    this.draft.restore(this.id)
    this.picked = undefined
    void this.getCandidates()
  }

  onShow(): void {
    this.submitLock.release()
    this.picked = undefined
  }

  choose(value: number): void {
    this.state.is_exist = value
  }

  typeName(text: string): void {
    this.state.zgname = text
    this.picked = undefined
    this.state.suggestions = text === '' ? [] : this.candidates.filter((c) => c.realname.includes(text))
  }

  pick(index: number): void {
    const candidate = this.state.suggestions[index]
    if (!candidate) return
    this.state.zgname = candidate.realname
    this.picked = candidate.id
  }

  /** Cleared on the next turn, so that a tap on a suggestion that took the focus still lands on it. */
  leaveName(): void {
    this.later(0, () => (this.state.suggestions = []))
  }

  submit(): Promise<void> {
    return this.submitLock.run(async () => {
      const s = this.state
      const zguid = this.picked === undefined ? NO_RECTIFIER : (this.picked as string | number)
      const fields = { id: this.id, is_exist: s.is_exist, zguid, zgname: s.zgname, remarks: s.remarks, imgs: this.photos.text }
      const reply = await this.api.send(this.twin.key, fields, ['id', 'userAccessToken', 'zguid', 'zgname', 'remarks', 'imgs', 'is_exist'])
      const accepted = acceptedOr(reply, 'toast')
      if (!accepted) {
        if (reply && this.twin.forgetsPickOnRefusal) this.picked = undefined
        return false
      }
      this.picked = undefined
      platform.ui.toast(accepted.msg)
      this.later(1200, () => void platform.nav.back(2))
      return true
    })
  }

  private async getCandidates(): Promise<void> {
    const reply = acceptedOr(await this.api.get('taskUser', {}, ['userAccessToken']), 'toast')
    const rows = reply && recordsOf(reply.data)
    if (!rows) return
    this.candidates = rows.map((r) => ({ id: r.id, realname: textOf(r.realname) }))
  }
}
