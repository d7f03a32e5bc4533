import { platform } from '@/platform'
import { PasswordFormScreen } from '@/patterns/password/passwordScreen'
import { createApi } from '@/common/api'
import { acceptedOr } from '@/common/reaction'
import { recordOf } from '@/common/read'
import { forgetUser, store } from '@/common/storage'

const api = createApi()

/** `type` of getSms for a password change. */
const SMS_CHANGE = 4
const LOGIN = 'pages/login/login'

/** The logged-in phone: the one typed at login, else the profile's. */
function loggedInPhone(): string {
  const typed = store.get('logPhone')
  if (typeof typed === 'string' && typed !== '') return typed
  const phone = recordOf(store.get('centerInfo'))?.phone
  return typeof phone === 'string' ? phone : ''
}

export default class ModepasScreen extends PasswordFormScreen {
  constructor() {
    super(api, SMS_CHANGE, { password: '请输新入密码', repwd: '请再次输入新密码' })
  }

  onLoad(): void {
    this.state.phone = loggedInPhone()
  }

  /** A changed password ends the login: the user signs in again with the new one. */
  async submit(): Promise<void> {
    const form = this.checkedForm()
    if (!form) return
    const { phone, code, password, repwd } = form
    const reply = await api.post('changePassword', { phone, password, code, repeatPassword: repwd }, [
      'phone',
      'code',
      'repeatPassword',
      'password',
      'userAccessToken',
    ])
    if (!acceptedOr(reply, 'toast')) return
    platform.ui.toast('修改成功')
    forgetUser()
    this.later(1200, () => void platform.nav.relaunch(LOGIN))
  }
}
