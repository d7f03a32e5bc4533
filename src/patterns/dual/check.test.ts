/*
 * Runs one suite over the risk and the danger check form, which differ in address, title, service
 * names and info lines. `openCheck` loads a task into the form; the tests then fill in result,
 * place and photos, save, and compare the request sent, the toasts and the navigation. The place
 * picker and the photo sources are replaced on the harness platform, so no real device is asked.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createHarness, fieldsOf, isSignedOver, type Harness } from '../../../test/harness'
import type { CheckScreen } from './check'
import { infoValue } from './twins'

let h: Harness
/**
 * The coordinates have many decimals so that any rounding on the way to the request would show.
 */
const PLACE = { address: '郑州市金水区农业路72号', longitude: 113.65432198765, latitude: 34.7712345678 }

const riskTask = { id: 7, zuoye: '出车前检查', weixianyuan: '轮胎', guankongcuoshi: '出车前检查胎压', fengxianjibie_text: '二' }
const dangerTask = {
  id: 7,
  zuoye: '车辆安全设施',
  paichabiaozhun: '灭火器在有效期内',
  yinhuanjibie_text: '一般隐患',
  zhenggaicuoshi: '更换灭火器',
  zhenggaijianyi_text: '限期整改',
  paichapinci_text: '车队',
}

/**
 * The expected labels include their non-breaking spaces, and some values gain a suffix: '二' is
 * shown as '二级' and '车队' as '车队级'.
 */
const TWINS = [
  {
    address: 'pages/fxdetail/fxdetail',
    title: '风险详情',
    detail: 'riskAdd',
    save: 'riskAdd',
    task: riskTask,
    lines: [
      ['作业单元：', '出车前检查'],
      ['危\u00a0\u00a0险\u00a0\u00a0源：', '轮胎'],
      ['管控措施：', '出车前检查胎压'],
      [`等${'\u00a0'.repeat(7)}级：`, '二级'],
    ],
  },
  {
    address: 'pages/yhbox/fxdetail',
    title: '隐患详情',
    detail: 'dangerDetail',
    save: 'postDanger',
    task: dangerTask,
    lines: [
      ['作业单元：', '车辆安全设施'],
      ['排查标准：', '灭火器在有效期内'],
      ['隐患级别：', '一般隐患'],
      ['整改措施：', '更换灭火器'],
      ['整改建议：', '限期整改'],
      ['排查频次：', '车队级'],
    ],
  },
] as const

beforeEach(() => {
  h = createHarness()
  h.stored.set('userAccessToken', JSON.stringify('acc-1'))
  // Every test starts with a picker that returns `PLACE`; the cancel test swaps in its own.
  h.platform.location.choosePlace = async () => PLACE
})

describe.each(TWINS)('check detail $address', (twin) => {
  async function openCheck() {
    // The detail reply is queued first because the form asks for its task on opening. The entry
    // list is opened beneath it so that going back after a save has somewhere to land.
    h.replyOnce(twin.detail, { code: 1, msg: 'ok', data: twin.task })
    await h.open('pages/pclr/pclr')
    return (await h.open(twin.address, { id: 7 })) as CheckScreen
  }
  // The risk twin reads and saves under the same name, `riskAdd`, so only the method tells a save
  // from the detail request.
  const saved = () => h.sent(twin.save).filter((r) => r.method === 'POST')

  it('reads the task by its id and shows its info lines with the padded labels', async () => {
    const screen = await openCheck()
    const [request] = h.sent(twin.detail)
    expect(request.method).toBe('GET')
    // The first two fields are skipped. The id was passed as the number 7 and arrives as text.
    expect(fieldsOf(request).slice(2)).toEqual([
      ['userAccessToken', 'acc-1'],
      ['id', '7'],
    ])
    // The signed order is not the sent order: `id` comes before the access token here.
    expect(isSignedOver(request, [`token=${request.entries[0][1]}`, 'id=7', 'userAccessToken=acc-1'])).toBe(true)
    expect(h.nav.top!.bar.title).toBe(twin.title)
    expect(screen.twin.lines.map((line) => [line.label, infoValue(screen.state.task, line)])).toEqual(twin.lines)
  })

  it('keeps the lines empty when the detail is refused, with its message', async () => {
    h.replyOnce(twin.detail, { code: 0, msg: '该任务已录入结果' })
    const screen = (await h.open(twin.address, { id: 7 })) as CheckScreen
    expect(h.toasts).toEqual(['该任务已录入结果'])
    // Without a task each line must read as empty text.
    expect(screen.twin.lines.map((line) => infoValue(screen.state.task, line))).toEqual(twin.lines.map(() => ''))
  })

  it('asks for a place first, even with a result and photos', async () => {
    const screen = await openCheck()
    screen.choose(2)
    screen.state.pics = ['http://files.example/uploads/a.png']
    await screen.save()
    expect(h.toasts).toEqual(['请选择地址'])
    expect(saved()).toEqual([])
    // The second attempt toasts again, which shows that a save stopped for its missing place does
    // not block the next one.
    await screen.save()
    expect(h.toasts).toEqual(['请选择地址', '请选择地址'])
  })

  it('sends "不存在" by default, the picked place with its coordinates unrounded, and no photos as empty text', async () => {
    const screen = await openCheck()
    await screen.pickPlace()
    h.replyOnce(twin.save, { code: 1, msg: '提交成功' })
    await screen.save()
    const [request] = saved()
    expect(fieldsOf(request).slice(2)).toEqual([
      ['userAccessToken', 'acc-1'],
      ['id', '7'],
      ['is_exist', 1],
      ['address', PLACE.address],
      ['imgs', ''],
      ['lng', 113.65432198765],
      ['lat', 34.7712345678],
    ])
    // Signing follows its own order, with `lat` before `lng` and `address` last, and the empty
    // photo list still takes part as `imgs=`.
    expect(
      isSignedOver(request, [
        `token=${request.entries[0][1]}`,
        'id=7',
        'userAccessToken=acc-1',
        'is_exist=1',
        'lat=34.7712345678',
        'lng=113.65432198765',
        'imgs=',
        `address=${PLACE.address}`,
      ]),
    ).toBe(true)
  })

  it('sends the photos uploaded, and the add tile goes at the third and comes back after a delete', async () => {
    const screen = await openCheck()
    h.platform.ui.actionSheet = async () => 0
    // The stub hands over as many files as it is asked for, so a single add fills the form to its
    // limit.
    h.platform.media.chooseImages = async ({ count }) => Array.from({ length: count }, (_, i) => `file-${i}`)
    let n = 0
    h.replyAlways('imgUp', () => ({ code: 1, msg: '上传成功', data: { path: `http://files.example/uploads/${++n}.png` } }))
    await screen.photos.add()
    expect(screen.photos.canAdd).toBe(false)
    // Removing index 1 drops the second upload, so photos 1 and 3 remain and are sent joined by a
    // comma.
    screen.photos.remove(1)
    expect(screen.photos.canAdd).toBe(true)
    screen.choose(2)
    await screen.pickPlace()
    h.replyOnce(twin.save, { code: 1, msg: '提交成功' })
    await screen.save()
    const body = Object.fromEntries(saved()[0].entries)
    expect(body.imgs).toBe('http://files.example/uploads/1.png,http://files.example/uploads/3.png')
    expect(body.is_exist).toBe(2)
  })

  it('records once for a double tap on "保存", then goes back 1200 ms after the message', async () => {
    const screen = await openCheck()
    await screen.pickPlace()
    h.replyOnce(twin.save, { code: 1, msg: '提交成功' })
    // Neither call is awaited, so the second arrives while the first is still under way.
    void screen.save()
    void screen.save()
    await h.flush()
    expect(saved()).toHaveLength(1)
    expect(h.toasts).toEqual(['提交成功'])
    // The form is still open at 1199 ms and closed at 1200.
    await h.wait(1199)
    expect(h.addresses()).toEqual(['pages/pclr/pclr', twin.address])
    await h.wait(1)
    expect(h.addresses()).toEqual(['pages/pclr/pclr'])
  })

  it.each([
    ['a refusal', { code: 0, msg: '该任务已录入结果，不能重复录入' }, ['该任务已录入结果，不能重复录入']],
    ['no answer', null, []],
  ])('stays with the form as filled after %s, and takes the next tap', async (_, reply, toasts) => {
    const screen = await openCheck()
    screen.choose(2)
    await screen.pickPlace()
    h.replyOnce(twin.save, reply)
    await screen.save()
    expect(h.toasts).toEqual(toasts)
    expect(screen.state).toMatchObject({ isExist: 2, address: PLACE.address })
    // Waiting out the full 1200 ms shows that a failed save schedules no return.
    await h.wait(1200)
    expect(h.addresses()).toEqual(['pages/pclr/pclr', twin.address])
    // Only the sending matters here: a second request proves the form accepts another save.
    await screen.save()
    expect(saved()).toHaveLength(2)
  })

  it('keeps the place when the picker is cancelled', async () => {
    const screen = await openCheck()
    await screen.pickPlace()
    // Null is what a cancelled picker gives; the address and both coordinates must outlive it.
    h.platform.location.choosePlace = async () => null
    await screen.pickPlace()
    expect(screen.state).toMatchObject({ address: PLACE.address, lng: PLACE.longitude, lat: PLACE.latitude })
  })
})
