/*
 * Tests the paged announcement list: loading on show, adding pages at the bottom, opening a
 * detail, and reloading on return. A small fake service cuts its rows by the page and size in each
 * request, so the expected lengths follow from the total a test sets. Two tests replace the
 * request function to hold replies back, which lets them check what the list does while a page is
 * outstanding.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createHarness, field, fieldsOf, isSignedOver, type Harness } from '../../../test/harness'
import type { SentRequest } from '../../../test/fakePlatform'
import type RiskAnnouncementsScreen from './dangerMsg'

const LIST = 'pages/dangerMsg/dangerMsg'
const DETAIL = 'pages/dangerMsgDetail/dangerMsgDetail'
let h: Harness
let screen: RiskAnnouncementsScreen

const row = (n: number) => ({ id: n, title: `风险提示${n}`, createTime: { text: '2025-03-01' }, content: `<p>${n}</p>` })
/**
 * Tests change this before opening the list or reaching its bottom; the service reads it at each
 * request, and beforeEach puts it back to 20.
 */
let total = 20

/** `total` announcements, twenty to a page. */
function noticeService(request: SentRequest) {
  const page = Number(field(request, 'page'))
  const size = Number(field(request, 'pageSize'))
  const rows = Array.from({ length: total }, (_, i) => row(i + 1))
  // Slicing past the end yields an empty page and no error. With 26 rows, page 2 of size 20 holds
  // rows 21 to 26; with 20 rows it holds none.
  return { code: 1, msg: 'ok', data: rows.slice((page - 1) * size, page * size) }
}

// The detail screen asks the same key for everything at once; only the list's own pages count here.
const pagesAsked = () =>
  h
    .sent('notice')
    .filter((r) => field(r, 'pageSize') === 20)
    .map((r) => field(r, 'page'))

beforeEach(async () => {
  h = createHarness()
  total = 20
  h.stored.set('userAccessToken', JSON.stringify('acc-1'))
  h.replyAlways('notice', noticeService)
})

async function openList() {
  screen = (await h.open(LIST)) as RiskAnnouncementsScreen
}

describe('risk announcement list', () => {
  it('asks for page 1 on show, signed over size then page', async () => {
    await openList()
    const [request] = h.sent('notice')
    expect(fieldsOf(request)).toEqual([
      ['token', expect.stringMatching(/^[0-9a-f]{32}$/)],
      ['signature', '<signature>'],
      ['userAccessToken', 'acc-1'],
      ['page', 1],
      ['pageSize', 20],
    ])
    // The signature takes pageSize before page, although the body carries page first, so the two
    // orders are checked separately.
    expect(isSignedOver(request, [`token=${request.entries[0][1]}`, 'userAccessToken=acc-1', 'pageSize=20', 'page=1'])).toBe(true)
    expect(screen.state.gonggao.rows).toHaveLength(20)
  })

  // Twenty rows fill page 1 exactly, so nothing in it shows that the list has ended. Only the
  // empty page 2 clears isLoad, and the two later reach-bottoms then send nothing.
  it('stops after an empty page 2 and asks no more until shown again', async () => {
    await openList()
    screen.onReachBottom()
    await h.flush()
    expect(screen.state.gonggao.isLoad).toBe(false)
    expect(screen.state.gonggao.rows).toHaveLength(20)
    screen.onReachBottom()
    screen.onReachBottom()
    await h.flush()
    expect(pagesAsked()).toEqual([1, 2])
  })

  it('appends a further page with entries', async () => {
    total = 26
    await openList()
    screen.onReachBottom()
    await h.flush()
    expect(screen.state.gonggao.rows.map((r) => r.id)).toEqual(Array.from({ length: 26 }, (_, i) => i + 1))
    // Page 2 brought just 6 rows, yet loading stays on: a short page does not count as the end,
    // only an empty one does.
    expect(screen.state.gonggao.isLoad).toBe(true)
  })

  it('an empty first page leaves an empty list that asks for nothing more', async () => {
    total = 0
    await openList()
    screen.onReachBottom()
    await h.flush()
    expect(screen.state.gonggao.loaded).toBe(true)
    expect(screen.state.gonggao.rows).toEqual([])
    expect(pagesAsked()).toEqual([1])
  })

  // The first tap marks row 3 as pressed and claims the wait, so the tap on row 5 is ignored. At
  // 499 ms the list is still on top; one more millisecond opens the detail. The query holds '4'
  // because the row at index 3 has id 4.
  it('two quick taps on two rows open one detail, 500 ms after the first tap', async () => {
    await openList()
    screen.openDetail(3)
    screen.openDetail(5)
    expect(screen.press.current).toBe(3)
    await h.wait(499)
    expect(h.addresses()).toEqual([LIST])
    await h.wait(1)
    expect(h.addresses()).toEqual([LIST, DETAIL])
    expect(h.nav.top!.query).toEqual({ id: '4' })
    await h.wait(1000)
    expect(h.addresses()).toEqual([LIST, DETAIL])
  })

  it('coming back from a detail reloads from page 1 and frees the rows', async () => {
    total = 26
    await openList()
    screen.onReachBottom()
    await h.flush()
    screen.openDetail(0)
    await h.wait(500)
    await h.nav.back()
    await h.flush()
    // Coming back asks for page 1 again, and its 20 rows replace the 26 that were there. The tap
    // that follows proves that the pressed row was let go.
    expect(pagesAsked()).toEqual([1, 2, 1])
    expect(screen.state.gonggao.rows).toHaveLength(20)
    expect(screen.state.gonggao.page).toBe(1)
    screen.openDetail(1)
    await h.wait(500)
    expect(h.addresses()).toEqual([LIST, DETAIL])
  })

  // The reply is worked out first and then held until answer() is called, so the request counts as
  // sent while the list still waits. Reaching the bottom in that state must send nothing, or page
  // 2 could be asked for before page 1 had arrived.
  it('asks for no further page before page 1 has answered', async () => {
    const original = h.platform.http.request
    let answer!: () => void
    h.platform.http.request = async (request) => {
      const response = await original(request)
      await new Promise<void>((resolve) => (answer = resolve))
      return response
    }
    await openList()
    screen.onReachBottom()
    await h.flush()
    expect(pagesAsked()).toEqual([1])
    answer()
    await h.flush()
    screen.onReachBottom()
    await h.flush()
    expect(pagesAsked()).toEqual([1, 2])
  })

  it('drops a page asked for before the list was reset', async () => {
    total = 26
    await openList()
    const original = h.platform.http.request
    let late!: () => void
    h.platform.http.request = async (request) => {
      const response = await original(request)
      // Only the request for page 2 is held. The match cannot hit "pageSize":20, since the quote
      // must close right after page, so the reload of page 1 passes straight through.
      if (request.body?.includes('"page":2')) await new Promise<void>((resolve) => (late = resolve))
      return response
    }
    screen.onReachBottom()
    await h.flush()
    screen.onShow()
    await h.flush()
    // The old page 2 answers after the reload has finished. Were it still appended, the list would
    // hold 26 rows and not 20.
    late()
    await h.flush()
    expect(screen.state.gonggao.rows).toHaveLength(20)
    expect(screen.state.gonggao.page).toBe(1)
  })

  it('an expired session removes the token and opens the login 2 s later', async () => {
    // The code comes as a string here, so the session check must not depend on a numeric type.
    h.replyOnce('notice', { code: '100306', msg: 'expired' })
    await openList()
    expect(h.toasts).toEqual(['登录失效，请重新登录'])
    expect(h.stored.has('userAccessToken')).toBe(false)
    await h.wait(2000)
    expect(h.addresses()).toEqual([LIST, 'pages/login/login'])
  })

  it.each([
    ['a refusal shows its message', { code: 0, msg: '服务繁忙' }, ['服务繁忙']],
    ['entries that are not a list change nothing', { code: 1, msg: 'ok', data: { item: [row(1)] } }, []],
    ['no reply changes nothing', null, []],
  ])('on reach-bottom, %s', async (_name, reply, toasts) => {
    total = 26
    await openList()
    h.replyOnce('notice', reply)
    screen.onReachBottom()
    await h.flush()
    expect(h.toasts).toEqual(toasts)
    expect(screen.state.gonggao.rows).toHaveLength(20)
    // None of these replies is an empty page, so isLoad stays true and the next reach-bottom may
    // ask again.
    expect(screen.state.gonggao.isLoad).toBe(true)
  })
})
