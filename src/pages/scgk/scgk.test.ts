/*
 * Checks the dual-prevention tab: where its tiles lead, when the rest-day prompt appears, and how
 * the prompt is confirmed or cancelled. The clock is set to a known afternoon, because the prompt
 * depends on comparing the stored `nowTime` with the current day. Tests about tiles store today's
 * date first; tests about the prompt open the hub with nothing stored, which brings it up. Each
 * showing of the hub runs the day check again and frees its locks, so several tests leave and come
 * back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, fieldsOf, isSignedOver, type Harness } from '../../../test/harness'
import type DualHubScreen from './scgk'

const HUB = 'pages/scgk/scgk'
let h: Harness

// A Wednesday afternoon, local time.
const NOW = new Date(2025, 2, 5, 15, 30)

async function openHub() {
  return (await h.open(HUB)) as DualHubScreen
}

// The time is set before the hub opens, since the day check runs as the hub is shown.
beforeEach(() => {
  h = createHarness()
  vi.setSystemTime(NOW)
  h.stored.set('userAccessToken', JSON.stringify('acc-1'))
})

/** The hub with today's prompt already seen, so taps reach the tiles. */
async function hubSeenToday() {
  // Must equal the text `localDate` makes from `NOW`, padding included, or the prompt would come
  // up.
  h.stored.set('nowTime', JSON.stringify('2025-03-05'))
  return openHub()
}

describe('dual-prevention tab tiles', () => {
  it.each([
    ['风险管控', 'pages/fxpcenter/fxpcenter', { id: '1' }],
    ['隐患排查', 'pages/yhbox/fxpcenter', {}],
    ['安全随手拍', 'pages/takePhoto/takePhoto', {}],
    ['车辆点检', 'pages/rcpc/rcpcpage', {}],
    ['风险公告', 'pages/dangerMsg/dangerMsg', {}],
    ['行车', 'pages/carEvent/carEvent', {}],
    ['事故多发区域', 'pages/happenarea/happenarea', {}],
    ['风险统计', 'pages/danger/danger', {}],
  ])('"%s" opens %s on top of the tab, pressed for 150 ms', async (text, address, query) => {
    const hub = await hubSeenToday()
    hub.tap(text)
    // The mark is set within the tap itself, before the opening has been flushed.
    expect(hub.press.current).toBe(text)
    await h.flush()
    expect(h.addresses()).toEqual([HUB, address])
    expect(h.nav.top!.query).toEqual(query)
    // 149 + 1 ms: the mark has to last up to 150 ms and end exactly there.
    await h.wait(149)
    expect(hub.press.current).toBe(text)
    await h.wait(1)
    expect(hub.press.current).toBe(null)
  })

  // These tiles return before the tap lock is used, so the toast is the whole effect besides the
  // press mark.
  it.each(['风险审核', '隐患审核'])('"%s" only says the module is being upgraded', async (text) => {
    const hub = await hubSeenToday()
    hub.tap(text)
    await h.flush()
    expect(h.toasts).toEqual(['模块升级中'])
    expect(h.addresses()).toEqual([HUB])
    expect(h.requests).toEqual([])
  })

  it('opens one screen for a double tap, and takes taps again once shown', async () => {
    const hub = await hubSeenToday()
    hub.tap('风险管控')
    // The second tap names another tile, which shows that the lock covers the hub and not a single
    // tile. Coming back shows the hub again and releases it.
    hub.tap('隐患排查')
    await h.flush()
    expect(h.addresses()).toEqual([HUB, 'pages/fxpcenter/fxpcenter'])
    await h.nav.back()
    await h.flush()
    hub.tap('隐患排查')
    await h.flush()
    expect(h.addresses()).toEqual([HUB, 'pages/yhbox/fxpcenter'])
  })

  it('"今日休息" shows the rest-day prompt without a press mark', async () => {
    const hub = await hubSeenToday()
    hub.tap('今日休息')
    expect(hub.state.restShown).toBe(true)
    expect(hub.press.current).toBe(null)
  })
})

describe('rest-day check', () => {
  // The last two cases guard the comparison: the whole date is compared, so the 5th of another
  // month does not match, and the number 5 never equals a text.
  it.each([
    ['nothing stored', null, true],
    ['today', '2025-03-05', false],
    ['yesterday', '2025-03-04', true],
    ['the same day of an earlier month', '2025-02-05', true],
    ["a day of the month left by an older build, even today's", 5, true],
  ])('with %s it shows the prompt: %s', async (_, stored, shown) => {
    if (stored !== null) h.stored.set('nowTime', JSON.stringify(stored))
    const hub = await openHub()
    expect(hub.state.restShown).toBe(shown)
    // Whatever was stored, today's date is there afterwards, so the next showing on this day stays
    // quiet.
    expect(JSON.parse(h.stored.get('nowTime')!)).toBe('2025-03-05')
  })

  it('asks once a day: a second showing the same day hides it, the next day asks again', async () => {
    const hub = await openHub()
    // Opening a screen and going back is what makes the hub show a second time.
    await h.open('pages/fxpcenter/fxpcenter', { id: 1 })
    await h.nav.back()
    await h.flush()
    expect(hub.state.restShown).toBe(false)
    vi.setSystemTime(new Date(2025, 2, 6, 7, 0))
    await h.open('pages/fxpcenter/fxpcenter', { id: 1 })
    await h.nav.back()
    await h.flush()
    expect(hub.state.restShown).toBe(true)
  })
})

describe('rest-day prompt', () => {
  const confirm = async (hub: DualHubScreen) => {
    // The request is started first and awaited last, so the flush in between can deliver its
    // reply.
    const done = hub.confirmRest()
    await h.flush()
    await done
  }

  it('sends one rest request for a double tap, signed over the token and the access token', async () => {
    const hub = await openHub()
    // Both calls come before any reply, so the second one meets a lock still held by the first.
    void hub.confirmRest()
    void hub.confirmRest()
    await h.flush()
    const sent = h.sent('rest')
    expect(sent).toHaveLength(1)
    expect(fieldsOf(sent[0])).toEqual([
      ['token', expect.stringMatching(/^[0-9a-f]{32}$/)],
      ['signature', '<signature>'],
      ['userAccessToken', 'acc-1'],
    ])
    expect(isSignedOver(sent[0], [`token=${sent[0].entries[0][1]}`, 'userAccessToken=acc-1'])).toBe(true)
  })

  // Only an accepted reply closes the prompt. The expiry code is treated as a plain message here,
  // which is why the access token must survive.
  it.each([
    ['accepted', { code: 1, msg: '已登记今日休息' }, ['已登记今日休息'], false],
    ['refused', { code: 0, msg: '今日已登记休息' }, ['今日已登记休息'], true],
    ['refused with an expiry code, shown as its message', { code: 100301, msg: '登录失效' }, ['登录失效'], true],
    ['lost', null, [], true],
  ])('when the answer is %s it shows %j, the prompt staying: %s, and takes the next tap', async (_, reply, toasts, stays) => {
    const hub = await openHub()
    h.replyOnce('rest', reply)
    await confirm(hub)
    expect(h.toasts).toEqual(toasts)
    expect(hub.state.restShown).toBe(stays)
    expect(h.stored.has('userAccessToken')).toBe(true)
    // A second request proves that the lock was freed, even after a lost reply.
    await confirm(hub)
    expect(h.sent('rest')).toHaveLength(2)
  })

  it('"取消" closes it 100 ms later, pressed meanwhile', async () => {
    const hub = await openHub()
    hub.cancelRest()
    expect(hub.buttonPress.current).toBe('cancel')
    // 99 ms still shows the prompt, and the 100th closes it; cancelling sends nothing to the
    // service.
    await h.wait(99)
    expect(hub.state.restShown).toBe(true)
    await h.wait(1)
    expect(hub.state.restShown).toBe(false)
    expect(h.requests).toEqual([])
  })
})
