/*
 * Opens the snapshot detail screen on a harness that holds a signed-in token and scripts the
 * service's answers by request name. Each case goes through `openSnapshot`, which puts the list
 * page under the detail page, then calls the screen's own methods and compares sent fields, toasts
 * and the page stack. The harness is rebuilt before each case, so requests, toasts and queued
 * answers start afresh.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createHarness, field, fieldsOf, isSignedOver, type Harness } from '../../../test/harness'
import type { SentRequest } from '../../../test/fakePlatform'
import type SnapshotScreen from './photoDetail'

const LIST = 'pages/takePhoto/takePhoto'
const DETAIL = 'pages/photoDetail/photoDetail'
let h: Harness
/**
 * A request's token is read back from its first entry, because the expected signature text has to
 * contain the very value that was sent.
 */
const token = (r: SentRequest) => r.entries[0][1] as string

/**
 * `extra` is spread last, so a case can replace a default such as `content` or add
 * `approveHistory`, which is absent otherwise.
 */
const snapshot = (id: number, status: number, extra: Record<string, unknown> = {}) => ({
  id,
  img: 'http://h/a.png',
  content: `随手拍${id}`,
  status,
  createTime: '2025-03-01 10:00',
  imgs: ['http://h/a.png', 'http://h/b.png'],
  ...extra,
})
const answer = (...lists: object[]) => ({ code: 1, msg: 'ok', data: { lists } })

beforeEach(() => {
  h = createHarness()
  h.stored.set('userAccessToken', JSON.stringify('acc-1'))
  h.replyAlways('lists', answer())
})

async function openSnapshot(id: string, type: string, reply: object | null) {
  await h.open(LIST)
  // Queued only once the list page is open, so a `lists` request made by that page takes the
  // default empty answer and this one is left for the detail page.
  h.replyOnce('lists', reply)
  return (await h.open(DETAIL, { id, type })) as SnapshotScreen
}

describe('snapshot detail', () => {
  it("finds the snapshot in one page of its list's filter, the last of two with its id", async () => {
    const screen = await openSnapshot(
      '5',
      '3',
      answer(snapshot(5, 0, { content: '旧' }), snapshot(6, 0), snapshot(5, 0, { content: '新' })),
    )
    const request = h.sent('lists').at(-1)!
    // The slice drops the token and signature that head the fields.
    expect(fieldsOf(request).slice(2)).toEqual([
      ['userAccessToken', 'acc-1'],
      ['type', '3'],
      ['page', 1],
      ['length', 20000],
    ])
    // The signing order is the one given to `api.post`, with length before page before type, and
    // differs from the order the fields are sent in.
    expect(isSignedOver(request, [`token=${token(request)}`, 'userAccessToken=acc-1', 'length=20000', 'page=1', 'type=3'])).toBe(true)
    expect(screen.state.content).toBe('新')
    // Waiting follows the record's own status 0, not the filter 3 the screen was opened with.
    expect(screen.waiting).toBe(true)
  })

  it.each([
    ['one no longer in the list', answer(snapshot(6, 0)), []],
    ['an expired session', { code: 100301, msg: '登录失效' }, ['登录失效，请重新登录']],
  ])('stays empty after %s', async (_name, reply, toasts) => {
    const screen = await openSnapshot('5', '3', reply)
    expect(screen.state.record).toBe(null)
    expect(h.toasts).toEqual(toasts)
  })

  it('a waiting snapshot is sent changed: its text, its pictures as they now are, its id', async () => {
    const screen = await openSnapshot('5', '0', answer(snapshot(5, 0)))
    screen.setContent('已补拍尾灯')
    // The record starts with a.png and b.png. Removing index 0 leaves b.png, and the upload
    // appends the path the service answers, not the picked name c.jpg, so `imgs` goes out as
    // b.png,c.png.
    screen.photos.remove(0)
    h.platform.media.chooseImages = async () => ['c.jpg']
    h.replyOnce('imgUp', { code: 1, msg: 'ok', data: { path: 'http://h/c.png' } })
    await screen.photos.add()
    h.replyOnce('saveRiskUser', { code: 1, msg: '修改成功' })
    await screen.submit()
    const [request] = h.sent('saveRiskUser')
    expect(fieldsOf(request).slice(2)).toEqual([
      ['userAccessToken', 'acc-1'],
      ['content', '已补拍尾灯'],
      ['imgs', 'http://h/b.png,http://h/c.png'],
      ['id', '5'],
    ])
    expect(
      isSignedOver(request, [
        `token=${token(request)}`,
        'content=已补拍尾灯',
        'imgs=http://h/b.png,http://h/c.png',
        'userAccessToken=acc-1',
        'id=5',
      ]),
    ).toBe(true)
    expect(h.toasts).toEqual(['修改成功'])
    // The screen goes back on a 1200 ms timer after the accepted answer, so the stack is checked
    // only after that wait.
    await h.wait(1200)
    expect(h.addresses()).toEqual([LIST])
  })

  it('an erased text says "请输入内容" and sends nothing', async () => {
    const screen = await openSnapshot('5', '0', answer(snapshot(5, 0)))
    screen.setContent('')
    await screen.submit()
    expect(h.toasts).toEqual(['请输入内容'])
    expect(h.sent('saveRiskUser')).toEqual([])
  })

  it('holds "提交" until the answer: a second tap meanwhile sends nothing, a refusal frees it', async () => {
    const screen = await openSnapshot('5', '0', answer(snapshot(5, 0)))
    h.replyOnce('saveRiskUser', { code: 0, msg: '该随手拍已审核，不能修改' })
    // Left unawaited on purpose: the second tap has to arrive while the first still holds the
    // lock.
    const first = screen.submit()
    void screen.submit()
    await first
    expect(h.sent('saveRiskUser')).toHaveLength(1)
    expect(h.toasts).toEqual(['该随手拍已审核，不能修改'])
    expect(h.addresses()).toEqual([LIST, DETAIL])
    // A null answer must free the lock just as the refusal did. One request from the double tap
    // plus these two makes three.
    h.replyOnce('saveRiskUser', null)
    await screen.submit()
    await screen.submit()
    expect(h.sent('saveRiskUser')).toHaveLength(3)
  })

  it('a reviewed snapshot is read-only and lists its review entries', async () => {
    const history = [
      { remark: '请补拍', imgs: 'http://h/r.png' },
      { remark: '已处理', imgs: '' },
    ]
    const screen = await openSnapshot('5', '1', answer(snapshot(5, 1, { approveHistory: history })))
    expect(screen.waiting).toBe(false)
    expect(screen.history).toEqual([
      { remark: '请补拍', img: 'http://h/r.png' },
      { remark: '已处理', img: '' },
    ])
    await screen.submit()
    expect(h.sent('saveRiskUser')).toEqual([])
    const previews: Array<[string[], number]> = []
    h.platform.media.previewImages = (urls, index) => void previews.push([urls, index])
    screen.preview(1)
    screen.previewReview(0)
    // The second review entry has an empty image, so this call opens nothing and two previews
    // remain.
    screen.previewReview(1)
    expect(previews).toEqual([
      [['http://h/a.png', 'http://h/b.png'], 1],
      [['http://h/r.png'], 0],
    ])
  })

  it('a snapshot without history shows none', async () => {
    const screen = await openSnapshot('5', '0', answer(snapshot(5, 0)))
    expect(screen.history).toEqual([])
    expect(field(h.sent('lists').at(-1)!, 'type')).toBe('0')
  })
})
