/*
 * Covers the change-password screen in a test harness: where the phone comes from, the code
 * request, the checks before sending, and what a success or a refusal does to the stored login.
 * Each test starts with a stored token and login phone and with the screen open above the Mine
 * page. Tests that need other storage change it and open the screen again, while form values are
 * written straight into the state.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createHarness, fieldsOf, isSignedOver, type Harness } from '../../../test/harness'
import type ModepasScreen from './modepas'

let h: Harness
let screen: ModepasScreen

const PHONE = '13812340001'

/**
 * The Mine page below gives the stack two entries, so a relaunch, which leaves only the login
 * page, can be told from a plain step back.
 */
async function openChange() {
  await h.nav.relaunch('pages/mine/mine')
  screen = (await h.open('pages/modepas/modepas')) as ModepasScreen
}

beforeEach(async () => {
  h = createHarness()
  h.stored.set('userAccessToken', JSON.stringify('acc-1'))
  h.stored.set('logPhone', JSON.stringify(PHONE))
  await openChange()
})

describe('phone', () => {
  it('is the one typed at login', () => {
    expect(screen.state.phone).toBe(PHONE)
  })

  it('falls back to the stored profile when no login phone is stored', async () => {
    // The login phone has to go first, since it takes precedence over the profile's. The screen is
    // then reopened, because the one from the setup already holds the old phone.
    h.stored.delete('logPhone')
    h.stored.set('centerInfo', JSON.stringify({ phone: '15912340002' }))
    await openChange()
    expect(screen.state.phone).toBe('15912340002')
  })
})

it('asks for a change code (type 4) without an access token', async () => {
  h.replyOnce('getSms', { code: 1, msg: '验证码已发送' })
  await screen.getCode()
  const [request] = h.sent('getSms')
  // The exact list also proves an absence: `userAccessToken` is not sent although one is stored.
  expect(fieldsOf(request)).toEqual([
    ['token', expect.any(String)],
    ['signature', '<signature>'],
    ['phone', PHONE],
    ['type', 4],
  ])
  expect(isSignedOver(request, [`token=${request.entries[0][1]}`, `phone=${PHONE}`, 'type=4'])).toBe(true)
  expect(screen.state.countdown).toBe(60)
})

describe('new password', () => {
  // A form that passes the checks, with the phone already filled in by the screen. Each row below
  // spoils one field, so the message can come only from that field.
  const filled = { code: '654321', password: 'new-pw', repwd: 'new-pw' }

  // '1381234000' is one digit short of the eleven in `PHONE`, and 'new-pW' differs from 'new-pw'
  // only in case, so the comparison is case-sensitive.
  it.each([
    [{ phone: '' }, '请输入手机号'],
    [{ phone: '1381234000' }, '请输入正确的手机号'],
    [{ code: '' }, '请输入验证码'],
    [{ password: '' }, '请输新入密码'],
    [{ repwd: '' }, '请再次输入新密码'],
    [{ repwd: 'new-pW' }, '两次输入不一致'],
  ])('checks %j: %s, nothing sent', async (change, message) => {
    Object.assign(screen.state, filled, change)
    await screen.submit()
    expect(h.toasts).toEqual([message])
    expect(h.sent('changePassword')).toEqual([])
  })

  it('sends the access token last, ends the login and relaunches login 1200 ms later', async () => {
    h.replyOnce('changePassword', { code: 1, msg: '操作成功' })
    Object.assign(screen.state, filled)
    await screen.submit()
    const [request] = h.sent('changePassword')
    expect(fieldsOf(request)).toEqual([
      ['token', expect.any(String)],
      ['signature', '<signature>'],
      ['phone', PHONE],
      ['password', 'new-pw'],
      ['code', '654321'],
      ['repeatPassword', 'new-pw'],
      ['userAccessToken', 'acc-1'],
    ])
    // The order signed differs from the order sent: `password` is sent before `code` but signed
    // after `repeatPassword`.
    const texts = [
      `token=${request.entries[0][1]}`,
      `phone=${PHONE}`,
      'code=654321',
      'repeatPassword=new-pw',
      'password=new-pw',
      'userAccessToken=acc-1',
    ]
    expect(isSignedOver(request, texts)).toBe(true)
    expect(h.toasts).toEqual(['修改成功'])
    // The token is gone as soon as `submit()` settles, while the page stays for the full 1200 ms.
    expect(h.stored.has('userAccessToken')).toBe(false)
    await h.wait(1199)
    expect(h.addresses()).toEqual(['pages/mine/mine', 'pages/modepas/modepas'])
    await h.wait(1)
    expect(h.addresses()).toEqual(['pages/login/login'])
  })

  it('forgets the user as logout does, keeping only the login phone and the phone’s own choices', async () => {
    // Together with the token and login phone from the setup this makes nine stored keys, of which
    // only `isNext` and `logPhone` may remain.
    const left = {
      centerInfo: { realname: '王师傅', phone: PHONE },
      contactUs: '0371-65930218',
      setInfo: 1,
      isTj: true,
      nowTime: '2026-05-04',
      selAddress: { address: '郑州' },
      isNext: true,
    }
    // Values are stored as JSON text, the form in which the harness keeps the token as well.
    for (const [key, value] of Object.entries(left)) h.stored.set(key, JSON.stringify(value))
    h.replyOnce('changePassword', { code: 1, msg: '操作成功' })
    Object.assign(screen.state, filled)
    await screen.submit()
    expect([...h.stored.keys()].sort()).toEqual(['isNext', 'logPhone'])
  })

  it.each([
    ['a wrong code', { code: 0, msg: '验证码错误' }],
    // Toast-only: an expiry code is just its message here.
    ['an expiry code', { code: 100301, msg: '登录失效，请重新登录' }],
  ])('%s shows the message and keeps the login', async (_, reply) => {
    h.replyOnce('changePassword', reply)
    Object.assign(screen.state, filled)
    await screen.submit()
    // Goes past the 1200 ms after which a success would relaunch login, so the unchanged addresses
    // show that nothing was scheduled.
    await h.wait(3000)
    expect(h.toasts).toEqual([reply.msg])
    expect(h.stored.get('userAccessToken')).toBe('"acc-1"')
    expect(h.addresses()).toEqual(['pages/mine/mine', 'pages/modepas/modepas'])
  })
})
