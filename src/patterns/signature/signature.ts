import { reactive } from 'vue'
import { platform, type Query } from '@/platform'
import { Screen } from '@/app/screen'
import type { Api, Fields } from '@/common/api'
import { whileLoading } from '@/common/loading'
import { SubmitLock } from '@/common/locks'
import { acceptedOr } from '@/common/reaction'
import { recordOf, textOf } from '@/common/read'
import type { PadHandle } from '@/components/signature/pad'
import { PICTURE, type SignatureTwin } from './twins'

/** How long the pad is left before its drawing is exported. */
const EXPORT_DELAY_MS = 100
const BACK_DELAY_MS = 1200

/**
 * A hand-written signature screen: the learner signs on the pad, the drawing
 * is exported and uploaded, and its path goes to the twin's request. Each
 * address binds its twin and brings its own request client.
 */
export abstract class SignatureScreen extends Screen {
  readonly lock = new SubmitLock()
  readonly state = reactive({
    /** The opener's query fields that the twin names; an absent one is ''. */
    input: {} as Record<string, string>,
  })
  private pad: PadHandle | null = null

  constructor(
    readonly twin: SignatureTwin,
    private readonly api: Api,
  ) {
    super()
  }

  onLoad(query: Query): void {
    this.state.input = Object.fromEntries(this.twin.query.map((name) => [name, query[name] ?? '']))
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

  /** True once the twin's request has been accepted. */
  private async send(pad: PadHandle): Promise<boolean> {
    await new Promise<void>((resolve) => this.later(EXPORT_DELAY_MS, resolve))
    const file = await pad.exportImage()
    if (!file) return false

    const upload = await whileLoading(this.twin.loadingText, () => this.api.upload('imgUp', file, {}, ['userAccessToken']))
    if (upload?.status !== 200) return false
    const path = textOf(recordOf(acceptedOr(upload, 'toast')?.data)?.path)
    if (path === '') return false

    const fields: Fields = {}
    for (const [name, from] of this.twin.body) fields[name] = from === PICTURE ? path : (this.state.input[from] ?? '')
    // This screen shows every refusal as it comes, an expired session included.
    const reply = acceptedOr(await this.api.post(this.twin.key, fields, this.twin.signed), 'toast')
    if (!reply) return false
    this.twin.accepted(reply)
    this.later(BACK_DELAY_MS, () => void platform.nav.back())
    return true
  }
}
