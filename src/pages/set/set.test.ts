/*
 * Checks the settings screen: its rows, the contact number, logout and account cancellation.
 * Before each test the screen is opened on top of 'pages/mine/mine' with a stored profile and
 * access token, so two addresses mean that nothing further has opened. Row taps act after a delay,
 * and the tests advance the clock to see both the press mark and the effect. The last two groups
 * compare what is left in storage when the login ends and when it must survive.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createHarness, fieldsOf, isSignedOver, type Harness } from '../../../test/harness'
import type SetScreen from './set'
import { setRows } from './set'

let h: Harness
let screen: SetScreen
/**
 * Filled by the replaced `dial`, so a test can see which number was called without placing a call.
 */
let dialled: string[]

const SET = 'pages/set/set'
/**
 * Finds a row by its shown text; the `!` means a misspelt text fails only once the row is used.
 */
const row = (text: string) => setRows.find((r) => r.text === text)!

/**
 * The profile is stored before the screen opens. Relaunching replaces the address stack, so a test
 * may call this again with another profile.
 */
async function openSet(profile: object = { contactUs: '0371-65930218' }) {
  h.stored.set('centerInfo', JSON.stringify(profile))
  await h.nav.relaunch('pages/mine/mine')
  screen = (await h.open(SET)) as SetScreen
}

beforeEach(async () => {
  h = createHarness()
  dialled = []
  h.platform.share.dial = (n) => void dialled.push(n)
  h.stored.set('userAccessToken', JSON.stringify('acc-1'))
  await openSet()
})

describe('rows', () => {
  it.each([
    ['修改登录密码', 'pages/modepas/modepas', {}],
    ['关于我们', 'pages/webview/webview', { type: '2' }],
    ['使用指南', 'pages/webview/webview', { type: '3' }],
    ['用户协议', 'pages/webview/webview', { type: '5' }],
    ['隐私政策', 'pages/webview/webview', { type: '7' }],
  ])('%s is pressed for 100 ms and opens %s 150 ms after the tap', async (text, address, query) => {
    screen.tap(row(text))
    expect(screen.press.current).toBe(row(text).code)
    // 100 ms ends the press mark, then 49 + 1 ms reach the 150 ms at which the screen opens. Just
    // before that there are still two addresses.
    await h.wait(100)
    expect(screen.press.current).toBe(null)
    await h.wait(49)
    expect(h.addresses()).toHaveLength(2)
    await h.wait(1)
    expect(h.addresses().at(-1)).toBe(address)
    expect(h.nav.top!.query).toEqual(query)
  })

  // The second tap comes at 1000 ms, after the first has opened its screen at 150 ms but inside
  // the 1200 ms. At 1500 ms a second opening would have shown.
  it('two taps on “关于我们” within 1200 ms open one screen', async () => {
    screen.tap(row('关于我们'))
    await h.wait(1000)
    screen.tap(row('关于我们'))
    await h.wait(500)
    expect(h.addresses()).toEqual(['pages/mine/mine', SET, 'pages/webview/webview'])
  })

  it('the version row names the running version', async () => {
    screen.tap(row('版本号'))
    await h.wait(150)
    expect(h.toasts).toEqual(['当前版本为v2.2.7'])
    expect(screen.state.versionName).toBe('2.2.7')
  })
})

describe('联系我们', () => {
  // No waiting here: unlike the row taps, the call is expected within `contact()` itself.
  it('dials the company’s number at once', async () => {
    screen.contact()
    expect(dialled).toEqual(['0371-65930218'])
  })

  // A missing key, an empty text and null all count as no number.
  it.each([[{}], [{ contactUs: '' }], [{ contactUs: null }]])('with no number in %j says so and dials nothing', async (profile) => {
    await openSet(profile)
    screen.contact()
    expect(h.toasts).toEqual(['暂无联系方式'])
    expect(dialled).toEqual([])
  })
})

/** What a user stores while using the app, and what must outlive their logout. */
function storeWhatAUserLeaves() {
  // Of these keys `isNext` and `logPhone` are expected to remain after the login ends; the others
  // belong to the user and must go.
  for (const [key, value] of Object.entries({
    contactUs: '0371-65930218',
    setInfo: 1,
    isTj: true,
    nowTime: 25,
    selAddress: { address: '郑州' },
    logPhone: '13812340001',
    isNext: true,
  })) {
    h.stored.set(key, JSON.stringify(value))
  }
}
/**
 * Sorted, so the comparison does not depend on the order of storing. It also covers the profile
 * and access token from the setup, which must be gone too.
 */
const leftBehind = () => [...h.stored.keys()].sort()

describe('logout', () => {
  it('opens its dialog; “取消” keeps the login', async () => {
    screen.tap(row('退出登录'))
    // The dialog opens with the same 150 ms delay as the other rows.
    await h.wait(150)
    expect(screen.state.dialog).toBe('logout')
    screen.closeDialog()
    expect(screen.state.dialog).toBe('')
    expect(h.stored.get('userAccessToken')).toBe('"acc-1"')
  })

  it('removes the access token and everything of the user, and relaunches the login screen', async () => {
    storeWhatAUserLeaves()
    screen.tap(row('退出登录'))
    await h.wait(150)
    screen.logout()
    await h.flush()
    expect(leftBehind()).toEqual(['isNext', 'logPhone'])
    expect(h.addresses()).toEqual(['pages/login/login'])
    // Logging out must not cancel the account: both end at the login screen, but no `cancelUser`
    // may be sent here.
    expect(h.requests.filter((r) => r.key === 'cancelUser')).toEqual([])
  })
})

describe('account cancellation', () => {
  // Goes through the row and its dialog as a user would; the reply has to be prepared before this
  // is called.
  async function confirm() {
    screen.tap(row('注销账号'))
    await h.wait(150)
    expect(screen.state.dialog).toBe('cancel')
    await screen.cancelAccount()
    await h.flush()
  }

  it('sends cancelUser signed over the access token, then ends the login and forgets the user', async () => {
    storeWhatAUserLeaves()
    h.replyOnce('cancelUser', { code: 1, msg: '账号已注销' })
    await confirm()
    const [request] = h.sent('cancelUser')
    expect(fieldsOf(request)).toEqual([
      ['token', expect.any(String)],
      ['signature', '<signature>'],
      ['userAccessToken', 'acc-1'],
    ])
    expect(isSignedOver(request, [`token=${request.entries[0][1]}`, 'userAccessToken=acc-1'])).toBe(true)
    expect(h.toasts).toEqual(['账号已注销'])
    // The same two keys remain as after a logout.
    expect(leftBehind()).toEqual(['isNext', 'logPhone'])
    expect(h.addresses()).toEqual(['pages/login/login'])
  })

  it.each([
    ['a refusal', { code: 0, msg: '存在未完成的培训订单，暂不能注销' }, ['存在未完成的培训订单，暂不能注销']],
    // Toast-only: an expiry code is only its message here.
    ['an expiry code', { code: 100301, msg: '登录失效' }, ['登录失效']],
    ['no reply', null, []],
  ])('%s keeps the login and the settings usable', async (_, reply, toasts) => {
    h.replyOnce('cancelUser', reply)
    await confirm()
    // Long enough for a delayed return to the login screen to show itself, so the unchanged
    // addresses below mean something.
    await h.wait(3000)
    expect(h.toasts).toEqual(toasts)
    expect(screen.state.dialog).toBe('')
    expect(h.stored.get('userAccessToken')).toBe('"acc-1"')
    expect(h.addresses()).toEqual(['pages/mine/mine', SET])
    // A further tap shows that the failed attempt did not leave the rows blocked.
    screen.tap(row('修改登录密码'))
    await h.wait(150)
    expect(h.addresses().at(-1)).toBe('pages/modepas/modepas')
  })
})
