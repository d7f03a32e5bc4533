/*
 * Tests the screen of a single message, which takes its time from the query and looks for title
 * and content in one request for all messages. The cases cover a message found, the many ways of
 * not finding one, and a reply that arrives while another screen is on top.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createHarness, fieldsOf, isSignedOver, type Harness } from '../../../test/harness'
import type MessageDetailScreen from './msgDetail'

const ADDRESS = 'pages/msgDetail/msgDetail'

let h: Harness

// 40 messages: the one asked for sits where the list's second page of 30 would hold it.
const all = Array.from({ length: 40 }, (_, i) => ({
  id: 100 + i,
  title: `消息${100 + i}`,
  createTime: { text: '2025-03-01 08:00' },
  content: `<p>内容${100 + i}</p>`,
}))

beforeEach(() => {
  h = createHarness()
  h.stored.set('userAccessToken', JSON.stringify('acc-1'))
})

describe('message detail', () => {
  it('finds a message from the second page of the list among all messages', async () => {
    h.replyOnce('messageList', { code: 1, msg: '', data: { item: all } })
    const screen = (await h.open(ADDRESS, { id: '135', time: '2025-03-01 08:00' })) as MessageDetailScreen
    // The id comes as the text '135' and matches the numeric id 135, at index 35 of the reply.
    expect(screen.state).toEqual({ time: '2025-03-01 08:00', content: '<p>内容135</p>' })
    expect(h.nav.top!.bar.title).toBe('消息135')
    const [request] = h.sent('messageList')
    // Skips the token and the signature, the first two fields.
    expect(fieldsOf(request).slice(2)).toEqual([
      ['userAccessToken', 'acc-1'],
      ['page', 1],
      ['pageSize', 20000],
    ])
    expect(isSignedOver(request, [`token=${request.entries[0][1]}`, 'userAccessToken=acc-1', 'pageSize=20000', 'page=1'])).toBe(true)
  })

  it.each([
    ['an id that matches nothing', { code: 1, msg: '', data: { item: all } }, '999'],
    ['a refusal', { code: 0, msg: '失败' }, '100'],
    ['an expiry code', { code: 100301, msg: '失效' }, '100'],
    ['an item that is not a list', { code: 1, msg: '', data: all }, '100'],
    ['no reply', null, '100'],
  ])('%s shows the time only, silently', async (_name, reply, id) => {
    h.replyOnce('messageList', reply)
    const screen = (await h.open(ADDRESS, { id, time: '2025-03-01 08:00' })) as MessageDetailScreen
    // Long enough for a delayed toast or a move to the login screen to show up.
    await h.wait(3000)
    expect(screen.state).toEqual({ time: '2025-03-01 08:00', content: '' })
    expect(h.nav.top!.bar.title).toBe('消息详情')
    expect(h.toasts).toEqual([])
    // Even the expiry code keeps the token, since this screen settles its reply silently.
    expect(h.stored.has('userAccessToken')).toBe(true)
  })

  it('a reply that comes while another screen covers it titles its own screen when shown again', async () => {
    // Set at once, because a promise runs its executor synchronously; calling it later lets the
    // held request go.
    let answer: (() => void) | undefined
    const replied = new Promise<void>((resolve) => (answer = resolve))
    h.replyAlways('messageList', { code: 1, msg: '', data: { item: all } })
    const request = h.platform.http.request
    // Holds each request back until answer() is called, then passes it on to the harness's own
    // request.
    h.platform.http.request = async (r) => {
      await replied
      return request(r)
    }
    await h.open(ADDRESS, { id: '101', time: '' })
    await h.open('pages/yhxy/yhxy')
    answer!()
    await h.flush()
    // The late title must not land on the screen now in front.
    expect(h.nav.top!.bar.title).toBe('用户协议')
    await h.nav.back()
    await h.flush()
    expect(h.nav.top!.bar.title).toBe('消息101')
  })
})
