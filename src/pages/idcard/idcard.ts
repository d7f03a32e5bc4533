import { reactive } from 'vue'
import { platform } from '@/platform'
import { Screen } from '@/app/screen'
import { createApi } from '@/common/api'
import { isOne, recordOf } from '@/common/read'
import { store } from '@/common/storage'
import { faceCallers } from '@/components/face/callers'
import { FaceCheck } from '@/components/face/faceCheck'

const api = createApi()

export type CardSide = 1 | 2

/** The identity-card upload that Mine leads to; it starts from the pictures the service holds. */
export default class IdcardScreen extends Screen {
  readonly face = new FaceCheck(this, api, faceCallers.idcard, {})
  readonly state = reactive({
    FilePaths: '',
    recitePaths: '',
    /** New pictures are taken only while the service holds no front picture. */
    canPick: false,
    /** The user has passed the real-name check already. */
    verified: false,
  })

  onLoad(): void {
    this.face.load()
    const profile = recordOf(store.get('centerInfo'))
    const { cardimg, cardbg, authValue } = profile ?? {}
    this.state.canPick = cardimg === ''
    if (typeof cardimg === 'string') this.state.FilePaths = cardimg
    if (typeof cardbg === 'string') this.state.recitePaths = cardbg
    this.state.verified = isOne(authValue)
  }

  async chooseCard(side: CardSide): Promise<void> {
    if (!this.state.canPick) return
    const [path] = await platform.media.chooseImages({
      sources: ['camera', 'album'],
      count: 1,
      sizeTypes: ['original', 'compressed'],
    })
    if (!path) return
    if (side === 1) this.state.FilePaths = path
    else this.state.recitePaths = path
    // Whether the sides went up is not checked here: the face answer decides.
    const reply = await api.upload('upCard', path, { side }, ['userAccessToken', 'side'])
    if (!reply) return
    if (reply.status !== 200) return platform.ui.toast('上传失败')
    if (!reply.ok) platform.ui.toast(reply.msg)
  }

  async next(): Promise<void> {
    if (!this.state.FilePaths) return platform.ui.toast('请上传身份证正面照')
    if (!this.state.recitePaths) return platform.ui.toast('请上传身份证反面照')
    await this.face.run()
  }
}
