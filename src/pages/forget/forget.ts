import { reactive } from 'vue'
import { platform } from '@/platform'
import { Screen } from '@/app/screen'
import { passwordFormProblem, SmsCode, smsIdle } from '@/patterns/password/smsCode'
import { createApi } from '@/common/api'
import { TapLock } from '@/common/locks'

const api = createApi()

/** `type` of getSms for a password recovery. */
const SMS_RECOVER = 3

export default class ForgetScreen extends Screen {
  readonly lock = new TapLock(this)
  readonly state = reactive({
    phone: '',
    code: '',
    password: '',
    repwd: '',
    ...smsIdle(),
  })
  readonly sms = new SmsCode(this, api, SMS_RECOVER, this.state)

  onShow(): void {
    this.lock.release()
  }

  getCode(): Promise<void> {
    return this.sms.request()
  }

  async submit(): Promise<void> {
    const problem = passwordFormProblem(this.state, { password: '请输入密码', repwd: '请输入新密码' })
    if (problem) return platform.ui.toast(problem)
    const { phone, code, password, repwd } = this.state
    const reply = await api.post('forgetPassword', { phone, password, code, repwd }, ['phone', 'code', 'repwd', 'password'])
    if (!reply) return
    platform.ui.toast(reply.msg)
    if (reply.ok) this.later(500, () => void platform.nav.back())
  }

  goLogin(): void {
    this.lock.untilShown(() => void platform.nav.back(), 500)
  }
}
