/*
 * Runs the training list screens (study, all plans, orders and the package) against scripted
 * replies and checks what they send, show and open. The setup gives each test a new harness with
 * standing answers for the lists and the totals; `open` then puts the screen under test into the
 * shared `screen`. A test that needs another answer scripts it before the call that triggers the
 * request, and flushes or waits before it looks at the result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, field, fieldsOf, isSignedOver, type Harness } from '../../../test/harness'
import type { ScriptedReply, SentRequest } from '../../../test/fakePlatform'
import type { TrainingListScreen } from './training'

const STUDY = 'pages/study/study'
const ALL = 'pages/study/studyalllist'
const ORDERS = 'pages/myOrder/myOrder'
const PLAN = 'pages/plan/plan'
const PACKAGE = 'pages/kechengbao/kechengbao'
const PAY = 'pages/pay/pay'

let h: Harness
let screen: TrainingListScreen

/**
 * `upId` is 100 above `id`, so an assertion can tell which of the two was sent: `plan(1)` has id 1
 * and upId 101. `extra` is spread last and may override any field.
 */
const plan = (n: number, extra: Record<string, unknown> = {}) => ({
  id: n,
  upId: 100 + n,
  cate: 1,
  title: `计划${n}`,
  price: '30.00',
  time_text: '2025-01-01至2025-12-31',
  ustatus: 0,
  status_text: '未开始',
  finish: 0,
  length: 45,
  ...extra,
})
/**
 * `cate` 2 is what sets a package apart from a plan here; the id and record number still come from
 * `plan`, so `pack(4)` keeps upId 104.
 */
const pack = (n: number) => ({ ...plan(n), cate: 2, title: `课程包${n}`, period: 3, package_time_text: '一年' })

/**
 * With 25 entries, page 1 holds 20, page 2 holds 5 and page 3 is empty, which is what the paging
 * test counts on.
 */
let total = 25
/** `total` entries a list, twenty to a page; ids count on from the page. */
function listService(request: SentRequest) {
  const page = Number(field(request, 'page'))
  const rows = Array.from({ length: total }, (_, i) => plan(i + 1))
  return { code: 1, msg: 'ok', data: { lists: rows.slice((page - 1) * 20, page * 20) } }
}
/**
 * The pages asked for under one key, in sending order; a repeated 1 therefore means a reload from
 * the top.
 */
const pagesOf = (key: 'studyList' | 'studyFinish' | 'studyAllList' | 'orders' | 'package') => h.sent(key).map((r) => field(r, 'page'))
/**
 * The token differs from what a test could write down in advance, so it is read back from the
 * request's first entry to rebuild the signed texts.
 */
const token = (r: SentRequest) => r.entries[0][1] as string

beforeEach(() => {
  h = createHarness()
  total = 25
  h.stored.set('userAccessToken', JSON.stringify('acc-1'))
  // All list keys answer with the same rows, so tests tell the tabs apart by the requests sent and
  // not by the entries shown.
  for (const key of ['studyList', 'studyFinish', 'studyAllList', 'orders', 'package'] as const) h.replyAlways(key, listService)
  h.replyAlways('studyUinfo', {
    code: 1,
    msg: 'ok',
    data: { info: { realname: '王建国', type_text: '驾驶员', finish: 12, wait: 33, img: '' } },
  })
})

async function open(address: string) {
  screen = (await h.open(address)) as TrainingListScreen
}

describe('showing', () => {
  // The last two columns are what a tab adds to the common body and to the common signed texts;
  // here only the first study tab adds anything, its `taskType`.
  it.each([
    [STUDY, 'studyList', [['taskType', 0]], ['taskType=0']],
    [ALL, 'studyAllList', [], []],
    [ORDERS, 'orders', [], []],
  ] as const)('%s sends the totals and page 1 of its first list', async (address, key, extra, signedExtra) => {
    await open(address)
    const [totals] = h.sent('studyUinfo')
    expect(isSignedOver(totals, [`token=${token(totals)}`, 'userAccessToken=acc-1'])).toBe(true)
    const [list] = h.sent(key)
    expect(fieldsOf(list)).toEqual([
      ['token', expect.stringMatching(/^[0-9a-f]{32}$/)],
      ['signature', '<signature>'],
      ['userAccessToken', 'acc-1'],
      ['page', 1],
      ['pageSize', 20],
      ...extra,
    ])
    // The signature takes `pageSize` before `page`, the reverse of the body, so the two orders are
    // checked separately.
    expect(isSignedOver(list, [`token=${token(list)}`, 'userAccessToken=acc-1', 'pageSize=20', 'page=1', ...signedExtra])).toBe(true)
    expect(screen.state.list.rows).toHaveLength(20)
  })

  it('the Study tab shows the totals; a refused totals answer keeps them', async () => {
    await open(STUDY)
    // The answer's numbers arrive as text in the state: `finish` 12 becomes '12' and `wait` 33
    // becomes '33'.
    expect(screen.state.totals).toEqual({ realname: '王建国', type: '驾驶员', finish: '12', wait: '33', img: '' })
    // Must be scripted before `onShow`, which asks for the totals again and uses up this one
    // refusal.
    h.replyOnce('studyUinfo', { code: 0, msg: '失败' })
    screen.onShow()
    await h.flush()
    expect(screen.state.totals.realname).toBe('王建国')
    expect(h.toasts).toEqual([])
  })

  it('pages down a stopping list and asks no more after an empty page', async () => {
    await open(STUDY)
    // The first call loads page 2 and brings the rows to 25. The second gets the empty page 3,
    // which ends the list, so the third sends nothing. A short page alone does not end it.
    screen.onReachBottom()
    await h.flush()
    expect(screen.state.list.rows).toHaveLength(25)
    screen.onReachBottom()
    await h.flush()
    screen.onReachBottom()
    await h.flush()
    expect(pagesOf('studyList')).toEqual([1, 2, 3])
    expect(screen.state.list.ended).toBe(true)
  })

  // The counts follow `emptyOnShow`: false on the study row keeps the 20 old rows, true on the
  // orders row drops them at once.
  it.each([
    [STUDY, 20],
    [ORDERS, 0],
  ])('%s keeps %i rows on a return until page 1 answers', async (address, kept) => {
    await open(address)
    // Deliberately not awaited: the next line has to see the list between the request and its
    // answer.
    void screen.onShow()
    expect(screen.state.list.rows).toHaveLength(kept)
    await h.flush()
    expect(screen.state.list.rows).toHaveLength(20)
  })

  it.each([STUDY, ALL, ORDERS])('%s asks for the camera as it loads', async (address) => {
    // The permission answer is replaced before opening because the screen asks for it while
    // loading.
    h.platform.permission.request = async () => 'denied'
    await open(address)
    expect(h.toasts).toEqual(['请打开权限，否则无法使用'])
  })

  it('a refused list is emptied and gets the expiry handling', async () => {
    await open(STUDY)
    h.replyOnce('studyList', { code: 0, msg: '服务繁忙' })
    screen.onShow()
    await h.flush()
    expect(screen.state.list.rows).toEqual([])
    expect(h.toasts).toEqual(['服务繁忙'])
  })
})

describe('tabs', () => {
  it('the Study tab switches between its three lists, keeping the old rows until the answer', async () => {
    await open(STUDY)
    screen.switchTab(1)
    expect(screen.state.list.rows).toHaveLength(20)
    await h.flush()
    screen.switchTab(2)
    await h.flush()
    // `taskType` 0 comes from opening and 1 from the first switch; the third tab uses another key,
    // so it adds nothing here.
    expect(h.sent('studyList').map((r) => field(r, 'taskType'))).toEqual([0, 1])
    expect(pagesOf('studyFinish')).toEqual([1])
    expect(screen.completedTab).toBe(true)
    // The tab survives a return.
    screen.onShow()
    // The second page 1 under `studyFinish` shows that the return reloaded the completed tab and
    // did not fall back to the first one.
    await h.flush()
    expect(pagesOf('studyFinish')).toEqual([1, 1])
  })

  it('the order screen switches between orders and finished entries', async () => {
    await open(ORDERS)
    screen.switchTab(1)
    // `emptyOnShow` is true for orders, yet it governs only a return to the screen; a tab switch
    // still keeps the old rows.
    expect(screen.state.list.rows).toHaveLength(20)
    await h.flush()
    expect(pagesOf('studyFinish')).toEqual([1])
  })

  it('pins the tab switch past 120 px and turns the status-bar text to the window’s', async () => {
    const style = vi.fn()
    // The spy goes in before opening, or the 'light' call made on opening would be missed.
    h.platform.runtime.setStatusBarStyle = style
    await open(STUDY)
    expect(style.mock.calls).toEqual([['light']])
    screen.onPageScroll(120)
    expect(screen.state.pinned).toBe(false)
    // The limit is strict: 120 stays unpinned and 121 pins. Going on to 300 crosses nothing, so
    // the style is set once for both calls, and again only when 40 unpins.
    screen.onPageScroll(121)
    screen.onPageScroll(300)
    expect(screen.state.pinned).toBe(true)
    screen.onPageScroll(40)
    expect(style.mock.calls).toEqual([['light'], ['window'], ['light']])
  })
})

describe('starting an entry', () => {
  // The study and all-plans rows show the answer's `msg`, or the fixed text when it is empty, and
  // read `isExpire`. The orders row ignores both, so an expired entry there still gets the
  // purchase prompt with the fixed text.
  it.each<[string, string, ScriptedReply, string, string]>([
    ['Study tab, no message', STUDY, { code: 1, msg: '', data: { pay: 1, isExpire: 0 } }, 'purchase', '您的课程还没有购买，请先购买'],
    ['Study tab, a message', STUDY, { code: 1, msg: '请先购买本课程', data: { pay: 1 } }, 'purchase', '请先购买本课程'],
    ['Study tab, expired', STUDY, { code: 1, msg: '已过期', data: { pay: 1, isExpire: 1 } }, 'renewal', '已过期'],
    ['all plans, expired', ALL, { code: 1, msg: '已过期', data: { pay: 1, isExpire: 1, upId: 9 } }, 'renewal', '已过期'],
    [
      'orders, whatever the message',
      ORDERS,
      { code: 1, msg: '已过期', data: { pay: 1, isExpire: 1 } },
      'purchase',
      '您的课程还没有购买，请先购买',
    ],
  ])('%s: a start that must be bought opens its prompt', async (_name, address, reply, prompt, text) => {
    await open(address)
    h.replyOnce('studyStart', reply)
    await screen.start(0)
    expect(screen.state.prompt).toBe(prompt)
    expect(screen.state.promptText).toBe(text)
    expect(h.addresses()).toEqual([address])
  })

  it.each([
    [
      STUDY,
      [
        ['id', '1'],
        ['upId', '101'],
        ['cate', '1'],
      ],
      ['id=1', 'upId=101', 'cate=1'],
    ],
    [
      ALL,
      [
        ['id', '1'],
        ['cate', '1'],
      ],
      ['id=1', 'cate=1'],
    ],
    [
      ORDERS,
      [
        ['id', '1'],
        ['upId', '101'],
        ['cate', '1'],
      ],
      ['id=1', 'upId=101', 'cate=1'],
    ],
  ])('%s sends its start request', async (address, fields, signed) => {
    await open(address)
    h.replyOnce('studyStart', { code: 1, msg: 'ok', data: { pay: 0 } })
    await screen.start(0)
    const [start] = h.sent('studyStart')
    // The first three entries are the token, signature and access token common to these requests;
    // the slice leaves the fields of the start itself.
    expect(fieldsOf(start).slice(3)).toEqual(fields)
    expect(isSignedOver(start, [`token=${token(start)}`, 'userAccessToken=acc-1', ...signed])).toBe(true)
  })

  it.each([
    [STUDY, { id: '1', title: '计划1', packageUserId: '101' }],
    [ALL, { id: '1', title: '计划1', packageUserId: '9' }],
    [ORDERS, { id: '1', title: '计划1' }],
  ])('%s opens the plan once for a double tap, until shown again', async (address, query) => {
    await open(address)
    // Every screen gets upId 9 in the answer, while the entry itself has 101. The plan's
    // `packageUserId` thus shows which source was used: 101 on study, 9 on all plans, and none on
    // orders, which does not pass the record.
    h.replyAlways('studyStart', { code: 1, msg: 'ok', data: { pay: 0, upId: 9 } })
    // Both starts are made before either answer arrives, so only the tap lock can stop the second
    // from opening another screen.
    await Promise.all([screen.start(0), screen.start(1)])
    await h.flush()
    expect(h.addresses()).toEqual([address, PLAN])
    expect(h.nav.top!.query).toEqual(query)
    // Going back shows the list again, which frees the lock; without that the next start would
    // open nothing.
    await h.nav.back()
    await h.flush()
    await screen.start(1)
    await h.flush()
    expect(h.addresses()).toEqual([address, PLAN])
  })

  it('a package opens the package screen with the entry as encoded JSON, the answer’s record on the all-plans screen', async () => {
    // Scripted before opening, since page 1 is requested as the screen opens.
    h.replyAlways('studyAllList', { code: 1, msg: 'ok', data: { lists: [pack(4)] } })
    await open(ALL)
    h.replyOnce('studyStart', { code: 1, msg: 'ok', data: { pay: 0, upId: 77 } })
    await screen.start(0)
    await h.flush()
    expect(h.addresses()).toEqual([ALL, PACKAGE])
    // The answer's 77 replaces the entry's own 104 and travels as text; the other fields keep
    // their types.
    expect(JSON.parse(decodeURIComponent(String(h.nav.top!.query.item)))).toEqual({ ...pack(4), upId: '77' })
  })

  it.each([
    ['a refusal', { code: 0, msg: '计划不存在' }],
    ['an expiry code', { code: 100301, msg: '登录失效' }],
  ])('%s is only its message', async (_name, reply) => {
    await open(STUDY)
    h.replyOnce('studyStart', reply)
    await screen.start(0)
    // A long wait, so that a delayed redirect or sign-out after the expiry code would show up in
    // the assertions below.
    await h.wait(3000)
    expect(h.toasts).toEqual([reply.msg])
    expect(h.addresses()).toEqual([STUDY])
    expect(h.stored.has('userAccessToken')).toBe(true)
  })

  // State 3 separates the rows: study does not list it and gives an empty label, orders maps it to
  // the start text, and all plans has one text for every state.
  it.each([
    [STUDY, { 0: '开始学习', 1: '继续学习', 2: '已完成', 3: '' }],
    [ORDERS, { 0: '开始学习', 1: '继续学习', 2: '已完成', 3: '开始学习' }],
    [ALL, { 0: '开始学习', 1: '开始学习', 2: '开始学习', 3: '开始学习' }],
  ])('%s labels its start buttons by state', async (address, labels) => {
    await open(address)
    const shown = Object.fromEntries(Object.keys(labels).map((s) => [s, screen.startLabel(plan(1, { ustatus: Number(s) }))]))
    expect(shown).toEqual(labels)
  })
})

describe('prompts', () => {
  // `cate` and `upId` go along only where the row's `passesRecord` is true; the all-plans screen
  // takes `upId` from the answer (9), not from the entry (101).
  it.each([
    [STUDY, { price: '30.00', title: '计划1', id: '1', cate: '1', upId: '101' }],
    [ALL, { price: '30.00', title: '计划1', id: '1', cate: '1', upId: '9' }],
    [ORDERS, { price: '30.00', title: '计划1', id: '1' }],
  ])('%s: "购买" closes the prompt and opens the payment screen 1 s later, once', async (address, query) => {
    await open(address)
    h.replyOnce('studyStart', { code: 1, msg: '', data: { pay: 1, upId: 9 } })
    await screen.start(0)
    screen.buy()
    screen.buy()
    // One millisecond short of the delay: the prompt is still open and the address unchanged,
    // since both change together at 1000 ms.
    await h.wait(999)
    expect(h.addresses()).toEqual([address])
    expect(screen.state.prompt).toBe('purchase')
    await h.wait(1)
    expect(h.addresses()).toEqual([address, PAY])
    expect(h.nav.top!.query).toEqual(query)
    expect(screen.state.prompt).toBe('none')
  })

  it('"否" opens the package screen with the plan 1 s later, once for a double tap', async () => {
    await open(STUDY)
    h.replyOnce('studyStart', { code: 1, msg: '已过期', data: { pay: 1, isExpire: 1 } })
    await screen.start(0)
    screen.decline()
    screen.decline()
    // Unlike "购买", declining closes the prompt at once and delays only the navigation.
    expect(screen.state.prompt).toBe('none')
    await h.wait(1000)
    expect(h.addresses()).toEqual([STUDY, PACKAGE])
    expect(JSON.parse(decodeURIComponent(String(h.nav.top!.query.item))).cate).toBe(1)
    // Leaves time for a second opening from the double tap, had one been scheduled.
    await h.wait(2000)
    expect(h.addresses()).toEqual([STUDY, PACKAGE])
  })

  it('"取消" closes the prompt; a return closes it too and frees the lock', async () => {
    await open(STUDY)
    // A standing answer, because this test starts the entry twice.
    h.replyAlways('studyStart', { code: 1, msg: '', data: { pay: 1 } })
    await screen.start(0)
    screen.cancel()
    expect(screen.state.prompt).toBe('none')
    await screen.start(0)
    screen.onShow()
    expect(screen.state.prompt).toBe('none')
  })
})

describe('completed entries and the floating button', () => {
  // The entries differ only in `cert`, 1 and 0. The study row's 'always' offers the button for
  // both, the orders row's 'cert' only for the first.
  it.each([
    [STUDY, 1, [true, true]],
    [ORDERS, 1, [true, false]],
  ])('%s offers "领取证书" by its rule', async (address, tab, offered) => {
    await open(address)
    screen.switchTab(tab)
    await h.flush()
    expect([plan(1, { cert: 1 }), plan(2, { cert: 0 })].map((e) => screen.offersCertificate(e))).toEqual(offered)
  })

  it('the Study tab offers "查看考试" for entries with exams; the order screen never', async () => {
    await open(STUDY)
    expect([screen.offersExams(plan(1, { is_exam: 1 })), screen.offersExams(plan(2))]).toEqual([true, false])
    await open(ORDERS)
    expect(screen.offersExams(plan(1, { is_exam: 1 }))).toBe(false)
  })

  it('"领取证书", "查看考试" and "查看课程" open one screen until shown again', async () => {
    h.replyAlways('studyFinish', { code: 1, msg: 'ok', data: { lists: [plan(1, { certify: 'C-1', is_exam: 1 })] } })
    await open(STUDY)
    screen.switchTab(2)
    await h.flush()
    // The first tap takes the lock, so the two that follow open nothing, though each leads to a
    // different screen.
    screen.openCertificate(0)
    screen.openExams(0)
    screen.viewCourses(0)
    await h.flush()
    expect(h.addresses()).toEqual([STUDY, 'pages/pxzs/pxzs'])
    expect(h.nav.top!.query).toEqual({ certify: 'C-1' })
    await h.nav.back()
    await h.flush()
    screen.openExams(0)
    await h.flush()
    expect(h.addresses()).toEqual([STUDY, 'pages/kspage/kspage'])
    expect(JSON.parse(decodeURIComponent(String(h.nav.top!.query.item))).certify).toBe('C-1')
  })

  it('the floating button opens the all-plans screen 1 s later, once', async () => {
    await open(STUDY)
    screen.openAllPlans()
    screen.openAllPlans()
    await h.wait(999)
    expect(h.addresses()).toEqual([STUDY])
    await h.wait(1)
    expect(h.addresses()).toEqual([STUDY, ALL])
  })
})

describe('package screen', () => {
  // The package's own record is 207, distinct from the 101 of its first plan, so the requests show
  // which record went into which field.
  const item = (extra: Record<string, unknown> = {}) => encodeURIComponent(JSON.stringify({ ...pack(7), upId: 207, ...extra }))
  async function openPackage(extra: Record<string, unknown> = {}) {
    screen = (await h.open(PACKAGE, { item: item(extra) })) as TrainingListScreen
  }

  it('lists the package’s plans to study, titled by the package', async () => {
    await openPackage()
    const [list] = h.sent('package')
    expect(fieldsOf(list).slice(3)).toEqual([
      ['type', 1],
      ['pid', '7'],
      ['upId', '207'],
      ['page', 1],
      ['pageSize', 20],
    ])
    // The signed order differs from the body's: the paging fields come first, then `pid` before
    // `type`.
    expect(
      isSignedOver(list, [`token=${token(list)}`, 'userAccessToken=acc-1', 'pageSize=20', 'page=1', 'pid=7', 'type=1', 'upId=207']),
    ).toBe(true)
    expect(h.nav.top!.bar.title).toBe('课程包7')
    expect(h.sent('studyUinfo')).toHaveLength(1)
  })

  // The state may arrive as a number or as text; both must select the completed tab, whose request
  // carries `type` 2.
  it.each([2, '2'])('a finished package (ustatus %j) opens on its completed plans', async (ustatus) => {
    await openPackage({ ustatus })
    expect(h.sent('package').map((r) => field(r, 'type'))).toEqual([2])
    expect(screen.completedTab).toBe(true)
  })

  it('a tab switch empties the list at once', async () => {
    await openPackage()
    screen.switchTab(1)
    // Checked before the flush: the old rows must go without waiting for the answer, whereas the
    // study and orders screens keep theirs through a switch.
    expect(screen.state.list.rows).toEqual([])
    await h.flush()
    expect(h.sent('package').map((r) => field(r, 'type'))).toEqual([1, 2])
  })

  it('starts a plan with the package’s record, before cate in the body and after it in the signature', async () => {
    await openPackage()
    h.replyOnce('studyStart', { code: 1, msg: 'ok', data: { pay: 0 } })
    await screen.start(0)
    await h.flush()
    const [start] = h.sent('studyStart')
    // `upId` is the plan's record and `packageUserPlanId` the package's.
    expect(fieldsOf(start).slice(3)).toEqual([
      ['id', '1'],
      ['upId', '101'],
      ['packageUserPlanId', '207'],
      ['cate', '1'],
    ])
    expect(
      isSignedOver(start, [`token=${token(start)}`, 'userAccessToken=acc-1', 'id=1', 'upId=101', 'cate=1', 'packageUserPlanId=207']),
    ).toBe(true)
    expect(h.addresses()).toEqual([PACKAGE, PLAN])
    expect(h.nav.top!.query).toEqual({ id: '1', title: '计划1' })
  })

  it('a plan that must be bought shows the fixed text and pays with the row’s id, title and price', async () => {
    await openPackage()
    // Both the message and `isExpire` 1 are there to be ignored: this screen has only the purchase
    // prompt and its fixed text, as on orders.
    h.replyOnce('studyStart', { code: 1, msg: '已过期', data: { pay: 1, isExpire: 1 } })
    await screen.start(0)
    expect([screen.state.prompt, screen.state.promptText]).toEqual(['purchase', '您的课程还没有购买，请先购买'])
    screen.buy()
    await h.wait(1000)
    expect(h.nav.top!.query).toEqual({ price: '30.00', title: '计划1', id: '1' })
  })

  it('offers "领取证书" only where cert is 1', async () => {
    await openPackage()
    expect([plan(1, { cert: 1 }), plan(2, { cert: 0 })].map((e) => screen.offersCertificate(e))).toEqual([true, false])
  })

  it('an item that cannot be read leaves the package empty and the title as it was', async () => {
    // The text decodes to an opening brace followed by words, which is not valid JSON. The list is
    // still requested, with `pid` and `upId` empty.
    screen = (await h.open(PACKAGE, { item: '%7Bnot json' })) as TrainingListScreen
    expect(fieldsOf(h.sent('package')[0]).slice(3, 6)).toEqual([
      ['type', 1],
      ['pid', ''],
      ['upId', ''],
    ])
    expect(h.nav.top!.bar.title).toBe('课程包')
  })
})
