import { randomInt } from 'node:crypto'
import { hashPassword, verifyPassword } from '../passwords.js'
import { createSession, revokeUserSessions } from '../sessions.js'
import { profileOf } from '../users.js'

const PHONE = /^1\d{10}$/
const SMS_INTERVAL_MS = 60 * 1000
const SMS_VALID_MS = 10 * 60 * 1000
// `type` of getSms: 3 asks for a code to recover a password, 4 to change it.
const SMS_RECOVER = 3
const SMS_CHANGE = 4

// What a bad field is answered with (see validation.js).
export const refusals = { getSms: { type: '验证码类型错误' } }

const userByPhone = (db, phone) => db.prepare('SELECT * FROM users WHERE phone = ?').get(phone)

/** Uses up the latest code of that purpose sent to the phone; a refusal text when it does not fit. */
function takeSmsCode(db, phone, type, code, now) {
  const sent = db
    .prepare('SELECT * FROM sms_codes WHERE phone = ? AND type = ? ORDER BY sent_at DESC, id DESC LIMIT 1')
    .get(phone, type)
  if (!sent) return '请先获取验证码'
  if (sent.used_at !== null) return '验证码已失效，请重新获取'
  if (sent.expires_at <= now) return '验证码已过期，请重新获取'
  if (sent.code !== code) return '验证码错误'
  db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ?').run(now, sent.id)
  return null
}

function setPassword(db, userId, password, now) {
  const { salt, hash } = hashPassword(password)
  db.prepare('UPDATE users SET password_salt = ?, password_hash = ? WHERE id = ?').run(salt, hash, userId)
  // A new password ends every login made with the old one.
  revokeUserSessions(db, userId, now)
}

/** The field checks both password forms share, in the order the screens run them. */
function checkPasswordForm(phone, code, password, repeat) {
  if (!phone) return '请输入手机号'
  if (!PHONE.test(phone)) return '请输入正确的手机号'
  if (!code) return '请输入验证码'
  if (!password) return '请输入新密码'
  if (!repeat) return '请再次输入新密码'
  if (repeat !== password) return '两次输入不一致'
  return null
}

export default {
  async login({ db, text, now, ok, fail }) {
    const user = userByPhone(db, text('phone'))
    if (!user || !verifyPassword(text('password'), user.password_salt, user.password_hash)) {
      return fail('账号或密码错误')
    }
    const userAccessToken = createSession(db, user.id, now())
    return ok({ userAccessToken, ...profileOf(db, user) }, '登录成功')
  },

  async getSms({ db, text, now, log, ok, fail }) {
    const phone = text('phone')
    const type = Number(text('type'))
    if (!phone) return fail('请输入手机号')
    if (!PHONE.test(phone)) return fail('请输入正确的手机号')
    if (type !== SMS_RECOVER && type !== SMS_CHANGE) return fail('验证码类型错误')
    if (!userByPhone(db, phone)) return fail('该手机号未注册')
    const at = now()
    const last = db.prepare('SELECT MAX(sent_at) AS at FROM sms_codes WHERE phone = ?').get(phone)
    if (last.at !== null && at - last.at < SMS_INTERVAL_MS) return fail('验证码已发送，请稍后再试')

    const code = String(randomInt(0, 1000000)).padStart(6, '0')
    db.prepare('INSERT INTO sms_codes (phone, type, code, sent_at, expires_at) VALUES (?, ?, ?, ?, ?)').run(
      phone,
      type,
      code,
      at,
      at + SMS_VALID_MS,
    )
    // The sandbox sends no SMS: its log is where the developer reads the code.
    log.info({ phone, smsCode: code }, `短信验证码 ${code}（发往 ${phone}，10分钟内有效）`)
    return ok(undefined, '验证码已发送')
  },

  async forgetPassword({ db, text, now, ok, fail }) {
    const phone = text('phone')
    const password = text('password')
    const refusal = checkPasswordForm(phone, text('code'), password, text('repwd'))
    if (refusal) return fail(refusal)
    const user = userByPhone(db, phone)
    if (!user) return fail('该手机号未注册')
    return db.transaction(() => {
      const wrongCode = takeSmsCode(db, phone, SMS_RECOVER, text('code'), now())
      if (wrongCode) return fail(wrongCode)
      setPassword(db, user.id, password, now())
      return ok(undefined, '密码重置成功，请使用新密码登录')
    })()
  },

  async changePassword({ db, user, text, now, ok, fail }) {
    const phone = text('phone')
    const password = text('password')
    const refusal = checkPasswordForm(phone, text('code'), password, text('repeatPassword'))
    if (refusal) return fail(refusal)
    if (phone !== user.phone) return fail('手机号与当前登录账号不一致')
    return db.transaction(() => {
      const wrongCode = takeSmsCode(db, phone, SMS_CHANGE, text('code'), now())
      if (wrongCode) return fail(wrongCode)
      setPassword(db, user.id, password, now())
      return ok(undefined, '修改成功')
    })()
  },
}
