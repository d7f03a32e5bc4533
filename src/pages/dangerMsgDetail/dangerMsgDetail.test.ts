/*
 * Opens the detail screen with different ids and notice replies, then reads its state, its title
 * bar and the toasts. The screen sends its request while loading, so each reply is queued before
 * h.open. A title helper reads the bar of whichever screen is on top, which also lets the last
 * test look at the screen underneath.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createHarness, fieldsOf, isSignedOver, type Harness } from '../../../test/harness'
import type RiskAnnouncementScreen from './dangerMsgDetail'

const DETAIL = 'pages/dangerMsgDetail/dangerMsgDetail'
let h: Harness

const entries = [
  { id: 1, title: '团雾风险提示', createTime: { text: '2025-03-01' }, content: '<p>减速慢行</p>' },
  { id: 2, title: '结冰风险提示', createTime: { text: '2025-02-25' }, content: '<p>注意暗冰</p>' },
]

beforeEach(() => {
  h = createHarness()
  h.stored.set('userAccessToken', JSON.stringify('acc-1'))
})

const title = () => h.nav.top!.bar.title

describe('risk announcement detail', () => {
  it('finds its announcement in the whole list and takes its title', async () => {
    h.replyOnce('notice', { code: 1, msg: 'ok', data: entries })
    // The id arrives as the text '2' while the entry holds the number 2, so the lookup has to
    // match across the two types.
    const screen = (await h.open(DETAIL, { id: '2' })) as RiskAnnouncementScreen
    const [request] = h.sent('notice')
    expect(fieldsOf(request)).toEqual([
      ['token', expect.stringMatching(/^[0-9a-f]{32}$/)],
      ['signature', '<signature>'],
      ['userAccessToken', 'acc-1'],
      ['page', 1],
      ['pageSize', 20000],
    ])
    expect(isSignedOver(request, [`token=${request.entries[0][1]}`, 'userAccessToken=acc-1', 'pageSize=20000', 'page=1'])).toBe(true)
    expect(screen.state.detail).toEqual(entries[1])
    expect(title()).toBe('结冰风险提示')
  })

  // The entry without an id guards the empty query: if a missing id were read as empty text and
  // matched, its title would replace the screen's own. The object with key 1 must not be searched
  // as if it were a list.
  it.each([
    ['an id not among the entries', '9', { code: 1, msg: 'ok', data: entries }, []],
    ['no id at all', '', { code: 1, msg: 'ok', data: [{ title: '无编号' }, ...entries] }, []],
    ['entries that are not a list', '1', { code: 1, msg: 'ok', data: { 1: entries[0] } }, []],
    ['a refusal', '1', { code: 0, msg: '服务繁忙' }, ['服务繁忙']],
    ['no reply', '1', null, []],
  ])('stays blank under its own title for %s', async (_name, id, reply, toasts) => {
    h.replyOnce('notice', reply)
    const screen = (await h.open(DETAIL, { id })) as RiskAnnouncementScreen
    expect(screen.state.detail).toBeNull()
    expect(title()).toBe('公告详情')
    expect(h.toasts).toEqual(toasts)
  })

  it('hands an expired session to the login screen', async () => {
    h.replyOnce('notice', { code: 100307, msg: 'expired' })
    await h.open(DETAIL, { id: '1' })
    expect(h.toasts).toEqual(['登录失效，请重新登录'])
    // The toast comes at once and the login screen 2 seconds later, on top of the detail.
    await h.wait(2000)
    expect(h.addresses()).toEqual([DETAIL, 'pages/login/login'])
  })

  it('an answer after the user has left renames no other screen', async () => {
    const original = h.platform.http.request
    let answer!: () => void
    // Holds responses back after the request has been made, so that the user can leave while the
    // answer is still outstanding.
    h.platform.http.request = async (request) => {
      const response = await original(request)
      await new Promise<void>((resolve) => (answer = resolve))
      return response
    }
    h.replyOnce('notice', { code: 1, msg: 'ok', data: entries })
    await h.open('pages/msg/msg')
    await h.open(DETAIL, { id: '1' })
    await h.nav.back()
    await h.flush()
    answer()
    await h.flush()
    // The message list is on top now. A title set without regard to which screen asked for it
    // would show the announcement's title here.
    expect(title()).toBe('消息列表')
  })
})
