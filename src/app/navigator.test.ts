/*
 * Runs the Navigator against screens that write their lifecycle calls to a shared log, then checks
 * the route registry, launching, deep links, titles and the back button. The first groups build
 * their own Navigator from recording screens, so the exact order of load, show, ready, hide and
 * unload can be compared as one list. The later ones mostly use the test harness, which stands in
 * for the platform: it holds stored values, sends push notices and presses back. Log, exit counter
 * and default navigator are renewed before each test. Navigator operations are queued, so a test
 * awaits them, or `settled()`, before it looks at the stack.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Query } from '@/platform'
import { createHarness } from '../../test/harness'
import { CONTENT_WAIT_MS, Navigator } from './navigator'
import { routes } from './routes'
import { isBuilt } from './screenFiles'
import { Screen } from './screen'

let log: string[]

/**
 * Each call returns a new class whose log entries start with the last part of the address:
 * 'pages/msg/msg' logs as 'msg.load'. The query is added as JSON when it has keys, giving
 * 'forget.load{"type":"4"}'.
 */
function recordingScreen(address: string) {
  const name = address.split('/').pop()!
  return class extends Screen {
    intercept = false
    onLoad(query: Query) {
      log.push(`${name}.load${Object.keys(query).length ? JSON.stringify(query) : ''}`)
    }
    onShow() {
      log.push(`${name}.show`)
    }
    onReady() {
      log.push(`${name}.ready`)
    }
    onHide() {
      log.push(`${name}.hide`)
    }
    onUnload() {
      log.push(`${name}.unload`)
    }
    onBackPress() {
      // True tells the navigator that the screen has kept the back press, so nothing is closed.
      return this.intercept
    }
  }
}

let exits: number
let nav: Navigator
beforeEach(() => {
  log = []
  exits = 0
  // The screens read `log` when they are called, not when they are made, so a test may assign a
  // new array halfway through. Without `prepare` there is no view to wait for, and ready follows
  // show directly.
  nav = new Navigator({ loadModel: async (address) => recordingScreen(address), exitApp: () => exits++ })
})

/**
 * Reads the stack from bottom to top. A tab that is alive but not showing is not part of it;
 * `nav.live` counts those as well.
 */
const addresses = () => nav.stack.map((e) => e.route.address.split('/').pop())

describe('navigator', () => {
  it('open: load with the query, show, ready; the screen below hides, and shows again on back', async () => {
    await nav.relaunch('pages/login/login')
    // The number 4 reaches the screen as the text "4", since query values are passed as strings.
    await nav.open('pages/forget/forget', { type: 4 })
    await nav.back()
    expect(log).toEqual([
      'login.load',
      'login.show',
      'login.ready',
      'login.hide',
      'forget.load{"type":"4"}',
      'forget.show',
      'forget.ready',
      'forget.unload',
      'login.show',
    ])
  })

  // A closed screen gets unload without a hide before it. Home was hidden when the message screen
  // opened and stays so while the switch to Mine closes that screen, so no index.show appears
  // until the second switch.
  it('a tab loads once and lives until a relaunch; switch tab closes every other screen', async () => {
    await nav.relaunch('pages/login/login')
    await nav.switchTab('pages/index/index')
    await nav.open('pages/msg/msg')
    await nav.switchTab('pages/mine/mine')
    await nav.switchTab('pages/index/index')
    expect(log).toEqual([
      'login.load',
      'login.show',
      'login.ready',
      'login.unload',
      'index.load',
      'index.show',
      'index.ready',
      'index.hide',
      'msg.load',
      'msg.show',
      'msg.ready',
      'msg.unload',
      'mine.load',
      'mine.show',
      'mine.ready',
      'mine.hide',
      'index.show',
    ])
    expect(addresses()).toEqual(['index'])
    log = []
    // Both tabs are still alive here although the stack holds just Home. The relaunch unloads the
    // hidden Mine too, before the login screen loads.
    await nav.relaunch('pages/login/login')
    expect(log).toEqual(['mine.unload', 'index.unload', 'login.load', 'login.show', 'login.ready'])
    expect(nav.live).toHaveLength(1)
  })

  it('opening a tab address switches to it', async () => {
    await nav.relaunch('pages/index/index')
    await nav.open('pages/set/set')
    await nav.open('pages/mine/mine')
    expect(addresses()).toEqual(['mine'])
  })

  it('back by two; never below the bottom screen', async () => {
    await nav.relaunch('pages/index/index')
    await nav.open('pages/msg/msg')
    await nav.open('pages/msgDetail/msgDetail')
    // From index, msg, msgDetail, going back by two leaves index; one more step then changes
    // nothing.
    await nav.back(2)
    expect(addresses()).toEqual(['index'])
    await nav.back()
    expect(addresses()).toEqual(['index'])
  })

  it('runs operations in the order asked, each after its screen loaded', async () => {
    await nav.relaunch('pages/index/index')
    // Neither open is awaited, so the second is asked for while the first is still pending. It
    // must wait its turn, or the two screens could land in the wrong order.
    void nav.open('pages/msg/msg')
    void nav.open('pages/pushpage/pushpage')
    await nav.settled()
    expect(addresses()).toEqual(['index', 'msg', 'pushpage'])
  })

  it('back button: leaves the app on root screens, may be kept by a screen, else goes back', async () => {
    await nav.relaunch('pages/index/index')
    // Leaving the app happens within the call itself, so the counter can be read without waiting.
    // Closing a screen is queued, which is why the later presses are followed by `settled()`.
    nav.backButton()
    expect(exits).toBe(1)
    await nav.open('pages/online/online')
    ;(nav.top!.model as unknown as { intercept: boolean }).intercept = true
    nav.backButton()
    await nav.settled()
    expect(addresses()).toEqual(['index', 'online'])
    ;(nav.top!.model as unknown as { intercept: boolean }).intercept = false
    nav.backButton()
    await nav.settled()
    expect(addresses()).toEqual(['index'])
    expect(exits).toBe(1)
  })

  // What counts is the route's root flag, not the depth of the stack: login is second from the
  // bottom here and the press still exits.
  it('a login pushed on top still leaves the app on the back button', async () => {
    await nav.relaunch('pages/index/index')
    await nav.open('pages/login/login')
    nav.backButton()
    expect(exits).toBe(1)
  })

  it('ignores unknown addresses', async () => {
    await nav.relaunch('pages/index/index')
    await nav.open('pages/nowhere/nowhere')
    expect(addresses()).toEqual(['index'])
  })

  it('delays asked for by a screen die with it', async () => {
    const h = createHarness()
    await h.nav.relaunch('pages/index/index')
    const model = await h.open('pages/msg/msg')
    let ran = false
    // Two cases share `ran`: this delay is pending when the screen closes, and the one below is
    // asked for after it has closed. Neither may run.
    model.later(1000, () => (ran = true))
    await h.nav.back()
    await h.wait(1000)
    model.later(10, () => (ran = true))
    await h.wait(10)
    expect(ran).toBe(false)
  })
})

describe('registry', () => {
  // The counts and lists are exact, so adding a screen or changing a flag means changing them here
  // too. The root screens are the five tabs plus login.
  it('knows 88 screens; tabs and root screens are flagged', () => {
    expect(routes.size).toBe(88)
    const tabs = [...routes.values()].filter((r) => r.isTabBar).map((r) => r.address)
    expect(tabs.sort()).toEqual(['pages/index/index', 'pages/mine/mine', 'pages/scgk/scgk', 'pages/study/study', 'pages/wjhb/wjhb'])
    const roots = [...routes.values()].filter((r) => r.isQuit).map((r) => r.address)
    expect(roots.sort()).toEqual(['pages/login/login', ...tabs].sort())
    expect([...routes.values()].filter((r) => r.pullDownRefresh).map((r) => r.address)).toEqual(['pages/index/index'])
  })

  it('every registered address has its page module and view', () => {
    expect([...routes.keys()].filter((address) => !isBuilt(address))).toEqual([])
  })

  // Each relaunch empties the stack, so every screen starts alone. Routes whose bar is 'runtime'
  // set their own title and skip that check. Opening all 88 in one test is why the time limit is
  // raised.
  it('every address opens, with its registered title unless it sets its own', { timeout: 60000 }, async () => {
    const h = createHarness()
    for (const route of routes.values()) {
      await h.nav.relaunch(route.address)
      await h.flush()
      expect(h.nav.top?.route.address).toBe(route.address)
      if (route.bar !== 'runtime') expect(h.nav.top?.bar.title).toBe(route.title)
    }
  })
})

describe('views arriving after the model', () => {
  // The view of each address comes when the test lets it.
  let views: Map<string, () => void>
  let slow: Navigator
  beforeEach(() => {
    views = new Map()
    slow = new Navigator({
      loadModel: async (address) => recordingScreen(address),
      // The resolver is stored under the screen's short name as soon as `prepare` is called, and
      // calling it lets that view arrive. It resolves to nothing, so there is no step that puts a
      // view on screen.
      prepare: (address) => new Promise<void>((resolve) => views.set(address.split('/').pop()!, resolve)),
    })
  })

  it('the screen loads and shows while its view is on the way, and is ready once the view is in', async () => {
    await slow.relaunch('pages/index/index')
    expect(log).toEqual(['index.load', 'index.show'])
    expect(slow.top?.route.address).toBe('pages/index/index')
    const settled = vi.fn()
    void slow.settled().then(settled)
    // Gives `settled()` a turn to resolve too early; without it the next check would pass whatever
    // the navigator did.
    await Promise.resolve()
    expect(settled).not.toHaveBeenCalled()
    views.get('index')!()
    await slow.settled()
    expect(log).toEqual(['index.load', 'index.show', 'index.ready'])
    expect(settled).toHaveBeenCalled()
  })

  it('a view already in is put on screen only after the screen has loaded and shown', async () => {
    const quick = new Navigator({
      loadModel: async (address) => recordingScreen(address),
      // `prepare` may resolve to a function, which the navigator calls to put the view on screen.
      // Here that call is logged to fix its place between show and ready.
      prepare: async () => () => void log.push('view on screen'),
    })
    await quick.relaunch('pages/msg/msg')
    await quick.settled()
    expect(log).toEqual(['msg.load', 'msg.show', 'view on screen', 'msg.ready'])
  })

  it('the next operation does not wait for a view; a screen closed before its view came is never ready', async () => {
    await slow.relaunch('pages/login/login')
    await slow.switchTab('pages/index/index')
    // The login screen is already unloaded when its view arrives, so no login.ready may follow.
    views.get('login')!()
    views.get('index')!()
    await slow.settled()
    expect(log).toEqual(['login.load', 'login.show', 'login.unload', 'index.load', 'index.show', 'index.ready'])
  })

  it('a view in waits for the first content its screen asked for, and goes on screen with it', async () => {
    let answer = () => {}
    const content = new Promise<void>((resolve) => (answer = resolve))
    const filling = new Navigator({
      loadModel: async (address) =>
        class extends recordingScreen(address) {
          firstContent() {
            log.push('content asked')
            return content
          }
        },
      prepare: async () => () => void log.push('view on screen'),
    })
    await filling.relaunch('pages/index/index')
    // Lets the finished `prepare` work its way through the navigator. Checked at once, the missing
    // 'view on screen' would prove nothing about waiting for the content.
    for (let i = 0; i < 10; i++) await Promise.resolve()
    expect(log).toEqual(['index.load', 'index.show', 'content asked'])
    answer()
    await filling.settled()
    expect(log).toEqual(['index.load', 'index.show', 'content asked', 'view on screen', 'index.ready'])
  })

  // The last case throws during the call instead of returning a rejected promise, so the navigator
  // has to guard the call as well as its result.
  it.each([
    ['fails', () => Promise.reject(new Error('offline'))],
    ['never answers', () => new Promise<void>(() => {})],
    [
      'throws',
      (): Promise<void> => {
        throw new Error('broken')
      },
    ],
  ])('a view whose first content %s still goes on screen', async (_, firstContent) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const waiting = new Navigator({
      loadModel: async (address) =>
        class extends recordingScreen(address) {
          firstContent = firstContent
        },
      prepare: async () => () => void log.push('view on screen'),
    })
    // Must come before the relaunch, so that the navigator's waiting time runs on the fake clock.
    // The content that never answers is given up once CONTENT_WAIT_MS has passed.
    vi.useFakeTimers()
    await waiting.relaunch('pages/msg/msg')
    await vi.advanceTimersByTimeAsync(CONTENT_WAIT_MS)
    await waiting.settled()
    expect(log).toEqual(['msg.load', 'msg.show', 'view on screen', 'msg.ready'])
    errors.mockRestore()
  })

  it('a view that fails to arrive leaves the screen open and not ready', async () => {
    const failing = new Navigator({
      loadModel: async (address) => recordingScreen(address),
      prepare: () => Promise.reject(new Error('offline')),
    })
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    await failing.relaunch('pages/msg/msg')
    // Resolves even though the view was rejected, so one failed view does not hold up those who
    // wait for the navigator.
    await failing.settled()
    expect(log).toEqual(['msg.load', 'msg.show'])
    expect(failing.top?.route.address).toBe('pages/msg/msg')
    expect(errors).toHaveBeenCalled()
    errors.mockRestore()
  })
})

describe('prefetch', () => {
  it("fetches a coming screen's model and view once, creates nothing, and fetches again after a failure", async () => {
    const fetched: string[] = []
    let offline = true
    const nav = new Navigator({
      loadModel: async (address) => {
        fetched.push(`model ${address}`)
        if (offline) throw new Error('offline')
        return recordingScreen(address)
      },
      prepare: async (address) => void fetched.push(`view ${address}`),
    })
    // The query is dropped before fetching, and the unknown address on the next line fetches
    // nothing. The model is recorded before it throws, so the failed attempt shows in the list,
    // and the view is fetched regardless.
    nav.prefetch('pages/msg/msg?type=1')
    nav.prefetch('pages/nowhere/nowhere')
    await nav.settled()
    expect(fetched).toEqual(['model pages/msg/msg', 'view pages/msg/msg'])
    expect(log).toEqual([])
    expect(nav.live).toEqual([])
    offline = false
    // The failed fetch was not kept, so this one starts anew; the repeat right after it adds
    // nothing.
    nav.prefetch('pages/msg/msg')
    nav.prefetch('pages/msg/msg')
    await nav.open('pages/msg/msg')
    // Once more after the failure, then by the open itself (view first).
    expect(fetched.slice(2)).toEqual(['model pages/msg/msg', 'view pages/msg/msg', 'view pages/msg/msg', 'model pages/msg/msg'])
    expect(log).toEqual(['msg.load', 'msg.show', 'msg.ready'])
  })
})

describe('push notices', () => {
  it('each notice opens the push screen on top with its payload as JSON text', async () => {
    const h = createHarness()
    const { launch } = await import('./launch')
    await launch(h.nav)
    await h.flush()
    // Launch has finished by now, so a notice opens its screen at once. 'receive' and 'click' are
    // handled alike.
    h.pushNotice('receive', { id: 12 })
    h.pushNotice('click', { id: 13 })
    await h.flush()
    expect(h.addresses()).toEqual(['pages/login/login', 'pages/pushpage/pushpage', 'pages/pushpage/pushpage'])
    expect(h.nav.stack.slice(1).map((e) => e.query.data)).toEqual(['{"id":12}', '{"id":13}'])
  })

  it('the tap that started the app opens its screen above Home, not under the switch to it', async () => {
    const h = createHarness()
    // Stored values are JSON text, so the token is written with its quotes.
    h.stored.set('userAccessToken', JSON.stringify('acc-1'))
    const { launch } = await import('./launch')
    // Not awaited on purpose: launch registers its notice handler before its first await, so the
    // notice sent next is caught and held until Home has settled.
    const launched = launch(h.nav)
    h.pushNotice('click', { id: 5 })
    await launched
    await h.flush()
    expect(h.addresses()).toEqual(['pages/index/index', 'pages/pushpage/pushpage'])
    expect(h.nav.top?.query).toEqual({ data: '{"id":5}' })
  })
})

describe('launch', () => {
  it.each([
    ['with a stored token starts on Home, never fetching the login screen', 'acc-1', ['pages/index/index']],
    ['without one opens the login screen', '', ['pages/login/login']],
  ])('%s', async (_, token, expected) => {
    const { launch } = await import('./launch')
    const { loadModel } = await import('./registry')
    const h = createHarness()
    if (token) h.stored.set('userAccessToken', JSON.stringify(token))
    const fetched: string[] = []
    // Notes the address, then passes on the real module. With a token the list must hold Home
    // alone, which proves the login screen was not even fetched.
    const launched = new Navigator({ loadModel: (address) => (fetched.push(address), loadModel(address)) })
    await launch(launched)
    await h.flush()
    expect(fetched).toEqual(expected)
    expect(launched.stack.map((e) => e.route.address)).toEqual(expected)
  })
})

describe('deep links', () => {
  // The slash after # is optional, and the rest must start with 'pages/'. The last case ends in a
  // cut-off escape, which makes `decodeURI` throw and the link come out empty.
  it.each([
    ['#/pages/msg/msg?type=1', 'pages/msg/msg?type=1'],
    ['#pages/msg/msg', 'pages/msg/msg'],
    ['#/elsewhere', ''],
    ['', ''],
    ['#/pages/a/b?x=%E0%A4%A', ''],
  ])('%j links to %j', async (hash, link) => {
    const { linkOf } = await import('./launch')
    expect(linkOf(hash)).toBe(link)
  })

  it.each([
    ['the service’s own page', 'https://safety.example.com/site/news/3', true],
    ['a page of another host', 'https://elsewhere.example.net/login', false],
    ['a script address', 'javascript:alert(1)', false],
    ['a data address', 'data:text/html,<script>alert(1)</script>', false],
    ['a host named inside the path', 'https://evil.example.net/safety.example.com', false],
  ])('a web-content link to %s opens: %s', async (_, page, opens) => {
    const { linkOf } = await import('./launch')
    const hash = `#/pages/webview/webview?type=6&url=${encodeURIComponent(page)}`
    // The allowed host is passed in, so the result does not depend on the configured ones.
    // `decodeURI` leaves escaped colons and slashes as they are, so the expected link still
    // carries the encoded `url`. Hosts are compared whole, and addresses other than http or https
    // have none that could match.
    expect(linkOf(hash, ['safety.example.com'])).toBe(opens ? `pages/webview/webview?type=6&url=${encodeURIComponent(page)}` : '')
  })

  it('opens on top of Home for a logged-in user, and not at all before login', async () => {
    const { launch } = await import('./launch')
    const h = createHarness()
    await launch(h.nav, 'pages/msg/msg?type=1')
    await h.flush()
    expect(h.addresses()).toEqual(['pages/login/login'])
    const again = createHarness()
    again.stored.set('userAccessToken', JSON.stringify('acc-1'))
    await launch(again.nav, 'pages/msg/msg?type=1')
    await again.flush()
    expect(again.addresses()).toEqual(['pages/index/index', 'pages/msg/msg'])
    expect(again.nav.top?.query).toEqual({ type: '1' })
  })
})

describe('titles', () => {
  it('a screen renames its own bar even when covered, and nothing once closed', async () => {
    const h = createHarness()
    await h.nav.relaunch('pages/index/index')
    const below = await h.open('pages/msgDetail/msgDetail')
    await h.open('pages/pushpage/pushpage')
    // The push screen covers this one, yet the new title lands on its own bar and leaves the bar
    // on top alone.
    below.setTitle('消息一')
    expect(h.nav.stack.map((e) => e.bar.title)).toEqual(['首页', '消息一', '消息通知'])
    await h.nav.back(2)
    // The test still holds the closed screen's model; a late answer setting a title must not
    // rename Home.
    below.setTitle('迟到的标题')
    expect(h.nav.stack.map((e) => e.bar.title)).toEqual(['首页'])
  })
})

describe('back button at launch', () => {
  it('an open overlay takes the press first; the next one reaches the screens', async () => {
    const { launch } = await import('./launch')
    const { pushBackLayer } = await import('@/platform/backLayers')
    const h = createHarness()
    h.stored.set('userAccessToken', JSON.stringify('acc-1'))
    await launch(h.nav)
    await h.open('pages/msg/msg')
    let closed = 0
    // The layer's closer takes the first press and the layer is gone after it, so the count stays
    // at 1 and the second press closes the message screen.
    pushBackLayer(() => closed++)
    h.pressBack()
    await h.flush()
    expect([closed, h.addresses()]).toEqual([1, ['pages/index/index', 'pages/msg/msg']])
    h.pressBack()
    await h.flush()
    expect(h.addresses()).toEqual(['pages/index/index'])
  })
})
