import { reactive } from 'vue'
import { platform } from '@/platform'
import { Screen } from '@/app/screen'
import type { Api } from '@/common/api'
import { TapLock } from '@/common/locks'
import { acceptedOr } from '@/common/reaction'
import { recordOf } from '@/common/read'
import { store } from '@/common/storage'
import { whenIdle } from '@/common/idle'

// The request client (signing, the endpoint table) is not needed to draw the
// screen: it is fetched once the screen is drawn, or by the first tap on login.
let client: Promise<Api> | undefined
function api(): Promise<Api> {
  if (!client) {
    client = import('@/common/api').then(({ createApi }) => createApi())
    // A failed fetch is tried again by the next tap.
    client.catch(() => (client = undefined))
  }
  return client
}

const HOME = 'pages/index/index'
const WEBVIEW = 'pages/webview/webview'

/** Web-content pages the login screen links to, by the `type` code the web view takes. */
export const loginLinks = { introduce: 4, agreement: 5, privacy: 7 } as const

export default class LoginScreen extends Screen {
  readonly lock = new TapLock(this)
  readonly state = reactive({
    phone: '',
    password: '',
    checkRadio: false,
    phoneFocused: false,
    passwordFocused: false,
  })

  onLoad(): void {
    if (store.get('userAccessToken') !== '') void platform.nav.switchTab(HOME)
  }

  onReady(): void {
    whenIdle(() => void api().catch(() => {}))
  }

  onShow(): void {
    this.lock.release()
  }

  toggleAgreement(): void {
    this.state.checkRadio = !this.state.checkRadio
  }

  openLink(type: (typeof loginLinks)[keyof typeof loginLinks]): void {
    this.lock.timed(() => void platform.nav.open(WEBVIEW, { type }))
  }

  /**
   * The lock is taken with the tap, not a moment later: a later lock would let a double
   * tap open recovery twice, and one landing after a quick return would leave every
   * link of this screen dead.
   */
  openForget(): void {
    this.lock.untilShown(() => void platform.nav.open('pages/forget/forget'))
  }

  /** Each tap sends a request: the service, not the button, guards against repeats. */
  async login(): Promise<void> {
    const { phone, password, checkRadio } = this.state
    if (!phone) return platform.ui.toast('请输入手机号')
    if (!password) return platform.ui.toast('请输入密码')
    if (!checkRadio) return platform.ui.toast('请阅读并同意《用户协议》及《隐私政策》')
    const reply = await (await api()).post('login', { phone, password, plant: 1 }, ['phone', 'password', 'plant'])
    const token = recordOf(acceptedOr(reply, 'toast')?.data)?.userAccessToken
    if (typeof token !== 'string' || token === '') return
    platform.ui.toast('登录成功')
    store.set('userAccessToken', token)
    store.set('logPhone', phone)
    this.later(1200, () => void platform.nav.switchTab(HOME))
  }
}
