/*
 * Takes the password recovery form through its two requests, the SMS code and the new password,
 * and through its ways back to login. Login is opened first so that going back has a screen to
 * land on. The tests write the form fields straight into the screen's state, call its methods, and
 * read toasts, requests and the navigation stack. Time moves by h.wait, which makes the countdown
 * and the delayed returns exact to the millisecond.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createHarness, fieldsOf, isSignedOver, type Harness } from '../../../test/harness'
import type ForgetScreen from './forget'

let h: Harness
let screen: ForgetScreen

const PHONE = '13812340001'

beforeEach(async () => {
  h = createHarness()
  await h.nav.relaunch('pages/login/login')
  screen = (await h.open('pages/forget/forget')) as ForgetScreen
})

/**
 * countdown has two uses: while timestatus is true it is the number of seconds, as in '60秒重获', and
 * otherwise it holds the button's whole label.
 */
const button = () => (screen.state.timestatus ? `${screen.state.countdown}秒重获` : String(screen.state.countdown))

describe('SMS code button', () => {
  // The wrong numbers are one digit short, starting with 2 instead of 1, and one digit too long. A
  // rejected phone must leave the button enabled.
  it.each([
    ['', '请输入手机号'],
    ['1381234000', '请输入正确的手机号'],
    ['23812340001', '请输入正确的手机号'],
    ['138123400012', '请输入正确的手机号'],
  ])('phone %j: %s, nothing sent', async (phone, message) => {
    screen.state.phone = phone
    await screen.getCode()
    expect(h.toasts).toEqual([message])
    expect(h.requests).toEqual([])
    expect(screen.state.disabled).toBe(false)
  })

  it('asks for a recovery code and counts 60 seconds down before it can ask again', async () => {
    h.replyAlways('getSms', { code: 1, msg: '验证码已发送' })
    screen.state.phone = PHONE
    // Two taps before the first answer: the button has to lock when the request starts, not when
    // the reply comes, or two codes would be sent.
    await Promise.all([screen.getCode(), screen.getCode()])
    const [request, ...more] = h.sent('getSms')
    expect(more).toEqual([])
    expect(fieldsOf(request)).toEqual([
      ['token', expect.stringMatching(/^[0-9a-f]{32}$/)],
      ['signature', '<signature>'],
      ['phone', PHONE],
      ['type', 3],
    ])
    expect(isSignedOver(request, [`token=${request.entries[0][1]}`, `phone=${PHONE}`, 'type=3'])).toBe(true)
    expect(h.toasts).toEqual(['验证码已发送'])
    expect(button()).toBe('60秒重获')
    await h.wait(1000)
    expect(button()).toBe('59秒重获')
    await h.wait(59000)
    // After 60 seconds the label reads 0 and the button is still locked. The tick at 61 seconds
    // brings the label back and allows another request.
    expect(button()).toBe('0秒重获')
    await screen.getCode()
    expect(h.sent('getSms')).toHaveLength(1)
    await h.wait(1000)
    expect(button()).toBe('获取验证码')
    expect(screen.state.disabled).toBe(false)
    await screen.getCode()
    expect(h.sent('getSms')).toHaveLength(2)
  })

  it('a refusal shows the service’s message and the button works again at once', async () => {
    h.replyOnce('getSms', { code: 0, msg: '该手机号未注册' })
    screen.state.phone = PHONE
    await screen.getCode()
    expect(h.toasts).toEqual(['该手机号未注册'])
    expect(button()).toBe('获取验证码')
    expect(screen.state.disabled).toBe(false)
  })

  // With no reply queued, neither the countdown nor the refusal path runs, so nothing enables the
  // button again, even after two minutes.
  it('no answer leaves the button disabled and silent', async () => {
    screen.state.phone = PHONE
    await screen.getCode()
    await h.wait(120000)
    expect(screen.state.disabled).toBe(true)
    expect(h.toasts).toEqual([])
  })

  it('the countdown ends with the screen', async () => {
    h.replyOnce('getSms', { code: 1, msg: '验证码已发送' })
    screen.state.phone = PHONE
    await screen.getCode()
    await h.wait(3000)
    await h.nav.back()
    await h.wait(120000)
    // Three ticks took 60 down to 57 before the user left. The number standing still after two
    // more minutes shows that the timer stopped with the screen.
    expect(button()).toBe('57秒重获')
  })
})

describe('new password', () => {
  const filled = { phone: PHONE, code: '123456', password: 'abc123', repwd: 'abc123' }

  // Cases with two empty fields fix the order of the checks: code is reported before password, and
  // password before its repetition. Each change is laid over a valid form, so nothing else can
  // cause the message.
  it.each([
    [{ phone: '' }, '请输入手机号'],
    [{ phone: '1381234000' }, '请输入正确的手机号'],
    [{ code: '', password: '' }, '请输入验证码'],
    [{ password: '', repwd: '' }, '请输入密码'],
    [{ repwd: '' }, '请输入新密码'],
    [{ repwd: 'abc124' }, '两次输入不一致'],
  ])('checks %j first: %s, nothing sent', async (change, message) => {
    Object.assign(screen.state, filled, change)
    await screen.submit()
    expect(h.toasts).toEqual([message])
    expect(h.requests).toEqual([])
  })

  it('sends the new password without an access token and goes back to login 500 ms after success', async () => {
    // A leftover token is stored on purpose: the fields and signed texts below must not contain
    // it.
    h.stored.set('userAccessToken', JSON.stringify('stale'))
    h.replyOnce('forgetPassword', { code: 1, msg: '密码重置成功，请使用新密码登录' })
    Object.assign(screen.state, filled)
    await screen.submit()
    const [request] = h.sent('forgetPassword')
    expect(fieldsOf(request)).toEqual([
      ['token', expect.any(String)],
      ['signature', '<signature>'],
      ['phone', PHONE],
      ['password', 'abc123'],
      ['code', '123456'],
      ['repwd', 'abc123'],
    ])
    // The signature takes code, repwd, password in this order, although the body sends password,
    // code, repwd.
    const texts = [`token=${request.entries[0][1]}`, `phone=${PHONE}`, 'code=123456', 'repwd=abc123', 'password=abc123']
    expect(isSignedOver(request, texts)).toBe(true)
    expect(h.toasts).toEqual(['密码重置成功，请使用新密码登录'])
    await h.wait(499)
    expect(h.addresses()).toEqual(['pages/login/login', 'pages/forget/forget'])
    await h.wait(1)
    expect(h.addresses()).toEqual(['pages/login/login'])
  })

  it('a refusal shows the service’s message and stays', async () => {
    h.replyOnce('forgetPassword', { code: 0, msg: '验证码错误' })
    Object.assign(screen.state, filled)
    await screen.submit()
    // Twice the 500 ms of a successful return, so a wrongly scheduled one would have happened by
    // now.
    await h.wait(1000)
    expect(h.toasts).toEqual(['验证码错误'])
    expect(h.addresses()).toEqual(['pages/login/login', 'pages/forget/forget'])
  })
})

it('“去登录” goes back once, 500 ms after the first tap', async () => {
  screen.goLogin()
  // The second tap comes while the first is still waiting, and must not start another return.
  screen.goLogin()
  await h.wait(499)
  expect(h.addresses()).toHaveLength(2)
  await h.wait(1)
  expect(h.addresses()).toEqual(['pages/login/login'])
})
