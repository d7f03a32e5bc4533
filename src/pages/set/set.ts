import { reactive } from 'vue'
import { platform } from '@/platform'
import { Screen } from '@/app/screen'
import { createApi } from '@/common/api'
import { PressHighlight, TapLock } from '@/common/locks'
import { recordOf, textOf } from '@/common/read'
import { webCodes } from '@/common/tables'
import { forgetUser, store } from '@/common/storage'

const api = createApi()

const LOGIN = 'pages/login/login'
const WEBVIEW = 'pages/webview/webview'

export type SetAction = { open: string; query?: Record<string, number> } | { dialog: 'cancel' | 'logout' } | { version: true }

/** The rows under the tap lock, in order; "联系我们" (after the first) dials instead. */
export const setRows: ReadonlyArray<{ text: string; code: number; action: SetAction }> = [
  { text: '修改登录密码', code: 1, action: { open: 'pages/modepas/modepas' } },
  { text: '关于我们', code: 6, action: { open: WEBVIEW, query: { type: webCodes.aboutUs } } },
  { text: '使用指南', code: 7, action: { open: WEBVIEW, query: { type: webCodes.guide } } },
  { text: '用户协议', code: 2, action: { open: WEBVIEW, query: { type: webCodes.agreement } } },
  { text: '隐私政策', code: 8, action: { open: WEBVIEW, query: { type: webCodes.privacy } } },
  { text: '注销账号', code: 44, action: { dialog: 'cancel' } },
  { text: '版本号', code: 3, action: { version: true } },
  { text: '退出登录', code: 33, action: { dialog: 'logout' } },
]

export default class SetScreen extends Screen {
  readonly lock = new TapLock(this)
  /**
   * Marks a row by its code, so codes must stay unique or two rows would light up together.
   */
  readonly press = new PressHighlight<number>(this)
  readonly state = reactive({
    contactUs: '',
    versionName: '',
    dialog: '' as '' | 'cancel' | 'logout',
  })

  onLoad(): void {
    this.state.contactUs = textOf(recordOf(store.get('centerInfo'))?.contactUs)
    this.state.versionName = platform.runtime.versionName
  }

  tap(row: (typeof setRows)[number]): void {
    // Set outside the lock, so even a tap that the lock drops gets its mark.
    this.press.press(row.code)
    this.lock.timed(() => this.run(row.action), 150)
  }

  private run(action: SetAction): void {
    if ('open' in action) void platform.nav.open(action.open, action.query)
    else if ('dialog' in action) this.state.dialog = action.dialog
    else platform.ui.toast(`当前版本为v${this.state.versionName}`)
  }

  contact(): void {
    if (!this.state.contactUs) return platform.ui.toast('暂无联系方式')
    platform.share.dial(this.state.contactUs)
  }

  closeDialog(): void {
    this.state.dialog = ''
  }

  logout(): void {
    this.closeDialog()
    // Done before the relaunch so that the login page does not start with the old user's data
    // still stored.
    forgetUser()
    void platform.nav.relaunch(LOGIN)
  }

  /** A refusal keeps the login and the user on this screen. */
  async cancelAccount(): Promise<void> {
    this.closeDialog()
    const reply = await api.post('cancelUser', {}, ['userAccessToken'])
    if (!reply) return
    // Toasted before the check on ok, so a refusal shows its reason as well.
    platform.ui.toast(reply.msg)
    if (!reply.ok) return
    forgetUser()
    void platform.nav.relaunch(LOGIN)
  }
}
