import { reactive } from 'vue'
import { platform } from '@/platform'
import { Screen } from '@/app/screen'
import type { Api } from '@/common/api'
import { passwordFormProblem, SmsCode, smsIdle, type PasswordTexts } from './smsCode'

/**
 * The password recovery and change forms: phone, SMS code, the new password
 * twice, and the SMS-code button. Each form brings its code `type`, the
 * texts that ask for a missing password, and its own request.
 */
export abstract class PasswordFormScreen extends Screen {
  readonly state = reactive({
    phone: '',
    code: '',
    password: '',
    repwd: '',
    ...smsIdle(),
  })
  readonly sms: SmsCode

  constructor(
    api: Api,
    smsType: number,
    private readonly texts: PasswordTexts,
  ) {
    super()
    this.sms = new SmsCode(this, api, smsType, this.state)
  }

  getCode(): Promise<void> {
    return this.sms.request()
  }

  /** The form's values once every check passes; after the first failing check's toast, nothing. */
  protected checkedForm(): { phone: string; code: string; password: string; repwd: string } | undefined {
    const problem = passwordFormProblem(this.state, this.texts)
    if (problem) return void platform.ui.toast(problem)
    const { phone, code, password, repwd } = this.state
    return { phone, code, password, repwd }
  }
}
