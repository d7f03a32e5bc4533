/*
 * Tests the rectification form at its two addresses, with a table row supplying each one's
 * endpoints, info lines and the pending list it is reached from. Most tests open the form for task
 * 8, replace the harness's place picker, fill the reactive state directly and call `save`. They
 * then check the report's fields and signature, the toasts and where navigation ends up. Since a
 * report needs a place, the tests that expect one to be sent pick a place first.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { EndpointKey } from '@/common/endpoints'
import { createHarness, field, fieldsOf, isSignedOver, type Harness } from '../../../test/harness'
import { ok, task } from '../../../test/dualTasks'
import type { RectifyScreen } from './rectify'
import { infoValue } from './twins'

let h: Harness

beforeEach(() => {
  h = createHarness()
  h.stored.set('userAccessToken', JSON.stringify('acc-1'))
})

const nb = (n: number) => '\u00a0'.repeat(n)

/**
 * `list` is the address placed under the form in the test that goes back after a successful save.
 */
const twins: Array<{ address: string; list: string; detailKey: EndpointKey; reportKey: EndpointKey; lines: string[] }> = [
  {
    address: 'pages/zgdetail/zgdetail',
    list: 'pages/watizg/waitzg',
    detailKey: 'dzgDetail',
    reportKey: 'zgAddSh',
    lines: ['作业单元：装卸作业8', `危${nb(2)}险${nb(2)}源：叉车`, '管控措施：持证上岗', `等${nb(7)}级：二级`],
  },
  {
    address: 'pages/yhbox/zgdetail',
    list: 'pages/yhbox/waitzg',
    detailKey: 'dangerZgDetail',
    reportKey: 'postDangerZg',
    lines: ['作业单元：装卸作业8', '排查标准：通道畅通', '隐患级别：一般隐患', '整改建议：立即整改'],
  },
]

/**
 * The coordinates are there to show that they reach the screen's state but not the report.
 */
const PLACE = { address: '上海市浦东新区张江路 88 号', longitude: 121.5907312, latitude: 31.2046619 }

describe.each(twins)('$address', (twin) => {
  async function open() {
    h.replyAlways(twin.detailKey, ok(task(8)))
    return (await h.open(twin.address, { id: '8' })) as RectifyScreen
  }

  it('reads the task with its id behind "加载中" and shows the twin\'s lines', async () => {
    const screen = await open()
    const [request] = h.sent(twin.detailKey)
    const token = request.entries[0][1]
    expect(request.method).toBe('GET')
    expect(fieldsOf(request)).toEqual([
      ['token', token],
      ['signature', '<signature>'],
      ['userAccessToken', 'acc-1'],
      ['id', '8'],
    ])
    expect(isSignedOver(request, [`token=${token}`, 'id=8', 'userAccessToken=acc-1'])).toBe(true)
    expect(h.loading).toEqual(['加载中', '(hidden)'])
    expect(screen.lines.map((line) => line.label + infoValue(screen.state.detail ?? null, line))).toEqual(twin.lines)
  })

  it.each([
    ['lost', null],
    ['refused', { code: 0, msg: '任务不存在' }],
  ])('"加载中" closes when the detail is %s', async (_name, reply) => {
    // `null` makes the request fail without an answer, while the other case is answered with a
    // refusal. Both must hide the indicator and leave `detail` undefined.
    h.replyOnce(twin.detailKey, reply)
    const screen = (await h.open(twin.address, { id: '8' })) as RectifyScreen
    expect(h.loading).toEqual(['加载中', '(hidden)'])
    expect(screen.state.detail).toBeUndefined()
  })

  it('reports "完成" by default with the place text, measures and photos, and no coordinates', async () => {
    const screen = await open()
    // The picker has to be replaced before `pickPlace` runs, because that call asks the platform
    // for the place.
    h.platform.location.choosePlace = async () => PLACE
    await screen.pickPlace()
    screen.state.zgcs = '已更换护栏'
    screen.state.pics = ['/u/1.png']
    h.replyOnce(twin.reportKey, ok(null, '提交成功'))
    await screen.save()
    const [request] = h.sent(twin.reportKey)
    const token = request.entries[0][1]
    // `is_exist` is 2 although `choose` was never called, so this also pins the form's initial
    // outcome. The exact list proves that no longitude or latitude is sent.
    expect(fieldsOf(request)).toEqual([
      ['token', token],
      ['signature', '<signature>'],
      ['userAccessToken', 'acc-1'],
      ['id', '8'],
      ['is_exist', 2],
      ['zgcs', '已更换护栏'],
      ['imgs', '/u/1.png'],
      ['address', PLACE.address],
    ])
    // Signing order, which is not the sent order: `id` comes before `userAccessToken` here and
    // after it in the request.
    const signed = [
      `token=${token}`,
      'id=8',
      'userAccessToken=acc-1',
      'is_exist=2',
      'zgcs=已更换护栏',
      'imgs=/u/1.png',
      `address=${PLACE.address}`,
    ]
    expect(isSignedOver(request, signed)).toBe(true)
    expect([screen.state.longitude, screen.state.latitude]).toEqual([PLACE.longitude, PLACE.latitude])
    expect(h.toasts).toEqual(['提交成功'])
  })

  it('"未完成" with empty measures and no photos is accepted as it stands', async () => {
    const screen = await open()
    h.platform.location.choosePlace = async () => PLACE
    await screen.pickPlace()
    screen.choose(1)
    // No reply is set up for the report, as this test looks just at what was sent.
    await screen.save()
    const [request] = h.sent(twin.reportKey)
    // An empty photo list becomes an empty string, and the field is still sent.
    expect([field(request, 'is_exist'), field(request, 'zgcs'), field(request, 'imgs')]).toEqual([1, '', ''])
  })

  it('"保存" without a place asks for one and sends nothing, even with the rest filled in', async () => {
    const screen = await open()
    screen.state.zgcs = '已整改'
    screen.state.pics = ['/u/1.png']
    await screen.save()
    // `null` stands for a picker that yields no place. The address stays empty, so the second
    // `save` prompts again, which makes two toasts.
    h.platform.location.choosePlace = async () => null
    await screen.pickPlace()
    await screen.save()
    expect(h.toasts).toEqual(['请选择地址', '请选择地址'])
    expect(h.sent(twin.reportKey)).toEqual([])
  })

  it('success goes back to the pending list 1200 ms later, which reloads; a double tap sends one report', async () => {
    // Each pending list has its own endpoint, so its key is derived from the list's address.
    const listKey = twin.list === 'pages/watizg/waitzg' ? 'dzgLists' : 'dangerDzgLists'
    h.replyAlways(listKey, ok({ item: [task(8)] }))
    await h.open(twin.list)
    const screen = await open()
    h.platform.location.choosePlace = async () => PLACE
    await screen.pickPlace()
    h.replyOnce(twin.reportKey, ok(null, '提交成功'))
    // Neither call is awaited, so the second arrives while the first is still running and has to
    // be dropped.
    void screen.save()
    void screen.save()
    await h.flush()
    expect(h.sent(twin.reportKey)).toHaveLength(1)
    await h.wait(1200)
    expect(h.addresses()).toEqual([twin.list])
    // One read when the list was opened and one when it came back to the front.
    expect(h.sent(listKey)).toHaveLength(2)
  })

  it('a refusal shows its message and keeps the form, and the next "保存" sends again', async () => {
    const screen = await open()
    h.platform.location.choosePlace = async () => PLACE
    await screen.pickPlace()
    screen.state.zgcs = '已整改'
    h.replyOnce(twin.reportKey, { code: 0, msg: '任务已整改' })
    await screen.save()
    await h.flush()
    expect(h.toasts).toEqual(['任务已整改'])
    expect([screen.state.address, screen.state.zgcs]).toEqual([PLACE.address, '已整改'])
    // This second report gets no reply, yet it counts as sent; the point is that the refusal freed
    // the button.
    await screen.save()
    expect(h.sent(twin.reportKey)).toHaveLength(2)
    // Waiting out the full delay shows that neither failed attempt scheduled a way back.
    await h.wait(1200)
    expect(h.addresses()).toEqual([twin.address])
  })
})
