import { reactive } from 'vue'
import { platform } from '@/platform'
import type { ImageSource } from '@/platform'
import type { Api } from '@/common/api'
import { acceptedOr } from '@/common/reaction'
import { recordOf } from '@/common/read'
import type { Reply } from '@/common/reply'

/** The three-photo forms of dual prevention, or the open forms of fleet records and inspections. */
export type PhotoVariant = 'three' | 'open'

/**
 * How a form reads an upload reply: HTTP status and code, the code alone, or
 * `data.path` taken as it comes (the older forms never looked at the code).
 */
export type PhotoReplyHandling = 'status-and-code' | 'code' | 'as-is'

export interface PhotoForm {
  readonly variant: PhotoVariant
  /** The field of the form's state (or record) that holds the photo list. */
  readonly list: 'pics' | 'imgList' | 'imgs'
  readonly handling: PhotoReplyHandling
}

const THREE: PhotoForm = { variant: 'three', list: 'pics', handling: 'status-and-code' }
const OPEN_CODE: PhotoForm = { variant: 'open', list: 'imgList', handling: 'code' }
const OPEN_AS_IS: PhotoForm = { variant: 'open', list: 'imgList', handling: 'as-is' }

/** Every form with photo attachments, by its address. */
export const photoForms = {
  'pages/fxdetail/fxdetail': THREE,
  'pages/yhbox/fxdetail': THREE,
  'pages/scpage/scpage': THREE,
  'pages/yhbox/scpage': THREE,
  'pages/zgdetail/zgdetail': THREE,
  'pages/yhbox/zgdetail': THREE,
  'pages/zgscpage/zgscpage': THREE,
  'pages/yhbox/zgscpage': THREE,
  'pages/rcpc/addrcpc': OPEN_CODE,
  'pages/accidentAdd/accidentAdd': OPEN_CODE,
  'pages/repairAdd/repaireAdd': OPEN_AS_IS,
  'pages/photoAdd/photoAdd': OPEN_AS_IS,
  // The detail screen adds photos straight to the record it shows.
  'pages/photoDetail/photoDetail': { variant: 'open', list: 'imgs', handling: 'as-is' },
} as const satisfies Record<string, PhotoForm>

export type PhotoFormAddress = keyof typeof photoForms

/** The record that holds a photo list, or a getter for a record that arrives later. */
export type PhotoHost = Record<string, unknown> | (() => Record<string, unknown> | undefined)

const THREE_MAX = 3
const OPEN_PER_PICK = 9
const THREE_SOURCES: Array<[string, ImageSource]> = [
  ['从相册中选择', 'album'],
  ['拍照', 'camera'],
]

/** The photo list as a form sends and signs it. */
export function photoText(list: readonly string[]): string {
  return list.join(',')
}

/** The full-screen viewer over a record's photos; nothing for an empty list. */
export function previewPhotos(urls: readonly string[], index = 0): void {
  if (urls.length === 0) return
  platform.media.previewImages([...urls], Math.min(Math.max(0, index), urls.length - 1))
}

/** One photo upload as every form sends it. */
export function uploadPhoto(api: Api, path: string): Promise<Reply | null> {
  return api.upload('imgUp', path, {}, ['userAccessToken'])
}

/** An upload counted in `uploading` while it is on its way, so the form knows what is still to come. */
async function countedUpload(api: Api, path: string, state: { uploading: number }): Promise<Reply | null> {
  state.uploading++
  try {
    return await uploadPhoto(api, path)
  } finally {
    state.uploading--
  }
}

/** The returned address of a picture, or '' when the reply names none. */
function pathOf(reply: Reply): string {
  const path = recordOf(reply.data)?.path
  return typeof path === 'string' && path.trim() !== '' ? path : ''
}

function hostOf(host: PhotoHost): Record<string, unknown> | undefined {
  return typeof host === 'function' ? host() : host
}

/**
 * The photo attachments of one form. The list itself stays in the form's
 * state (`pics`, `imgList` or the record's `imgs`), so the screen submits
 * what the user sees; this object only adds to it and takes from it.
 */
export class PhotoAttachments {
  readonly form: PhotoForm
  readonly state = reactive({ uploading: 0 })

  constructor(
    private readonly api: Api,
    form: PhotoFormAddress | PhotoForm,
    private readonly host: PhotoHost,
  ) {
    if (typeof form === 'string') {
      const twin = (photoForms as Record<string, PhotoForm>)[form]
      if (!twin) throw new Error(`no photo form at ${form}`)
      this.form = twin
    } else {
      this.form = form
    }
  }

  get list(): string[] {
    const value = hostOf(this.host)?.[this.form.list]
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []
  }

  get text(): string {
    return photoText(this.list)
  }

  get canAdd(): boolean {
    return this.form.variant === 'open' || this.list.length < THREE_MAX
  }

  /** The add tile. Resolves once every upload of the pick has been answered. */
  async add(): Promise<void> {
    const paths = this.form.variant === 'three' ? await this.pickThree() : await this.pickOpen()
    if (paths.length === 0) return
    await Promise.all(paths.map((path) => this.upload(path)))
  }

  /**
   * Three-photo forms: the delete button, by position, with a message.
   * Open forms: a tap on the thumbnail drops that photo silently.
   */
  remove(index: number): void {
    const list = this.list
    if (!Number.isInteger(index) || index < 0 || index >= list.length) return
    list.splice(index, 1)
    this.write(list)
    if (this.form.variant === 'three') platform.ui.toast('已删除')
  }

  preview(index: number): void {
    previewPhotos(this.list, index)
  }

  private async pickThree(): Promise<string[]> {
    const chosen = await platform.ui.actionSheet(THREE_SOURCES.map(([text]) => text))
    const source = THREE_SOURCES[chosen]?.[1]
    if (!source) return []
    // Uploads still in flight count too: otherwise a second pick made while the
    // first is uploading would take the form past three photos.
    const room = THREE_MAX - this.list.length - this.state.uploading
    if (room <= 0) {
      platform.ui.toast('最多上传三张')
      return []
    }
    return platform.media.chooseImages({ sources: [source], count: room, sizeTypes: ['original', 'compressed'] })
  }

  private pickOpen(): Promise<string[]> {
    return platform.media.chooseImages({ sources: ['camera', 'album'], count: OPEN_PER_PICK, sizeTypes: ['compressed'] })
  }

  private async upload(path: string): Promise<void> {
    const reply = await countedUpload(this.api, path, this.state)
    if (reply) this.take(reply)
  }

  private take(reply: Reply): void {
    const path = pathOf(reply)
    switch (this.form.handling) {
      case 'status-and-code':
        if (reply.status !== 200 || !reply.ok || !path) return platform.ui.toast('上传失败')
        break
      case 'code':
        if (!reply.ok) return platform.ui.toast(reply.msg)
        // A success that names no picture has given the form nothing to send.
        if (!path) return platform.ui.toast('上传失败')
        break
      case 'as-is':
        if (!path) return
        break
    }
    this.write([...this.list, path])
  }

  private write(list: string[]): void {
    const record = hostOf(this.host)
    if (record) record[this.form.list] = list
  }
}

/**
 * A single picture (the profile editor's avatar): one photo from the camera
 * or the library, compressed, uploaded at once; the returned address goes
 * into `host[field]`.
 */
export class SinglePhoto {
  readonly state = reactive({ uploading: 0 })

  constructor(
    private readonly api: Api,
    private readonly host: PhotoHost,
    private readonly field = 'avatar',
  ) {}

  get value(): string {
    const value = hostOf(this.host)?.[this.field]
    return typeof value === 'string' ? value : ''
  }

  async pick(): Promise<void> {
    const [path] = await platform.media.chooseImages({ sources: ['camera', 'album'], count: 1, sizeTypes: ['compressed'] })
    if (!path) return
    const accepted = acceptedOr(await countedUpload(this.api, path, this.state), 'toast')
    if (!accepted) return
    const returned = pathOf(accepted)
    if (!returned) return platform.ui.toast('上传失败')
    this.set(returned)
  }

  clear(): void {
    this.set('')
  }

  private set(value: string): void {
    const record = hostOf(this.host)
    if (record) record[this.field] = value
  }
}
