/*
 * Fills in and saves the inspection form in the harness, with the overview screen beneath it as in
 * real use. The tests follow the form from opening, through photo upload, checks and the signed
 * save request, to the return to the overview, which then loads the result of the saved plate.
 * Failed checks and failed saves must leave the form usable, while a successful save must block
 * further ones. The picker and the photo chooser are replaced in each test by functions with fixed
 * results.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Place } from '@/platform'
import { createHarness, fieldsOf, isSignedOver, type Harness } from '../../../test/harness'
import type InspectionEntryScreen from './addrcpc'
import type InspectionOverviewScreen from './rcpcpage'

let h: Harness
let screen: InspectionEntryScreen

const OVERVIEW = 'pages/rcpc/rcpcpage'
const ENTRY = 'pages/rcpc/addrcpc'
const PLACE: Place = { address: '郑州市中原区恒通物流园', longitude: 113.6254, latitude: 34.7466 }
/**
 * The first item has a time category and the second has none, to cover titles with and without the
 * bracketed part.
 */
const items = [
  { id: 11, name: '轮胎', check_time_cate_zh: '出车前' },
  { id: 12, name: '灭火器', check_time_cate_zh: '' },
]

beforeEach(async () => {
  h = createHarness()
  h.stored.set('userAccessToken', JSON.stringify('acc-1'))
  h.stored.set('centerInfo', JSON.stringify({ realname: '王建国' }))
  h.replyAlways('getAllCar', { code: 1, msg: '', data: [{ number: '豫A7C325' }, { number: '豫AD6013' }] })
  h.replyAlways('bindCar', { code: 1, msg: '', data: { bind: '豫A7C325' } })
  h.replyAlways('getCheckItem', { code: 1, msg: '', data: items })
  // The overview has to be in the stack first: a successful save emits an event that it listens
  // for and then goes back to it.
  await h.nav.relaunch(OVERVIEW)
  screen = (await h.open(ENTRY)) as InspectionEntryScreen
})

/** Every outcome chosen and a place picked: ready to save. */
async function fillIn() {
  // Uses both outcomes, 0 for item 11 and 1 for item 12. Since 0 is a real choice, an item left
  // open is marked by 3 and not by a falsy value.
  screen.choose(0, 0)
  screen.choose(1, 1)
  h.platform.location.choosePlace = async () => PLACE
  await screen.pickPlace()
}

describe('opening', () => {
  it('shows the inspector, the bound plate and the items, none of them decided', () => {
    expect(screen.state.realname).toBe('王建国')
    expect(screen.state.plates).toEqual(['豫A7C325', '豫AD6013'])
    expect(screen.state.number).toBe('豫A7C325')
    expect(screen.state.items).toEqual([
      { id: 11, title: '轮胎(出车前)', status: 3 },
      { id: 12, title: '灭火器', status: 3 },
    ])
    const [request] = h.sent('getCheckItem')
    expect(isSignedOver(request, [`token=${request.entries[0][1]}`, 'userAccessToken=acc-1'])).toBe(true)
  })
})

it('uploads picked photos at once into the list the save sends, and shows a refusal’s message', async () => {
  h.platform.media.chooseImages = async () => ['blob:1', 'blob:2']
  // Replies are used in the order they are queued: the first photo is stored and the second is
  // refused, so the list ends with one path and there is one toast.
  h.replyOnce('imgUp', { code: 1, msg: '', data: { path: 'http://s/u/1.jpg' } })
  h.replyOnce('imgUp', { code: 0, msg: '只能上传图片' })
  await screen.photos.add()
  expect(screen.state.imgList).toEqual(['http://s/u/1.jpg'])
  expect(h.toasts).toEqual(['只能上传图片'])
  // The upload carries the same token as the request for the check items.
  expect(h.sent('imgUp')[0].entries).toContainEqual(['token', h.sent('getCheckItem')[0].entries[0][1]])
})

describe('save', () => {
  it('sends the outcomes unsigned, the place as text and an untouched mileage as 0, signed in its own order', async () => {
    await fillIn()
    // Sets the list directly, without uploads, to show that the save joins the paths with a comma.
    screen.state.imgList = ['http://s/a.jpg', 'http://s/b.jpg']
    h.replyOnce('saveCheckItem', { code: 1, msg: '提交成功' })
    await screen.save()
    const [request] = h.sent('saveCheckItem')
    const token = request.entries[0][1]
    // The item text holds only id and status; the title stays on the screen. Latitude and
    // longitude go as text, and the untouched mileage as the number 0.
    expect(fieldsOf(request)).toEqual([
      ['token', token],
      ['signature', '<signature>'],
      ['userAccessToken', 'acc-1'],
      ['number', '豫A7C325'],
      ['item', '[{"id":11,"status":0},{"id":12,"status":1}]'],
      ['image', 'http://s/a.jpg,http://s/b.jpg'],
      ['address', '郑州市中原区恒通物流园'],
      ['lat', '34.7466'],
      ['lng', '113.6254'],
      ['gua_number', ''],
      ['weather', ''],
      ['mileage', 0],
    ])
    // The signing order differs from the sending order: address, lat, lng and image come before
    // the access token. The item field is left out, so its text does not affect the signature.
    expect(
      isSignedOver(request, [
        `token=${token}`,
        'number=豫A7C325',
        'address=郑州市中原区恒通物流园',
        'lat=34.7466',
        'lng=113.6254',
        'image=http://s/a.jpg,http://s/b.jpg',
        'userAccessToken=acc-1',
        'gua_number=',
        'weather=',
        'mileage=0',
      ]),
    ).toBe(true)
    expect(h.toasts).toEqual(['提交成功'])
  })

  it('sends the mileage as typed', async () => {
    await fillIn()
    screen.state.mileage = '128460'
    await screen.save()
    expect(fieldsOf(h.sent('saveCheckItem')[0]).at(-1)).toEqual(['mileage', '128460'])
  })

  const pickPlace = () => ((h.platform.location.choosePlace = async () => PLACE), screen.pickPlace())
  // Each case leaves a different check as the first to fail. The first case lacks both plate and
  // place, and only the plate message appears, which fixes the order of the checks.
  it.each([
    ['no plate and no place', () => ((screen.state.number = ''), screen.choose(0, 1), screen.choose(1, 1)), '请选择车牌号'],
    ['one outcome of two', () => (screen.choose(0, 1), pickPlace()), '请选择检查结果'],
    ['no place', () => (screen.choose(0, 1), screen.choose(1, 0)), '请选择地点'],
  ])('with %s says so, sends nothing and lets the corrected form go', async (_name, setup, toast) => {
    await setup()
    await screen.save()
    expect(h.toasts).toEqual([toast])
    expect(h.sent('saveCheckItem')).toEqual([])
    // The refused save must have given its lock back, or this second one would send nothing.
    await fillIn()
    screen.state.number = '豫AD6013'
    await screen.save()
    expect(h.sent('saveCheckItem')).toHaveLength(1)
  })

  it('without check items says to add some first', async () => {
    // Replaces the standing reply, so the form has to be opened again to load the empty list. The
    // plate still comes from the bound vehicle, so the plate check passes and the missing items
    // are reported.
    h.replyAlways('getCheckItem', { code: 1, msg: '', data: [] })
    screen = (await h.open(ENTRY)) as InspectionEntryScreen
    h.platform.location.choosePlace = async () => PLACE
    await screen.pickPlace()
    await screen.save()
    expect(h.toasts).toEqual(['请先添加检查项'])
  })

  it('a cancelled place picker keeps the form and all that was typed', async () => {
    screen.choose(0, 1)
    screen.state.weather = '晴'
    screen.state.gua_number = '豫A2315挂'
    h.platform.location.choosePlace = async () => null
    await screen.pickPlace()
    await h.flush()
    expect(h.addresses()).toEqual([OVERVIEW, ENTRY])
    expect(screen.state).toMatchObject({ weather: '晴', gua_number: '豫A2315挂', address: '' })
    expect(screen.state.items[0].status).toBe(1)
    // Decides the second item, so that the place is the only thing still missing.
    screen.choose(1, 0)
    await screen.save()
    expect(h.toasts).toEqual(['请选择地点'])
  })

  it('a double tap sends one save; after 1200 ms the overview hears the saved plate and shows its result', async () => {
    await fillIn()
    // Differs from the bound plate the overview started with, so the switch can be seen later.
    screen.state.number = '豫AD6013'
    h.replyOnce('saveCheckItem', { code: 1, msg: '提交成功' })
    h.replyAlways('getCheckResult', { code: 1, msg: '', data: [{ name: '轮胎', check_time_cate_zh: '', status: 0, image: '' }] })
    // Both calls start before either has finished, so only the lock keeps the second from sending.
    await Promise.all([screen.save(), screen.save()])
    expect(h.sent('saveCheckItem')).toHaveLength(1)
    // Taps while the message shows send nothing either.
    await h.wait(600)
    await screen.save()
    expect(h.sent('saveCheckItem')).toHaveLength(1)
    // At 600 ms the event has not been emitted yet, so the overview has asked for nothing.
    expect(h.sent('getCheckResult')).toEqual([])
    // Brings the total to 1200 ms, when the event goes out and the form closes.
    await h.wait(600)
    expect(h.addresses()).toEqual([OVERVIEW])
    const overview = h.top<InspectionOverviewScreen>()
    expect(overview.state.number).toBe('豫AD6013')
    expect(fieldsOf(h.sent('getCheckResult')[0]).at(-1)).toEqual(['number', '豫AD6013'])
    expect(overview.state.rows).toEqual([{ title: '轮胎', status: 0 }])
  })

  it.each([
    ['a refusal', { code: 0, msg: '车辆不存在' }, ['车辆不存在']],
    ['an expired session, which this form does not recognise', { code: 100301, msg: '登录已过期' }, ['登录已过期']],
    ['no reply', null, []],
  ])('on %s stays, shows what the service said and lets the driver try again', async (_name, reply, toasts) => {
    await fillIn()
    h.replyOnce('saveCheckItem', reply)
    await screen.save()
    expect(h.toasts).toEqual(toasts)
    // The form treats the expiry code as an ordinary refusal: it shows the message and keeps the
    // login.
    expect(h.stored.has('userAccessToken')).toBe(true)
    h.replyOnce('saveCheckItem', { code: 1, msg: '提交成功' })
    // No wait comes between the two saves: a failed one frees the lock as soon as it ends.
    await screen.save()
    expect(h.sent('saveCheckItem')).toHaveLength(2)
  })
})
