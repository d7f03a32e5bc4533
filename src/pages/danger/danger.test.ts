/*
 * Checks the monthly statistics screen's requests, its month limits and its handling of failed
 * replies, then the arc arithmetic of the ring that draws such counts. The clock is set to January
 * 2025, which fixes both the month first asked for and the range the picker accepts. One standing
 * reply serves the figures, and single tests put another in front of it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, field, fieldsOf, isSignedOver, type Harness } from '../../../test/harness'
import type { SentRequest } from '../../../test/fakePlatform'
import { ringArcs } from '@/components/ringChart/ring'
import type RiskStatisticsScreen from './danger'

const STATS = 'pages/danger/danger'
let h: Harness
const token = (r: SentRequest) => r.entries[0][1] as string
const months = () => h.sent('riskIndex').map((r) => field(r, 'date'))

/**
 * Done is derived from the other two, so work(10, 4, '60%') has 6 done; the percentage is passed
 * as text because the screen shows it as received.
 */
const work = (total: number, wait: number, percent: string) => ({ total, wait, done: total - wait, percent })
const figures = { total: 9, paicha: work(10, 4, '60%'), guankong: work(8, 3, '62.5%'), zhili: work(2, 2, '0%') }

beforeEach(() => {
  h = createHarness()
  // Every expected month below follows from this date. A day in mid-month keeps the local month
  // the same in any time zone.
  vi.setSystemTime(new Date(2025, 0, 15, 9, 0))
  h.stored.set('userAccessToken', JSON.stringify('acc-1'))
  h.replyAlways('riskIndex', { code: 1, msg: 'ok', data: figures })
})

async function openStats() {
  // A page is opened beneath the statistics so that the back icon has somewhere to return to.
  await h.open('pages/carEvent/carEvent')
  return (await h.open(STATS)) as RiskStatisticsScreen
}

describe('risk statistics', () => {
  it('asks for the current month on show, signed over the month, and shows its figures', async () => {
    const screen = await openStats()
    const [request] = h.sent('riskIndex')
    expect(fieldsOf(request).slice(2)).toEqual([
      ['userAccessToken', 'acc-1'],
      ['date', '2025-01'],
    ])
    expect(isSignedOver(request, [`token=${token(request)}`, 'userAccessToken=acc-1', 'date=2025-01'])).toBe(true)
    // The service's numbers arrive in the state as text, zero included: a done of 0 becomes '0'
    // and not an empty string.
    expect(screen.state.figures).toEqual({
      total: '9',
      paicha: { total: '10', wait: '4', done: '6', percent: '60%' },
      guankong: { total: '8', wait: '3', done: '5', percent: '62.5%' },
      zhili: { total: '2', wait: '2', done: '0', percent: '0%' },
    })
  })

  it('asks again for a month picked at once, and for the chosen month when shown again', async () => {
    const screen = await openStats()
    screen.pickMonth('2024-11')
    await h.flush()
    expect(screen.state.month).toBe('2024-11')
    await h.open('pages/order/order')
    await h.nav.back()
    await h.flush()
    // The third request comes from showing the screen again, and it repeats the chosen 2024-11
    // where a reset would have asked for 2025-01.
    expect(months()).toEqual(['2025-01', '2024-11', '2024-11'])
  })

  // The two outer months lie one step beyond the limits: the range runs from 1965-01 to 2027-01,
  // so 1964-12 and 2027-02 are refused. The empty string fails the format check, and the month
  // already shown would only repeat a request.
  it.each([
    ['the month already shown', '2025-01'],
    ['a month past two years ahead', '2027-02'],
    ['a month before sixty years back', '1964-12'],
    ['no month', ''],
  ])('asks nothing for %s', async (_name, month) => {
    const screen = await openStats()
    screen.pickMonth(month)
    await h.flush()
    expect(months()).toEqual(['2025-01'])
    expect(screen.range).toEqual({ min: '1965-01', max: '2027-01' })
  })

  // The picked month is taken over before the reply, so after a failure the screen holds the new
  // month with the figures of the last good answer.
  it.each([
    ['a refusal', { code: 0, msg: '统计失败' }, ['统计失败']],
    ['no answer', null, []],
  ])('after %s the figures stay as they were', async (_name, reply, toasts) => {
    const screen = await openStats()
    h.replyOnce('riskIndex', reply)
    screen.pickMonth('2024-12')
    await h.flush()
    expect(screen.state.figures.paicha.wait).toBe('4')
    expect(h.toasts).toEqual(toasts)
  })

  it('an expired session goes to the login', async () => {
    h.replyOnce('riskIndex', { code: 100307, msg: '过期' })
    await openStats()
    expect(h.toasts).toEqual(['登录失效，请重新登录'])
    await h.wait(2000)
    expect(h.addresses().at(-1)).toBe('pages/login/login')
  })

  it('the back icon goes back one step', async () => {
    const screen = await openStats()
    screen.back()
    await h.flush()
    expect(h.addresses()).toEqual(['pages/carEvent/carEvent'])
  })
})

describe('ring arcs', () => {
  // Values share a ring of length 40. For 3 and 1 the first arc gets 3/4 of it, dash 30 and gap
  // 10, and the second gets 10 and starts 30 further on, hence offset -30. The first offset is
  // written -0 because toEqual tells -0 from 0.
  it.each([
    [
      'in proportion, from the top',
      [3, 1],
      [
        ['30 10', -0],
        ['10 30', -30],
      ],
    ],
    ['a slice of nothing takes no arc', [0, 4], [['40 0', -0]]],
    ['nothing counted leaves the track alone', [0, 0], []],
    ['what is not a count is nothing', [Number.NaN, 2], [['40 0', -0]]],
  ])('%s', (_name, values, arcs) => {
    const slices = values.map((value, i) => ({ label: `s${i}`, value, colour: `--c${i}` }))
    expect(ringArcs(slices, 40).map((a) => [a.dash, a.offset])).toEqual(arcs)
  })
})
