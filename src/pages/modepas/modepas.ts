import { reactive } from 'vue'
import { platform } from '@/platform'
import { Screen } from '@/app/screen'
import { createApi, envelopes } from '@/common/api'
import { asRecord } from '@/common/reply'
import { store } from '@/common/storage'

const api = createApi()

const PHONE = /^1[0-9][0-9]\d{8}$/
const SMS_IDLE = '获取验证码'
const SMS_SECONDS = 60
/** `type` of getSms for a password change. */
const SMS_CHANGE = 4
const LOGIN = 'pages/login/login'

/** The logged-in phone: the one typed at login, else the profile's. */
function loggedInPhone(): string {
  const typed = store.get('logPhone')
  if (typeof typed === 'string' && typed !== '') return typed
  const phone = asRecord(store.get('centerInfo'))?.phone
  return typeof phone === 'string' ? phone : ''
}

export default class ModepasScreen extends Screen {
  readonly state = reactive({
    phone: '',
    code: '',
    password: '',
    repwd: '',
    countdown: SMS_IDLE as string | number,
    disabled: false,
    timestatus: false,
  })
  private timer: ReturnType<typeof setInterval> | undefined

  onLoad(): void {
    this.state.phone = loggedInPhone()
  }

  /**
   * The button stays disabled while the code is asked for and through the
   * countdown; a request that gets no answer leaves it disabled, since the
   * code may have been sent all the same.
   */
  async getCode(): Promise<void> {
    if (this.state.disabled) return
    const { phone } = this.state
    if (!phone) return platform.ui.toast('请输入手机号')
    if (!PHONE.test(phone)) return platform.ui.toast('请输入正确的手机号')
    this.state.disabled = true
    const reply = await api.post('getSms', { phone, type: SMS_CHANGE }, ['phone', 'type'])
    if (!reply) return
    platform.ui.toast(reply.msg)
    if (reply.ok) this.startCountdown()
    else this.state.disabled = false
  }

  /** Counts 60 down to 0, one a second; the tick that finds 0 frees the button. */
  private startCountdown(): void {
    this.state.countdown = SMS_SECONDS
    this.state.timestatus = true
    this.timer = this.every(1000, () => {
      const count = this.state.countdown
      if (typeof count === 'number' && count > 0) {
        this.state.countdown = count - 1
        return
      }
      this.stopEvery(this.timer)
      this.timer = undefined
      Object.assign(this.state, { countdown: SMS_IDLE, disabled: false, timestatus: false })
    })
  }

  /** A changed password ends the login: the user signs in again with the new one. */
  async submit(): Promise<void> {
    const { phone, code, password, repwd } = this.state
    if (!phone) return platform.ui.toast('请输入手机号')
    if (!PHONE.test(phone)) return platform.ui.toast('请输入正确的手机号')
    if (!code) return platform.ui.toast('请输入验证码')
    if (!password) return platform.ui.toast('请输新入密码')
    if (!repwd) return platform.ui.toast('请再次输入新密码')
    if (repwd !== password) return platform.ui.toast('两次输入不一致')
    const reply = await api.post(
      'changePassword',
      { phone, password, code, repeatPassword: repwd },
      ['phone', 'code', 'repeatPassword', 'password', 'userAccessToken'],
      { envelope: envelopes.accessTokenLast },
    )
    if (!reply) return
    if (!reply.ok) return platform.ui.toast(reply.msg)
    platform.ui.toast('修改成功')
    store.remove('userAccessToken')
    this.later(1200, () => void platform.nav.relaunch(LOGIN))
  }
}
