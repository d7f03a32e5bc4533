/*
 * Checks the Mine tab in two parts. On each show it asks for the profile and the face switch, and
 * the tests follow the replies into the screen's state and into storage, including expiry,
 * refusals and unusable data. The rows are then tapped under a controlled clock to check the login
 * guard, the pressed look, the delayed opening and the tap lock.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createHarness, fieldsOf, isSignedOver, type Harness } from '../../../test/harness'
import type MineScreen from './mine'
import { mineRows, settingsLink } from './mine'

let h: Harness
let screen: MineScreen

const MINE = 'pages/mine/mine'
/**
 * `contactUs` and `authValue` do not appear in the screen's info but must survive in the stored
 * record.
 */
const profile = {
  avatar: 'https://img.example/a.png',
  realname: '王建国',
  auth: '已认证',
  phone: '13812340001',
  type: '驾驶员',
  cname: '恒通道路运输有限公司',
  contactUs: '0371-65930218',
  authValue: 1,
}

async function openMine() {
  await h.nav.relaunch(MINE)
  await h.flush()
  screen = h.top<MineScreen>()
}

// The screen is not opened here, because its first show sends the requests and each test has to
// script the replies before that.
beforeEach(() => {
  h = createHarness()
  h.stored.set('userAccessToken', JSON.stringify('acc-1'))
})

describe('on every show', () => {
  it('fetches the profile and the face switch signed over the access token, and stores them', async () => {
    h.replyAlways('centerInfo', { code: 1, msg: '', data: profile })
    h.replyAlways('setInfo', { code: 1, msg: '', data: { site_faceverify: 1 } })
    await openMine()
    for (const key of ['centerInfo', 'setInfo'] as const) {
      const [request] = h.sent(key)
      expect(fieldsOf(request)).toEqual([
        ['signature', '<signature>'],
        ['token', expect.stringMatching(/^[0-9a-f]{32}$/)],
        ['userAccessToken', 'acc-1'],
      ])
      expect(isSignedOver(request, [`token=${request.entries[1][1]}`, 'userAccessToken=acc-1'])).toBe(true)
    }
    expect(screen.state.info).toEqual({
      avatar: profile.avatar,
      realname: '王建国',
      auth: '已认证',
      phone: '13812340001',
      type: '驾驶员',
      cname: '恒通道路运输有限公司',
    })
    // The profile is stored whole, the contact number also under its own key, and the face switch
    // as the bare value 1, not as the record it came in.
    expect(JSON.parse(h.stored.get('centerInfo')!)).toEqual(profile)
    expect(h.stored.get('contactUs')).toBe('"0371-65930218"')
    expect(h.stored.get('setInfo')).toBe('1')
    expect(h.toasts).toEqual([])
  })

  it('asks again each time the tab comes back and when the profile editor reports a save', async () => {
    await openMine()
    await h.nav.switchTab('pages/index/index')
    await h.nav.switchTab(MINE)
    await h.flush()
    expect(h.sent('centerInfo')).toHaveLength(2)
    // This event makes the tab fetch again without a new show, which gives the third request.
    h.platform.events.emit('updateData1')
    await h.flush()
    expect(h.sent('centerInfo')).toHaveLength(3)
    // Home asks for the face switch too: count Mine's own requests.
    const mineToken = h.sent('centerInfo')[0].entries[1][1]
    // Requests of one screen share a token that differs from Home's, so filtering by it leaves the
    // two shows and the event.
    expect(h.sent('setInfo').filter((r) => r.entries[1][1] === mineToken)).toHaveLength(3)
  })

  it('an expired session removes the stored profile and sends the user to login 2 s later', async () => {
    h.stored.set('centerInfo', JSON.stringify(profile))
    h.stored.set('setInfo', '1')
    // Both requests report the expired session, yet the user must see one message and reach one
    // login screen.
    h.replyOnce('centerInfo', { code: 100301, msg: '登录失效' })
    h.replyOnce('setInfo', { code: 100301, msg: '登录失效' })
    await openMine()
    expect(h.stored.has('centerInfo')).toBe(false)
    expect(h.stored.has('setInfo')).toBe(false)
    expect(h.stored.has('userAccessToken')).toBe(false)
    expect(h.toasts).toEqual(['登录失效，请重新登录'])
    await h.wait(2000)
    expect(h.addresses()).toEqual([MINE, 'pages/login/login'])
  })

  it('any other refusal of the profile shows its message; of the face switch nothing', async () => {
    h.replyOnce('centerInfo', { code: 0, msg: '用户不存在' })
    h.replyOnce('setInfo', { code: 0, msg: '系统繁忙' })
    await openMine()
    expect(h.toasts).toEqual(['用户不存在'])
  })

  it.each([
    ['data that is no record', { code: 1, msg: '', data: ['x'] }, { code: 1, msg: '', data: 'x' }],
    ['no reply', null, null],
  ])('%s changes nothing', async (_, centerReply, setReply) => {
    // Stored values are set beforehand to show that a useless reply neither overwrites nor removes
    // them. The name on the screen stays empty, so the stored profile does not fill it either.
    h.stored.set('centerInfo', JSON.stringify(profile))
    h.stored.set('setInfo', '0')
    h.replyOnce('centerInfo', centerReply)
    h.replyOnce('setInfo', setReply)
    await openMine()
    expect(screen.state.info.realname).toBe('')
    expect(JSON.parse(h.stored.get('centerInfo')!)).toEqual(profile)
    expect(h.stored.get('setInfo')).toBe('0')
    expect(h.toasts).toEqual([])
  })
})

describe('rows', () => {
  // The settings link is not among the rows, so it is added here to go through the same tests.
  const links = [...mineRows, { text: '设置', ...settingsLink }]

  it.each(links.map((l) => [l.text, l]))('without a login, %s opens only the login screen', async (_, link) => {
    await openMine()
    // Removed after the screen has opened: the login check has to look at storage at the moment of
    // the tap.
    h.stored.delete('userAccessToken')
    screen.open(link)
    await h.wait(200)
    expect(h.addresses()).toEqual([MINE, 'pages/login/login'])
    // A tap sent to login leaves no pressed row and no lock behind, so the rows respond at once
    // after the return.
    expect(screen.press.current).toBe(null)
    expect(screen.lock.locked).toBe(false)
  })

  it.each(links.map((l) => [l.text, l]))('%s is pressed for 100 ms and opens its screen 150 ms after the tap', async (_, link) => {
    await openMine()
    screen.open(link)
    expect(screen.press.current).toBe(link.code)
    await h.wait(100)
    expect(screen.press.current).toBe(null)
    // Between 100 and 150 ms the row is already released but its screen is not open yet.
    expect(h.addresses()).toEqual([MINE])
    await h.wait(50)
    expect(h.addresses()).toEqual([MINE, link.address])
    // Only links that carry a `query` pass a type on; the others open with an empty query.
    expect(h.nav.top!.query).toEqual('query' in link ? { type: '1' } : {})
  })

  it('a second tap within 1200 ms opens nothing more', async () => {
    await openMine()
    screen.open(mineRows[4])
    screen.open(mineRows[5])
    await h.wait(1000)
    expect(h.addresses()).toEqual([MINE, 'pages/mycar/mycar'])
    await h.nav.back()
    // With the 1000 ms above this makes 1200 ms since the first tap, so the lock has just run out;
    // the next wait of 150 ms covers the delay before opening.
    await h.wait(200)
    screen.open(mineRows[5])
    await h.wait(150)
    expect(h.addresses()).toEqual([MINE, 'pages/share/share'])
  })
})
