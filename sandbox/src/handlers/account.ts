import { randomInt } from 'node:crypto'
import { hashPassword, verifyPassword } from '../passwords.js'
import { createSession, revokeUserSessions } from '../sessions.js'
import { profileOf } from '../users.js'
import type { Db, Handlers, Refusals, User } from '../types.js'

const PHONE = /^1\d{10}$/
const SMS_VALID_MS = 10 * 60 * 1000
// `type` of getSms: 3 asks for a code to recover a password, 4 to change it.
const SMS_RECOVER = 3
const SMS_CHANGE = 4
// A code is spent after this many wrong tries. A phone's codes go out at a growing
// interval, a minute after the hour's first and doubling with each since, but never
// longer than a code lives: whoever asked last, a refused owner has a live code on the
// phone. One address gets this many codes an hour for a phone.
const SMS_WRONG_TRIES = 5
const SMS_INTERVAL_MS = 60 * 1000
const SMS_PER_ADDRESS_HOUR = 5
const HOUR_MS = 60 * 60 * 1000
// This many wrong passwords for a phone from one address within the window lock that
// address out of the phone's logins until the oldest leaves the window. Past as many
// from all addresses, an address that failed on the phone waits a doubling delay after
// the phone's last failure; an address that has not failed (the owner's) is never held back.
const LOGIN_FAILURES = 5
const LOGIN_WINDOW_MS = 15 * 60 * 1000
const LOGIN_DELAY_MS = 1000
const LOGIN_DELAY_MAX_MS = 60 * 1000
const TOO_OFTEN = '尝试过于频繁，请稍后再试'

// What a bad field is answered with (see validation.ts).
export const refusals: Refusals = { getSms: { type: '验证码类型错误' } }

const userByPhone = (db: Db, phone: string) => db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) as User | undefined

/** Uses up the latest code of that purpose sent to the phone; a refusal text when it does not fit. */
function takeSmsCode(db: Db, phone: string, type: number, code: string, now: number): string | null {
  const sent = db.prepare('SELECT * FROM sms_codes WHERE phone = ? AND type = ? ORDER BY sent_at DESC, id DESC LIMIT 1').get(phone, type)
  if (!sent) return '请先获取验证码'
  if (sent.used_at !== null) return '验证码已失效，请重新获取'
  if (sent.expires_at <= now) return '验证码已过期，请重新获取'
  if (sent.code !== code) {
    const tries = sent.wrong_tries + 1
    db.prepare('UPDATE sms_codes SET wrong_tries = ?, used_at = ? WHERE id = ?').run(tries, tries >= SMS_WRONG_TRIES ? now : null, sent.id)
    return tries >= SMS_WRONG_TRIES ? '验证码错误次数过多，请重新获取' : '验证码错误'
  }
  db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ?').run(now, sent.id)
  return null
}

/** Why this address may not try a password for the phone now, or null. */
function loginRefusal(db: Db, phone: string, address: string, now: number): string | null {
  const since = now - LOGIN_WINDOW_MS
  const own = db
    .prepare('SELECT COUNT(*) FROM login_failures WHERE phone = ? AND address = ? AND at > ?')
    .pluck()
    .get(phone, address, since)
  if (own >= LOGIN_FAILURES) return '密码错误次数过多，请15分钟后再试'
  if (own === 0) return null
  const all = db.prepare('SELECT COUNT(*) AS n, MAX(at) AS last FROM login_failures WHERE phone = ? AND at > ?').get(phone, since)!
  if (all.n < LOGIN_FAILURES) return null
  const delay = Math.min(LOGIN_DELAY_MAX_MS, LOGIN_DELAY_MS * 2 ** (all.n - LOGIN_FAILURES))
  return now - all.last < delay ? TOO_OFTEN : null
}

/** Why no code may be sent to the phone for this address now, or null. */
function smsRefusal(db: Db, phone: string, address: string, now: number): string | null {
  const since = now - HOUR_MS
  const own = db
    .prepare('SELECT COUNT(*) FROM sms_codes WHERE phone = ? AND address = ? AND sent_at > ?')
    .pluck()
    .get(phone, address, since)
  if (own >= SMS_PER_ADDRESS_HOUR) return '验证码发送次数过多，请1小时后再试'
  const all = db.prepare('SELECT COUNT(*) AS n, MAX(sent_at) AS last FROM sms_codes WHERE phone = ? AND sent_at > ?').get(phone, since)!
  if (all.n === 0) return null
  const interval = Math.min(SMS_VALID_MS, SMS_INTERVAL_MS * 2 ** (all.n - 1))
  return now - all.last < interval ? '验证码已发送，请稍后再试' : null
}

function setPassword(db: Db, userId: number, hashed: { salt: string; hash: string }, now: number) {
  const { salt, hash } = hashed
  db.prepare('UPDATE users SET password_salt = ?, password_hash = ? WHERE id = ?').run(salt, hash, userId)
  // A new password ends every login made with the old one.
  revokeUserSessions(db, userId, now)
}

/** The field checks both password forms share, in the order the screens run them. */
function checkPasswordForm(phone: string, code: string, password: string, repeat: string) {
  if (!phone) return '请输入手机号'
  if (!PHONE.test(phone)) return '请输入正确的手机号'
  if (!code) return '请输入验证码'
  if (!password) return '请输入新密码'
  if (!repeat) return '请再次输入新密码'
  if (repeat !== password) return '两次输入不一致'
  return null
}

export default {
  async login({ db, text, clientAddress: address, now, ok, fail }) {
    const phone = text('phone')
    const refusal = loginRefusal(db, phone, address, now())
    if (refusal) return fail(refusal)
    const user = userByPhone(db, phone)
    if (!(await verifyPassword(text('password'), user?.password_salt, user?.password_hash))) {
      db.prepare('INSERT INTO login_failures (phone, at, address) VALUES (?, ?, ?)').run(phone, now(), address)
      return fail('账号或密码错误')
    }
    // Others' failures still count for the phone: only this address is cleared.
    db.prepare('DELETE FROM login_failures WHERE phone = ? AND address = ?').run(phone, address)
    // verifyPassword matches no password when there is no such user.
    const userAccessToken = createSession(db, user!.id, now())
    return ok({ userAccessToken, ...profileOf(db, user!) }, '登录成功')
  },

  async getSms({ db, text, clientAddress: address, now, log, ok, fail }) {
    const phone = text('phone')
    const type = Number(text('type'))
    if (!phone) return fail('请输入手机号')
    if (!PHONE.test(phone)) return fail('请输入正确的手机号')
    if (type !== SMS_RECOVER && type !== SMS_CHANGE) return fail('验证码类型错误')
    if (!userByPhone(db, phone)) return fail('该手机号未注册')
    const at = now()
    const refusal = smsRefusal(db, phone, address, at)
    if (refusal) return fail(refusal)

    const code = String(randomInt(0, 1000000)).padStart(6, '0')
    db.prepare('INSERT INTO sms_codes (phone, type, code, sent_at, expires_at, address) VALUES (?, ?, ?, ?, ?, ?)').run(
      phone,
      type,
      code,
      at,
      at + SMS_VALID_MS,
      address,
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
    const hashed = await hashPassword(password)
    return db.transaction(() => {
      const wrongCode = takeSmsCode(db, phone, SMS_RECOVER, text('code'), now())
      if (wrongCode) return fail(wrongCode)
      setPassword(db, user.id, hashed, now())
      return ok(undefined, '密码重置成功，请使用新密码登录')
    })()
  },

  async changePassword({ db, user, text, now, ok, fail }) {
    const phone = text('phone')
    const password = text('password')
    const refusal = checkPasswordForm(phone, text('code'), password, text('repeatPassword'))
    if (refusal) return fail(refusal)
    if (phone !== user.phone) return fail('手机号与当前登录账号不一致')
    const hashed = await hashPassword(password)
    return db.transaction(() => {
      const wrongCode = takeSmsCode(db, phone, SMS_CHANGE, text('code'), now())
      if (wrongCode) return fail(wrongCode)
      setPassword(db, user.id, hashed, now())
      return ok(undefined, '修改成功')
    })()
  },
} satisfies Handlers
