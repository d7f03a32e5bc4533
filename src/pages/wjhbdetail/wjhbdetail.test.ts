/*
 * Checks that the file detail screen requests fileInfo with the id it was opened with and puts the
 * returned record into state.detail. In the failure cases the detail stays null, and a toast
 * appears where the service sent a refusal message.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createHarness, fieldsOf, isSignedOver, type Harness } from '../../../test/harness'
import type FileDetailScreen from './wjhbdetail'

const DETAIL = 'pages/wjhbdetail/wjhbdetail'
let h: Harness

const record = { id: 7, title: '安全生产责任制度', version: 'V3.2', createTime: '2025-02-20', content: '<p>总经理是第一责任人。</p>' }

beforeEach(() => {
  h = createHarness()
  h.stored.set('userAccessToken', JSON.stringify('acc-1'))
})

describe('company file detail', () => {
  it('asks for the file by its id and shows the record', async () => {
    // Queued before the screen opens, because opening it already sends the request.
    h.replyOnce('fileInfo', { code: 1, msg: 'ok', data: record })
    const screen = (await h.open(DETAIL, { id: '7' })) as FileDetailScreen
    const [request] = h.sent('fileInfo')
    expect(fieldsOf(request)).toEqual([
      ['token', expect.stringMatching(/^[0-9a-f]{32}$/)],
      ['signature', '<signature>'],
      ['userAccessToken', 'acc-1'],
      ['id', '7'],
    ])
    expect(isSignedOver(request, [`token=${request.entries[0][1]}`, 'userAccessToken=acc-1', 'id=7'])).toBe(true)
    // The record is kept as the service sent it, with the content still as markup.
    expect(screen.state.detail).toEqual(record)
    expect(h.toasts).toEqual([])
  })

  it.each([
    ['a refusal shows its message', { code: 0, msg: '文件不存在' }, ['文件不存在']],
    ['an expiry code is only its message', { code: 100305, msg: '登录失效' }, ['登录失效']],
    ['a record that is a list shows nothing', { code: 1, msg: 'ok', data: [record] }, []],
    ['no record shows nothing', { code: 1, msg: 'ok' }, []],
    ['no reply shows nothing', null, []],
  ])('%s', async (_name, reply, toasts) => {
    h.replyOnce('fileInfo', reply)
    const screen = (await h.open(DETAIL, { id: '7' })) as FileDetailScreen
    // Leaves time for a delayed redirect, so the address check shows that an expiry code does not
    // lead to login here.
    await h.wait(3000)
    expect(screen.state.detail).toBeNull()
    expect(h.toasts).toEqual(toasts)
    expect(h.addresses()).toEqual([DETAIL])
  })
})
