import { reactive } from 'vue'
import { platform } from '@/platform'
import { Screen } from '@/app/screen'
import { createApi } from '@/common/api'
import { TapLock } from '@/common/locks'
import { acceptedOr } from '@/common/reaction'
import { recordOf, textOf } from '@/common/read'
import { webCodes } from '@/common/tables'

const api = createApi()

const WEBVIEW = 'pages/webview/webview'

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
    const data = recordOf(acceptedOr(await api.post('shareMes', {}, []), 'silent')?.data)
    if (!data) return
    this.state.message = { down: textOf(data.down), title: textOf(data.title), text: textOf(data.text), img: textOf(data.img) }
  }

  /** Only the picture matters here, whatever the code says. */
  async getBackground(): Promise<void> {
    const reply = await api.post('centerInfo', {}, ['userAccessToken'])
    const shareImg = recordOf(reply?.data)?.shareImg
    if (typeof shareImg === 'string' && shareImg !== '') this.state.shareImg = shareImg
  }

  back(): void {
    void platform.nav.back()
  }

  download(): void {
    this.lock.timed(() => void platform.nav.open(WEBVIEW, { type: webCodes.download }))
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
