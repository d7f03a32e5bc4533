/*
 * Opens the notice detail screen against a harness that holds an access token. A test queues one
 * answer for the notice list, opens the screen with an id in the query, then looks at the state,
 * the title bar, the request or the stored token. The service is not asked for a single notice, so
 * the screen itself has to pick the right one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createHarness, fieldsOf, isSignedOver, type Harness } from '../../../test/harness'
import type NoticeDetailScreen from './gongDetail'

const ADDRESS = 'pages/gongDetail/gongDetail'

let h: Harness

const notices = [
  { id: 3, title: '关于开展安全生产月活动的通知', createTime: { text: '2025-06-01' }, content: '<p>六月为安全生产月。</p>' },
  { id: 12, title: '雨季行车提示', createTime: { text: '2025-05-20' }, content: '<p>减速慢行。</p>' },
]

beforeEach(() => {
  h = createHarness()
  h.stored.set('userAccessToken', JSON.stringify('acc-1'))
})

describe('notice detail', () => {
  it('finds the notice among all notices and shows its time, content and title', async () => {
    h.replyOnce('noticeList', { code: 1, msg: '', data: notices })
    const screen = (await h.open(ADDRESS, { id: '12' })) as NoticeDetailScreen
    expect(screen.state).toEqual({ time: '2025-05-20', content: '<p>减速慢行。</p>' })
    expect(h.nav.top!.bar.title).toBe('雨季行车提示')
    const [request] = h.sent('noticeList')
    expect(fieldsOf(request).slice(2)).toEqual([
      ['userAccessToken', 'acc-1'],
      ['page', 1],
      ['pageSize', 20000],
    ])
    // Signed order differs from sent order: pageSize comes before page here, though the fields
    // above carry page first.
    expect(isSignedOver(request, [`token=${request.entries[0][1]}`, 'userAccessToken=acc-1', 'pageSize=20000', 'page=1'])).toBe(true)
  })

  // None of these may match loosely: '1' is a prefix of 12, and '3 ' equals 3 once trimmed or
  // turned into a number.
  it.each([['1'], [''], ['3 ']])('the id %j matches nothing: blank, title unchanged', async (id) => {
    h.replyOnce('noticeList', { code: 1, msg: '', data: notices })
    const screen = (await h.open(ADDRESS, { id })) as NoticeDetailScreen
    expect(screen.state).toEqual({ time: '', content: '' })
    expect(h.nav.top!.bar.title).toBe('公告详情')
  })

  it('a failure goes to the expiry handler', async () => {
    h.replyOnce('noticeList', { code: 100307, msg: 'x' })
    await h.open(ADDRESS, { id: '3' })
    expect(h.toasts).toEqual(['登录失效，请重新登录'])
    expect(h.stored.has('userAccessToken')).toBe(false)
  })
})
