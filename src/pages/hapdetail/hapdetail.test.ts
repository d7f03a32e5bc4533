/*
 * Checks how one accident area is loaded, shown and handed to the map viewer. The fake map viewer
 * records the places it is given in a list, which is emptied before each test, and openDetail
 * queues the service's answer before the screen opens, because the request goes out on load.
 */
import { beforeEach, expect, it } from 'vitest'
import type { Place } from '@/platform'
import { createHarness, fieldsOf, isSignedOver, type Harness } from '../../../test/harness'
import type AccidentAreaDetailScreen from './hapdetail'

let h: Harness
let opened: Place[]

const DETAIL = 'pages/hapdetail/hapdetail'
const record = {
  id: 7,
  locationName: '郑州市二七区京港澳高速小李庄段',
  roadNumber: 'G4',
  pileNumber: 'K683+500',
  describe: '早晚团雾多发',
  measures: '开启雾灯',
}

beforeEach(() => {
  h = createHarness()
  h.stored.set('userAccessToken', JSON.stringify('acc-1'))
  opened = []
  h.platform.location.openMap = (place) => void opened.push(place)
})

async function openDetail(reply: object) {
  h.replyOnce('accidentInfo', reply)
  return (await h.open(DETAIL, { id: '7' })) as AccidentAreaDetailScreen
}

// Both forms must reach the map viewer as the same numbers, so text coordinates have to be
// converted before the place is built.
it.each([
  ['numbers', { lng: 113.6357, lat: 34.6823 }],
  ['text', { lng: '113.6357', lat: '34.6823' }],
])('opens the map viewer at the area’s place whether the coordinates come as %s', async (_name, coordinates) => {
  const screen = await openDetail({ code: 1, msg: '', data: { ...record, ...coordinates } })
  const [request] = h.sent('accidentInfo')
  expect(fieldsOf(request).slice(2)).toEqual([
    ['userAccessToken', 'acc-1'],
    ['id', '7'],
  ])
  expect(isSignedOver(request, [`token=${request.entries[0][1]}`, 'userAccessToken=acc-1', 'id=7'])).toBe(true)
  expect(screen.state.area).toMatchObject({ roadNumber: 'G4', pileNumber: 'K683+500', measures: '开启雾灯' })
  screen.openMap()
  expect(opened).toEqual([{ address: record.locationName, longitude: 113.6357, latitude: 34.6823 }])
})

it('opens no map for an area without a usable place', async () => {
  // Plain conversion with Number would turn both '' and null into 0 and open the map at 0, 0; they
  // have to count as missing.
  const screen = await openDetail({ code: 1, msg: '', data: { ...record, lng: '', lat: null } })
  screen.openMap()
  expect(opened).toEqual([])
})

// The same kind of code would log the user out on a screen that settles with 'expiry'. Here the
// message is shown and the token stays.
it('shows a refusal as it is, expiry codes included', async () => {
  const screen = await openDetail({ code: 100301, msg: '数据不存在' })
  expect(h.toasts).toEqual(['数据不存在'])
  expect(h.stored.has('userAccessToken')).toBe(true)
  expect(screen.state.area).toBeNull()
})
