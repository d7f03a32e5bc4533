/*
 * Runs one suite against four record detail addresses, two for check records and two for
 * rectification records, with a table row giving each one its endpoints, query, info lines and
 * outcome texts. The `open` helper registers the detail and log replies before it opens the
 * address, since showing the screen sends both requests. The tests then look at what was sent,
 * what the screen's getters return, and the harness's toasts, loading calls and navigation stack.
 * A new harness with a stored access token is made before each test, so nothing carries over. A
 * closing group covers just the rows that show a loading indicator.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { EndpointKey } from '@/common/endpoints'
import { createHarness, fieldsOf, isSignedOver, type Harness } from '../../../test/harness'
import { ok, task } from '../../../test/dualTasks'
import type { RecordDetailScreen } from './recordDetail'
import { infoValue } from './twins'

let h: Harness

beforeEach(() => {
  h = createHarness()
  // Stored as JSON text, quotes included, while the requests are expected to carry the bare
  // `acc-1`.
  h.stored.set('userAccessToken', JSON.stringify('acc-1'))
})

/**
 * The labels are padded with non-breaking spaces, which look like ordinary ones in an editor.
 * Building them by count keeps the width readable: `nb(2)` gives two, `nb(7)` seven.
 */
const nb = (n: number) => '\u00a0'.repeat(n)
const RISK = ['作业单元：装卸作业3', `危${nb(2)}险${nb(2)}源：叉车`, '管控措施：持证上岗', `等${nb(7)}级：二级`]
const DANGER = ['作业单元：装卸作业3', '排查标准：通道畅通', '隐患级别：一般隐患', '整改措施：清理通道', '整改建议：立即整改']

interface Twin {
  address: string
  detailKey: EndpointKey
  logKey: EndpointKey
  query: Record<string, string>
  /** The id the detail is read with. */
  detailId: string
  lines: string[]
  /** The outcome line for `is_exist` 1 and for 2. */
  outcome: [string, string]
  /**
   * Whether the `zgcs` text is shown. Where this is false the screen must return an empty string
   * even though the reply holds a text.
   */
  measures: boolean
  loading: boolean
  review: string
}

/**
 * The rectification rows carry two different ids in the query, 3 for the log and 503 or 703 for
 * the detail, so reading either with the wrong one fails the request check.
 */
const twins: Twin[] = [
  {
    address: 'pages/surefxdetail/surefxdetail',
    detailKey: 'checkInfo',
    logKey: 'paiChaLog',
    query: { id: '3' },
    detailId: '3',
    lines: RISK,
    outcome: ['管控结果：不存在', '管控结果：存在'],
    measures: false,
    loading: true,
    review: 'pages/scpage/scpage',
  },
  {
    address: 'pages/yhbox/surefxdetail',
    detailKey: 'checkDangerInfo',
    logKey: 'dangerLog',
    query: { id: '3' },
    detailId: '3',
    lines: DANGER,
    outcome: ['排查结果：不存在', '排查结果：存在'],
    measures: false,
    loading: true,
    review: 'pages/yhbox/scpage',
  },
  {
    address: 'pages/surezgdetail/surezgdetail',
    detailKey: 'agRecordDetail',
    logKey: 'paiChaLog',
    query: { id: '3', urtzid: '503' },
    detailId: '503',
    lines: RISK,
    outcome: ['整改结果：未完成', '整改结果：完成'],
    measures: true,
    loading: false,
    review: 'pages/zgscpage/zgscpage',
  },
  {
    address: 'pages/yhbox/surezgdetail',
    detailKey: 'dangerZgDetail',
    logKey: 'dangerLog',
    query: { id: '3', udtzid: '703' },
    detailId: '703',
    lines: DANGER,
    outcome: ['排查结果：未完成', '排查结果：完成'],
    measures: true,
    loading: false,
    review: 'pages/yhbox/zgscpage',
  },
]

/**
 * Here `is_exist` is display text that the screen passes through, unlike the number in the detail,
 * which is turned into an outcome text.
 */
const LOG = [
  { is_exist: '存在', type: '排查', userName: '王芳', createTime: '2026-03-01 09:00' },
  { is_exist: '待整改', type: '审查', userName: '李秀英', createTime: '2026-03-01 10:00' },
]

/** The lines as the detail draws them: the twin's info lines, then the outcome. */
const shown = (screen: RecordDetailScreen) => [
  ...screen.lines.map((line) => line.label + infoValue(screen.state.detail ?? null, line)),
  screen.twin.outcomeLabel + screen.outcome,
]

describe.each(twins)('$address', (twin) => {
  async function open(
    detail: object = task(3, { is_exist: 2, address: '北京市朝阳区', zgcs: '已清理', imgs: ['/u/a.png', '/u/b.png'], display: 1 }),
  ) {
    // `replyAlways` rather than `replyOnce`, because coming back to the screen reads the detail
    // and the log again.
    h.replyAlways(twin.detailKey, ok(detail))
    h.replyAlways(twin.logKey, ok(LOG))
    return (await h.open(twin.address, twin.query)) as RecordDetailScreen
  }

  it("reads the detail and the log with their ids, and shows the twin's lines, place, photos and log", async () => {
    const screen = await open()
    const [detail] = h.sent(twin.detailKey)
    const [log] = h.sent(twin.logKey)
    expect([detail.method, log.method]).toEqual(['GET', 'POST'])
    for (const [request, id] of [
      [detail, twin.detailId],
      [log, '3'],
    ] as const) {
      // The token is taken from the request itself, as its value is not fixed by the test; the
      // next check proves that this first entry really is `token`.
      const token = request.entries[0][1]
      expect(fieldsOf(request)).toEqual([
        ['token', token],
        ['signature', '<signature>'],
        ['userAccessToken', 'acc-1'],
        ['id', id],
      ])
      // The signed order differs from the sent order: `id` is signed before `userAccessToken` but
      // sent after it.
      expect(isSignedOver(request, [`token=${token}`, `id=${id}`, 'userAccessToken=acc-1'])).toBe(true)
    }
    // The default task has `is_exist` 2, which selects the second outcome text.
    expect(shown(screen)).toEqual([...twin.lines, twin.outcome[1]])
    expect(screen.address).toBe('北京市朝阳区')
    expect(screen.measures).toBe(twin.measures ? '已清理' : '')
    expect(screen.photos).toEqual(['/u/a.png', '/u/b.png'])
    expect(screen.logLines).toEqual([
      { outcome: '存在', step: '排查：', user: '王芳', time: '2026-03-01 09:00' },
      { outcome: '待整改', step: '审查：', user: '李秀英', time: '2026-03-01 10:00' },
    ])
    expect(h.loading).toEqual(twin.loading ? ['加载中', '(hidden)'] : [])
  })

  it.each([
    ['is_exist 1', { is_exist: 1 }, 0],
    ['is_exist "1"', { is_exist: '1' }, 0],
    ['is_exist absent', {}, 1],
  ])('%s gives its outcome text', async (_name, extra, which) => {
    const screen = await open(task(3, extra))
    expect(shown(screen).at(-1)).toBe(twin.outcome[which])
  })

  it('an empty place, measures and photo list hide their lines', async () => {
    const screen = await open(task(3, { address: '', zgcs: '', imgs: [] }))
    expect([screen.address, screen.measures, screen.photos]).toEqual(['', '', []])
  })

  it('"审查" opens the review of the id the answer names, once for a double tap', async () => {
    // The answer names task 9 while the query asked for 3, so the review opening with 9 shows that
    // the id comes from the answer.
    const screen = await open(task(9, { display: 1 }))
    screen.openReview()
    screen.openReview()
    await h.flush()
    expect(h.addresses()).toEqual([twin.address, twin.review])
    expect(h.nav.top!.query).toEqual({ id: '9' })
    await h.nav.back()
    await h.flush()
    // Coming back shows the screen again, which repeats both reads: one pair on opening, one on
    // return.
    expect(h.sent(twin.detailKey)).toHaveLength(2)
    expect(h.sent(twin.logKey)).toHaveLength(2)
    // Showing the screen also released the tap lock, so this tap navigates again.
    screen.openReview()
    await h.flush()
    expect(h.addresses()).toEqual([twin.address, twin.review])
  })

  it.each([
    ['0', { display: 0 }],
    ['absent', {}],
    ['"2"', { display: '2' }],
  ])('display %s offers no review', async (_name, extra) => {
    const screen = await open(task(3, extra))
    expect(screen.reviewable).toBe(false)
    // Called directly, as if the button were there: `openReview` checks `reviewable` itself and
    // must not navigate.
    screen.openReview()
    await h.flush()
    expect(h.addresses()).toEqual([twin.address])
  })

  it('refusals show their messages and keep what was shown', async () => {
    const screen = await open()
    // The one-time refusals answer the second pair of reads, ahead of the standing replies set by
    // `open`.
    h.replyOnce(twin.detailKey, { code: 0, msg: '记录不存在' })
    h.replyOnce(twin.logKey, { code: 100306, msg: '日志读取失败' })
    screen.onShow()
    await h.flush()
    expect(h.toasts).toEqual(['记录不存在', '日志读取失败'])
    expect(shown(screen)).toEqual([...twin.lines, twin.outcome[1]])
    expect(screen.logLines).toHaveLength(2)
  })
})

it.each(twins.filter((t) => t.loading).map((t) => [t.address, t]))(
  '%s closes "加载中" when the detail request is lost',
  async (_a, twin) => {
    // The detail key gets no reply, which makes its request the lost one; the indicator must still
    // be hidden.
    h.replyAlways(twin.logKey, ok(LOG))
    await h.open(twin.address, twin.query)
    expect(h.loading).toEqual(['加载中', '(hidden)'])
  },
)
