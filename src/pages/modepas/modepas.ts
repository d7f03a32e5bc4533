import { reactive } from 'vue'
import { platform } from '@/platform'
import { Screen } from '@/app/screen'
import { passwordFormProblem, SmsCode, smsIdle } from '@/patterns/password/smsCode'
import { createApi } from '@/common/api'
import { settle } from '@/common/settle'
import { recordOf } from '@/common/read'
import { store } from '@/common/storage'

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

export default class ModepasScreen extends Screen {
  readonly state = reactive({
    phone: '',
    code: '',
    password: '',
    repwd: '',
    ...smsIdle(),
  })
  readonly sms = new SmsCode(this, api, SMS_CHANGE, this.state)

  onLoad(): void {
    this.state.phone = loggedInPhone()
  }

  getCode(): Promise<void> {
    return this.sms.request()
  }

  /** A changed password ends the login: the user signs in again with the new one. */
  async submit(): Promise<void> {
    const problem = passwordFormProblem(this.state, { password: '请输新入密码', repwd: '请再次输入新密码' })
    if (problem) return platform.ui.toast(problem)
    const { phone, code, password, repwd } = this.state
    const reply = await api.post(
      'changePassword',
      { phone, password, code, repeatPassword: repwd },
      ['phone', 'code', 'repeatPassword', 'password', 'userAccessToken'],
    )
    if (!settle(reply, 'toast')) return
    platform.ui.toast('修改成功')
    store.remove('userAccessToken')
    this.later(1200, () => void platform.nav.relaunch(LOGIN))
  }
}
