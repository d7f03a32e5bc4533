/*
 * Opens the push-notice screen with different payloads in its data query and checks what it
 * requests and displays. A usable id leads to one signed request, whose reply fills the content
 * and the title bar. A bad payload sends no request, and a failed reply changes nothing and shows
 * no toast. The last test holds two replies back to show that each stacked screen handles its own.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createHarness, fieldsOf, isSignedOver, type Harness } from '../../../test/harness'
import type PushNoticeScreen from './pushpage'

const ADDRESS = 'pages/pushpage/pushpage'

let h: Harness

beforeEach(() => {
  h = createHarness()
  h.stored.set('userAccessToken', JSON.stringify('acc-1'))
})

const notice = (title: string) => ({ code: 1, msg: '', data: { title, content: `<p>${title}</p>` } })

describe('push-notice screen', () => {
  // The id goes out in the type it came in, number or text. The signed text is id=27 in both
  // cases.
  it.each([
    ['a number', { id: 27, extra: 'x' }, 27],
    ['text', { id: '27' }, '27'],
  ])('asks for the notice by the payload id as %s and shows it', async (_name, payload, id) => {
    h.replyOnce('sysInfo', notice('雨雪天气行车提示'))
    const screen = (await h.open(ADDRESS, { data: JSON.stringify(payload) })) as PushNoticeScreen
    const [request] = h.sent('sysInfo')
    expect(fieldsOf(request).slice(2)).toEqual([
      ['userAccessToken', 'acc-1'],
      ['id', id],
    ])
    expect(isSignedOver(request, [`token=${request.entries[0][1]}`, 'userAccessToken=acc-1', 'id=27'])).toBe(true)
    expect(screen.state.content).toBe('<p>雨雪天气行车提示</p>')
    expect(h.nav.top!.bar.title).toBe('雨雪天气行车提示')
  })

  it('reads a percent-encoded payload', async () => {
    h.replyOnce('sysInfo', notice('通知'))
    await h.open(ADDRESS, { data: encodeURIComponent('{"id":5}') })
    // The id is still the number 5 after decoding, not the text '5'.
    expect(h.sent('sysInfo')[0].entries.at(-1)).toEqual(['id', 5])
  })

  // These cases fail at different points: some do not parse, some parse to something that is not a
  // record, and some are records whose id is missing, empty, null or a record itself.
  it.each([
    ['not JSON', 'id=5'],
    ['a JSON list', '[5]'],
    ['JSON null', 'null'],
    ['no id', '{"title":"x"}'],
    ['an empty id', '{"id":""}'],
    ['an id that is a record', '{"id":{"a":1}}'],
    ['an id that is null', '{"id":null}'],
    ['nothing', ''],
  ])('a payload that is %s opens an empty screen and asks nothing', async (_name, data) => {
    const screen = (await h.open(ADDRESS, { data })) as PushNoticeScreen
    expect(screen.state.content).toBe('')
    expect(h.nav.top!.bar.title).toBe('消息通知')
    expect(h.requests).toEqual([])
  })

  // Even the expiry code is silent here: no toast, and no move to another page.
  it.each([
    ['a refusal', { code: 0, msg: '消息不存在' }],
    ['an expiry code', { code: 100305, msg: 'x' }],
    ['data without content', { code: 1, msg: '', data: { title: 7 } }],
    ['no reply', null],
  ])('%s leaves the screen as it was, silently', async (_name, reply) => {
    h.replyOnce('sysInfo', reply)
    const screen = (await h.open(ADDRESS, { data: '{"id":1}' })) as PushNoticeScreen
    // Leaves time for a delayed toast or page change to happen, so that the checks below would
    // catch it.
    await h.wait(3000)
    expect(screen.state.content).toBe('')
    expect(h.nav.top!.bar.title).toBe('消息通知')
    expect(h.toasts).toEqual([])
    expect(h.addresses()).toEqual([ADDRESS])
  })

  it('two notices in a row stack two screens, each titled by its own notice however the replies come', async () => {
    const pending: Array<() => void> = []
    // Replaces the canned replies with requests that wait, each putting its resolver in pending,
    // so the test decides when each notice arrives.
    h.platform.http.request = async (request) => {
      const id = JSON.parse(request.body!).id
      await new Promise<void>((resolve) => pending.push(resolve))
      return { status: 200, text: JSON.stringify(notice(`通知${id}`)) }
    }
    await h.open(ADDRESS, { data: '{"id":1}' })
    await h.open(ADDRESS, { data: '{"id":2}' })
    // Notice 1 is answered while screen 2 covers screen 1. Its title must go to the covered
    // screen, not to the one on top.
    pending[0]()
    await h.flush()
    pending[1]()
    await h.flush()
    expect(h.addresses()).toEqual([ADDRESS, ADDRESS])
    expect(h.nav.stack.map((e) => e.bar.title)).toEqual(['通知1', '通知2'])
    await h.nav.back()
    await h.flush()
    expect(h.nav.top!.bar.title).toBe('通知1')
  })
})
