/*
 * Checks Home from load to refresh: the order and signing of its requests, the update panel and
 * package download, the real-name mask, the banners, the article links and the news switch.
 * Replies are registered per request key before the page opens, because opening it already sends
 * the first requests. Tests then act through the screen's methods and read its state, the request
 * log, the toasts, the storage and the page stack. Many of them step a controlled clock to 1 ms
 * before a limit and then onto it, so the exact delays are part of what is tested.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, field, fieldsOf, isSignedOver, type Harness } from '../../../test/harness'
import type { SentRequest } from '../../../test/fakePlatform'
import type { HttpDownload } from '@/platform'
import type HomeScreen from './index'

const HOME = 'pages/index/index'
const ACCESS = 'acc-1'

let h: Harness

/**
 * The extra fields are spread last, so a caller can add a picture or replace a default.
 */
const article = (title: string, extra: object = {}) => ({
  title,
  createTime: { text: '2025-03-01' },
  newsURL: `https://news.example/${title}`,
  ...extra,
})
/**
 * Keyed by the type sent with getNews: 1 fills the notices, 0 the news and 12 the classroom list.
 */
const lists: Record<string, object[]> = {
  1: [article('冬季安全行车通知'), article('春运安全检查安排')],
  0: [article('全省货运安全形势通报', { img: 'https://img.example/n1.png' })],
  12: [article('疲劳驾驶的识别与预防')],
}
/**
 * Each entry's place matches the number in its picture name. The first has no link, the second
 * opens its own content, and the last two open a url. The last type is given as text, so the
 * screen has to accept both '3' and 3.
 */
const banners = [
  { img: 'https://img.example/b0.png', type: 0, content: '', url: '' },
  { img: 'https://img.example/b1.png', type: 1, content: '<p>安全月</p>', url: '' },
  { img: 'https://img.example/b2.png', type: 2, content: '', url: 'https://site.example/b2' },
  { img: 'https://img.example/b3.png', type: '3', content: '', url: 'https://site.example/b3' },
]
/**
 * 227 counts as the installed build in these tests, so this answer offers nothing while 228 in
 * offer does.
 */
const noUpdate = { code: 1, msg: '', data: { type: 1, number: 227, force: 0, detail: '', path: '' } }
const offer = (data: object) => ({
  code: 1,
  msg: '',
  data: { type: 1, number: 228, force: 0, detail: '<p>修复已知问题</p>', path: 'https://dl.example/q.apk', ...data },
})

/** Opens Home with a logged-in user and the service's usual answers; `replies` overrides them per key. */
async function openHome(replies: Partial<Record<'checkApp' | 'auth' | 'setInfo' | 'getBanner', object | string | null>> = {}) {
  h.stored.set('userAccessToken', JSON.stringify(ACCESS))
  // The test is for the key's presence and not for a value, because null is a meaningful override:
  // it stands for a request that gets no answer, and a ?? default would swallow it.
  h.replyAlways('getBanner', 'getBanner' in replies ? replies.getBanner! : { code: 1, msg: '', data: banners })
  // One handler serves both lists, choosing by the type in the request; String() turns the numeric
  // type into the key used in lists.
  h.replyAlways('getNews', (r: SentRequest) => ({ code: 1, msg: '', data: lists[String(field(r, 'type'))] }))
  h.replyAlways('setInfo', 'setInfo' in replies ? replies.setInfo! : { code: 1, msg: '', data: { site_faceverify: 1 } })
  h.replyAlways('checkApp', 'checkApp' in replies ? replies.checkApp! : noUpdate)
  h.replyAlways('auth', 'auth' in replies ? replies.auth! : { code: 1, msg: '', data: { auth: 1 } })
  return (await h.open(HOME)) as HomeScreen
}

/** Another screen on top and back again: Home's show event runs once more. */
async function showAgain() {
  // Home stays in the stack beneath the other page, so its load does not run again; only the show
  // event is repeated.
  await h.nav.open('pages/msg/msg')
  await h.flush()
  await h.nav.back()
  await h.flush()
}

function useRuntime(platformName: 'android' | 'ios' | 'web') {
  // Replaces the runtime with a changed copy. Call it before openHome, since the platform already
  // decides the type sent with the first update check.
  h.platform.runtime = { ...h.platform.runtime, platformName }
}

beforeEach(() => {
  h = createHarness()
})

describe('Home at load and show', () => {
  it('asks for banners, notices and news on load, then the face switch and the update check on show', async () => {
    const home = await openHome()
    // The order matters as well as the set: the load requests come first and auth comes last,
    // after the update check has found nothing to offer. Requests without a type are listed with
    // null.
    expect(h.requests.map((r) => [r.key, field(r, 'type') ?? null])).toEqual([
      ['getBanner', null],
      ['getNews', 1],
      ['getNews', 0],
      ['setInfo', null],
      ['checkApp', 1],
      ['auth', null],
    ])
    const [banner] = h.sent('getBanner')
    // Taken from the first request and expected in the others, so all of them must carry the same
    // token.
    const token = field(banner, 'token')
    expect(fieldsOf(banner)).toEqual([
      ['token', token],
      ['signature', '<signature>'],
      ['userAccessToken', ACCESS],
    ])
    expect(isSignedOver(banner, [`token=${token}`, `userAccessToken=${ACCESS}`])).toBe(true)
    const [notices, news] = h.sent('getNews')
    expect(fieldsOf(notices)).toEqual([
      ['token', token],
      ['signature', '<signature>'],
      ['userAccessToken', ACCESS],
      ['page', 1],
      ['pageSize', 5],
      ['type', 1],
    ])
    expect(isSignedOver(notices, [`token=${token}`, `userAccessToken=${ACCESS}`, 'page=1', 'pageSize=5', 'type=1'])).toBe(true)
    expect(isSignedOver(news, [`token=${token}`, `userAccessToken=${ACCESS}`, 'page=1', 'pageSize=5', 'type=0'])).toBe(true)
    const [setInfo] = h.sent('setInfo')
    expect(fieldsOf(setInfo)).toEqual([
      ['signature', '<signature>'],
      ['token', token],
      ['userAccessToken', ACCESS],
    ])
    expect(isSignedOver(setInfo, [`token=${token}`, `userAccessToken=${ACCESS}`])).toBe(true)
    const [check] = h.sent('checkApp')
    // Unlike the other requests here, the update check carries no userAccessToken, and its
    // signature covers just the token and the type.
    expect(fieldsOf(check)).toEqual([
      ['type', 1],
      ['signature', '<signature>'],
      ['token', token],
    ])
    expect(isSignedOver(check, [`token=${token}`, 'type=1'])).toBe(true)
    const [auth] = h.sent('auth')
    expect(fieldsOf(auth)).toEqual([
      ['token', token],
      ['signature', '<signature>'],
      ['userAccessToken', ACCESS],
    ])
    expect(isSignedOver(auth, [`token=${token}`, `userAccessToken=${ACCESS}`])).toBe(true)

    expect(home.state.bannerData).toEqual(banners)
    expect(home.state.gonggao.rows).toEqual(lists[1])
    expect(home.state.newsData.rows).toEqual(lists[0])
    // The face switch is kept in storage as JSON text, so site_faceverify 1 becomes '1'.
    expect(h.stored.get('setInfo')).toBe('1')
    expect(home.state.showMask).toBe(false)
    expect(home.state.showDown).toBe(false)
    expect(h.toasts).toEqual([])
  })

  it('shows three placeholder banners until the service answers', async () => {
    const home = await openHome({ getBanner: null })
    expect(home.state.bannerData).toHaveLength(3)
    // Type 0 matters for a placeholder: a banner of that type has no page to open when tapped.
    expect(home.state.bannerData.every((b) => typeof b.img === 'string' && b.img !== '' && b.type === 0)).toBe(true)
  })

  it('its first content, which the view waits for, is the banners and both lists as first answered', async () => {
    h.stored.set('userAccessToken', JSON.stringify(ACCESS))
    h.replyAlways('getBanner', { code: 1, msg: '', data: banners })
    h.replyAlways('getNews', (r: SentRequest) => ({ code: 1, msg: '', data: lists[String(field(r, 'type'))] }))
    // The news list answers last, after the notices.
    const request = h.platform.http.request
    h.platform.http.request = async (options) => {
      // The type is read from the body's text; the banner request has none and so goes out without
      // delay.
      const type = options.body?.match(/"type":(\d+)/)?.[1]
      // Notices (type 1) take 100 ms and news (type 0) 200 ms, which leaves a window where one
      // list is in and the other is not.
      if (type !== undefined) await new Promise((resolve) => setTimeout(resolve, type === '0' ? 200 : 100))
      return request(options)
    }
    await h.nav.relaunch(HOME)
    const home = h.top<HomeScreen>()
    let filled = false
    void home.firstContent()!.then(() => (filled = true))
    // At 150 ms the banners and notices have been answered but the news has not; the further 50 ms
    // reach the 200 ms at which it arrives.
    await vi.advanceTimersByTimeAsync(150)
    expect(filled).toBe(false)
    await vi.advanceTimersByTimeAsync(50)
    expect(filled).toBe(true)
    expect(home.state.bannerData.map((b) => b.img)).toEqual(banners.map((b) => b.img))
    expect(home.state.gonggao.rows.map((r) => r.title)).toEqual(['冬季安全行车通知', '春运安全检查安排'])
    expect(home.state.newsData.rows.map((r) => r.title)).toEqual(['全省货运安全形势通报'])
  })

  it('asks for the face switch and the update only once the first content is in', async () => {
    h.stored.set('userAccessToken', JSON.stringify(ACCESS))
    // Both getNews requests wait until release() is called, which keeps the first content
    // incomplete.
    const release = h.hold('getNews')
    h.replyAlways('getBanner', { code: 1, msg: '', data: banners })
    h.replyAlways('getNews', (r: SentRequest) => ({ code: 1, msg: '', data: lists[String(field(r, 'type'))] }))
    h.replyAlways('checkApp', noUpdate)
    await h.open(HOME)
    // Stays below the one-second limit tested next, so the later requests can only be set off by
    // the release.
    await h.wait(900)
    expect(h.requests.map((r) => r.key)).toEqual(['getBanner', 'getNews', 'getNews'])
    release()
    await h.flush()
    expect(h.requests.map((r) => r.key)).toEqual(['getBanner', 'getNews', 'getNews', 'setInfo', 'checkApp', 'auth'])
  })

  it('asks for them a second on when the first content is slow', async () => {
    h.stored.set('userAccessToken', JSON.stringify(ACCESS))
    // The list is never released here, so only the passing of the second can start the two
    // requests.
    h.hold('getNews')
    h.replyAlways('checkApp', noUpdate)
    await h.open(HOME)
    await h.wait(1000)
    expect(h.sent('setInfo')).toHaveLength(1)
    expect(h.sent('checkApp')).toHaveLength(1)
  })

  it('asks on every show for the face switch and the update', async () => {
    await openHome()
    await showAgain()
    expect(h.sent('setInfo')).toHaveLength(2)
    expect(h.sent('checkApp')).toHaveLength(2)
    // Banners belong to load and not to show, so a return to Home does not fetch them again.
    expect(h.sent('getBanner')).toHaveLength(1)
  })

  it.each([
    ['a failure code', { code: 0, msg: '系统繁忙' }],
    ['data that is no list or record', { code: 1, msg: '', data: 'x' }],
    ['a record without the fields read', { code: 1, msg: '', data: {} }],
    ['a body that is not JSON', '<html>'],
  ])('%s changes nothing and shows nothing', async (_name, bad) => {
    h.stored.set('userAccessToken', JSON.stringify(ACCESS))
    // A value is stored beforehand so the test can tell an untouched switch from one overwritten
    // by a bad answer.
    h.stored.set('setInfo', '0')
    for (const key of ['getBanner', 'getNews', 'setInfo', 'checkApp'] as const) h.replyAlways(key, bad)
    h.replyAlways('auth', bad)
    const home = (await h.open(HOME)) as HomeScreen
    expect(home.state.bannerData).toHaveLength(3)
    expect(home.state.gonggao.rows).toEqual([])
    expect(home.state.newsData.rows).toEqual([])
    expect(h.stored.get('setInfo')).toBe('0')
    // A failed update check does not count as being up to date, so the real-name check that would
    // follow it is not sent.
    expect(h.sent('auth')).toEqual([])
    expect([home.state.showDown, home.state.showMask, h.nav.chrome.tabBarVisible]).toEqual([false, false, true])
    // Only the notices report a failure; every other request here is silent.
    expect(h.toasts).toEqual(typeof bad === 'object' && bad.code === 0 ? ['系统繁忙'] : [])
  })

  it('an expired session on the notices sends the user to login; the same code elsewhere is silent', async () => {
    h.stored.set('userAccessToken', JSON.stringify(ACCESS))
    // The code is given as text here, unlike the numeric codes in the other answers.
    const expired = { code: '100305', msg: '登录过期' }
    for (const key of ['getBanner', 'getNews', 'setInfo', 'checkApp', 'auth'] as const) h.replyAlways(key, expired)
    await h.open(HOME)
    // Every request gets the same expired answer, yet a single toast appears: the one from the
    // notices.
    expect(h.toasts).toEqual(['登录失效，请重新登录'])
    expect(h.stored.has('userAccessToken')).toBe(false)
    await h.wait(2000)
    expect(h.addresses()).toEqual([HOME, 'pages/login/login'])
  })
})

describe('the update check', () => {
  // The columns are the answer's data, whether the panel opens and whether the real-name check
  // follows. '1000' against 227 shows that numbers are compared as numbers, since as text '1000'
  // would sort below '227'. An answer of another type leads to neither the panel nor the check.
  it.each([
    ['the same build', { type: 1, number: 227 }, false, true],
    ['an older build', { type: 1, number: '226' }, false, true],
    ['a number that is no number', { type: 1, number: 'v2.2.8' }, false, true],
    ['a newer build', { type: 1, number: 228 }, true, false],
    ['a newer build as text', { type: '1', number: '1000' }, true, false],
    ['another type', { type: 2, number: 999 }, false, false],
  ])('%s: panel %s, real-name check %s', async (_name, data, panel, authChecked) => {
    // The row's data is spread last, over the neutral values, so each case sets only its type and
    // number.
    const home = await openHome({ checkApp: { code: 1, msg: '', data: { force: 0, detail: '说明', path: 'p', ...data } } })
    expect(home.state.showDown).toBe(panel)
    expect(h.sent('auth')).toHaveLength(authChecked ? 1 : 0)
    expect(h.nav.chrome.tabBarVisible).toBe(!panel)
  })

  it('an optional update on Android: panel with description and package; closing it checks the real name and asks no more until Home loads anew', async () => {
    const home = await openHome({ checkApp: offer({ force: 0 }) })
    expect(home.state).toMatchObject({
      showDown: true,
      showMask: false,
      isCompel: 0,
      platform: 1,
      version_memo: '<p>修复已知问题</p>',
      downPath: 'https://dl.example/q.apk',
      proTitle: '下载',
    })
    // While the panel is open the real-name check waits; closing the panel is what sends it.
    expect(h.sent('auth')).toEqual([])
    home.closeUpdate()
    await h.flush()
    expect(home.state.showDown).toBe(false)
    expect(h.stored.get('isNext')).toBe('true')
    expect(h.sent('auth')).toHaveLength(1)
    expect(h.nav.chrome.tabBarVisible).toBe(true)

    await showAgain()
    // The update stays dismissed while isNext is stored, so this show asks for neither the update
    // nor the real name. The face switch is still asked for, which brings its count to two.
    expect(h.sent('checkApp')).toHaveLength(1)
    expect(h.sent('auth')).toHaveLength(1)
    expect(h.sent('setInfo')).toHaveLength(2)

    // A new start of Home offers the update again.
    await h.nav.relaunch(HOME)
    await h.flush()
    // Loading Home anew removes the mark, and that is why the update is asked for and offered a
    // second time.
    expect(h.stored.has('isNext')).toBe(false)
    expect(h.sent('checkApp')).toHaveLength(2)
    expect(h.top<HomeScreen>().state.showDown).toBe(true)
  })

  it.each([
    ['android', 1, 1],
    ['ios', 2, 2],
    ['web', 2, 2],
  ] as const)('a forced update on %s (type %i) cannot be closed', async (name, type, platformCode) => {
    useRuntime(name)
    // The answer keeps type 1 on all three systems and the panel still opens, so the type in the
    // answer is not compared with the platform code that was sent.
    const home = await openHome({ checkApp: offer({ force: 1 }) })
    expect(field(h.sent('checkApp')[0], 'type')).toBe(type)
    expect(home.state).toMatchObject({ showDown: true, isCompel: 1, platform: platformCode })
    home.closeUpdate()
    await h.flush()
    expect(home.state.showDown).toBe(true)
    expect(h.stored.has('isNext')).toBe(false)
    expect(h.sent('auth')).toEqual([])
  })

  it('takes an absent force flag as forced', async () => {
    // The force key is left out altogether; a missing flag must give the stricter panel, the one
    // that cannot be closed.
    const home = await openHome({ checkApp: { code: 1, msg: '', data: { type: 1, number: 228, detail: '', path: 'p' } } })
    expect(home.state.isCompel).toBe(1)
  })
})

describe('the update download', () => {
  let downloads: HttpDownload[]
  let installs: string[]
  let alerts: string[]

  /** A download that reports these percentages, then ends with the status. */
  function serveDownload(percents: number[], status: number | null) {
    // The pause after each percentage lets waiting work run between reports. A null status ends
    // the download without any result.
    h.platform.http.download = async (d) => {
      downloads.push(d)
      for (const p of percents) {
        d.onProgress?.(p)
        await Promise.resolve()
      }
      return status === null ? null : { status, filePath: 'file:update.apk' }
    }
  }

  beforeEach(() => {
    downloads = []
    installs = []
    alerts = []
    h.platform.runtime = {
      ...h.platform.runtime,
      // Installing fails by default, so a test can see both the path handed over and the message
      // made from the code and text.
      installPackage: async (path) => {
        installs.push(path)
        return { ok: false, code: -5, message: '签名不一致' }
      },
    }
    // void turns the new length that push returns into undefined, and the title and text are
    // joined with a bar for one comparison.
    h.platform.ui.alert = async (title, content) => void alerts.push(`${title}|${content}`)
  })

  it('shows the progress, ignores taps while it runs, hides the panel at 100 percent and hands the package over', async () => {
    const home = await openHome({ checkApp: offer({ force: 1 }) })
    // Assigned inside the fake download, so it may be called only after the download has started;
    // the flush below makes sure of that.
    let release!: () => void
    h.platform.http.download = async (d) => {
      downloads.push(d)
      d.onProgress?.(45)
      await new Promise<void>((r) => (release = r))
      d.onProgress?.(100)
      return { status: 200, filePath: 'file:update.apk' }
    }
    // Not awaited, because the download stays open until release() is called further down.
    const first = home.download()
    await h.flush()
    expect([home.state.progress, home.state.proTitle, home.state.showDown]).toEqual([45, '已下载45%', true])
    await home.download()
    expect(downloads).toHaveLength(1)
    expect(downloads[0].url).toBe('https://dl.example/q.apk')
    expect(downloads[0].timeout).toBe(60000)
    release()
    await first
    // Even a forced update's panel goes away at 100 percent, although closeUpdate cannot dismiss
    // it.
    expect([home.state.proTitle, home.state.showDown]).toEqual(['已下载100%', false])
    expect(installs).toEqual(['file:update.apk'])
    expect(h.loading).toEqual(['(hidden)'])
    // Nothing stands before the bar because the alert has an empty title. The code -5 and the
    // message come from the fake installer.
    expect(alerts).toEqual(['|安装apk文件失败[-5]：签名不一致'])
  })

  it('a successful install shows nothing', async () => {
    h.platform.runtime = { ...h.platform.runtime, installPackage: async () => ({ ok: true }) }
    const home = await openHome({ checkApp: offer({}) })
    serveDownload([50, 100], 200)
    await home.download()
    expect(alerts).toEqual([])
    expect(h.loading).toEqual([])
  })

  it('a download that ends with another status installs nothing and says nothing', async () => {
    const home = await openHome({ checkApp: offer({}) })
    // Progress reaches 100 but the status is 404, so full progress alone must not lead to an
    // install.
    serveDownload([100], 404)
    await home.download()
    expect(installs).toEqual([])
    expect(alerts).toEqual([])
    expect(h.toasts).toEqual([])
  })

  it('downloads nothing on other systems', async () => {
    useRuntime('ios')
    const home = await openHome({ checkApp: offer({}) })
    serveDownload([100], 200)
    await home.download()
    expect(downloads).toEqual([])
  })

  // Keep this test last: the download lock it leaves set lives as long as the page module.
  it('a download that never reaches 100 percent keeps the button from starting another', async () => {
    const home = await openHome({ checkApp: offer({}) })
    serveDownload([30], null)
    // The progress stops at 30 and the download ends without a result, so the lock, which reaching
    // 100 percent would have lifted, stays set.
    await home.download()
    expect([home.state.proTitle, home.state.showDown]).toEqual(['已下载30%', true])
    await home.download()
    expect(downloads).toHaveLength(1)
    expect(installs).toEqual([])
  })
})

describe('the real-name mask', () => {
  it('covers Home and hides the tab bar when the check is not passed; a passed check lifts it', async () => {
    // An answer of 0 is a check not passed; the update answer offers nothing new, so Home gets as
    // far as asking.
    const home = await openHome({ auth: { code: 1, msg: '', data: { auth: 0 } } })
    expect(home.state.showMask).toBe(true)
    expect(h.nav.chrome.tabBarVisible).toBe(false)
    h.replyAlways('auth', { code: 1, msg: '', data: { auth: 1 } })
    await showAgain()
    expect(home.state.showMask).toBe(false)
    expect(h.nav.chrome.tabBarVisible).toBe(true)
  })

  it('"取消" logs out after a second: token and profile removed, login relaunched', async () => {
    const home = await openHome({ auth: { code: 1, msg: '', data: { auth: 0 } } })
    h.stored.set('centerInfo', JSON.stringify({ realname: '赵磊' }))
    home.cancelAuth()
    // A second tap within the second must neither restart the delay nor log out twice: the tokens
    // still go at 1000 ms.
    home.cancelAuth()
    expect(home.press.current).toBe('cancel-auth')
    await h.wait(999)
    expect(h.stored.has('userAccessToken')).toBe(true)
    await h.wait(1)
    expect(h.stored.has('userAccessToken')).toBe(false)
    expect(h.stored.has('centerInfo')).toBe(false)
    expect(h.addresses()).toEqual(['pages/login/login'])
    // The mask had hidden the tab bar, so logging out has to bring it back.
    expect(h.nav.chrome.tabBarVisible).toBe(true)
  })

  it('"去认证" opens the identity screen a second later', async () => {
    // The flag is sent as text here, and '0' must raise the mask just as 0 does.
    const home = await openHome({ auth: { code: 1, msg: '', data: { auth: '0' } } })
    home.toAuth()
    expect(home.press.current).toBe('to-auth')
    await h.wait(100)
    expect(home.press.current).toBe(null)
    // 100 ms have passed already, so 899 more stop at 999 ms and the next one completes the
    // second.
    await h.wait(899)
    expect(h.addresses()).toEqual([HOME])
    await h.wait(1)
    expect(h.addresses()).toEqual([HOME, 'pages/idcardLogin/idcardLogin'])
  })
})

describe('banners', () => {
  // The columns are the banner's place, the page, its query and the stored link. A banner with its
  // own content passes its place in the query, while a web link travels through bannerUrl in
  // storage and leaves the query empty.
  it.each([
    [1, 'pages/detail/detail', { index: '1' }, ''],
    [2, 'pages/webview2/webview2', {}, 'https://site.example/b2'],
    [3, 'pages/webview2/webview2', {}, 'https://site.example/b3'],
  ])('the banner at %i opens %s at once and holds the lock until Home shows again', async (index, address, query, stored) => {
    const home = await openHome()
    home.tapBanner(index)
    home.tapBanner(index)
    await h.flush()
    expect(h.addresses()).toEqual([HOME, address])
    expect(h.nav.top!.query).toEqual(query)
    expect(h.stored.get('bannerUrl')).toBe(stored ? JSON.stringify(stored) : undefined)
    // Two seconds pass to show that the second tap was dropped and not merely delayed.
    await h.wait(2000)
    expect(h.addresses()).toHaveLength(2)
    await h.nav.back()
    await h.flush()
    home.tapBanner(index)
    await h.flush()
    // Going back left Home alone in the stack, so a length of two means the new tap was accepted
    // once Home had shown again.
    expect(h.addresses()).toHaveLength(2)
  })

  // Three placeholders are shown first. Four real banners change the length and reset the mark to
  // 0; three keep the length, so the mark stays at 2.
  it.each([
    ['another length: the carousel starts afresh and the mark with it', banners, 0],
    ['the same length: the carousel stays where it is', banners.slice(0, 3), 2],
  ])('banners that come after the placeholders moved on, %s', async (_name, list, front) => {
    h.stored.set('userAccessToken', JSON.stringify(ACCESS))
    let answer!: () => void
    const replied = new Promise<void>((r) => (answer = r))
    const request = h.platform.http.request
    h.platform.http.request = async (req) => {
      // Holds back the banner request alone, so the carousel can be moved while its placeholders
      // are still showing.
      if (req.url.endsWith('banner/index')) await replied
      return request(req)
    }
    h.replyOnce('getBanner', { code: 1, msg: '', data: list })
    const home = (await h.open(HOME)) as HomeScreen
    home.onBannerChange(2)
    answer()
    await h.flush()
    expect(home.state.bannerData).toEqual(list)
    expect(home.state.currentIndex).toBe(front)
  })

  it('a banner without a link opens nothing and blocks banner taps for 500 ms', async () => {
    const home = await openHome()
    home.tapBanner(0)
    // At 499 ms a tap on a working banner is still ignored; one more millisecond lifts the block.
    await h.wait(499)
    home.tapBanner(1)
    await h.flush()
    expect(h.addresses()).toEqual([HOME])
    await h.wait(1)
    home.tapBanner(1)
    await h.flush()
    expect(h.addresses()).toEqual([HOME, 'pages/detail/detail'])
  })

  it('names each banner by its place and what it opens', async () => {
    const home = await openHome()
    expect(banners.map((_, i) => home.bannerLabel(i))).toEqual(['横幅 1/4，图片', '横幅 2/4，图文详情', '横幅 3/4，网页', '横幅 4/4，网页'])
    // A type that is not known and a missing one both drop the second half of the label, leaving
    // just the place.
    home.state.bannerData = [{ img: 'https://img.example/b9.png', type: 9 }, {}]
    expect([0, 1].map((i) => home.bannerLabel(i))).toEqual(['横幅 1/2', '横幅 2/2'])
  })

  it('names a banner by the title the service gives it', async () => {
    const home = await openHome()
    home.state.bannerData = [
      { img: 'https://img.example/b1.png', type: 1, title: '安全生产月' },
      { img: 'https://img.example/b2.png', type: 0, title: ' ' },
    ]
    expect([0, 1].map((i) => home.bannerLabel(i))).toEqual(['安全生产月，图文详情', '横幅 2/2，图片'])
  })

  it('plays every 3000 ms until paused; less motion asked of the system pauses it and the reader may still play it', async () => {
    const home = await openHome()
    expect(home.bannerInterval).toBe(3000)
    home.toggleCarousel()
    // An interval of 0 is how a paused carousel shows itself.
    expect([home.state.carouselPlaying, home.bannerInterval]).toEqual([false, 0])
    home.toggleCarousel()
    expect(home.bannerInterval).toBe(3000)

    home.setReducedMotion(true)
    expect([home.state.reducedMotion, home.bannerInterval]).toEqual([true, 0])
    home.toggleCarousel()
    // Playing again does not clear reducedMotion: the reader's choice overrides the pause while
    // the system's setting stays recorded.
    expect([home.state.reducedMotion, home.bannerInterval]).toEqual([true, 3000])
    // Being told the same setting again keeps the reader's choice.
    home.setReducedMotion(true)
    expect(home.bannerInterval).toBe(3000)
    home.setReducedMotion(false)
    expect([home.state.reducedMotion, home.bannerInterval]).toEqual([false, 3000])
  })
})

describe('rows, links and the news switch', () => {
  // The columns are the tap, the press mark and the query. The type tells the article page where
  // the reader came from: 11 for a notice and 10 for news.
  it.each([
    ['a notice row', (s: HomeScreen) => s.openNotice(1), 'notice-1', { type: '11', url: 'https://news.example/春运安全检查安排' }],
    ['a news row', (s: HomeScreen) => s.openNews(0), 'news-0', { type: '10', url: 'https://news.example/全省货运安全形势通报' }],
  ])('%s marks itself for 100 ms and opens the article 500 ms after the tap, once', async (_name, tap, mark, query) => {
    const home = await openHome()
    tap(home)
    tap(home)
    expect(home.press.current).toBe(mark)
    await h.wait(100)
    expect(home.press.current).toBe(null)
    // 100 and 399 ms make 499, so the page must still be closed here and open on the next
    // millisecond.
    await h.wait(399)
    expect(h.addresses()).toEqual([HOME])
    await h.wait(1)
    expect(h.addresses()).toEqual([HOME, 'pages/webview/webview'])
    expect(h.nav.top!.query).toEqual(query)
    // Long enough for the second tap's page to have opened too, had that tap been accepted.
    await h.wait(1000)
    expect(h.addresses()).toHaveLength(2)
  })

  it('the message icon opens the message list 500 ms after the tap', async () => {
    const home = await openHome()
    home.openMessages()
    expect(home.press.current).toBe('messages')
    await h.wait(500)
    expect(h.addresses()).toEqual([HOME, 'pages/msg/msg'])
  })

  it('the classroom switch fetches its list; its rows and "查看更多" open as classroom', async () => {
    const home = await openHome()
    home.switchNews(1)
    await h.flush()
    // Home already asked for notices and news at load, so the classroom request is the last one in
    // the log.
    const last = h.sent('getNews').at(-1)!
    expect(isSignedOver(last, [`token=${field(last, 'token')}`, `userAccessToken=${ACCESS}`, 'page=1', 'pageSize=5', 'type=12'])).toBe(true)
    expect(home.state.curIndex).toBe(1)
    expect(home.state.newsData.rows).toEqual(lists[12])
    home.moreNews()
    await h.flush()
    expect(h.nav.top!.query).toEqual({ type: '12' })
    await h.nav.back()
    await h.flush()
    home.openNews(0)
    await h.wait(500)
    // Both ways out of the classroom list carry type 12, whereas a row of the news list opens with
    // type 10.
    expect(h.nav.top!.query).toEqual({ type: '12', url: 'https://news.example/疲劳驾驶的识别与预防' })
  })

  it('"查看更多" of the notices and of the news open the news centre at once, without the lock', async () => {
    const home = await openHome()
    // This tap starts its 500 ms wait and takes the lock; the next call must open its page
    // regardless, and no time is let pass before the check.
    home.openMessages()
    home.moreNotices()
    await h.flush()
    expect(h.nav.top!.route.address).toBe('pages/xinwenzhongxin/xinwenzhongxin')
    expect(h.nav.top!.query).toEqual({ type: '1' })
  })

  it('a list that arrives after the switch moved on is dropped', async () => {
    const home = await openHome()
    const request = h.platform.http.request
    const held: Array<() => void> = []
    h.platform.http.request = async (req) => {
      // Only the classroom request is held, so the news asked for afterwards is answered first and
      // the older answer comes in last.
      if (req.body?.includes('"type":12')) await new Promise<void>((r) => held.push(r))
      return request(req)
    }
    home.switchNews(1)
    await h.flush()
    home.switchNews(0)
    await h.flush()
    held.forEach((r) => r())
    await h.flush()
    expect(home.state.curIndex).toBe(0)
    expect(home.state.newsData.rows).toEqual(lists[0])
  })
})

describe('pull-down refresh', () => {
  it('empties the lists, goes back to news, fetches notices and news but not banners, and stops after a second', async () => {
    const home = await openHome()
    home.switchNews(1)
    await h.flush()
    // Marks the end of the log so far, so that the slice below holds only what the refresh sent.
    const before = h.requests.length
    // With no answer to the refresh, the rows cannot be filled again by the replies set up
    // earlier.
    h.replyAlways('getNews', null)
    h.nav.pullDownRefresh()
    // Nothing is awaited between the pull and these checks, so the lists and the switch must be
    // reset at once and not when an answer comes.
    expect(home.state.gonggao.rows).toEqual([])
    expect(home.state.newsData.rows).toEqual([])
    expect(home.state.curIndex).toBe(0)
    await h.flush()
    expect(h.requests.slice(before).map((r) => [r.key, field(r, 'type')])).toEqual([
      ['getNews', 1],
      ['getNews', 0],
    ])
    // The lists are asked for right away, yet the refresh sign stays until a full second has
    // passed, even though the requests have ended.
    await h.wait(999)
    expect(h.nav.chrome.refreshing).toBe(true)
    await h.wait(1)
    expect(h.nav.chrome.refreshing).toBe(false)
  })
})
