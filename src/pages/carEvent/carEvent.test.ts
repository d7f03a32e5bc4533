/*
 * Checks the menu's two timings on the harness clock: the delay between a tap and the opening of
 * its screen, and the lock that reduces a quick second tap to a highlight. Each test starts signed
 * in, with the menu already open.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createHarness, type Harness } from '../../../test/harness'
import type DrivingMenuScreen from './carEvent'

const MENU = 'pages/carEvent/carEvent'
let h: Harness
let menu: DrivingMenuScreen

beforeEach(async () => {
  h = createHarness()
  h.stored.set('userAccessToken', JSON.stringify('acc-1'))
  menu = (await h.open(MENU)) as DrivingMenuScreen
})

describe('driving records menu', () => {
  it.each([
    [0, 'pages/order/order'],
    [1, 'pages/repair/repair'],
    [2, 'pages/violation/violation'],
    [3, 'pages/accident/accident'],
  ])('link %i opens %s 150 ms after the tap', async (index, address) => {
    menu.open(index)
    expect(menu.press.current).toBe(index)
    // Waiting 149 ms and then 1 ms more pins the delay from both sides.
    await h.wait(149)
    expect(h.addresses()).toEqual([MENU])
    await h.wait(1)
    expect(h.addresses()).toEqual([MENU, address])
  })

  it('a second link within 1200 ms only highlights; after that it opens', async () => {
    menu.open(0)
    await h.wait(150)
    await h.nav.back()
    await h.flush()
    menu.open(3)
    expect(menu.press.current).toBe(3)
    // The second tap came at 150 ms, so this reaches 1199 ms and the next wait 1200. The menu is
    // still on top long after the opening delay, so the locked tap was dropped, not postponed.
    await h.wait(1049)
    expect(h.addresses()).toEqual([MENU])
    await h.wait(1)
    menu.open(3)
    await h.wait(150)
    expect(h.addresses()).toEqual([MENU, 'pages/accident/accident'])
  })
})
