import { beforeEach, describe, expect, it } from 'vitest'
import { createHarness, fieldsOf, isSignedOver, type Harness } from '../../../test/harness'
import type { ShareContent } from '@/platform'
import type ShareScreen from './share'

let h: Harness
/**
 * Scene and content of each share call, in call order.
 */
let shared: Array<[string, ShareContent]>

const SHARE = 'pages/share/share'
const message = {
  down: 'https://app.example/download',
  title: 'Quorvane 安全学习平台',
  text: '一起学安全',
  img: 'https://app.example/logo.png',
}

async function openShare() {
  // Home below: Mine would take the scripted profile replies itself.
  await h.nav.relaunch('pages/index/index')
  return (await h.open(SHARE)) as ShareScreen
}

beforeEach(() => {
  h = createHarness()
  shared = []
  h.platform.share.shareWeb = async (scene, content) => {
    // Recording the call and reporting success keeps the tests independent of a real share target.
    shared.push([scene, content])
    return true
  }
  h.stored.set('userAccessToken', JSON.stringify('acc-1'))
})

describe('on load', () => {
  it('asks for the share content with the screen token alone and for the profile’s picture', async () => {
    await openShare()
    const [content] = h.sent('shareMes')
    // The signature comes first in these requests, so the token is entry 1.
    expect(fieldsOf(content)).toEqual([
      ['signature', '<signature>'],
      ['token', expect.stringMatching(/^[0-9a-f]{32}$/)],
    ])
    expect(isSignedOver(content, [`token=${content.entries[1][1]}`])).toBe(true)
    const [profile] = h.sent('centerInfo')
    // The profile request must carry the very token of the content request: one token serves the
    // whole screen.
    expect(fieldsOf(profile)).toEqual([
      ['signature', '<signature>'],
      ['token', content.entries[1][1]],
      ['userAccessToken', 'acc-1'],
    ])
    expect(isSignedOver(profile, [`token=${content.entries[1][1]}`, 'userAccessToken=acc-1'])).toBe(true)
  })

  it.each([
    ['a profile with a picture', { code: 1, msg: '', data: { shareImg: 'https://img.example/bg.png' } }, 'https://img.example/bg.png'],
    [
      'a refusal that still carries one',
      { code: 0, msg: '失败', data: { shareImg: 'https://img.example/bg.png' } },
      'https://img.example/bg.png',
    ],
    ['a profile without one', { code: 1, msg: '', data: { realname: '王建国' } }, ''],
    ['an expiry code', { code: 100301, msg: '登录失效' }, ''],
  ])('%s sets the background to %j, silently', async (_, reply, shareImg) => {
    h.replyOnce('centerInfo', reply)
    const screen = await openShare()
    await h.wait(2500)
    expect(screen.state.shareImg).toBe(shareImg)
    expect(h.toasts).toEqual([])
    expect(h.addresses()).toEqual(['pages/index/index', SHARE])
  })
})

describe('sharing', () => {
  // The const assertion keeps the scene names as literal types, which passing them on to share
  // relies on.
  it.each([
    ['timeline', '朋友圈'],
    ['session', '微信'],
  ] as const)('to %s (%s) hands WeChat the page and closes the panel', async (scene, _text) => {
    h.replyOnce('shareMes', { code: 1, msg: '', data: message })
    const screen = await openShare()
    screen.openPanel()
    screen.share(scene)
    expect(screen.state.panel).toBe(false)
    // Checks the renaming on the way out: down becomes href, text becomes summary and img becomes
    // imageUrl.
    expect(shared).toEqual([[scene, { href: message.down, title: message.title, summary: message.text, imageUrl: message.img }]])
    expect(h.toasts).toEqual([])
  })

  // The refusal carries a complete message, so only its code can be what stops the sharing; null
  // covers a reply that never came.
  it.each([
    ['a refused share content', { code: 0, msg: '暂无分享内容', data: message }],
    ['no share content', null],
  ])('with %s shares nothing and says nothing', async (_, reply) => {
    h.replyOnce('shareMes', reply)
    const screen = await openShare()
    screen.openPanel()
    screen.share('session')
    expect(shared).toEqual([])
    expect(h.toasts).toEqual([])
  })
})

it('“立即下载” opens the download page once per 1200 ms', async () => {
  const screen = await openShare()
  screen.download()
  // No time passes between the two calls, so the second falls inside the lock and adds no page.
  screen.download()
  await h.flush()
  expect(h.addresses()).toEqual(['pages/index/index', SHARE, 'pages/webview/webview'])
  // The page type arrives as text, like every other parameter of an opened page here.
  expect(h.nav.top!.query).toEqual({ type: '6' })
})
