/*
 * Drives the login screen in a test harness: the redirect with a stored token, the field checks,
 * the login request and its outcomes, and the tap locks on the links. Each test starts with empty
 * storage and the login page as the only page. Replies are queued before `login()` is called, and
 * the harness clock is moved by hand to reach the delayed switch to Home.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createHarness, fieldsOf, isSignedOver, type Harness } from '../../../test/harness'
import type LoginScreen from './login'
import { loginLinks } from './login'

let h: Harness
let screen: LoginScreen

/**
 * Reads the top page only after the flush, when a redirect has already happened. With a stored
 * token the top is Home, so `screen` is then not a login screen.
 */
async function openLogin() {
  await h.nav.relaunch('pages/login/login')
  await h.flush()
  screen = h.top<LoginScreen>()
}

/**
 * Writes the state directly, so the values reach `login()` exactly as given, spaces included.
 */
function fill(phone: string, password: string, agreed: boolean) {
  Object.assign(screen.state, { phone, password, checkRadio: agreed })
}

beforeEach(async () => {
  h = createHarness()
  await openLogin()
})

describe('login screen', () => {
  it('goes straight to Home when a token is stored, without a message', async () => {
    h.stored.set('userAccessToken', JSON.stringify('acc-1'))
    // The token is read only when the page loads, so the page opened before the token was stored
    // has to be opened again.
    await openLogin()
    expect(h.addresses()).toEqual(['pages/index/index'])
    expect(h.toasts).toEqual([])
  })

  // Each row fails at one check and passes those before it. The first row leaves both fields empty
  // and gets only the phone message, which proves the order.
  it.each([
    ['', '', true, '请输入手机号'],
    ['', 'pw', true, '请输入手机号'],
    ['13800000001', '', true, '请输入密码'],
    ['13800000001', 'pw', false, '请阅读并同意《用户协议》及《隐私政策》'],
  ])('checks its fields in order: %j %j agreed=%j', async (phone, password, agreed, message) => {
    fill(phone, password, agreed)
    await screen.login()
    expect(h.toasts).toEqual([message])
    expect(h.requests).toEqual([])
  })

  it('sends the login as typed, stores the token and phone, and switches to Home 1200 ms later', async () => {
    h.replyOnce('login', { code: 1, msg: '成功', data: { userAccessToken: 'acc-9' } })
    fill(' 13800000001', '123456 ', true)
    await screen.login()
    const [request] = h.sent('login')
    // The spaces around phone and password survive in the request, the signed texts and the stored
    // phone: nothing is trimmed. `plant` travels as a number but is signed as text.
    expect(fieldsOf(request)).toEqual([
      ['token', expect.stringMatching(/^[0-9a-f]{32}$/)],
      ['signature', '<signature>'],
      ['phone', ' 13800000001'],
      ['password', '123456 '],
      ['plant', 1],
    ])
    const token = request.entries[0][1]
    expect(isSignedOver(request, [`token=${token}`, 'phone= 13800000001', 'password=123456 ', 'plant=1'])).toBe(true)
    expect(h.toasts).toEqual(['登录成功'])
    expect(h.stored.get('userAccessToken')).toBe('"acc-9"')
    expect(h.stored.get('logPhone')).toBe('" 13800000001"')
    // Stops one millisecond short of the delay, then steps over it, which pins the switch to
    // exactly 1200 ms.
    await h.wait(1199)
    expect(h.addresses()).toEqual(['pages/login/login'])
    await h.wait(1)
    expect(h.addresses()).toEqual(['pages/index/index'])
  })

  it.each([
    ["a refusal shows the service's message", { code: 0, msg: '账号或密码错误' }, ['账号或密码错误']],
    // Toast-only: an expiry code is just another message here.
    ['an expiry code is only its message', { code: 100301, msg: '登录已过期' }, ['登录已过期']],
    ['no token in a success stores and shows nothing', { code: 1, msg: '成功', data: {} }, []],
    ['a body that is not JSON shows nothing', 'oops', []],
    ['no reply shows nothing', null, []],
  ])('%s', async (_name, reply, toasts) => {
    h.replyOnce('login', reply)
    fill('13800000001', 'pw', true)
    await screen.login()
    // Waits well past the 1200 ms delay, so a switch to Home scheduled by mistake would show in
    // the addresses.
    await h.wait(3000)
    expect(h.toasts).toEqual(toasts)
    // Empty storage shows that the phone is not kept either unless a usable token came back.
    expect(h.stored.size).toBe(0)
    expect(h.addresses()).toEqual(['pages/login/login'])
  })

  it('has no submit lock: each tap sends a request', async () => {
    fill('13800000001', 'pw', true)
    await Promise.all([screen.login(), screen.login()])
    expect(h.sent('login')).toHaveLength(2)
  })

  it.each([
    ['产品介绍', 4],
    ['《用户协议》', 5],
    ['《隐私政策》', 7],
  ] as const)('the link %s opens the web content of type %i once per 1200 ms', async (_text, type) => {
    screen.openLink(type)
    screen.openLink(type)
    await h.flush()
    expect(h.addresses()).toEqual(['pages/login/login', 'pages/webview/webview'])
    expect(h.nav.top!.query).toEqual({ type: String(type) })
    await h.nav.back()
    await h.wait(1200)
    screen.openLink(type)
    await h.flush()
    expect(h.addresses()).toHaveLength(2)
  })

  it('forgot password opens once for a double tap, and the links work again when the user is back', async () => {
    screen.openForget()
    screen.openForget()
    await h.flush()
    expect(h.addresses()).toEqual(['pages/login/login', 'pages/forget/forget'])
    // This tap comes while recovery covers the login page. The lock is held until the login page
    // is shown again, so no web view opens even after 500 ms.
    screen.openLink(loginLinks.agreement)
    await h.wait(500)
    expect(h.addresses()).toEqual(['pages/login/login', 'pages/forget/forget'])
    await h.nav.back()
    await h.flush()
    screen.openLink(loginLinks.agreement)
    await h.flush()
    expect(h.addresses()).toEqual(['pages/login/login', 'pages/webview/webview'])
  })

  it('a quick return from password recovery leaves the links usable', async () => {
    screen.openForget()
    await h.flush()
    await h.nav.back()
    // The lock was released by the return itself, so no leftover of the first tap may block the
    // second one a second later.
    await h.wait(1000)
    screen.openForget()
    await h.flush()
    expect(h.addresses()).toEqual(['pages/login/login', 'pages/forget/forget'])
  })
})
