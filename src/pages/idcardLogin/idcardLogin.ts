import { reactive } from 'vue'
import { platform } from '@/platform'
import { Screen } from '@/app/screen'
import { createApi } from '@/common/api'
import { recordOf } from '@/common/read'
import { faceCallers } from '@/components/face/callers'
import { FaceCheck, FaceLock } from '@/components/face/faceCheck'

const api = createApi()
// Kept between visits: a check still under way when the user left holds it until its outcome.
const faceLock = new FaceLock()

export type CardSide = 1 | 2

export const UPLOAD_FAILED = '上传失败'

/** A card number as the screen shows it: the first four and last four characters. */
export function maskCard(card: string): string {
  return card.length > 8 ? card.slice(0, 4) + '*'.repeat(card.length - 8) + card.slice(-4) : card
}

/** The real-name check that Home's mask leads to: both card sides recognised, then the face. */
export default class IdcardLoginScreen extends Screen {
  readonly face = new FaceCheck(this, api, faceCallers.idcardLogin, { lock: faceLock })
  readonly state = reactive({
    /** The front picture as shown and uploaded. */
    FilePaths: '',
    /** The back picture. */
    recitePaths: '',
    /** 1 once the service recognised the front. */
    qiantype: 0,
    /** 1 once the service accepted the back. */
    houtype: 0,
    /** The service's last refusal of a side, said again at "下一步". */
    showMsg: '',
    /** What the service read from the front. */
    realname: '',
    card: '',
  })

  onLoad(): void {
    this.face.load()
  }

  goBack(): void {
    void platform.nav.back()
  }

  async chooseCard(side: CardSide): Promise<void> {
    const [picked] = await platform.media.chooseImages({ sources: ['camera', 'album'], count: 1, sizeTypes: ['original'] })
    if (!picked) return
    const path = await platform.media.compressImage(picked)
    if (side === 1) this.state.FilePaths = path
    else this.state.recitePaths = path
    const reply = await api.upload('upCard', path, { side }, ['userAccessToken', 'side'])
    if (!reply) return
    // Without a 200 the answer says nothing usable; the side keeps its earlier state.
    if (reply.status !== 200) return platform.ui.toast(UPLOAD_FAILED)
    if (reply.ok) {
      this.mark(side, 1)
      if (side === 1) this.takeRecognised(reply.data)
    } else {
      this.state.showMsg = reply.msg
      this.mark(side, 0)
      if (side === 1) this.takeRecognised(undefined)
    }
    platform.ui.toast(reply.msg)
  }

  async next(): Promise<void> {
    const s = this.state
    if (!s.FilePaths) return platform.ui.toast('请上传身份证正面照')
    if (!s.recitePaths) return platform.ui.toast('请上传身份证反面照')
    if (s.qiantype !== 1 || s.houtype !== 1) return platform.ui.toast(s.showMsg)
    await this.face.run()
  }

  private mark(side: CardSide, recognised: 0 | 1): void {
    if (side === 1) this.state.qiantype = recognised
    else this.state.houtype = recognised
  }

  private takeRecognised(data: unknown): void {
    const record = recordOf(data)
    this.state.realname = typeof record?.realname === 'string' ? record.realname : ''
    this.state.card = typeof record?.card === 'string' ? record.card : ''
  }
}
