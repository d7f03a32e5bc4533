import { platform } from '@/platform'
import { store } from './storage'

/** Reply codes that mean the access token is no longer accepted. */
const expiredCodes = new Set(['100301', '100305', '100306', '100307'])

/** Whether a reply code says the session has expired. */
export function isExpiredCode(replyCode: unknown): boolean {
  return expiredCodes.has(String(replyCode))
}

export const LOGIN_ADDRESS = 'pages/login/login'
export const EXPIRED_TEXT = '登录失效，请重新登录'

let loginPending = false

/**
 * An expired session drops the token, says so at once and opens login two seconds later,
 * only once however many requests fail together. Other failures show the service's message.
 */
export function code(replyCode: unknown, msg: string): false | undefined {
  if (isExpiredCode(replyCode)) {
    store.remove('userAccessToken')
    if (!loginPending) {
      loginPending = true
      setTimeout(() => {
        loginPending = false
        void platform.nav.open(LOGIN_ADDRESS)
      }, 2000)
    }
    platform.ui.toast(EXPIRED_TEXT, { alert: true })
    return false
  }
  platform.ui.toast(msg, { alert: true })
  return undefined
}
