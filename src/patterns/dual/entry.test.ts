/*
 * Runs the same cases against each check entry list in `entryTwins`, covering paging, the signed
 * requests, opening a row and the batch "不存在" flow. A fake list service builds its pages from the
 * shared `total`, so a case can change the number of due tasks while a screen is open. Batch cases
 * follow one order: tapMode enters the mode, tapRow selects, a second tapMode opens the dialog,
 * and confirmBatch sends the request.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createHarness, field, fieldsOf, isSignedOver, type Harness } from '../../../test/harness'
import type { SentRequest } from '../../../test/fakePlatform'
import { entryTwins, type EntryScreen } from './entry'

let h: Harness
let total = 0

const task = (id: number) => ({
  id,
  zuoye: `作业${id}`,
  weixianyuan: `危险源${id}`,
  weixianyuanleixing_text: '物的不安全状态',
  createTime: '2025-03-05 09:00',
})

/** `total` due tasks with ids 1, 2, ..., ten to a page. */
const dueService = (request: SentRequest) => {
  // With `total` at 12, page 1 gives ids 1 to 10, page 2 gives 11 and 12, and page 3 is empty. The
  // slice is taken at each request, so a later change of `total` shows in the next answer.
  const page = Number(field(request, 'page'))
  const rows = Array.from({ length: total }, (_, i) => task(i + 1))
  return { code: 1, msg: 'ok', data: { item: rows.slice((page - 1) * 10, page * 10) } }
}

beforeEach(() => {
  h = createHarness()
  total = 12
  h.stored.set('userAccessToken', JSON.stringify('acc-1'))
})

/**
 * `name` repeats the address for the $name placeholder in the suite title.
 */
const twinCases = Object.values(entryTwins).map((twin) => ({ ...twin, name: twin.address }))

describe.each(twinCases)('check entry list $name', (twin) => {
  async function openList() {
    // The service has to be in place before the screen opens, because opening already asks for
    // page 1.
    h.replyAlways(twin.list, dueService)
    return (await h.open(twin.address)) as EntryScreen
  }
  const ids = (screen: EntryScreen) => screen.state.list.rows.map((r) => r.id)
  const pagesAsked = () => h.sent(twin.list).map((r) => field(r, 'page'))

  it('asks for page 1 of ten, signed over page, size and the access token', async () => {
    await openList()
    const [request] = h.sent(twin.list)
    expect(fieldsOf(request)).toEqual([
      ['token', expect.stringMatching(/^[0-9a-f]{32}$/)],
      ['signature', '<signature>'],
      ['userAccessToken', 'acc-1'],
      ['page', 1],
      ['pageSize', 10],
    ])
    // The signed order differs from the form order: the access token comes last here but ahead of
    // `page` in the sent fields.
    expect(isSignedOver(request, [`token=${request.entries[0][1]}`, 'page=1', 'pageSize=10', 'userAccessToken=acc-1'])).toBe(true)
  })

  it.each([
    ['an answer', { code: 1, msg: 'ok', data: { item: [] } }, []],
    ['a refusal', { code: 0, msg: '查询失败' }, ['查询失败']],
    ['no answer', null, []],
  ])('closes "加载中" on %s, and shows it only when opened', async (_, reply, toasts) => {
    // This single answer serves the first load; the reload from onShow gets the standing service
    // and must not add a second "加载中".
    h.replyOnce(twin.list, reply)
    const screen = await openList()
    expect(h.loading).toEqual(['加载中', '(hidden)'])
    expect(h.toasts).toEqual(toasts)
    screen.onShow()
    await h.flush()
    expect(h.loading).toEqual(['加载中', '(hidden)'])
  })

  // The short page 2, with two rows, does not end the list; the empty page 3 does, so the third
  // reach of the bottom sends nothing. After the return, `total` is 25 and pages 1 to 3 bring 10,
  // 10 and 5 rows.
  it('stops after an empty page, stepping back, and pages on past it after a return', async () => {
    const screen = await openList()
    screen.onReachBottom()
    await h.flush()
    screen.onReachBottom()
    await h.flush()
    screen.onReachBottom()
    await h.flush()
    expect(pagesAsked()).toEqual([1, 2, 3])
    expect(screen.state.list.ended).toBe(true)
    total = 25
    screen.onShow()
    await h.flush()
    screen.onReachBottom()
    await h.flush()
    screen.onReachBottom()
    await h.flush()
    expect(pagesAsked()).toEqual([1, 2, 3, 1, 2, 3])
    expect(ids(screen)).toHaveLength(25)
  })

  // An empty first page sets `empty` rather than `ended`, and either way reaching the bottom must
  // send no further request.
  it('shows the empty state for an empty first page and asks for nothing more', async () => {
    total = 0
    const screen = await openList()
    screen.onReachBottom()
    await h.flush()
    expect(screen.state.list.empty).toBe(true)
    expect(screen.state.list.ended).toBe(false)
    expect(pagesAsked()).toEqual([1])
  })

  it('opens the check of a tapped row, once for a double tap', async () => {
    const screen = await openList()
    // Rows are tapped by index from 0, so index 3 opens the task with id 4; the second tap comes
    // before the first opening has settled and is dropped.
    screen.tapRow(3)
    screen.tapRow(4)
    await h.flush()
    expect(h.addresses()).toEqual([twin.address, twin.opens])
    expect(h.nav.top!.query).toEqual({ id: '4' })
  })

  it('leaves batch mode with nothing selected without a request', async () => {
    const screen = await openList()
    screen.tapMode()
    expect(screen.modeText).toBe('完成')
    // With nothing selected the second tap leaves the mode at once, without showing the dialog.
    screen.tapMode()
    expect(screen.modeText).toBe(twin.modeText)
    expect(screen.state.dialogShown).toBe(false)
    expect(h.sent(twin.batch)).toEqual([])
  })

  it('records the selected rows as "不存在" in list order and removes them from the list', async () => {
    const screen = await openList()
    // Index 11 lies on page 2, so that page has to be loaded before it can be selected.
    screen.onReachBottom()
    await h.flush()
    screen.tapMode()
    // These indexes stand for ids 12, 4, 9 and 6. Tapping index 5 again drops id 6, and the rest
    // must go out as 4,9,12, in list order rather than tap order.
    for (const index of [11, 3, 8, 5]) screen.tapRow(index)
    screen.tapRow(5) // unselects
    await h.flush()
    // In batch mode a tapped row is selected and opens no page.
    expect(h.addresses()).toEqual([twin.address])
    screen.tapMode()
    expect(screen.state.dialogShown).toBe(true)
    h.replyOnce(twin.batch, { code: 1, msg: '操作成功' })
    await screen.confirmBatch()
    const [request] = h.sent(twin.batch)
    // The slice skips the token and the signature, which come first in the form.
    expect(fieldsOf(request).slice(2)).toEqual([
      ['userAccessToken', 'acc-1'],
      ['id', '4,9,12'],
      ['is_exist', 1],
    ])
    expect(isSignedOver(request, [`token=${request.entries[0][1]}`, 'id=4,9,12', 'is_exist=1', 'userAccessToken=acc-1'])).toBe(true)
    expect(ids(screen)).toEqual([1, 2, 3, 5, 6, 7, 8, 10, 11])
    expect(screen.modeText).toBe(twin.modeText)
    expect(screen.state.dialogShown).toBe(false)
    expect(h.toasts).toEqual(['操作成功'])
  })

  // If the ids piled up across the two "完成" taps, the request would carry 4,9,12 twice.
  it('collects the selection afresh at each "完成", so a cancelled dialog adds no ids', async () => {
    const screen = await openList()
    screen.onReachBottom()
    await h.flush()
    screen.tapMode()
    for (const index of [3, 8, 11]) screen.tapRow(index)
    screen.tapMode()
    screen.closeDialog()
    screen.tapMode()
    h.replyOnce(twin.batch, { code: 1, msg: '操作成功' })
    await screen.confirmBatch()
    expect(h.sent(twin.batch).map((r) => field(r, 'id'))).toEqual(['4,9,12'])
  })

  it('sends a task once when a later page repeats it (the due list moved between pages)', async () => {
    h.replyAlways(twin.list, (request) => {
      // Id 10 closes page 1 and opens page 2. The request must name it once, and no row with id 10
      // may remain afterwards.
      const item = field(request, 'page') === 1 ? [1, 2, 3, 4, 5, 6, 7, 8, 9, 10] : [10, 11, 12]
      return { code: 1, msg: 'ok', data: { item: item.map(task) } }
    })
    const screen = (await h.open(twin.address)) as EntryScreen
    screen.onReachBottom()
    await h.flush()
    screen.tapMode()
    for (const index of [3, 8, 9]) screen.tapRow(index)
    screen.tapMode()
    h.replyOnce(twin.batch, { code: 1, msg: '操作成功' })
    await screen.confirmBatch()
    expect(h.sent(twin.batch).map((r) => field(r, 'id'))).toEqual(['4,9,10'])
    expect(ids(screen)).toEqual([1, 2, 3, 5, 6, 7, 8, 11, 12])
  })

  // A refusal shows its message while a lost answer shows nothing; in both cases the ten rows and
  // the selection stay, so the user can confirm again.
  it.each([
    ['a refusal', { code: 0, msg: '所选任务已变化' }, ['所选任务已变化']],
    ['no answer', null, []],
  ])('keeps the dialog, the mode and the selection after %s', async (_, reply, toasts) => {
    const screen = await openList()
    screen.tapMode()
    screen.tapRow(0)
    screen.tapRow(2)
    screen.tapMode()
    h.replyOnce(twin.batch, reply)
    await screen.confirmBatch()
    expect(h.toasts).toEqual(toasts)
    expect(screen.state.dialogShown).toBe(true)
    expect(screen.modeText).toBe('完成')
    // Selected ids are kept as texts, although the rows carry numbers.
    expect(screen.state.selected).toEqual(['1', '3'])
    expect(ids(screen)).toHaveLength(10)
  })

  it('"取消" keeps batch mode and the selection; a reload unselects the rows', async () => {
    const screen = await openList()
    screen.tapMode()
    screen.tapRow(1)
    screen.tapMode()
    screen.closeDialog()
    expect(screen.state.selected).toEqual(['2'])
    expect(screen.modeText).toBe('完成')
    // Showing the screen again reloads the list, which clears the selection but leaves batch mode
    // on.
    screen.onShow()
    await h.flush()
    expect(screen.state.selected).toEqual([])
    expect(screen.modeText).toBe('完成')
  })
})
