/*
 * Tests the address screen with a place picker that stays open until the test answers it and a
 * position that is known at once. This separates what happens while the picker is up from what its
 * answer causes.
 */
import { beforeEach, expect, it } from 'vitest'
import type { Place } from '@/platform'
import { createHarness, type Harness } from '../../../test/harness'
import type ChooseAddressScreen from './map'

let h: Harness
/**
 * Set when the screen asks for a place, so it can be called only after the screen has been opened.
 */
let answer: (place: Place | null) => void

const MAP = 'pages/map/map'
const PLACE: Place = { address: '郑州市金水区花园路', longitude: 113.67, latitude: 34.78 }

beforeEach(async () => {
  h = createHarness()
  // A leftover from an earlier choice: after a cancel it must be gone, not handed on as the new
  // place.
  h.stored.set('selAddress', JSON.stringify({ address: '旧地点', longitude: 1, latitude: 2 }))
  h.platform.location.choosePlace = () => new Promise((resolve) => (answer = resolve))
  h.platform.location.currentPosition = async () => ({ longitude: 113.6254, latitude: 34.7466 })
  await h.nav.relaunch('pages/msg/msg')
})

it('forgets the last place at once and shows the map at the current position under the picker', async () => {
  const screen = (await h.open(MAP)) as ChooseAddressScreen
  expect(h.stored.has('selAddress')).toBe(false)
  expect(screen.state).toEqual({ locating: false, position: { longitude: 113.6254, latitude: 34.7466 } })
})

it.each([
  ['a chosen place is stored whole', PLACE, JSON.stringify(PLACE)],
  ['a cancel stores nothing', null, undefined],
])('%s, and the screen goes back', async (_name, place, stored) => {
  await h.open(MAP)
  answer(place)
  await h.flush()
  expect(h.stored.get('selAddress')).toBe(stored)
  expect(h.addresses()).toEqual(['pages/msg/msg'])
})
