/*
 * Drives the inspection overview screen through a harness that answers requests by endpoint key
 * and records requests, toasts, loading texts and addresses. A fresh harness with standing replies
 * is built before each test; a test then replaces the replies it cares about, opens the screen,
 * and flushes before it reads state. `screen` is set by `openOverview`, so nothing may touch it
 * earlier. The cases follow the screen's life: opening, picking a plate or day, a saved inspection
 * arriving as an event, and closing.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { EndpointKey } from '@/common/endpoints'
import { createHarness, fieldsOf, isSignedOver, type Harness } from '../../../test/harness'
import type InspectionOverviewScreen from './rcpcpage'
import { localToday } from './rcpcpage'

let h: Harness
let screen: InspectionOverviewScreen

const OVERVIEW = 'pages/rcpc/rcpcpage'
const profile = { realname: '王建国', phone: '13812340001', contactUs: '0371-65930218' }
/**
 * Numbers and one text are mixed on purpose of the check below: the state must hold text for both
 * kinds.
 */
const summary = {
  dailyExclusionTotal: 4,
  normalDailyExclusionTotal: 2,
  hiddenDangerDailyExclusionTotal: 2,
  hiddenDangerTotal: 3,
  commonHiddenDangerTotal: '1',
  majorHiddenDangerTotal: 2,
}
/**
 * The second vehicle is the one `bindCar` names, so a selection that merely took the first plate
 * would not pass.
 */
const cars = [
  { id: 1, number: '豫A7C325' },
  { id: 2, number: '豫AD6013' },
]
/**
 * The second row fills the same fields with other values, which shows up any field read from the
 * wrong row. The third has neither category key nor photos, so missing keys are covered beside
 * empty text.
 */
const resultRows = [
  {
    name: '轮胎',
    check_time_cate_zh: '出车前',
    status: 0,
    image: 'http://s/1.jpg,http://s/2.jpg',
    gua_number: '豫A2315挂',
    mileage: '128460',
    weather: '晴',
    address: '恒通物流园',
  },
  {
    name: '灭火器',
    check_time_cate_zh: '',
    status: 1,
    image: 'http://s/9.jpg',
    gua_number: 'X',
    mileage: '1',
    weather: '雨',
    address: '别处',
  },
  { name: '仪表', check_time_cate_zh: '行车中', status: 2 },
]

/**
 * The message screen goes underneath first, so that `nav.back()` has a screen to return to and
 * really closes the overview.
 */
async function openOverview() {
  await h.nav.relaunch('pages/msg/msg')
  screen = (await h.open(OVERVIEW)) as InspectionOverviewScreen
}

// Stored values are JSON text, hence the quoted token. These replies stand for the whole test; a
// test that needs another one sets it before `openOverview`, because the requests leave during
// opening.
beforeEach(() => {
  h = createHarness()
  h.stored.set('userAccessToken', JSON.stringify('acc-1'))
  h.replyAlways('rcpcList', { code: 1, msg: '', data: summary })
  h.replyAlways('getAllCar', { code: 1, msg: '', data: cars })
  h.replyAlways('bindCar', { code: 1, msg: '', data: { bind: '豫AD6013', user: null } })
  h.replyAlways('centerInfo', { code: 1, msg: '', data: profile })
  h.replyAlways('getCheckResult', { code: 1, msg: '', data: resultRows })
})

/**
 * Leaves out `messageList`, which the overview does not send.
 */
const ownRequests = () => h.requests.filter((r) => r.key !== 'messageList')

describe('opening', () => {
  it('asks for the counters, the vehicles, then the bound vehicle, and the profile in the standard order; no result', async () => {
    await openOverview()
    // `bindCar` comes last although it belongs to the plates: `getPlates` waits for the
    // `getAllCar` reply first, and `centerInfo` is sent meanwhile.
    expect(ownRequests().map((r) => r.key)).toEqual(['rcpcList', 'getAllCar', 'centerInfo', 'bindCar'])
    for (const request of ownRequests()) {
      // The token differs per request, so it is read back from the first entry and then used to
      // check the signature.
      const token = request.entries[0][1]
      expect(fieldsOf(request)).toEqual([
        ['token', token],
        ['signature', '<signature>'],
        ['userAccessToken', 'acc-1'],
      ])
      expect(isSignedOver(request, [`token=${token}`, 'userAccessToken=acc-1'])).toBe(true)
    }
    expect(screen.state.summary).toEqual({
      dailyExclusionTotal: '4',
      hiddenDangerTotal: '3',
      normalDailyExclusionTotal: '2',
      commonHiddenDangerTotal: '1',
      hiddenDangerDailyExclusionTotal: '2',
      majorHiddenDangerTotal: '2',
    })
    expect(screen.state.plates).toEqual(['豫A7C325', '豫AD6013'])
    expect(screen.state.number).toBe('豫AD6013')
    expect(screen.state.date).toBe(localToday())
    expect(screen.state.rows).toEqual([])
    // Two, not four: the counters and the vehicle list run under the loading text, while `bindCar`
    // and `centerInfo` are sent without it.
    expect(h.loading.filter((t) => t === '加载中')).toHaveLength(2)
    expect(h.loading.at(-1)).toBe('(hidden)')
    expect(JSON.parse(h.stored.get('centerInfo')!)).toEqual(profile)
    expect(JSON.parse(h.stored.get('contactUs')!)).toBe('0371-65930218')
  })

  it('starts with no plate for a user without a bound vehicle', async () => {
    // A null `bind` reads as empty text, and `getPlates` then leaves `number` at its initial empty
    // value.
    h.replyAlways('bindCar', { code: 1, msg: '', data: { bind: null } })
    await openOverview()
    expect(screen.state.number).toBe('')
    screen.pickDate('2026-12-20')
    await h.flush()
    const [request] = h.sent('getCheckResult')
    // The first three fields are token, signature and access token. An empty plate is still sent,
    // and still signed as `number=`.
    expect(fieldsOf(request).slice(3)).toEqual([
      ['date', '2026-12-20'],
      ['number', ''],
    ])
    expect(isSignedOver(request, [`token=${request.entries[0][1]}`, 'userAccessToken=acc-1', 'date=2026-12-20', 'number='])).toBe(true)
  })

  it('removes the stored profile when the service refuses it', async () => {
    // Stored beforehand, since otherwise the key would be absent whether or not the refusal
    // removed it.
    h.stored.set('centerInfo', JSON.stringify(profile))
    h.replyAlways('centerInfo', { code: 0, msg: '用户不存在' })
    await openOverview()
    expect(h.stored.has('centerInfo')).toBe(false)
    expect(h.toasts).toEqual(['用户不存在'])
  })

  // One endpoint at a time expires while the others answer normally. The code arrives as text
  // here, and a single toast is expected.
  it.each<EndpointKey>(['rcpcList', 'getAllCar', 'bindCar', 'centerInfo'])('an expired session on %s ends the login', async (key) => {
    h.replyAlways(key, { code: '100305', msg: 'expired' })
    await openOverview()
    expect(h.toasts).toEqual(['登录失效，请重新登录'])
    expect(h.stored.has('userAccessToken')).toBe(false)
    await h.wait(2000)
    expect(h.addresses().at(-1)).toBe('pages/login/login')
  })
})

describe('the result of a plate and day', () => {
  it('comes with a picked plate: every row with its category and result, the first row’s own fields', async () => {
    await openOverview()
    // Not the bound plate, so the request proves that the picked one replaced it.
    screen.pickPlate('豫A7C325')
    await h.flush()
    const [request] = h.sent('getCheckResult')
    expect(fieldsOf(request).slice(3)).toEqual([
      ['date', localToday()],
      ['number', '豫A7C325'],
    ])
    // An empty or missing category leaves the bare name, without empty brackets.
    expect(screen.state.rows).toEqual([
      { title: '轮胎(出车前)', status: 0 },
      { title: '灭火器', status: 1 },
      { title: '仪表(行车中)', status: 2 },
    ])
    expect(screen.state.inspection).toEqual({
      photos: ['http://s/1.jpg', 'http://s/2.jpg'],
      gua_number: '豫A2315挂',
      mileage: '128460',
      weather: '晴',
      address: '恒通物流园',
    })
  })

  it('shows no photos for a first row whose image is the empty text, whatever the others hold', async () => {
    // Splitting an empty text on commas gives one empty entry, which would count as a photo. The
    // second row keeps its image to show that it is not used instead.
    h.replyAlways('getCheckResult', { code: 1, msg: '', data: [{ ...resultRows[0], image: '' }, resultRows[1]] })
    await openOverview()
    screen.pickDate('2026-12-24')
    await h.flush()
    expect(screen.state.inspection?.photos).toEqual([])
  })

  it('ignores an emptied picker', async () => {
    await openOverview()
    screen.pickDate('')
    screen.pickPlate('')
    await h.flush()
    expect(h.sent('getCheckResult')).toEqual([])
    expect(screen.state.date).toBe(localToday())
  })

  it('keeps the rows on a refusal and shows its message', async () => {
    await openOverview()
    screen.pickPlate('豫A7C325')
    await h.flush()
    // The one-time reply goes to the next request, so the first pick fills three rows and the
    // second is refused.
    h.replyOnce('getCheckResult', { code: 0, msg: '日期格式错误' })
    screen.pickDate('2026-12-01')
    await h.flush()
    expect(h.toasts).toEqual(['日期格式错误'])
    expect(screen.state.rows).toHaveLength(3)
  })
})

describe('a saved inspection', () => {
  it('switches to its plate and asks for fresh counters, profile and result; not once the screen is gone', async () => {
    await openOverview()
    const before = h.requests.length
    // No reply for the counters this time; the request list below still has to show that they were
    // asked for.
    h.replyOnce('rcpcList', null)
    h.platform.events.emit('updateData', { number: '豫A7C325' })
    // Read before any flush: the old counters go as soon as the event arrives, not when the reply
    // does.
    expect(screen.state.summary).toBeNull()
    await h.flush()
    expect(screen.state.number).toBe('豫A7C325')
    // The vehicle list and the bound vehicle are not asked for again.
    expect(h.requests.slice(before).map((r) => r.key)).toEqual(['rcpcList', 'centerInfo', 'getCheckResult'])
    expect(fieldsOf(h.sent('getCheckResult')[0]).at(-1)).toEqual(['number', '豫A7C325'])

    await h.nav.back()
    await h.flush()
    // Counted after the flush, so requests caused by going back are not mistaken for an answer to
    // the event.
    const after = h.requests.length
    h.platform.events.emit('updateData', { number: '豫AD6013' })
    await h.flush()
    expect(h.requests.length).toBe(after)
  })
})

it('today is the phone’s own calendar day', () => {
  // Months count from 0, so 0 gives "01" and 11 gives "12". One minute before midnight and
  // midnight itself are the moments where a UTC date could name a neighbouring day.
  expect(localToday(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05')
  expect(localToday(new Date(2026, 11, 31, 0, 0))).toBe('2026-12-31')
})
