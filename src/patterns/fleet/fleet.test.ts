/*
 * Drives the fleet list, detail and form screens end to end through a harness that stands in for
 * the platform: it opens screens by address, answers endpoints and records requests, toasts and
 * the screen stack. Each test sets its replies first, then opens a screen, calls its methods as
 * taps would, and moves time with `wait` or lets pending answers settle with `flush`. The tables
 * run the same checks over the configured instances, so request order, signing order and timing
 * are pinned for each. Expected texts are written out here instead of being taken from the
 * configuration, so a change there has to be matched here.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, field, fieldsOf, isSignedOver, type Harness } from '../../../test/harness'
import type { SentRequest } from '../../../test/fakePlatform'
import type { FleetListScreen } from './recordList'
import type { FleetDetailScreen } from './recordDetail'
import type { FleetFormScreen } from './recordForm'
import type DrivingMenuScreen from '@/pages/carEvent/carEvent'

let h: Harness
/**
 * The token is the first entry of a request. Tests check its shape, 32 hex digits, and read the
 * actual value back from the request to rebuild the signed text.
 */
const token = (r: SentRequest) => r.entries[0][1] as string
/**
 * Seven no-break spaces, matching what the detail labels put between two characters to reach the
 * width of four. Ordinary spaces would not compare equal.
 */
const NB7 = '\u00a0'.repeat(7)

beforeEach(() => {
  h = createHarness()
  // Months count from 0, so this is 3 March 2025. A form reads the clock in its constructor, so
  // the time must be set before it opens; its untouched day fields then hold "2025-03-03".
  vi.setSystemTime(new Date(2025, 2, 3, 9, 30))
  // The store holds JSON text, quotes included, while requests are expected to carry the bare
  // acc-1.
  h.stored.set('userAccessToken', JSON.stringify('acc-1'))
})

/** `total` records of a list, `length` to a page, ids from 1. */
function listService(total: number) {
  // With 45 records and 30 to a page, page 1 is slice(0, 30), page 2 is slice(30, 60) and gives
  // 15, and page 3 is slice(60, 90) and gives none.
  return (request: SentRequest) => {
    const page = Number(field(request, 'page'))
    const length = Number(field(request, 'length'))
    const rows = Array.from({ length: total }, (_, i) => ({ id: i + 1, number: `豫A${i + 1}`, status: 0 }))
    return { code: 1, msg: 'ok', data: { lists: rows.slice((page - 1) * length, page * length) } }
  }
}

/** Holds every answer of `key` until released, in the order asked. */
function holdAnswers(key: string) {
  const held: Array<() => void> = []
  const original = h.platform.http.request
  // The real call runs first, so the request is already made while its answer waits. Install this
  // before opening the screen whose answers are to be held.
  h.platform.http.request = async (request) => {
    const response = await original(request)
    if (new URL(request.url).pathname.endsWith(key)) await new Promise<void>((resolve) => held.push(resolve))
    return response
  }
  return held
}

/**
 * Each row holds the list's address, its endpoint key, the detail address a row opens, and the
 * form address, or undefined where the list has no form.
 */
const LISTS = [
  ['pages/order/order', 'sheet', 'pages/orderDetail/orderDetail', undefined],
  ['pages/repair/repair', 'fix', 'pages/repairDetail/repairDetail', 'pages/repairAdd/repaireAdd'],
  ['pages/accident/accident', 'trouble', 'pages/accidentDetail/accidentDetail', 'pages/accidentAdd/accidentAdd'],
  ['pages/violation/violation', 'rule', 'pages/violationDetail/violationDetail', undefined],
  ['pages/takePhoto/takePhoto', 'lists', 'pages/photoDetail/photoDetail', 'pages/photoAdd/photoAdd'],
] as const

describe('fleet record lists', () => {
  it.each(LISTS)('%s asks %s for 30 a page, length signed before page', async (address, key) => {
    h.replyAlways(key, listService(45))
    const list = (await h.open(address)) as FleetListScreen
    const [request] = h.sent(key)
    // The snapshot list is the one with filter tabs. It starts on the first tab, value 0, and
    // sends that as `type` ahead of the page.
    const filter = key === 'lists' ? [['type', 0]] : []
    expect(fieldsOf(request)).toEqual([
      ['token', expect.stringMatching(/^[0-9a-f]{32}$/)],
      ['signature', '<signature>'],
      ['userAccessToken', 'acc-1'],
      ...filter,
      ['page', 1],
      ['length', 30],
    ])
    const signedFilter = key === 'lists' ? ['type=0'] : []
    // The signature covers its texts in an order of its own: length comes before page, and the
    // filter, first in the body, is signed last.
    expect(isSignedOver(request, [`token=${token(request)}`, 'userAccessToken=acc-1', 'length=30', 'page=1', ...signedFilter])).toBe(true)
    expect(list.state.list.rows).toHaveLength(30)
  })

  it.each(LISTS)('%s stops after a short page and an empty one, then asks for nothing until shown again', async (address, key) => {
    h.replyAlways(key, listService(45))
    const list = (await h.open(address)) as FleetListScreen
    // Four pulls lead to just two more requests: page 2 brings 15 rows, page 3 brings none and
    // ends the list, and the last two pulls ask for nothing. The flush lets each answer arrive
    // before the next pull.
    for (let i = 0; i < 4; i++) {
      list.onReachBottom()
      await h.flush()
    }
    expect(h.sent(key).map((r) => field(r, 'page'))).toEqual([1, 2, 3])
    expect(list.state.list.rows).toHaveLength(45)
    expect(list.state.list.ended).toBe(true)
  })

  it.each(LISTS)(
    '%s opens a row 500 ms after the tap, only the first of two quick taps, and again after coming back',
    async (address, key, detail) => {
      h.replyAlways(key, listService(5))
      const list = (await h.open(address)) as FleetListScreen
      list.openRecord(2)
      // The first tap holds the lock, so this one returns before it touches the highlight, which
      // stays on index 2.
      list.openRecord(3)
      expect(list.press.current).toBe(2)
      await h.wait(100)
      expect(list.press.current).toBe(null)
      // 100 + 399 is 499 ms after the tap, one short of the 500 ms delay; the next single
      // millisecond opens the record.
      await h.wait(399)
      expect(h.addresses()).toEqual([address])
      await h.wait(1)
      expect(h.addresses()).toEqual([address, detail])
      // Index 2 is the third row, whose id is 3; the query carries it as text.
      expect(h.nav.top!.query.id).toBe('3')
      // A dropped tap is not queued either: long after the first record opened, no second one
      // follows.
      await h.wait(2000)
      expect(h.addresses()).toEqual([address, detail])
      // Coming back shows the list again, which frees the lock and restarts at page 1. That gives
      // the second page 1 request below and lets the next tap work.
      await h.nav.back()
      await h.flush()
      // The snapshot screen reads the same key for its record, all of it at once.
      const listPages = h.sent(key).filter((r) => field(r, 'length') === 30)
      expect(listPages.map((r) => field(r, 'page'))).toEqual([1, 1])
      list.openRecord(0)
      await h.wait(500)
      expect(h.nav.top!.query.id).toBe('1')
    },
  )

  // Lists without a form address are left out, since `create` does nothing there.
  it.each(LISTS.filter(([, , , form]) => form))(
    '%s: "新建" opens its form 500 ms later, under the rows\' lock',
    async (address, key, _detail, form) => {
      h.replyAlways(key, listService(5))
      const list = (await h.open(address)) as FleetListScreen
      // `create` takes the lock first, so the row tap and the back tap that follow are ignored and
      // the form alone opens.
      list.create()
      list.openRecord(0)
      list.back()
      await h.wait(500)
      expect(h.addresses()).toEqual([address, form])
    },
  )

  it('the own back icon goes back at once and takes the lock', async () => {
    h.replyAlways('fix', listService(5))
    // The menu is opened first so that it lies beneath the list and going back has somewhere to
    // land.
    await h.open('pages/carEvent/carEvent')
    h.top<DrivingMenuScreen>().open(1)
    await h.wait(150)
    const list = h.top<FleetListScreen>()
    // Back passes no delay, unlike opening a row, yet still takes the lock, so the row tap after
    // it is dropped.
    list.back()
    list.openRecord(0)
    await h.flush()
    // Waiting past the 500 ms open delay would bring out a record screen if the row tap had been
    // let through.
    await h.wait(1000)
    expect(h.addresses()).toEqual(['pages/carEvent/carEvent'])
  })

  it('two shows before the first answer give page 1 once, not twice', async () => {
    const held = holdAnswers('risk/fix')
    h.replyAlways('fix', listService(5))
    // Not awaited yet: the first page's answer is held, and it is released only further down.
    const opening = h.open('pages/repair/repair')
    await h.flush()
    const list = h.top<FleetListScreen>()
    // Opening has already shown the screen once, so this second show restarts the list while the
    // first request is still unanswered.
    list.onShow()
    await h.flush()
    held.forEach((answer) => answer())
    await opening
    await h.flush()
    // Both shows do send a request, but only one answer may fill the list: five rows, not the ten
    // that appending both would give.
    expect(h.sent('fix')).toHaveLength(2)
    expect(list.state.list.rows.map((r) => r.id)).toEqual([1, 2, 3, 4, 5])
  })

  it('an empty list is marked empty once page 1 has answered; an expired session goes to the login', async () => {
    h.replyOnce('rule', { code: 1, msg: 'ok', data: { lists: [] } })
    const list = (await h.open('pages/violation/violation')) as FleetListScreen
    expect(list.state.list.empty).toBe(true)
    // Lists treat an expired session as a reason to leave: a fixed toast, longer than the
    // service's own message, then the login screen. Details and forms differ, as their tests show.
    h.replyOnce('rule', { code: 100301, msg: '登录失效' })
    list.onShow()
    await h.flush()
    expect(h.toasts).toEqual(['登录失效，请重新登录'])
    await h.wait(2000)
    expect(h.addresses()).toEqual(['pages/violation/violation', 'pages/login/login'])
  })
})

describe('safety snapshot list filters', () => {
  // The tab's position is not its filter value: the tabs in order carry 0, 3, 1 and 2, so tab 1
  // sends 3.
  it.each([
    [1, 3],
    [2, 1],
    [3, 2],
  ])('tab %i sends type %i from page 1, and a row opens with that filter', async (tab, type) => {
    h.replyAlways('lists', listService(40))
    const list = (await h.open('pages/takePhoto/takePhoto')) as FleetListScreen
    // Page 2 is loaded first, so that the page 1 expected after the switch proves a restart and
    // not just a fresh list.
    list.onReachBottom()
    await h.flush()
    list.switchFilter(list.twin.filters![tab].value)
    // The old filter's rows are gone at once, before the new answer arrives, so they never appear
    // under the new tab.
    expect(list.state.list.rows).toEqual([])
    await h.flush()
    const last = h.sent('lists').at(-1)!
    expect([field(last, 'type'), field(last, 'page')]).toEqual([type, 1])
    // Showing the list again restarts its pages but keeps the chosen filter.
    list.onShow()
    await h.flush()
    expect(field(h.sent('lists').at(-1)!, 'type')).toBe(type)
    list.openRecord(4)
    await h.wait(500)
    expect(h.nav.top!.query).toEqual({ id: '5', type: String(type) })
  })
})

/**
 * Detail answers nest the record under `data.info`; a reply without a record there leaves the
 * screen empty.
 */
const info = (extra: Record<string, unknown>) => ({ code: 1, msg: 'ok', data: { info: { id: 7, ...extra } } })

describe('fleet record details', () => {
  // Each case gives the address, the endpoint key, the served record, the expected label and value
  // pairs in display order, and the label above the pictures.
  it.each([
    [
      'pages/repairDetail/repairDetail',
      'ifix',
      {
        number: '豫A1',
        money: '300',
        odo: '1000',
        type_text: '保养',
        date: '2025-03-01',
        twoTime: '2025-06-01',
        memo: '换机油',
        imgs: ['http://h/a.png'],
      },
      [
        ['车牌号码', '豫A1'],
        [`金${NB7}额`, '300'],
        ['总里程数', '1000'],
        ['维修/保养', '保养'],
        [`时${NB7}间`, '2025-03-01'],
        ['二级维修时间', '2025-06-01'],
        [`备${NB7}注`, '换机油'],
      ],
      '检测报告单',
    ],
    [
      'pages/accidentDetail/accidentDetail',
      'itrouble',
      { number: '豫A2', date: '2025-03-02', address: '东风路', memo: '追尾', imgs: ['http://h/b.png'] },
      [
        ['车牌号码', '豫A2'],
        [`时${NB7}间`, '2025-03-02'],
        [`地${NB7}点`, '东风路'],
        ['事故描述', '追尾'],
      ],
      '现场照片',
    ],
    [
      'pages/violationDetail/violationDetail',
      'irule',
      { number: '豫A3', realname: '王建国', date: '2025-03-03 09:00', memo: '超速', imgs: ['http://h/c.png'] },
      [
        ['车牌号码', '豫A3'],
        [`司${NB7}机`, '王建国'],
        [`时${NB7}间`, '2025-03-03 09:00'],
        [`备${NB7}注`, '超速'],
      ],
      '照片',
    ],
  ] as const)('%s asks %s by id and shows its lines and pictures', async (address, key, record, lines, photoLabel) => {
    h.replyOnce(key, info(record))
    const detail = (await h.open(address, { id: '7' })) as FleetDetailScreen
    const [request] = h.sent(key)
    // The first two entries, token and signature, are skipped here; the signature is checked on
    // its own below.
    expect(fieldsOf(request).slice(2)).toEqual([
      ['userAccessToken', 'acc-1'],
      ['id', '7'],
    ])
    expect(isSignedOver(request, [`token=${token(request)}`, 'userAccessToken=acc-1', 'id=7'])).toBe(true)
    expect(detail.sections.flatMap((s) => s.lines.map((l) => [l.label, l.value]))).toEqual(lines)
    // In all three records the last line is the long memo text, the one shown in a box.
    expect(detail.sections.at(-1)!.lines.at(-1)!.box).toBe(true)
    expect(detail.twin.photos).toBe(photoLabel)
    expect(detail.photos).toEqual(record.imgs)
  })

  // The detail screen handles its reply silently, so all three cases end alike: no sections, no
  // toast. Even an expired session leaves the stored access token in place.
  it.each([
    ['a refusal', { code: 0, msg: '记录不存在' }],
    ['an expired session', { code: 100301, msg: '登录失效' }],
    ['no answer', null],
  ])('after %s the record stays empty and nothing is said', async (_name, reply) => {
    h.replyOnce('irule', reply)
    const detail = (await h.open('pages/violationDetail/violationDetail', { id: '7' })) as FleetDetailScreen
    expect(detail.sections).toEqual([])
    expect(h.toasts).toEqual([])
    expect(h.stored.has('userAccessToken')).toBe(true)
  })

  it('a record without pictures has none to show', async () => {
    h.replyOnce('ifix', info({ number: '豫A1', imgs: [] }))
    const detail = (await h.open('pages/repairDetail/repairDetail', { id: '7' })) as FleetDetailScreen
    expect(detail.photos).toEqual([])
  })
})

describe('waybill', () => {
  // Every phone has its own value, so a section reading the wrong number is caught: 1 consignor, 2
  // consignee, 3 carrier, 4 driver, 5 escort.
  const waybill = {
    unit1: '托运单位',
    phone1: '111',
    place: '郑州',
    time1: '2025-03-01',
    unit2: '收货单位',
    phone2: '222',
    destinate: '新乡',
    time2: '2025-03-02',
    unit3: '承运单位',
    license: '许可证',
    phone3: '333',
    car1: '豫A1',
    transport1: 'T1',
    car2: '豫A2挂',
    transport2: 'T2',
    realname1: '王建国',
    cert1: 'C1',
    phone4: '444',
    realname2: '刘红梅',
    cert2: 'C2',
    phone5: '555',
    note: '注意',
    memo: '声明',
  }
  // Only item1, item2 and item6 vary with `n`, which is enough to tell the entries apart.
  const cargo = (n: number) => ({ item1: `UN${n}`, item2: `货物${n}`, item3: '3', item4: 'II', item5: '罐装', item6: `${n}` })

  it('shows every section in order, one cargo section per entry, the driver with phone4', async () => {
    h.replyOnce('isheet', info({ ...waybill, informate: [cargo(1), cargo(2), cargo(3)] }))
    const detail = (await h.open('pages/orderDetail/orderDetail', { id: '7' })) as FleetDetailScreen
    // Six fixed sections, one for each of the three cargo entries, then the two notes make eleven.
    // Cargo numbering starts at 1.
    expect(detail.sections.map((s) => s.heading)).toEqual([
      '托运方',
      '收货方',
      '承运方',
      '车辆信息',
      '驾驶员',
      '押运员',
      '货物信息1',
      '货物信息2',
      '货物信息3',
      '运输注意事项',
      '声明',
    ])
    const byHeading = (heading: string) => detail.sections.find((s) => s.heading === heading)!.lines.map((l) => [l.label, l.value])
    expect(byHeading('驾驶员')).toEqual([
      ['姓名', '王建国'],
      ['从业资格证号', 'C1'],
      ['联系电话', '444'],
    ])
    expect(byHeading('承运方').at(-1)).toEqual(['联系电话', '333'])
    // All entries use the same field names, so each cargo line must be read off its own entry and
    // not off the waybill; UN2 shows that the second one was used.
    expect(byHeading('货物信息2')).toEqual([
      ['联合国编号', 'UN2'],
      ['危险货物名称', '货物2'],
      ['类/项目', '3'],
      ['包装类别', 'II'],
      ['规格', '罐装'],
      ['数量(吨/立方)', '2'],
    ])
    expect(byHeading('声明')).toEqual([['', '声明']])
    expect(detail.twin.photos).toBeUndefined()
  })

  it('an empty cargo list shows no cargo section', async () => {
    h.replyOnce('isheet', info({ ...waybill, informate: [] }))
    const detail = (await h.open('pages/orderDetail/orderDetail', { id: '7' })) as FleetDetailScreen
    expect(detail.sections.some((s) => s.heading.startsWith('货物信息'))).toBe(false)
  })
})

/**
 * Each row holds the address, endpoint key, inputs to fill, messages for missing inputs, body
 * entries and signed texts. Inputs and messages must stay in the same order, because the
 * required-field test pairs them by index. Fields with a start value, the day pickers and the
 * choice, are not among the inputs.
 */
const FORMS = [
  [
    'pages/repairAdd/repaireAdd',
    'afix',
    { number: '豫A1', money: '300', odo: '1000', memo: '换机油' },
    ['请输入车牌号', '请输入金额', '请输入总里程数', '请输入备注'],
    [
      ['number', '豫A1'],
      ['money', '300'],
      ['odo', '1000'],
      ['type', 0],
      ['date', '2025-03-03'],
      ['twoTime', '2025-03-03'],
      ['memo', '换机油'],
      ['imgs', ''],
    ],
    [
      'number=豫A1',
      'money=300',
      'type=0',
      'date=2025-03-03',
      'odo=1000',
      'twoTime=2025-03-03',
      'memo=换机油',
      'imgs=',
      'userAccessToken=acc-1',
    ],
  ],
  [
    'pages/accidentAdd/accidentAdd',
    'atrouble',
    { number: '豫A2', address: '东风路', memo: '追尾' },
    ['请输入车牌号', '请输入地点', '请输入事故描述'],
    [
      ['number', '豫A2'],
      ['address', '东风路'],
      ['date', '2025-03-03'],
      ['memo', '追尾'],
      ['imgs', ''],
    ],
    ['number=豫A2', 'address=东风路', 'date=2025-03-03', 'memo=追尾', 'imgs=', 'userAccessToken=acc-1'],
  ],
  [
    'pages/photoAdd/photoAdd',
    'add',
    { content: '井盖缺失' },
    ['请输入内容'],
    [
      ['content', '井盖缺失'],
      ['imgs', ''],
    ],
    ['content=井盖缺失', 'imgs=', 'userAccessToken=acc-1'],
  ],
] as const

/**
 * A form goes back after success, so a screen has to lie beneath it.
 */
const BELOW = 'pages/carEvent/carEvent'
async function openForm(address: string) {
  await h.open(BELOW)
  return (await h.open(address)) as FleetFormScreen
}

describe('fleet record forms', () => {
  it.each(FORMS)(
    '%s checks its required fields in order, each failure freeing the lock and sending nothing',
    async (address, key, filled, messages) => {
      const form = await openForm(address)
      const names = Object.keys(filled)
      for (let i = 0; i < names.length; i++) {
        // Round `i` fills the inputs before position `i` and blanks the rest, so the first empty
        // one is number `i`. For the repair form, round 1 has a plate but no amount and must ask
        // for the amount.
        for (const [name, value] of Object.entries(filled)) form.setValue(name, names.indexOf(name) < i ? value : '')
        await form.submit()
        expect(h.toasts.at(-1)).toBe(messages[i])
        expect(form.submitLock.busy).toBe(false)
      }
      expect(h.sent(key)).toEqual([])
    },
  )

  it.each(FORMS)(
    '%s sends today in its untouched day pickers, in body order, signed in its own order',
    async (address, key, filled, _m, body, signed) => {
      const form = await openForm(address)
      for (const [name, value] of Object.entries(filled)) form.setValue(name, value)
      h.replyOnce(key, { code: 1, msg: '提交成功' })
      await form.submit()
      const [request] = h.sent(key)
      expect(fieldsOf(request).slice(2)).toEqual([['userAccessToken', 'acc-1'], ...body])
      expect(isSignedOver(request, [`token=${token(request)}`, ...signed])).toBe(true)
      expect(h.toasts).toEqual(['提交成功'])
      // After a success the lock stays held until the form is left, so this tap sends nothing
      // during the 1200 ms before going back.
      form.submit()
      await h.wait(1199)
      expect(h.sent(key)).toHaveLength(1)
      expect(h.addresses()).toEqual([BELOW, address])
      await h.wait(1)
      expect(h.addresses()).toEqual([BELOW])
    },
  )

  // Forms show the service's message as it is and stay open, even when the session has expired;
  // the stored token is kept. With no answer there is nothing to show.
  it.each([
    ['a refusal', { code: 0, msg: '车牌号格式错误' }, ['车牌号格式错误']],
    ['an expired session, toast only', { code: 100301, msg: '登录失效' }, ['登录失效']],
    ['no answer', null, []],
  ])('after %s the form keeps its inputs and a new tap sends again', async (_name, reply, toasts) => {
    const form = await openForm('pages/accidentAdd/accidentAdd')
    for (const [name, value] of Object.entries(FORMS[1][2])) form.setValue(name, value)
    h.replyOnce('atrouble', reply)
    await form.submit()
    expect(h.toasts).toEqual(toasts)
    expect(form.state.values.number).toBe('豫A2')
    expect(h.stored.has('userAccessToken')).toBe(true)
    await form.submit()
    expect(h.sent('atrouble')).toHaveLength(2)
  })

  it('two quick taps send one request', async () => {
    const form = await openForm('pages/photoAdd/photoAdd')
    form.setValue('content', '井盖缺失')
    // Neither call is awaited, so the second arrives while the first still holds the lock.
    void form.submit()
    void form.submit()
    await h.flush()
    expect(h.sent('add')).toHaveLength(1)
  })

  it('"保养" sends type 1; a picked day is sent as picked; photos go as one comma-joined text', async () => {
    const form = await openForm('pages/repairAdd/repaireAdd')
    for (const [name, value] of Object.entries(FORMS[0][2])) form.setValue(name, value)
    // A choice sends the index of its option: 0 is "维修", the start value, and 1 is "保养".
    form.setValue('type', 1)
    form.setValue('twoTime', '2025-09-01')
    h.platform.media.chooseImages = async () => ['a.jpg', 'b.jpg']
    // One upload answer is queued for each picked image, in picking order, which is also the order
    // of the joined addresses.
    h.replyOnce('imgUp', { code: 1, msg: 'ok', data: { path: 'http://h/a.jpg' } })
    h.replyOnce('imgUp', { code: 1, msg: 'ok', data: { path: 'http://h/b.jpg' } })
    // Awaiting the uploads matters: submit builds `imgs` from the addresses present at that
    // moment.
    await form.photos.add()
    await form.submit()
    const [request] = h.sent('afix')
    expect([field(request, 'type'), field(request, 'twoTime'), field(request, 'imgs')]).toEqual([
      1,
      '2025-09-01',
      'http://h/a.jpg,http://h/b.jpg',
    ])
  })

  it('the day pickers run from the same day 60 years back to the same day 2 years ahead', async () => {
    const form = await openForm('pages/accidentAdd/accidentAdd')
    // 2025 - 60 is 1965 and 2025 + 2 is 2027. Both ends fall on midnight, since the 9:30 of the
    // clock is dropped when the day is moved.
    expect([form.range.min, form.range.max]).toEqual([new Date(1965, 2, 3), new Date(2027, 2, 3)])
  })

  // The same refusal is met differently by form: only the accident form repeats the service's
  // message. The form's own address, handed to the photo attachments, selects the behaviour.
  it.each([
    ['pages/accidentAdd/accidentAdd', ['图片格式错误']],
    ['pages/repairAdd/repaireAdd', []],
    ['pages/photoAdd/photoAdd', []],
  ])('%s meets a refused upload by adding nothing and saying %j', async (address, toasts) => {
    const form = await openForm(address)
    h.platform.media.chooseImages = async () => ['a.jpg']
    h.replyOnce('imgUp', { code: 0, msg: '图片格式错误' })
    await form.photos.add()
    expect(form.state.imgList).toEqual([])
    expect(h.toasts).toEqual(toasts)
  })
})
