/*
 * Tests the review form at four addresses, two of which send the review by GET and two by POST.
 * Each test opens the form for task 42, where the candidate rectifiers are read once and then
 * searched locally as a name is typed. A pick supplies the `zguid` of the next review, so many
 * tests submit and read that field back to learn whether the pick survived an edit, a return, a
 * refusal or a lost request. The rest cover the signature, the double tap and the timed way back.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { EndpointKey } from '@/common/endpoints'
import { createHarness, field, fieldsOf, isSignedOver, type Harness } from '../../../test/harness'
import { ok } from '../../../test/dualTasks'
import type { ReviewScreen } from './review'

let h: Harness

beforeEach(() => {
  h = createHarness()
  h.stored.set('userAccessToken', JSON.stringify('acc-1'))
})

/**
 * Chosen so that searches overlap: "张" matches 11, 12 and 15, "伟" matches 11 and 12, and "Tom" is
 * there for the check on letter case.
 */
const CANDIDATES = [
  { id: 11, realname: '张伟' },
  { id: 12, realname: '张伟明' },
  { id: 13, realname: '李秀英' },
  { id: 14, realname: 'Tom' },
  { id: 15, realname: '王张' },
]

interface Twin {
  address: string
  key: EndpointKey
  method: 'GET' | 'POST'
  /** The list and the detail it was opened over, in stack order. */
  below: [string, string]
  /**
   * Whether a refused review resets the picked id, so that the next one goes out with `zguid` 0.
   * The typed name stays either way.
   */
  forgetsPickOnRefusal: boolean
}

/**
 * Just the last row forgets the pick on a refusal; keep that difference when changing what the
 * rows share.
 */
const twins: Twin[] = [
  {
    address: 'pages/scpage/scpage',
    key: 'riskShenhe',
    method: 'GET',
    below: ['pages/pcrecord/pcrecord', 'pages/surefxdetail/surefxdetail'],
    forgetsPickOnRefusal: false,
  },
  {
    address: 'pages/yhbox/scpage',
    key: 'dangerShenhe',
    method: 'GET',
    below: ['pages/yhbox/pcrecord', 'pages/yhbox/surefxdetail'],
    forgetsPickOnRefusal: false,
  },
  {
    address: 'pages/zgscpage/zgscpage',
    key: 'zgSh',
    method: 'POST',
    below: ['pages/zgrecord/zgrecord', 'pages/surezgdetail/surezgdetail'],
    forgetsPickOnRefusal: false,
  },
  {
    address: 'pages/yhbox/zgscpage',
    key: 'dangetZgshenhe',
    method: 'POST',
    below: ['pages/yhbox/zgrecord', 'pages/yhbox/surezgdetail'],
    forgetsPickOnRefusal: true,
  },
]

async function open(twin: Twin) {
  // Registered before opening, because the form asks for its candidates as it opens.
  h.replyAlways('taskUser', ok(CANDIDATES))
  return (await h.open(twin.address, { id: '42' })) as ReviewScreen
}

const names = (screen: ReviewScreen) => screen.state.suggestions.map((c) => c.realname)
/**
 * Takes the latest review, as some tests send two. The `!` relies on at least one having been
 * sent.
 */
const lastReview = (twin: Twin) => h.sent(twin.key).at(-1)!

describe.each(twins)('$address', (twin) => {
  it('sends the decision, the picked rectifier, remarks and photos, signed with is_exist last', async () => {
    const screen = await open(twin)
    const [users] = h.sent('taskUser')
    expect(users.method).toBe('GET')
    // This request has no fields of its own, so the signature covers the token and the access
    // token alone.
    expect(isSignedOver(users, [`token=${users.entries[0][1]}`, 'userAccessToken=acc-1'])).toBe(true)
    screen.choose(2)
    screen.typeName('伟')
    // "伟" leaves 张伟 and 张伟明, so index 1 is 张伟明 with id 12. The index counts within the
    // suggestions, not within all candidates.
    screen.pick(1)
    screen.state.remarks = '尽快处理'
    screen.state.pics = ['/u/a.png', '/u/b.png']
    h.replyOnce(twin.key, ok(null, '审核成功'))
    await screen.submit()
    await h.flush()
    const request = lastReview(twin)
    const token = request.entries[0][1]
    // A GET carries every field as query text.
    const onWire = (n: number) => (twin.method === 'GET' ? String(n) : n)
    expect(request.method).toBe(twin.method)
    expect(fieldsOf(request)).toEqual([
      ['token', token],
      ['signature', '<signature>'],
      ['userAccessToken', 'acc-1'],
      ['id', '42'],
      ['is_exist', onWire(2)],
      ['zguid', onWire(12)],
      ['zgname', '张伟明'],
      ['remarks', '尽快处理'],
      ['imgs', '/u/a.png,/u/b.png'],
    ])
    // `is_exist` is signed last although it is sent right after `id`, so the two lists have to be
    // kept apart.
    const signed = [
      `token=${token}`,
      'id=42',
      'userAccessToken=acc-1',
      'zguid=12',
      'zgname=张伟明',
      'remarks=尽快处理',
      'imgs=/u/a.png,/u/b.png',
      'is_exist=2',
    ]
    expect(isSignedOver(request, signed)).toBe(true)
    expect(h.toasts).toEqual(['审核成功'])
  })

  it('without a tap the decision is 1, and a name typed without a pick goes with zguid 0', async () => {
    const screen = await open(twin)
    screen.typeName('赵六')
    await screen.submit()
    await h.flush()
    const request = lastReview(twin)
    // Compared as text because a GET carries these numbers as strings and a POST as numbers.
    expect([field(request, 'is_exist'), field(request, 'zguid'), field(request, 'zgname'), field(request, 'imgs')].map(String)).toEqual([
      '1',
      '0',
      '赵六',
      '',
    ])
  })

  it.each([
    ['one character shows every name that holds it, in order', ['张'], ['张伟', '张伟明', '王张']],
    ['each further character narrows the list', ['张', '张伟'], ['张伟', '张伟明']],
    ['the search is case-sensitive', ['to'], []],
    ['a character in the middle matches', ['秀'], ['李秀英']],
    ['clearing the field empties the list', ['张', ''], []],
  ])('%s', async (_name, typed, expected) => {
    const screen = await open(twin)
    // Types each text in turn; the names are compared after the last one.
    for (const text of typed) screen.typeName(text)
    expect(names(screen)).toEqual(expected)
    // Still the single request made on opening, so typing filters the loaded candidates without
    // asking the service.
    expect(h.sent('taskUser')).toHaveLength(1)
  })

  it.each([
    ['an edit after the pick', (s: ReviewScreen) => s.typeName('张伟明x')],
    ['the screen shown again', (s: ReviewScreen) => s.onShow?.()],
  ])('%s forgets the picked rectifier', async (_name, after) => {
    const screen = await open(twin)
    screen.typeName('张')
    // Picks 张伟明, id 12, so a `zguid` of 0 afterwards can come only from the step under test.
    screen.pick(1)
    after(screen)
    await screen.submit()
    await h.flush()
    expect(String(field(lastReview(twin), 'zguid'))).toBe('0')
  })

  it('coming back over a screen above forgets the pick, keeps the text and asks for no candidates again', async () => {
    const screen = await open(twin)
    screen.typeName('张')
    screen.pick(0)
    // Any screen on top would do: what matters is that going back shows the form again.
    await h.open('pages/kszs/kszs')
    await h.nav.back()
    await h.flush()
    await screen.submit()
    await h.flush()
    // The name survives without its id, just as if it had been typed and never picked.
    expect([String(field(lastReview(twin), 'zguid')), field(lastReview(twin), 'zgname')]).toEqual(['0', '张伟'])
    expect(h.sent('taskUser')).toHaveLength(1)
  })

  it('leaving the field clears the suggestions on the next turn, after a tap on one has landed', async () => {
    const screen = await open(twin)
    screen.typeName('张')
    screen.leaveName()
    // Runs in the same turn as `leaveName`, so the three suggestions are still there and index 2
    // is 王张, id 15. Clearing them at once would leave this tap nothing to pick.
    screen.pick(2)
    expect(names(screen)).toHaveLength(3)
    // Lets the zero-delay clearing run; the picked name and id must outlast it.
    await h.wait(0)
    expect(names(screen)).toEqual([])
    expect(screen.state.zgname).toBe('王张')
    await screen.submit()
    await h.flush()
    expect(String(field(lastReview(twin), 'zguid'))).toBe('15')
  })

  it('a refused candidate list shows its message and the search finds nobody', async () => {
    // Opened without the `open` helper, which would register an accepted candidate list.
    h.replyOnce('taskUser', { code: 0, msg: '无权限' })
    const screen = (await h.open(twin.address, { id: '42' })) as ReviewScreen
    screen.typeName('张')
    expect(h.toasts).toEqual(['无权限'])
    expect(names(screen)).toEqual([])
  })

  it('success goes back past the detail to the list 1200 ms later; a double tap sends one review', async () => {
    h.replyAlways('taskUser', ok(CANDIDATES))
    // Builds the stack of list and detail under the form, so that going back has two levels to
    // cross.
    for (const below of twin.below) await h.open(below)
    const screen = (await h.open(twin.address, { id: '42' })) as ReviewScreen
    h.replyOnce(twin.key, ok(null, '审核成功'))
    // The first two calls overlap. The third, further down, comes after the accepted answer and
    // must be dropped as well, so the button stays locked until the form leaves.
    void screen.submit()
    void screen.submit()
    await h.flush()
    await screen.submit()
    expect(h.sent(twin.key)).toHaveLength(1)
    // Stops one millisecond short of the delay to prove that the form is still on top, then the
    // last millisecond takes it away.
    await h.wait(1199)
    expect(h.addresses().at(-1)).toBe(twin.address)
    await h.wait(1)
    expect(h.addresses()).toEqual([twin.below[0]])
  })

  it(`a refusal shows its message, stays as filled and ${twin.forgetsPickOnRefusal ? 'forgets' : 'keeps'} the pick`, async () => {
    const screen = await open(twin)
    screen.typeName('张')
    screen.pick(0)
    screen.state.remarks = '复核'
    h.replyOnce(twin.key, { code: 0, msg: '该任务不可审核' })
    await screen.submit()
    await h.flush()
    expect(h.toasts).toEqual(['该任务不可审核'])
    expect([screen.state.zgname, screen.state.remarks]).toEqual(['张伟', '复核'])
    // Sent without a prepared reply; it serves to show which `zguid` the form holds after the
    // refusal.
    await screen.submit()
    await h.flush()
    expect(h.sent(twin.key)).toHaveLength(2)
    // 张伟 has id 11, so the second review carries 11 where the pick is kept and 0 where it is
    // forgotten.
    expect([String(field(lastReview(twin), 'zguid')), field(lastReview(twin), 'zgname')]).toEqual([
      twin.forgetsPickOnRefusal ? '0' : '11',
      '张伟',
    ])
    // Past the usual delay the form is still open, so a failed review schedules no way back.
    await h.wait(1200)
    expect(h.addresses()).toEqual([twin.address])
  })

  it('a lost review keeps the pick and frees the button', async () => {
    const screen = await open(twin)
    screen.typeName('张')
    screen.pick(0)
    // No reply is registered, so both reviews are lost. Each is awaited, so the second is a fresh
    // attempt and not a double tap.
    await screen.submit()
    await screen.submit()
    await h.flush()
    // Id 11 both times on all four addresses: even the one that drops its pick on a refusal keeps
    // it when no answer comes.
    expect(h.sent(twin.key).map((r) => String(field(r, 'zguid')))).toEqual(['11', '11'])
  })
})
