/*
 * Resets a forgotten password with a code sent by SMS. The base class supplies the form state and
 * its checks, given the SMS type and the messages for the empty password fields; submit sends the
 * checked values and returns to login on success.
 */
import { platform } from '@/platform'
import { PasswordFormScreen } from '@/patterns/password/passwordScreen'
import { createApi } from '@/common/api'
import { TapLock } from '@/common/locks'

const api = createApi()

/** `type` of getSms for a password recovery. */
const SMS_RECOVER = 3

export default class ForgetScreen extends PasswordFormScreen {
  readonly lock = new TapLock(this)

  constructor() {
    super(api, SMS_RECOVER, { password: '请输入密码', repwd: '请输入新密码' })
  }

  onShow(): void {
    this.lock.release()
  }

  async submit(): Promise<void> {
    const form = this.checkedForm()
    if (!form) return
    const { phone, code, password, repwd } = form
    const reply = await api.post('forgetPassword', { phone, password, code, repwd }, ['phone', 'code', 'repwd', 'password'])
    if (!reply) return
    // A refusal is shown as well; the return is scheduled only when the reply is ok.
    platform.ui.toast(reply.msg)
    if (reply.ok) this.later(500, () => void platform.nav.back())
  }

  goLogin(): void {
    this.lock.untilShown(() => void platform.nav.back(), 500)
  }
}
