/*
 * Runs one set of cases against both centre pages through a test harness: the title chosen by the
 * query id, the page behind each tile, the press highlight and double taps. Each case starts with
 * a fresh harness and a stored access token.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createHarness, type Harness } from '../../../test/harness'
import type { CentreScreen } from './centre'

let h: Harness

beforeEach(() => {
  h = createHarness()
  h.stored.set('userAccessToken', JSON.stringify('acc-1'))
})

/**
 * A function, because there is no top page to read until a screen has been opened.
 */
const barTitle = () => h.nav.top!.bar.title

describe.each([
  {
    address: 'pages/fxpcenter/fxpcenter',
    titles: [
      ['1', '风险管控'],
      ['2', '隐患管控'],
      [undefined, '隐患管控'],
    ],
    tiles: [
      ['管控录入', 'pages/pclr/pclr'],
      ['管控记录', 'pages/pcrecord/pcrecord'],
      ['待整改', 'pages/watizg/waitzg'],
      ['整改记录', 'pages/zgrecord/zgrecord'],
    ],
  },
  {
    address: 'pages/yhbox/fxpcenter',
    titles: [
      ['1', '风险排查'],
      ['2', '隐患排查'],
      [undefined, '隐患排查'],
    ],
    tiles: [
      ['排查录入', 'pages/yhbox/pclr'],
      ['排查记录', 'pages/yhbox/pcrecord'],
      ['待整改', 'pages/yhbox/waitzg'],
      ['整改记录', 'pages/yhbox/zgrecord'],
    ],
  },
])('centre $address', ({ address, titles, tiles }) => {
  it.each(titles)('opened with id %s is titled %s', async (id, title) => {
    // An undefined id becomes an empty query, which must give the same title as id 2.
    await h.open(address, id === undefined ? {} : { id })
    expect(barTitle()).toBe(title)
  })

  it.each(tiles)('"%s" opens %s, pressed for 250 ms', async (text, opens) => {
    const centre = (await h.open(address)) as CentreScreen
    centre.tap(text)
    await h.flush()
    expect(h.addresses()).toEqual([address, opens])
    // The highlight must still be there at 249 ms and gone at 250 ms.
    await h.wait(249)
    expect(centre.press.current).toBe(text)
    await h.wait(1)
    expect(centre.press.current).toBe(null)
  })

  it('opens one screen for a double tap on two tiles, and takes taps again once shown', async () => {
    const centre = (await h.open(address)) as CentreScreen
    centre.tap(tiles[0][0])
    // Tapped before the first opening has settled, so it is dropped; after going back the same
    // tile opens its page.
    centre.tap(tiles[1][0])
    await h.flush()
    expect(h.addresses()).toEqual([address, tiles[0][1]])
    await h.nav.back()
    await h.flush()
    centre.tap(tiles[1][0])
    await h.flush()
    expect(h.addresses()).toEqual([address, tiles[1][1]])
  })
})
