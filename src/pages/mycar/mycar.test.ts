/*
 * Tests the vehicle screen: one signed request on load, plates shown as text, and the way to login
 * when the session has expired. Each test starts with an access token and the Mine screen
 * underneath.
 */
import { beforeEach, expect, it } from 'vitest'
import { createHarness, fieldsOf, isSignedOver, type Harness } from '../../../test/harness'
import type MycarScreen from './mycar'

let h: Harness

beforeEach(async () => {
  h = createHarness()
  h.stored.set('userAccessToken', JSON.stringify('acc-1'))
  await h.nav.relaunch('pages/mine/mine')
})

const openCars = async () => (await h.open('pages/mycar/mycar')) as MycarScreen

it('asks once, on load, signed over the access token, and shows both plates', async () => {
  // A standing reply, so that a second request would be answered as well and be caught by the
  // count.
  h.replyAlways('bindCar', { code: 1, msg: '', data: { bind: '豫A7C325', user: '豫A5K9P2' } })
  const screen = await openCars()
  // Covering the screen and coming back shows it again without loading it again.
  await h.nav.open('pages/share/share')
  await h.nav.back()
  await h.flush()
  const requests = h.sent('bindCar')
  expect(requests).toHaveLength(1)
  expect(fieldsOf(requests[0])).toEqual([
    ['token', expect.any(String)],
    ['signature', '<signature>'],
    ['userAccessToken', 'acc-1'],
  ])
  expect(isSignedOver(requests[0], [`token=${requests[0].entries[0][1]}`, 'userAccessToken=acc-1'])).toBe(true)
  expect(screen.state).toEqual({ bind: '豫A7C325', user: '豫A5K9P2' })
})

it('a vehicle that is not there (null) shows as empty', async () => {
  h.replyOnce('bindCar', { code: 1, msg: '', data: { bind: null, user: '豫A2M618' } })
  const screen = await openCars()
  expect(screen.state).toEqual({ bind: '', user: '豫A2M618' })
})

it('an expired session takes the user to login', async () => {
  // The code comes as text here and still counts as an expiry.
  h.replyOnce('bindCar', { code: '100307', msg: '' })
  await openCars()
  expect(h.toasts).toEqual(['登录失效，请重新登录'])
  // The toast is there at once; the login screen is checked only after this wait.
  await h.wait(2000)
  expect(h.addresses().at(-1)).toBe('pages/login/login')
})
