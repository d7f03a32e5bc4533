/*
 * Drives the form that reports the outcome of a rectification, for two workflows whose differences
 * sit in a twin record. Loading the screen stores the task's id, restores the draft kept under it
 * and reads the task for its info lines. The place picker, the photos and the draft all work on
 * one reactive state object, and `save` builds the report from it under a submit lock. An accepted
 * report leads back to the previous screen after a short delay.
 */
import { reactive } from 'vue'
import { platform, type Query } from '@/platform'
import { Screen } from '@/app/screen'
import type { Api } from '@/common/api'
import { firstProblem } from '@/common/checks'
import type { EndpointKey } from '@/common/endpoints'
import { whileLoading } from '@/common/loading'
import { draftFields, FormDraft } from '@/common/draft'
import { SubmitLock } from '@/common/locks'
import { pickPlaceInto } from '@/common/place'
import { acceptedOr } from '@/common/reaction'
import { recordOf, type ServiceRecord } from '@/common/read'
import { PhotoAttachments, type PhotoFormAddress } from '@/components/photos/photos'
import { rectifyLines } from './taskLines'
import { DONE, type InfoLine, type Twin } from './twins'

/** What one rectification form does differently from the other. */
export interface RectifyTwin {
  readonly workflow: Twin
  /**
   * Identifies the form to both the photo attachments and the draft.
   */
  readonly address: PhotoFormAddress
  readonly detailKey: EndpointKey
  readonly reportKey: EndpointKey
  /** Where a tap opens the place picker: the whole place line, or its text only. */
  readonly placeTap: 'line' | 'text'
}

/**
 * `as const satisfies` keeps the literal types of the keys and values while still checking each
 * entry against `RectifyTwin`.
 */
export const rectifyTwins = {
  'pages/zgdetail/zgdetail': {
    workflow: 'risk',
    address: 'pages/zgdetail/zgdetail',
    detailKey: 'dzgDetail',
    reportKey: 'zgAddSh',
    placeTap: 'line',
  },
  'pages/yhbox/zgdetail': {
    workflow: 'danger',
    address: 'pages/yhbox/zgdetail',
    detailKey: 'dangerZgDetail',
    reportKey: 'postDangerZg',
    placeTap: 'text',
  },
} as const satisfies Record<string, RectifyTwin>

export const PLACE_PROMPT = '请选择地址'

/**
 * The rectifier's report on a task in their hands: the outcome, the measures
 * taken, the place and up to three photos. The picked place's coordinates
 * are kept with it but the report names the place by its text alone.
 */
export class RectifyScreen extends Screen {
  readonly photos: PhotoAttachments
  readonly draft: FormDraft
  readonly submitLock: SubmitLock
  /**
   * Photos and draft are handed this very object, so change its fields and never swap the object
   * itself.
   */
  readonly state = reactive({
    detail: undefined as ServiceRecord | undefined,
    is_exist: DONE as number,
    address: '',
    longitude: undefined as number | undefined,
    latitude: undefined as number | undefined,
    zgcs: '',
    pics: [] as string[],
  })
  private id = ''

  constructor(
    readonly twin: RectifyTwin,
    private readonly api: Api,
  ) {
    super()
    // Field initialisers have run by now, so `state` exists. The draft must be built before the
    // lock, which takes it as an argument.
    this.photos = new PhotoAttachments(api, twin.address, this.state)
    // `detail` is left out of the draft because it is read from the service on each load.
    this.draft = new FormDraft(twin.address, draftFields(this.state, ['is_exist', 'address', 'longitude', 'latitude', 'zgcs', 'pics']))
    this.submitLock = new SubmitLock(this.draft)
  }

  onLoad(query: Query): void {
    // Set first, since both the draft and the detail request use it.
    this.id = query.id ?? ''
    this.draft.restore(this.id)
    void whileLoading('加载中', () => this.getDetail())
  }

  onShow(): void {
    this.submitLock.release()
  }

  get lines(): readonly InfoLine[] {
    return rectifyLines[this.twin.workflow]
  }

  choose(value: number): void {
    this.state.is_exist = value
  }

  pickPlace(): Promise<void> {
    return pickPlaceInto(this.state, { address: 'address', longitude: 'longitude', latitude: 'latitude' })
  }

  save(): Promise<void> {
    return this.submitLock.run(async () => {
      const s = this.state
      // An empty address ends the attempt before any request; empty measures or photos do not.
      const problem = firstProblem([[s.address, PLACE_PROMPT]])
      if (problem) {
        platform.ui.toast(problem)
        return false
      }
      const fields = { id: this.id, is_exist: s.is_exist, zgcs: s.zgcs, imgs: this.photos.text, address: s.address }
      // The list of names gives the signing order, which is separate from the order of `fields`.
      // Changing it changes the signature.
      const reply = acceptedOr(
        await this.api.post(this.twin.reportKey, fields, ['id', 'userAccessToken', 'is_exist', 'zgcs', 'imgs', 'address']),
        'toast',
      )
      // Lost and refused reports both end here. The form keeps its contents, and `false` lets the
      // next tap send again.
      if (!reply) return false
      platform.ui.toast(reply.msg)
      this.later(1200, () => void platform.nav.back())
      return true
    })
  }

  private async getDetail(): Promise<void> {
    const reply = acceptedOr(await this.api.get(this.twin.detailKey, { id: this.id }, ['id', 'userAccessToken']), 'toast')
    const detail = recordOf(reply?.data)
    // A failed read leaves `detail` as it was. Saving still works then, because the report uses
    // `this.id` and not the detail.
    if (detail) this.state.detail = detail
  }
}
