import { reactive } from 'vue'
import { platform, type Query } from '@/platform'
import { Screen } from '@/app/screen'
import type { Api, Fields } from '@/common/api'
import { whileLoading } from '@/common/loading'
import { SubmitLock } from '@/common/locks'
import { recordOf, textOf } from '@/common/read'
import { settle } from '@/common/settle'
import type { PadHandle } from '@/components/signature/pad'
import { PICTURE, type SignatureRow } from './rows'

/** How long the pad is left before its drawing is exported. */
const EXPORT_DELAY_MS = 100
const BACK_DELAY_MS = 1200

/**
 * A hand-written signature screen: the learner signs on the pad, the drawing
 * is exported and uploaded, and its path goes to the row's request. Each
 * address binds its row and brings its own request client.
 */
export abstract class SignatureScreen extends Screen {
  readonly lock = new SubmitLock()
  readonly state = reactive({
    /** The opener's query fields that the row names; an absent one is ''. */
    input: {} as Record<string, string>,
  })
  private pad: PadHandle | null = null

  constructor(
    readonly row: SignatureRow,
    private readonly api: Api,
  ) {
    super()
  }

  onLoad(query: Query): void {
    this.state.input = Object.fromEntries(this.row.query.map((name) => [name, query[name] ?? '']))
  }

  onShow(): void {
    this.lock.release()
  }

  /** The view hands over its pad once the canvas is in place. */
  bindPad(pad: PadHandle): void {
    this.pad = pad
  }

  clear(): void {
    this.pad?.clear()
  }

  back(): void {
    void platform.nav.back()
  }

  /**
   * One submission at a time: a second tap while the first is on its way
   * would send the signature twice and go back twice, past the screen that
   * opened this one.
   */
  async submit(): Promise<void> {
    const pad = this.pad
    if (!pad?.hasDraw) return platform.ui.toast('请签名')
    await this.lock.run(() => this.send(pad))
  }

  /** True once the row's request has been accepted. */
  private async send(pad: PadHandle): Promise<boolean> {
    await new Promise<void>((resolve) => this.later(EXPORT_DELAY_MS, resolve))
    const file = await pad.exportImage()
    if (!file) return false

    const upload = await whileLoading(this.row.loadingText, () => this.api.upload('imgUp', file, {}, ['userAccessToken']))
    if (upload?.status !== 200) return false
    const path = textOf(recordOf(settle(upload, 'toast')?.data)?.path)
    if (path === '') return false

    const fields: Fields = {}
    for (const [name, from] of this.row.body) fields[name] = from === PICTURE ? path : (this.state.input[from] ?? '')
    // This screen shows every refusal as it comes, an expired session included.
    const reply = settle(await this.api.post(this.row.key, fields, this.row.signed), 'toast')
    if (!reply) return false
    this.row.accepted(reply)
    this.later(BACK_DELAY_MS, () => void platform.nav.back())
    return true
  }
}
