import { platform } from '@/platform'
import type { Screen } from '@/app/screen'
import type { Api } from '@/common/api'
import { firstProblem } from '@/common/checks'

/** A mainland mobile number: 11 digits starting with 1. */
export const PHONE = /^1[0-9][0-9]\d{8}$/

const SMS_IDLE = '获取验证码'
const SMS_SECONDS = 60

/** The SMS-code button's part of a password form's state. */
export interface SmsState {
  phone: string
  countdown: string | number
  disabled: boolean
  timestatus: boolean
}

export const smsIdle = () => ({ countdown: SMS_IDLE as string | number, disabled: false, timestatus: false })

/**
 * The "获取验证码" button of the password forms: asks for a code of the
 * form's `type`, then counts 60 seconds down before it may ask again.
 */
export class SmsCode {
  private timer: ReturnType<typeof setInterval> | undefined

  constructor(
    private readonly screen: Screen,
    private readonly api: Api,
    private readonly type: number,
    private readonly state: SmsState,
  ) {}

  /**
   * The button stays disabled while the code is asked for and through the
   * countdown; a request that gets no answer leaves it disabled, since the
   * code may have been sent all the same.
   */
  async request(): Promise<void> {
    const state = this.state
    if (state.disabled) return
    if (!state.phone) return platform.ui.toast('请输入手机号')
    if (!PHONE.test(state.phone)) return platform.ui.toast('请输入正确的手机号')
    state.disabled = true
    const reply = await this.api.post('getSms', { phone: state.phone, type: this.type }, ['phone', 'type'])
    if (!reply) return
    platform.ui.toast(reply.msg)
    if (reply.ok) this.startCountdown()
    else state.disabled = false
  }

  /** Counts 60 down to 0, one a second; the tick that finds 0 frees the button. */
  private startCountdown(): void {
    const state = this.state
    state.countdown = SMS_SECONDS
    state.timestatus = true
    this.timer = this.screen.every(1000, () => {
      const count = state.countdown
      if (typeof count === 'number' && count > 0) {
        state.countdown = count - 1
        return
      }
      this.screen.stopEvery(this.timer)
      this.timer = undefined
      Object.assign(state, smsIdle())
    })
  }
}

/** The texts by which the two forms ask for a missing new password and its repetition. */
export interface PasswordTexts {
  password: string
  repwd: string
}

/**
 * The form's checks in their order; the first one failing names what is
 * missing (shown as a toast), or null when the form may be sent.
 */
export function passwordFormProblem(
  { phone, code, password, repwd }: { phone: string; code: string; password: string; repwd: string },
  texts: PasswordTexts,
): string | null {
  return firstProblem([
    [phone, '请输入手机号'],
    [PHONE.test(phone), '请输入正确的手机号'],
    [code, '请输入验证码'],
    [password, texts.password],
    [repwd, texts.repwd],
    [repwd === password, '两次输入不一致'],
  ])
}
