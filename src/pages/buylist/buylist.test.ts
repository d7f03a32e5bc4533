/*
 * Opens the purchase list on a fresh harness for each test and checks the single request it makes,
 * the rows it keeps and its silence when no usable reply comes. Replies are queued before the
 * screen opens, because loading it already sends the request.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createHarness, fieldsOf, isSignedOver, type Harness } from '../../../test/harness'
import type { ScriptedReply } from '../../../test/fakePlatform'
import type BuyListScreen from './buylist'

const ADDRESS = 'pages/buylist/buylist'
let h: Harness

beforeEach(() => {
  h = createHarness()
  // Stored values are JSON text, so the quotes belong to the stored form; the request carries the
  // bare acc-1.
  h.stored.set('userAccessToken', JSON.stringify('acc-1'))
})

describe('purchase records', () => {
  it('asks once as it loads, signature first, and lists the purchases', async () => {
    h.replyOnce('myPlanLists', { code: 1, msg: 'ok', data: [{ title: '冬季恶劣天气安全驾驶专项培训', createTime: '2026-01-05 10:00' }] })
    const screen = (await h.open(ADDRESS)) as BuyListScreen
    const [request] = h.sent('myPlanLists')
    expect(fieldsOf(request)).toEqual([
      ['signature', '<signature>'],
      ['token', expect.stringMatching(/^[0-9a-f]{32}$/)],
      ['userAccessToken', 'acc-1'],
    ])
    expect(isSignedOver(request, [`token=${request.entries[1][1]}`, 'userAccessToken=acc-1'])).toBe(true)
    expect(screen.state.lists).toEqual([{ title: '冬季恶劣天气安全驾驶专项培训', createTime: '2026-01-05 10:00' }])
    // Stands for a return to the screen: the request is tied to loading, so showing it again adds
    // none.
    screen.onShow?.()
    await h.flush()
    expect(h.sent('myPlanLists')).toHaveLength(1)
  })

  it.each<[string, ScriptedReply]>([
    ['a refusal', { code: 0, msg: '服务繁忙' }],
    ['an expired session', { code: 100301, msg: '登录失效' }],
    ['no reply', null],
  ])('%s leaves the list empty and says nothing', async (_name, reply) => {
    h.replyOnce('myPlanLists', reply)
    const screen = (await h.open(ADDRESS)) as BuyListScreen
    // Long enough for a delayed message or a delayed move to the login to show; the last check
    // proves that even an expired session stays here.
    await h.wait(3000)
    expect(screen.state.lists).toEqual([])
    expect(h.toasts).toEqual([])
    expect(h.addresses()).toEqual([ADDRESS])
  })
})
