/*
 * Drives the message list screen through the test harness, with scripted `messageList` replies in
 * place of the service. Each test queues its replies before opening the screen, because opening
 * already asks for page 1, and then compares the requests sent with the rows and flags in the
 * screen's state. `h` is shared and rebuilt before every test, so replies, toasts and navigation
 * never carry over. Calls that start a request are followed by a flush, and only then is the state
 * read.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createHarness, fieldsOf, isSignedOver, type Harness } from '../../../test/harness'
import type MessageListScreen from './msg'

const ADDRESS = 'pages/msg/msg'

let h: Harness

/**
 * Builds `count` messages with consecutive ids. The day is `i % 28 + 1`, so it stays a valid March
 * day however many are made: the third message (i = 2) gets 2025-03-03 and the 29th starts again
 * at 03-01.
 */
const messages = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    title: `消息${from + i}`,
    createTime: { text: `2025-03-${String((i % 28) + 1).padStart(2, '0')} 08:00` },
    content: `<p>内容${from + i}</p>`,
  }))

const page = (item: unknown) => ({ code: 1, msg: '', data: { item } })
/**
 * The `!` makes a missing field throw, so a request without `pageSize` breaks the test instead of
 * being filtered out unnoticed.
 */
const field = (r: { entries: Array<[string, unknown]> }, name: string) => r.entries.find(([n]) => n === name)![1]
// The list's own requests; the message detail asks the same key for all messages at once.
const pagesAsked = () =>
  h
    .sent('messageList')
    .filter((r) => field(r, 'pageSize') === 30)
    .map((r) => field(r, 'page'))
const titles = (screen: MessageListScreen) => screen.state.list.rows.map((m) => m.title)

async function reachBottom(screen: MessageListScreen) {
  // Nothing is awaited from the handler itself; the flush lets the request and its reply settle
  // before the caller looks at the rows.
  screen.onReachBottom()
  await h.flush()
}

beforeEach(() => {
  h = createHarness()
  // Stored values are JSON text, so the token goes in with its quotes and is sent as plain
  // `acc-1`.
  h.stored.set('userAccessToken', JSON.stringify('acc-1'))
})

describe('message list', () => {
  it('pages by 30 until an empty page, then asks no more until shown again', async () => {
    h.replyOnce('messageList', page(messages(1, 30)))
    h.replyOnce('messageList', page(messages(31, 8)))
    h.replyOnce('messageList', page([]))
    const screen = (await h.open(ADDRESS)) as MessageListScreen
    const [first] = h.sent('messageList')
    expect(fieldsOf(first)).toEqual([
      ['token', expect.stringMatching(/^[0-9a-f]{32}$/)],
      ['signature', '<signature>'],
      ['userAccessToken', 'acc-1'],
      ['page', 1],
      ['pageSize', 30],
    ])
    const token = first.entries[0][1]
    // The signed order differs from the sent one: `pageSize` is signed before `page`, though
    // `page` comes first in the form.
    expect(isSignedOver(first, [`token=${token}`, 'userAccessToken=acc-1', 'pageSize=30', 'page=1'])).toBe(true)

    // The second page holds only 8 of 30 rows, yet paging goes on: only the empty third page
    // clears `isLoad`.
    await reachBottom(screen)
    await reachBottom(screen)
    expect(titles(screen)).toEqual(messages(1, 38).map((m) => m.title))
    expect(screen.state.list.isLoad).toBe(false)
    await reachBottom(screen)
    expect(pagesAsked()).toEqual([1, 2, 3])
    expect(isSignedOver(h.sent('messageList')[2], [`token=${token}`, 'userAccessToken=acc-1', 'pageSize=30', 'page=3'])).toBe(true)

    // Back from a message: page 1 again, and paging resumes.
    h.replyAlways('messageList', page(messages(1, 30)))
    // Opening the message sends a `messageList` request of its own with a far larger page size,
    // which `pagesAsked` leaves out.
    screen.openMessage(0)
    await h.flush()
    await h.nav.back()
    await h.flush()
    // Exactly 30 rows shows that the reload replaced the 38 earlier ones instead of adding to
    // them.
    expect(titles(screen)).toHaveLength(30)
    expect(screen.state.list.isLoad).toBe(true)
    await reachBottom(screen)
    expect(pagesAsked()).toEqual([1, 2, 3, 1, 2])
  })

  it('with no messages it is empty and asks nothing on reach-bottom', async () => {
    h.replyOnce('messageList', page([]))
    const screen = (await h.open(ADDRESS)) as MessageListScreen
    expect(screen.state.list.loaded).toBe(true)
    expect(screen.state.list.rows).toEqual([])
    await reachBottom(screen)
    expect(pagesAsked()).toEqual([1])
  })

  it('a tap opens the message with its id and time, at once', async () => {
    h.replyOnce('messageList', page(messages(1, 3)))
    const screen = (await h.open(ADDRESS)) as MessageListScreen
    screen.openMessage(2)
    await h.flush()
    expect(h.addresses()).toEqual([ADDRESS, 'pages/msgDetail/msgDetail'])
    expect(h.nav.top!.query).toEqual({ id: '3', time: '2025-03-03 08:00' })
  })

  // The last two columns are whether the access token is still stored and whether the list counts
  // as loaded. Rows stay empty in all four cases, so `loaded` is what tells an answered request
  // from an unusable one.
  it.each([
    // A refusal is an answer: the list shows as empty under its message.
    ['a refusal shows its message', { code: 0, msg: '查询失败' }, ['查询失败'], true, true],
    ['an expiry code logs out', { code: 100306, msg: 'x' }, ['登录失效，请重新登录'], false, true],
    ['an item that is not a list changes nothing', { code: 1, msg: '', data: { item: {} } }, [], true, false],
    ['no reply changes nothing', null, [], true, false],
  ])('%s', async (_name, reply, toasts, tokenKept, answered) => {
    h.replyOnce('messageList', reply)
    const screen = (await h.open(ADDRESS)) as MessageListScreen
    expect(h.toasts).toEqual(toasts)
    expect(h.stored.has('userAccessToken')).toBe(tokenKept)
    expect(screen.state.list.loaded).toBe(answered)
    expect(screen.state.list.rows).toEqual([])
  })
})
