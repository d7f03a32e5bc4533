/*
 * Checks that the banner page takes its address from storage alone. The address is stored before
 * the screen opens, because it is read once, on load; anything other than a web address, a number
 * included, leaves the frame blank.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createHarness, type Harness } from '../../../test/harness'
import type BannerPageScreen from './webview2'

let h: Harness

beforeEach(() => {
  h = createHarness()
})

describe('banner web page', () => {
  it.each([
    ['https://www.example.com/activity/spring?id=3', 'https://www.example.com/activity/spring?id=3'],
    ['javascript:alert(1)', ''],
    ['intent://scan/#Intent;scheme=zxing;end', ''],
    ['', ''],
    [42, ''],
  ])('shows the stored banner address %j as %j, asking the service nothing', async (stored, shown) => {
    // Stored as JSON text, so 42 comes back as a number and not as the string '42'.
    h.stored.set('bannerUrl', JSON.stringify(stored))
    const screen = (await h.open('pages/webview2/webview2')) as BannerPageScreen
    expect(screen.state.src).toBe(shown)
    expect(h.nav.top!.bar.title).toBe('详情')
    expect(h.requests).toEqual([])
  })

  it('with nothing stored it stays blank', async () => {
    const screen = (await h.open('pages/webview2/webview2')) as BannerPageScreen
    expect(screen.state.src).toBe('')
  })
})
