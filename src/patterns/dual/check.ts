/*
 * Shows one due check task and submits its result, with the risk and danger variants told apart by
 * a twin record of address, texts and endpoints. Loading sets the task id, restores the draft for
 * it and then requests the task's details. The photo attachments, the draft and the place picker
 * all work on the same reactive state object, and saving runs inside a lock built around the
 * draft.
 */
import { reactive } from 'vue'
import { platform, type Query } from '@/platform'
import { Screen } from '@/app/screen'
import type { Api } from '@/common/api'
import type { EndpointKey } from '@/common/endpoints'
import { draftFields, FormDraft } from '@/common/draft'
import { SubmitLock } from '@/common/locks'
import { pickPlaceInto } from '@/common/place'
import { acceptedOr } from '@/common/reaction'
import { recordOf } from '@/common/read'
import { PhotoAttachments, type PhotoFormAddress } from '@/components/photos/photos'
import { NOT_EXIST, infoLines, riskInfoLines, type CheckTask, type InfoLine, type Twin } from './twins'

const BACK_DELAY_MS = 1200
export const PLACE_PLACEHOLDER = '请选择地址'

/** What one check detail screen does differently from the other. */
export interface CheckTwin {
  /**
   * Handed to the photo attachments and the draft as well, so changing it affects more than
   * navigation.
   */
  address: PhotoFormAddress
  title: string
  lines: readonly InfoLine[]
  /**
   * The risk twin has one key for both endpoints: getDetail sends it as a GET, save as a POST.
   */
  detail: EndpointKey
  save: EndpointKey
}

export const checkTwins = {
  risk: {
    address: 'pages/fxdetail/fxdetail',
    title: '风险详情',
    lines: riskInfoLines,
    detail: 'riskAdd',
    save: 'riskAdd',
  },
  danger: {
    address: 'pages/yhbox/fxdetail',
    title: '隐患详情',
    lines: [
      infoLines.zuoye,
      infoLines.paichabiaozhun,
      infoLines.yinhuanjibie,
      infoLines.zhenggaicuoshi,
      infoLines.zhenggaijianyi,
      infoLines.paichapinci,
    ],
    detail: 'dangerDetail',
    save: 'postDanger',
  },
} as const satisfies Record<Twin, CheckTwin>

/**
 * One due check task: its info lines, and the form that records its result
 * with the place where it was checked and up to three photos.
 */
export abstract class CheckScreen extends Screen {
  readonly state = reactive({
    id: '',
    task: null as CheckTask | null,
    isExist: NOT_EXIST as number,
    address: PLACE_PLACEHOLDER,
    lng: '' as number | '',
    lat: '' as number | '',
    pics: [] as string[],
  })
  readonly photos: PhotoAttachments
  readonly draft: FormDraft
  readonly lock: SubmitLock

  constructor(
    readonly twin: CheckTwin,
    private readonly api: Api,
  ) {
    super()
    // Field initialisers run right after super(), so `state` exists by now; the draft must be
    // built before the lock that takes it.
    this.photos = new PhotoAttachments(api, twin.address, this.state)
    this.draft = new FormDraft(twin.address, draftFields(this.state, ['isExist', 'address', 'lng', 'lat', 'pics']))
    this.lock = new SubmitLock(this.draft)
  }

  onLoad(query: Query): void {
    this.state.id = query.id ?? ''
    // The id has to be set first, since the draft is restored by it and getDetail sends it.
    this.draft.restore(this.state.id)
    void this.getDetail()
  }

  onShow(): void {
    this.lock.release()
  }

  choose(isExist: number): void {
    this.state.isExist = isExist
  }

  pickPlace(): Promise<void> {
    return pickPlaceInto(this.state, { address: 'address', longitude: 'lng', latitude: 'lat' })
  }

  /** "保存": one submission until its answer; after a success the form goes back. */
  save(): Promise<void> {
    return this.lock.run(async () => {
      const { id, isExist, address, lng, lat } = this.state
      // The placeholder text doubles as the mark for "no place chosen"; the run then ends with
      // false and nothing is sent.
      if (address === PLACE_PLACEHOLDER) {
        platform.ui.toast(PLACE_PLACEHOLDER)
        return false
      }
      const reply = await this.api.post(this.twin.save, { id, is_exist: isExist, address, imgs: this.photos.text, lng, lat }, [
        'id',
        'userAccessToken',
        'is_exist',
        'lat',
        'lng',
        'imgs',
        'address',
      ])
      const accepted = acceptedOr(reply, 'toast')
      if (!accepted) return false
      platform.ui.toast(accepted.msg)
      // The return is only scheduled here, so the lock gets its true before the page goes back.
      this.later(BACK_DELAY_MS, () => void platform.nav.back())
      return true
    })
  }

  private async getDetail(): Promise<void> {
    const reply = await this.api.get(this.twin.detail, { id: this.state.id }, ['id', 'userAccessToken'])
    // A refused or unanswered request leaves `task` null and the form fields untouched.
    const task = recordOf(acceptedOr(reply, 'toast')?.data)
    if (task) this.state.task = task
  }
}
