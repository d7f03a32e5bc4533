import { reactive } from 'vue'
import { platform } from '@/platform'
import { Screen } from '@/app/screen'
import { createApi, envelopes } from '@/common/api'
import { TapLock } from '@/common/locks'
import { asRecord } from '@/common/reply'

const api = createApi()

const WEBVIEW = 'pages/webview/webview'
/** The web-content page of the app's download. */
const DOWNLOAD_TYPE = 6

export interface ShareMessage {
  down: string
  title: string
  text: string
  img: string
}

/** The panel's targets: WeChat moments and a WeChat chat. */
export const shareTargets = [
  { text: '朋友圈', scene: 'timeline' },
  { text: '微信', scene: 'session' },
] as const

const asText = (value: unknown) => (typeof value === 'string' ? value : '')

export default class ShareScreen extends Screen {
  readonly lock = new TapLock(this)
  readonly state = reactive({
    /** The profile's background picture; the built-in one while empty. */
    shareImg: '',
    message: null as ShareMessage | null,
    panel: false,
  })

  onLoad(): void {
    void this.getShareMessage()
    void this.getBackground()
  }

  async getShareMessage(): Promise<void> {
    const reply = await api.post('shareMes', {}, [])
    const data = reply?.ok ? asRecord(reply.data) : undefined
    if (!data) return
    this.state.message = { down: asText(data.down), title: asText(data.title), text: asText(data.text), img: asText(data.img) }
  }

  /** Only the picture matters here, whatever the code says. */
  async getBackground(): Promise<void> {
    const reply = await api.post('centerInfo', {}, ['userAccessToken'], { envelope: envelopes.signatureFirst })
    const shareImg = asRecord(reply?.data)?.shareImg
    if (typeof shareImg === 'string' && shareImg !== '') this.state.shareImg = shareImg
  }

  back(): void {
    void platform.nav.back()
  }

  download(): void {
    this.lock.timed(() => void platform.nav.open(WEBVIEW, { type: DOWNLOAD_TYPE }))
  }

  openPanel(): void {
    this.state.panel = true
  }

  closePanel(): void {
    this.state.panel = false
  }

  /** Hands the page to WeChat; what WeChat makes of it is not shown. */
  share(scene: (typeof shareTargets)[number]['scene']): void {
    this.closePanel()
    const message = this.state.message
    // Without the service's content there is no page to share.
    if (!message?.down) return
    void platform.share.shareWeb(scene, { href: message.down, title: message.title, summary: message.text, imageUrl: message.img })
  }
}
