import { reactive } from 'vue'
import { platform, type Query } from '@/platform'
import { Screen } from '@/app/screen'
import { createApi } from '@/common/api'
import { FormDraft, draftFields } from '@/common/draft'
import { SubmitLock } from '@/common/locks'
import { findById } from '@/common/lookup'
import { acceptedOr } from '@/common/reaction'
import { recordOf, recordsOf, textOf, type ServiceRecord } from '@/common/read'
import { PhotoAttachments, previewPhotos } from '@/components/photos/photos'

const api = createApi()

/** The whole filtered list in one page: there is no request for a single snapshot. */
const WHOLE_LIST = 20000
const BACK_DELAY_MS = 1200
const WAITING = '0'

export interface ReviewEntry {
  remark: string
  img: string
}

/**
 * Found in the list it was opened from (same filter, one page of everything). Editable
 * by its author only while it waits for review.
 */
export default class SnapshotScreen extends Screen {
  readonly state = reactive({
    record: null as ServiceRecord | null,
    content: '',
  })
  /** Works on the record's own picture list, so what is sent is what is shown. */
  readonly photos = new PhotoAttachments(api, 'pages/photoDetail/photoDetail', () => this.state.record ?? undefined)
  readonly draft = new FormDraft('pages/photoDetail/photoDetail', [
    ...draftFields(this.state, ['content']),
    {
      name: 'imgs',
      read: () => this.state.record?.imgs,
      write: (imgs) => {
        if (this.state.record && Array.isArray(imgs)) this.state.record.imgs = imgs
      },
    },
  ])
  readonly submitLock = new SubmitLock(this.draft)

  onLoad(query: Query): void {
    void this.getSnapshot(query.id ?? '', query.type ?? '')
  }

  get waiting(): boolean {
    return textOf(this.state.record?.status) === WAITING
  }

  get pictures(): string[] {
    return this.photos.list
  }

  /** The review entries; none when the snapshot carries no history. */
  get history(): ReviewEntry[] {
    return (recordsOf(this.state.record?.approveHistory) ?? []).map((entry) => ({ remark: textOf(entry.remark), img: textOf(entry.imgs) }))
  }

  setContent(content: string): void {
    this.state.content = content
  }

  preview(index: number): void {
    previewPhotos(this.pictures, index)
  }

  previewReview(index: number): void {
    const img = this.history[index]?.img
    if (img) previewPhotos([img])
  }

  /**
   * "提交": one change on its way at a time, since every tap that passed the
   * check used to send its own. The lock frees on a refusal or a lost request.
   */
  submit(): Promise<void> {
    return this.submitLock.run(async () => {
      const record = this.state.record
      if (!record || !this.waiting) return false
      if (this.state.content === '') {
        platform.ui.toast('请输入内容')
        return false
      }
      const fields = { content: this.state.content, imgs: this.photos.text, id: textOf(record.id) }
      const reply = acceptedOr(await api.post('saveRiskUser', fields, ['content', 'imgs', 'userAccessToken', 'id']), 'toast')
      if (!reply) return false
      platform.ui.toast(reply.msg)
      this.later(BACK_DELAY_MS, () => void platform.nav.back())
      return true
    })
  }

  private async getSnapshot(id: string, type: string): Promise<void> {
    const reply = await api.post('lists', { type, page: 1, length: WHOLE_LIST }, ['userAccessToken', 'length', 'page', 'type'])
    const record = findById<ServiceRecord>(recordOf(acceptedOr(reply, 'expiry')?.data)?.lists, id, 'last')
    if (!record) return
    this.state.record = { ...record, imgs: Array.isArray(record.imgs) ? record.imgs : [] }
    this.state.content = textOf(record.content)
    // Only a snapshot still open to its author's changes has a form to come back to.
    if (this.waiting) this.draft.restore(id)
  }
}
