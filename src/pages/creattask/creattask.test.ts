/*
 * Exercises the new-area form from filling in to the return to the list, against a harness that
 * records requests, toasts, loading texts and open pages. Each test starts with the list beneath
 * the form and a place picker that answers at once with a fixed place. The cases cover the exact
 * body and signature, repeated taps, blank fields, failed replies and a cancelled picker.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Place } from '@/platform'
import { createHarness, fieldsOf, isSignedOver, type Harness } from '../../../test/harness'
import type NewAccidentAreaScreen from './creattask'

let h: Harness
let screen: NewAccidentAreaScreen

const LIST = 'pages/happenarea/happenarea'
const FORM = 'pages/creattask/creattask'
const PLACE: Place = { address: '郑州市中原区建设西路', longitude: 113.6254, latitude: 34.7466 }
const texts = { roadNumber: 'S232', pileNumber: 'K3+100', describe: '路口视线受阻', measures: '减速慢行' }

// The list is launched first so that going back from the form has a page to land on; the success
// test checks for exactly that address.
beforeEach(async () => {
  h = createHarness()
  h.stored.set('userAccessToken', JSON.stringify('acc-1'))
  await h.nav.relaunch(LIST)
  screen = (await h.open(FORM)) as NewAccidentAreaScreen
  h.platform.location.choosePlace = async () => PLACE
})

async function fillIn() {
  Object.assign(screen.state, texts)
  await screen.pickPlace()
}

describe('提交', () => {
  it('sends the place and the four texts, signed in body order; "添加成功", and back to the list 1200 ms later', async () => {
    await fillIn()
    h.replyOnce('addAccident', { code: 1, msg: '操作成功' })
    await screen.submit()
    const [request] = h.sent('addAccident')
    // The token is read back from the request and not fixed in advance, then reused as the first
    // part of the signed text below.
    const token = request.entries[0][1]
    expect(fieldsOf(request)).toEqual([
      ['token', token],
      ['signature', '<signature>'],
      ['userAccessToken', 'acc-1'],
      ['locationName', PLACE.address],
      ['roadNumber', 'S232'],
      ['pileNumber', 'K3+100'],
      ['describe', '路口视线受阻'],
      ['measures', '减速慢行'],
      ['lng', 113.6254],
      ['lat', 34.7466],
    ])
    expect(
      isSignedOver(request, [
        `token=${token}`,
        'userAccessToken=acc-1',
        `locationName=${PLACE.address}`,
        'roadNumber=S232',
        'pileNumber=K3+100',
        'describe=路口视线受阻',
        'measures=减速慢行',
        'lng=113.6254',
        'lat=34.7466',
      ]),
    ).toBe(true)
    expect(h.loading).toEqual(['提交中', '(hidden)'])
    expect(h.toasts).toEqual(['添加成功'])
    await h.wait(1200)
    expect(h.addresses()).toEqual([LIST])
  })

  it('holds a tap in the 1200 ms after "添加成功": one area is added', async () => {
    await fillIn()
    h.replyAlways('addAccident', { code: 1, msg: '' })
    // Two taps overlap while the first request is still out, and a third comes at 1000 ms, after
    // the success but before the return at 1200 ms. One request in total shows the lock covers
    // both stretches.
    await Promise.all([screen.submit(), screen.submit()])
    await h.wait(1000)
    await screen.submit()
    expect(h.sent('addAccident')).toHaveLength(1)
  })

  // Blanks are laid over otherwise complete texts. The stake number row also empties the danger
  // text, yet expects one message, which pins the order of the checks: the earlier field wins.
  it.each([
    ['no place, every text filled in', {}, '请选择事故发生位置'],
    ['no road number', { roadNumber: '' }, '请填写道路编号'],
    ['no stake number', { pileNumber: '', describe: '' }, '请填写道路桩号'],
    ['no danger', { describe: '' }, '请填写危险信息'],
    ['no measures', { measures: '' }, '请输入措施'],
  ])('with %s shows its message in place of the indicator and sends nothing', async (name, blanks, toast) => {
    Object.assign(screen.state, texts, blanks)
    // The place is left out only for the case whose name says so; the others need it, since the
    // place is checked first and would hide their own message.
    if (!name.startsWith('no place')) await screen.pickPlace()
    await screen.submit()
    expect(h.loading).toEqual(['提交中', '(hidden)'])
    expect(h.toasts).toEqual([toast])
    expect(h.sent('addAccident')).toEqual([])
  })

  it.each([
    ['a refusal', { code: 0, msg: '位置坐标错误' }, ['添加失败请重试']],
    ['no reply', null, []],
  ])('on %s keeps the form and its inputs and lets the user try again', async (_name, reply, toasts) => {
    await fillIn()
    h.replyOnce('addAccident', reply)
    await screen.submit()
    expect(h.toasts).toEqual(toasts)
    expect(h.loading.at(-1)).toBe('(hidden)')
    expect(screen.state).toMatchObject({ ...texts, locationName: PLACE.address })
    // The second submit only reaches the service if the failed one released the lock, hence two
    // requests.
    await screen.submit()
    expect(h.sent('addAccident')).toHaveLength(2)
  })
})

// A null from the picker means the user cancelled: the typed texts stay, the address stays empty,
// and submitting then stops at the missing place.
it('a cancelled place picker keeps the form and what was typed', async () => {
  Object.assign(screen.state, texts)
  h.platform.location.choosePlace = async () => null
  await screen.pickPlace()
  await h.flush()
  expect(h.addresses()).toEqual([LIST, FORM])
  expect(screen.state).toMatchObject({ ...texts, locationName: '' })
  await screen.submit()
  expect(h.toasts).toEqual(['请选择事故发生位置'])
})
