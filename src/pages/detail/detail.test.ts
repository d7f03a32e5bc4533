/*
 * Opens the banner screen at a given position and compares its content with the banner list the
 * service returned. The reply has to be queued before open, since loading the screen sends the
 * request. In the failing cases the content stays empty and neither a toast nor a change of screen
 * follows.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createHarness, fieldsOf, isSignedOver, type Harness } from '../../../test/harness'
import type BannerContentScreen from './detail'

let h: Harness

const banners = [
  { img: 'a.png', type: 1, content: '<p>春运安全</p>', url: '' },
  { img: 'b.png', type: 2, content: '', url: 'https://example.com' },
  { img: 'c.png', type: 1, content: '<p>防御性驾驶</p>', url: '' },
]

async function open(index: string) {
  return (await h.open('pages/detail/detail', { index })) as BannerContentScreen
}

beforeEach(() => {
  h = createHarness()
  h.stored.set('userAccessToken', JSON.stringify('acc-1'))
})

describe('banner content', () => {
  it('shows the content of the banner at that position, asked for with the envelope alone', async () => {
    h.replyOnce('getBanner', { code: 1, msg: '', data: banners })
    const screen = await open('2')
    expect(screen.state.content).toBe('<p>防御性驾驶</p>')
    const [request] = h.sent('getBanner')
    expect(fieldsOf(request)).toEqual([
      ['token', expect.any(String)],
      ['signature', '<signature>'],
      ['userAccessToken', 'acc-1'],
    ])
    expect(isSignedOver(request, [`token=${request.entries[0][1]}`, 'userAccessToken=acc-1'])).toBe(true)
  })

  // '3' is one past the last banner. The others fail the digits-only test and become -1; without
  // it, '' would turn into 0 and show the first banner.
  it.each([['3'], ['-1'], ['1.5'], ['abc'], ['length'], ['']])('the index %j matches no banner: blank', async (index) => {
    h.replyOnce('getBanner', { code: 1, msg: '', data: banners })
    expect((await open(index)).state.content).toBe('')
  })

  it.each([
    ['a refusal', { code: 0, msg: '无数据' }],
    ['an expiry code', { code: 100301, msg: '登录失效' }],
    ['data that is not a list', { code: 1, msg: '', data: { 0: banners[0] } }],
    ['a banner without text content', { code: 1, msg: '', data: [{ content: { html: 'x' } }] }],
    ['no reply', null],
  ])('%s leaves it blank and says nothing', async (_name, reply) => {
    h.replyOnce('getBanner', reply)
    const screen = await open('0')
    // Longer than the 2 seconds after which other screens open the login on an expired session, so
    // a delayed redirect would be seen here.
    await h.wait(3000)
    expect(screen.state.content).toBe('')
    expect(h.toasts).toEqual([])
    expect(h.addresses()).toEqual(['pages/detail/detail'])
  })
})
