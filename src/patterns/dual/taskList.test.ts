/*
 * Runs the same four checks over all six task list addresses, then splits them by the `filtered`
 * flag to check the two ways of paging. Each test registers its answers on a fresh harness, opens
 * the screen through the app's navigation, and then drives it by calling its handlers. A `flush`
 * after each step lets the pending answers arrive before the next one. Results are read from what
 * the harness recorded (requests, loading texts, toasts, open addresses) and from the screen's own
 * state.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { EndpointKey } from '@/common/endpoints'
import { createHarness, field, fieldsOf, isSignedOver, type Harness } from '../../../test/harness'
import type { SentRequest } from '../../../test/fakePlatform'
import { holdAnswers, ok, pageOf, task } from '../../../test/dualTasks'
import type { TaskListScreen } from './taskList'

let h: Harness

beforeEach(() => {
  h = createHarness()
  // Stored as JSON text, while the requests below carry the plain `acc-1`.
  h.stored.set('userAccessToken', JSON.stringify('acc-1'))
})

/** `total` tasks, ten to a page, the filter's `type` written into each row's text. */
function service(total: number) {
  // Echoing the request's `type` lets a test tell which filter its rows came from. An unfiltered
  // request has no such field, so its rows read just `type`, the tag the rectification records
  // expect.
  return (request: SentRequest) => {
    const page = pageOf(request)
    const rows = Array.from({ length: total }, (_, i) => task(i + 1, { text: `type${field(request, 'type') ?? ''}` }))
    // With a total of 25, page 3 slices from 20 to 30 and returns five rows; a page past the end
    // returns an empty list, not a refusal.
    return ok({ item: rows.slice((page - 1) * 10, page * 10) })
  }
}

/**
 * The answer is registered before opening because the first request goes out as soon as the screen
 * is shown.
 */
async function openList(address: string, key: EndpointKey, total = 25) {
  h.replyAlways(key, service(total))
  return (await h.open(address)) as TaskListScreen
}

/**
 * `row` holds the tag and the two line fields expected of the first task, and `query` what tapping
 * that task passes on. The rectification records also pass a record id, whose name differs between
 * the twins.
 */
const twins: Array<[address: string, key: EndpointKey, filtered: boolean, row: object, opens: string, query: object]> = [
  [
    'pages/pcrecord/pcrecord',
    'checkLists',
    true,
    { tag: 'type0', second: '叉车', third: '设备' },
    'pages/surefxdetail/surefxdetail',
    { id: '1' },
  ],
  [
    'pages/yhbox/pcrecord',
    'checkDangerLists',
    true,
    { tag: 'type0', second: '通道畅通', third: '一般隐患' },
    'pages/yhbox/surefxdetail',
    { id: '1' },
  ],
  ['pages/watizg/waitzg', 'dzgLists', false, { tag: '待整改', second: '叉车', third: '设备' }, 'pages/zgdetail/zgdetail', { id: '1' }],
  [
    'pages/yhbox/waitzg',
    'dangerDzgLists',
    false,
    { tag: '待整改', second: '通道畅通', third: '一般隐患' },
    'pages/yhbox/zgdetail',
    { id: '1' },
  ],
  [
    'pages/zgrecord/zgrecord',
    'zgRecord',
    false,
    { tag: 'type', second: '叉车', third: '设备' },
    'pages/surezgdetail/surezgdetail',
    { id: '1', urtzid: '501' },
  ],
  [
    'pages/yhbox/zgrecord',
    'dangerZgRecord',
    false,
    { tag: 'type', second: '通道畅通', third: '一般隐患' },
    'pages/yhbox/surezgdetail',
    { id: '1', udtzid: '701' },
  ],
]

describe.each(twins)('%s', (address, key, filtered, firstRow, opens, query) => {
  it('asks for page 1 of ten behind "加载中" and draws the twin\'s row', async () => {
    const screen = await openList(address, key)
    const [request] = h.sent(key)
    // Taken from the request itself, so the test needs no fixed token to check the signature.
    const token = request.entries[0][1]
    const own = filtered
      ? [
          ['page', 1],
          ['pageSize', 10],
          ['type', 0],
        ]
      : [
          ['page', 1],
          ['pageSize', 10],
        ]
    expect(fieldsOf(request)).toEqual([['token', token], ['signature', '<signature>'], ['userAccessToken', 'acc-1'], ...own])
    // The signed order differs from the sent one: `userAccessToken` follows the paging fields and
    // `type` comes last, as in the key list the screen passes to `api.post`.
    const signed = [`token=${token}`, 'page=1', 'pageSize=10', 'userAccessToken=acc-1', ...(filtered ? ['type=0'] : [])]
    expect(isSignedOver(request, signed)).toBe(true)
    expect(h.loading).toEqual(['加载中', '(hidden)'])
    const first = screen.state.list.rows[0]
    const [second, third] = screen.lineFields
    expect({ tag: screen.tagOf(first), second: first[second], third: first[third] }).toEqual(firstRow)
  })

  it("a double tap on rows opens one screen with the row's query, and the list reloads on return", async () => {
    const screen = await openList(address, key)
    screen.openTask(0)
    // The second tap finds the lock held and returns before it reaches the highlight, so
    // `press.current` stays 0 instead of moving to 1.
    screen.openTask(1)
    await h.flush()
    expect(h.addresses()).toEqual([address, opens])
    expect(h.nav.top!.query).toEqual(query)
    expect(screen.press.current).toBe(0)
    await h.wait(250)
    expect(screen.press.current).toBe(null)
    await h.nav.back()
    await h.flush()
    // Coming back runs `onShow` again, which asks for page 1 a second time and releases the lock,
    // so the tap that follows can open a screen.
    expect(h.sent(key).map(pageOf)).toEqual([1, 1])
    screen.openTask(1)
    await h.flush()
    expect(h.addresses()).toEqual([address, opens])
  })

  it('"加载中" closes when the first request is lost', async () => {
    // Opened without `openList`, so no answer is registered for the key.
    await h.open(address)
    expect(h.sent(key)).toHaveLength(1)
    expect(h.loading).toEqual(['加载中', '(hidden)'])
  })

  it('a session-expiry code only shows its message', async () => {
    // This single answer is used up by the opening request, ahead of the standing one `openList`
    // registers.
    h.replyOnce(key, { code: 100305, msg: '请重新登录' })
    await openList(address, key)
    expect(h.toasts).toEqual(['请重新登录'])
    expect(h.stored.has('userAccessToken')).toBe(true)
    // Leaves time for a delayed redirect to show itself before the address is checked.
    await h.wait(2000)
    expect(h.addresses()).toEqual([address])
  })
})

describe.each(twins.filter(([, , filtered]) => filtered))('check records %s', (address, key) => {
  it('a filter after three pages reloads from page 1 with its type', async () => {
    // 35 tasks keep the third page full, so 30 rows are loaded before the filter changes.
    const screen = await openList(address, key, 35)
    screen.onReachBottom()
    await h.flush()
    screen.onReachBottom()
    await h.flush()
    expect(screen.state.list.rows).toHaveLength(30)
    screen.setFilter(2)
    await h.flush()
    const last = h.sent(key).at(-1)!
    expect([pageOf(last), field(last, 'type')]).toEqual([1, 2])
    // Ten rows, not forty: page 1 of the new filter replaces the old rows instead of being
    // appended.
    expect(screen.state.list.rows.map((r) => r.text)).toEqual(Array(10).fill('type2'))
  })

  it('a late answer to the earlier filter never replaces the rows of the current one', async () => {
    const screen = await openList(address, key)
    // Only answers to requests with type 1 are held; the type 2 answer passes straight through, so
    // releasing the held one makes the older answer arrive last.
    const held = holdAnswers(h, (body) => body.includes('"type":1'))
    screen.setFilter(1)
    await h.flush()
    screen.setFilter(2)
    await h.flush()
    held.release()
    await h.flush()
    expect(screen.state.type).toBe(2)
    expect(screen.state.list.rows.map((r) => r.text)).toEqual(Array(10).fill('type2'))
  })

  it('a refusal empties the list and shows its message', async () => {
    const screen = await openList(address, key)
    // Queued after opening, so the list already has ten rows for the refusal to clear.
    h.replyOnce(key, { code: 0, msg: '查询失败' })
    screen.setFilter(1)
    await h.flush()
    expect(h.toasts).toEqual(['查询失败'])
    expect(screen.state.list.rows).toEqual([])
    expect(screen.state.list.empty).toBe(true)
  })

  it('an empty later page ends the list, which asks for nothing more until shown again', async () => {
    // Ten tasks fill page 1 exactly, so page 2 comes back empty. That ends the list and steps
    // `page` back to 1, and the second reach-bottom sends nothing.
    const screen = await openList(address, key, 10)
    screen.onReachBottom()
    await h.flush()
    screen.onReachBottom()
    await h.flush()
    expect(h.sent(key).map(pageOf)).toEqual([1, 2])
    expect(screen.state.list.ended).toBe(true)
    expect(screen.state.list.page).toBe(1)
  })
})

describe.each(twins.filter(([, , filtered]) => !filtered))('open-ended %s', (address, key) => {
  it('asks for a further page at every reach-bottom past the end, keeping the rows', async () => {
    // Page 2 brings the last two of the 12 rows; pages 3 and 4 are empty yet still asked for.
    const screen = await openList(address, key, 12)
    for (let i = 0; i < 3; i++) {
      screen.onReachBottom()
      await h.flush()
    }
    expect(h.sent(key).map(pageOf)).toEqual([1, 2, 3, 4])
    expect(screen.state.list.rows.map((r) => r.id)).toEqual(Array.from({ length: 12 }, (_, i) => i + 1))
    expect(screen.state.list.ended).toBe(false)
  })

  it('a refusal keeps the rows and shows its message', async () => {
    const screen = await openList(address, key)
    h.replyOnce(key, { code: 0, msg: '查询失败' })
    // The refusal hits page 2, so the ten rows of page 1 must survive it.
    screen.onReachBottom()
    await h.flush()
    expect(h.toasts).toEqual(['查询失败'])
    expect(screen.state.list.rows).toHaveLength(10)
  })
})
