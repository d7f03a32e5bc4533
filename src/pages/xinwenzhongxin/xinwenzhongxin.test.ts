/*
 * Drives the article list through the harness: each test queues the `getNews` replies, opens the
 * screen by its address, then checks what was sent, which rows were kept and where navigation
 * went. Replies must be queued before `open`, because opening already asks for page 1. The harness
 * is rebuilt for every test, so requests, toasts and stored values do not carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createHarness, fieldsOf, isSignedOver, type Harness } from '../../../test/harness'
import type NewsCentreScreen from './xinwenzhongxin'

const ADDRESS = 'pages/xinwenzhongxin/xinwenzhongxin'

let h: Harness

/**
 * Ids run on from `from`, so `articles(1, 10)` and `articles(11, 4)` join into 1 to 14 without
 * overlap. The address carries a query of its own, which must reach the web view whole.
 */
const articles = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    title: `文章${from + i}`,
    createTime: { text: '2025-03-01' },
    newsURL: `https://news.example.com/a/${from + i}?from=app&x=1`,
  }))

async function open(type: string) {
  const screen = (await h.open(ADDRESS, { type })) as NewsCentreScreen
  return screen
}

const titles = (screen: NewsCentreScreen) => screen.state.list.rows.map((a) => a.title)

beforeEach(() => {
  h = createHarness()
  // Stored values are JSON text, so the token is kept with its quotes, as the later check for
  // '"acc-1"' expects.
  h.stored.set('userAccessToken', JSON.stringify('acc-1'))
})

describe('news centre', () => {
  // The two numbers are the kind sent to the service and the type handed to the web page: 1
  // becomes 11 and 0 becomes 10, while 12 stays 12.
  it.each([
    ['1', '通知公告', 1, 11],
    ['0', '新闻中心', 0, 10],
    ['12', '微课堂', 12, 12],
  ])('type %s: title %s, asks for its kind, and an article opens as web content %i/%i', async (type, title, sentType, webType) => {
    h.replyOnce('getNews', { code: 1, msg: '', data: articles(1, 3) })
    const screen = await open(type)
    expect(h.nav.top!.bar.title).toBe(title)
    const [request] = h.sent('getNews')
    expect(fieldsOf(request)).toEqual([
      ['token', expect.stringMatching(/^[0-9a-f]{32}$/)],
      ['signature', '<signature>'],
      ['userAccessToken', 'acc-1'],
      ['page', 1],
      ['pageSize', 10],
      ['type', sentType],
    ])
    // The token is known only by its shape, so it is read back from the request to check the
    // signature over it.
    const token = request.entries[0][1]
    expect(isSignedOver(request, [`token=${token}`, 'userAccessToken=acc-1', 'page=1', 'pageSize=10', `type=${sentType}`])).toBe(true)

    screen.openArticle(1)
    expect(screen.press.current).toBe(1)
    // At 100 ms the highlight is gone but the article is not yet open; the next 50 ms complete the
    // 150 ms delay.
    await h.wait(100)
    expect(screen.press.current).toBeNull()
    expect(h.addresses()).toEqual([ADDRESS])
    await h.wait(50)
    expect(h.addresses()).toEqual([ADDRESS, 'pages/webview/webview'])
    expect(h.nav.top!.query).toEqual({ type: String(webType), url: 'https://news.example.com/a/2?from=app&x=1' })
  })

  it('another type leaves the title empty', async () => {
    await open('5')
    expect(h.nav.top!.bar.title).toBe('')
    // A kind without a title is still requested, as the number 5.
    expect(h.sent('getNews')[0].entries.at(-1)).toEqual(['type', 5])
  })

  it('pages on every reach-bottom, appending, and keeps asking after an empty page', async () => {
    h.replyOnce('getNews', { code: 1, msg: '', data: articles(1, 10) })
    h.replyOnce('getNews', { code: 1, msg: '', data: articles(11, 4) })
    h.replyOnce('getNews', { code: 1, msg: '', data: [] })
    h.replyOnce('getNews', { code: 1, msg: '', data: [] })
    const screen = await open('0')
    // Opening asks for page 1 and the three rounds for pages 2 to 4. Page 3 comes back empty, so
    // page 4 proves that an empty page does not end the paging.
    for (let i = 0; i < 3; i++) {
      screen.onReachBottom()
      await h.flush()
    }
    expect(h.sent('getNews').map((r) => r.entries.find(([n]) => n === 'page')![1])).toEqual([1, 2, 3, 4])
    expect(titles(screen)).toEqual(articles(1, 14).map((a) => a.title))
    const token = h.sent('getNews')[0].entries[0][1]
    expect(isSignedOver(h.sent('getNews')[3], [`token=${token}`, 'userAccessToken=acc-1', 'page=4', 'pageSize=10', 'type=0'])).toBe(true)
  })

  it('loads when opened, not when shown again', async () => {
    h.replyAlways('getNews', { code: 1, msg: '', data: articles(1, 2) })
    const screen = await open('1')
    screen.openArticle(0)
    await h.wait(150)
    // Going back shows the list again without opening it anew, so the request count must stay at
    // one.
    await h.nav.back()
    await h.flush()
    expect(h.sent('getNews')).toHaveLength(1)
    expect(titles(screen)).toEqual(['文章1', '文章2'])
  })

  it('with no articles it is empty, but only once page 1 has answered', async () => {
    // Null stands for no reply, which must leave `loaded` false; the second visit gets an empty
    // list and counts as loaded.
    h.replyOnce('getNews', null)
    expect((await open('12')).state.list.loaded).toBe(false)
    h.replyOnce('getNews', { code: 1, msg: '', data: [] })
    const screen = await open('12')
    expect(h.nav.top!.bar.title).toBe('微课堂')
    expect(screen.state.list.loaded).toBe(true)
    expect(screen.state.list.rows).toEqual([])
  })

  it.each([
    ['a refusal', { code: 0, msg: '服务繁忙' }, ['服务繁忙']],
    // Toast-only: an expiry code is only its message, and the token stays.
    ['an expiry code', { code: 100301, msg: '登录失效' }, ['登录失效']],
    ['data that is not a list', { code: 1, msg: '', data: { lists: [] } }, []],
    ['no reply', null, []],
  ])('%s on a later page shows %j and keeps the list', async (_name, reply, toasts) => {
    h.replyOnce('getNews', { code: 1, msg: '', data: articles(1, 10) })
    h.replyOnce('getNews', reply)
    const screen = await open('0')
    screen.onReachBottom()
    // The wait gives a delayed redirect time to happen before the addresses are checked.
    await h.wait(3000)
    expect(h.toasts).toEqual(toasts)
    expect(screen.state.list.rows).toHaveLength(10)
    expect(h.stored.get('userAccessToken')).toBe('"acc-1"')
    expect(h.addresses()).toEqual([ADDRESS])
  })

  it('an article without an address opens an empty web view', async () => {
    h.replyOnce('getNews', { code: 1, msg: '', data: [{ id: 1, title: '无链接' }] })
    const screen = await open('0')
    screen.openArticle(0)
    await h.wait(150)
    // The missing address becomes empty text, and the page opens all the same.
    expect(h.nav.top!.query).toEqual({ type: '10', url: '' })
  })
})
