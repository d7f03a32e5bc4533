/*
 * Runs real form screens on the harness to check how unfinished input is kept, restored and
 * discarded. A table describes for each form how to fill it, how to read the input back, what the
 * service answers and which request submits it; the shared tests run over that table, and the
 * later ones pick single forms from it by address. Stored drafts are found by a key made of user,
 * address and record. Each test starts signed in on a base screen, so a form can be opened and
 * left by going back.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Screen } from '@/app/screen'
import type { EndpointKey } from '@/common/endpoints'
import { createHarness, type Harness } from '../../test/harness'
import { ok, task } from '../../test/dualTasks'
import type { FormDraft } from './draft'
import { OFFLINE_SUBMIT } from './locks'

let h: Harness

const DRIVER = '13800000001'
const OTHER = '13800000002'
const BASE = 'pages/mine/mine'
const PHOTO = 'http://h/u/1.jpg'
const PLACE = { address: '郑州市中原区建设西路', lng: 113.6254, lat: 34.7466 }

beforeEach(async () => {
  h = createHarness()
  h.stored.set('userAccessToken', JSON.stringify('acc-1'))
  h.stored.set('logPhone', JSON.stringify(DRIVER))
  // The old avatar is what the profile form opens with, so a test can tell a reset to the opening
  // value from an emptied field.
  h.stored.set('centerInfo', JSON.stringify({ realname: '王建国', avatar: 'http://h/old.png', phone: DRIVER }))
  await h.nav.relaunch(BASE)
  await h.flush()
})

// The views bind their inputs to these state fields, so writing them is what typing does.
type Form = Screen & {
  /**
   * The optional methods differ from screen to screen; a form's table entry calls just those its
   * screen has.
   */
  draft: FormDraft
  state: Record<string, unknown>
  save?(): Promise<void>
  submit?(): Promise<void>
  choose?(index: number, status?: number): void
  setValue?(name: string, value: string | number): void
  setContent?(text: string): void
}

interface FormCase {
  address: string
  /**
   * Goes into the page query as the id and ends the draft key; empty for a form that opens without
   * a record.
   */
  record: string
  replies: Array<[EndpointKey, object]>
  submitKey: EndpointKey
  /** Fills the form in full, as the user would. */
  type(form: Form): void
  /** What the user typed, read back from the form. */
  typed(form: Form): unknown
}

/**
 * A name missing from the state comes out as undefined instead of being left out.
 */
const pick = (state: Record<string, unknown>, names: string[]) => Object.fromEntries(names.map((n) => [n, state[n]]))

const check = (address: string, key: EndpointKey): FormCase => ({
  address,
  record: '8',
  replies: [[key, ok(task(8))]],
  submitKey: key,
  type: (f) => Object.assign(f.state, { isExist: 2, address: PLACE.address, lng: PLACE.lng, lat: PLACE.lat, pics: [PHOTO] }),
  typed: (f) => pick(f.state, ['isExist', 'address', 'lng', 'lat', 'pics']),
})
/**
 * The name typed as zgname is the one the taskUser reply offers.
 */
const review = (address: string, key: EndpointKey): FormCase => ({
  address,
  record: '8',
  replies: [
    ['taskUser', ok([{ id: 3, realname: '李四' }])],
    [key, ok(null, '审核成功')],
  ],
  submitKey: key,
  type: (f) => Object.assign(f.state, { is_exist: 2, zgname: '李四', remarks: '尽快整改', pics: [PHOTO] }),
  typed: (f) => pick(f.state, ['is_exist', 'zgname', 'remarks', 'pics']),
})
/**
 * Loading and reporting use different keys here, and the position is held as longitude and
 * latitude, where the check forms use lng and lat.
 */
const rectify = (address: string, detail: EndpointKey, report: EndpointKey): FormCase => ({
  address,
  record: '8',
  replies: [
    [detail, ok(task(8))],
    [report, ok(null, '提交成功')],
  ],
  submitKey: report,
  type: (f) =>
    Object.assign(f.state, {
      is_exist: 1,
      address: PLACE.address,
      longitude: PLACE.lng,
      latitude: PLACE.lat,
      zgcs: '已清理',
      pics: [PHOTO],
    }),
  typed: (f) => pick(f.state, ['is_exist', 'address', 'longitude', 'latitude', 'zgcs', 'pics']),
})
/**
 * The text inputs go through the screen's setValue while the photos are put straight into the
 * state. Only the names given in values are read back, so other fields of the form do not affect
 * the comparison.
 */
const fleet = (address: string, key: EndpointKey, values: Record<string, string>): FormCase => ({
  address,
  record: '',
  replies: [[key, ok(null, '提交成功')]],
  submitKey: key,
  type: (f) => {
    for (const [name, value] of Object.entries(values)) f.setValue!(name, value)
    f.state.imgList = [PHOTO]
  },
  typed: (f) => ({ values: pick(f.state.values as Record<string, unknown>, Object.keys(values)), imgList: f.state.imgList }),
})

const forms: FormCase[] = [
  check('pages/fxdetail/fxdetail', 'riskAdd'),
  check('pages/yhbox/fxdetail', 'postDanger'),
  review('pages/scpage/scpage', 'riskShenhe'),
  review('pages/yhbox/scpage', 'dangerShenhe'),
  review('pages/zgscpage/zgscpage', 'zgSh'),
  review('pages/yhbox/zgscpage', 'dangetZgshenhe'),
  rectify('pages/zgdetail/zgdetail', 'dzgDetail', 'zgAddSh'),
  rectify('pages/yhbox/zgdetail', 'dangerZgDetail', 'postDangerZg'),
  {
    address: 'pages/rcpc/addrcpc',
    record: '',
    replies: [
      ['getAllCar', ok([{ number: '豫A7C325' }, { number: '豫AD6013' }])],
      ['bindCar', ok({ bind: '豫A7C325' })],
      [
        'getCheckItem',
        ok([
          { id: 11, name: '轮胎' },
          { id: 12, name: '灭火器' },
        ]),
      ],
      ['saveCheckItem', ok(null, '提交成功')],
    ],
    submitKey: 'saveCheckItem',
    // The first item gets status 1 and the second 0, two different values, so swapped items would
    // show. The plate differs from the one bindCar answers with, so a restored plate cannot be
    // mistaken for the service's.
    type: (f) => {
      f.choose!(0, 1)
      f.choose!(1, 0)
      Object.assign(f.state, {
        number: '豫AD6013',
        address: PLACE.address,
        lng: PLACE.lng,
        lat: PLACE.lat,
        weather: '晴',
        mileage: '1200',
        imgList: [PHOTO],
      })
    },
    typed: (f) => ({
      ...pick(f.state, ['number', 'address', 'lng', 'lat', 'weather', 'mileage', 'imgList']),
      items: (f.state.items as Array<{ status: number }>).map((i) => i.status),
    }),
  },
  fleet('pages/repairAdd/repaireAdd', 'afix', { number: '豫A7C325', money: '350', odo: '120000', memo: '换刹车片' }),
  fleet('pages/accidentAdd/accidentAdd', 'atrouble', { number: '豫A7C325', address: '建设西路', memo: '追尾' }),
  fleet('pages/photoAdd/photoAdd', 'add', { content: '路口积水' }),
  {
    address: 'pages/photoDetail/photoDetail',
    record: '5',
    replies: [
      ['lists', ok({ lists: [{ id: 5, content: '原来的内容', status: 0, imgs: ['http://h/a.png'] }] })],
      ['saveRiskUser', ok(null, '修改成功')],
    ],
    submitKey: 'saveRiskUser',
    type: (f) => {
      // The text goes through a method, but the photo is pushed into the record's existing array,
      // so the draft has to notice a change made in place.
      f.setContent!('改过的内容')
      ;(f.state.record as { imgs: string[] }).imgs.push(PHOTO)
    },
    typed: (f) => ({ content: f.state.content, imgs: (f.state.record as { imgs: string[] }).imgs }),
  },
  {
    address: 'pages/creattask/creattask',
    record: '',
    replies: [['addAccident', ok(null, '添加成功')]],
    submitKey: 'addAccident',
    type: (f) =>
      Object.assign(f.state, {
        locationName: PLACE.address,
        lng: PLACE.lng,
        lat: PLACE.lat,
        roadNumber: 'S232',
        pileNumber: 'K3+100',
        describe: '路口视线受阻',
        measures: '减速慢行',
      }),
    typed: (f) => pick(f.state, ['locationName', 'lng', 'lat', 'roadNumber', 'pileNumber', 'describe', 'measures']),
  },
  {
    address: 'pages/editmine/editmine',
    record: '',
    replies: [['saveUser', ok(null, '保存成功')]],
    submitKey: 'saveUser',
    // The void keeps the arrow from returning the assigned text, as type is declared to return
    // nothing.
    type: (f) => void (f.state.avatar = PHOTO),
    typed: (f) => pick(f.state, ['avatar']),
  },
]

/**
 * Spells out the storage key, for example draft:13800000001:pages/zgdetail/zgdetail:8. Without a
 * record the key ends in a colon.
 */
const draftKey = (form: FormCase, user = DRIVER) => `draft:${user}:${form.address}:${form.record}`
/**
 * Matches by prefix alone, so drafts of any user and any form are counted.
 */
const draftKeys = () => [...h.stored.keys()].filter((k) => k.startsWith('draft'))
const sentCount = (form: FormCase) => h.sent(form.submitKey).length

async function open(form: FormCase): Promise<Form> {
  // The answers must be in place before the screen opens and asks for them, and they stay for
  // later openings of the same form.
  for (const [key, reply] of form.replies) h.replyAlways(key, reply)
  const query: Record<string, string> = form.record ? { id: form.record, type: '0' } : {}
  return (await h.open(form.address, query)) as Form
}

async function leave() {
  await h.nav.back()
  await h.flush()
}

/**
 * Screens name their submitting method either save or submit. Taking it off the object loses its
 * receiver, so call puts it back.
 */
const submit = (f: Form) => (f.save ?? f.submit)!.call(f)

describe.each(forms)('the draft of $address', (form) => {
  it('is kept when the user leaves, and comes back with the notice on the next opening of the same record', async () => {
    const first = await open(form)
    form.type(first)
    // A deep copy, because typed can return arrays that still belong to the live state and could
    // change after this point.
    const typed = JSON.parse(JSON.stringify(form.typed(first)))
    await leave()
    await h.wait(1000)
    expect(h.stored.has(draftKey(form))).toBe(true)

    const again = await open(form)
    // The second opening gets the same service answers as the first, so the typed values can only
    // have come from the draft.
    expect(form.typed(again)).toEqual(typed)
    expect(again.draft.state.restored).toBe(true)
  })

  it('is gone once the service accepts the submission, and the next opening starts afresh', async () => {
    const first = await open(form)
    form.type(first)
    await h.wait(1000)
    // Counted after opening, so requests the screen made under the same key while loading do not
    // blur the result.
    const before = sentCount(form)
    await submit(first)
    await h.flush()
    expect(sentCount(form)).toBe(before + 1)
    expect(draftKeys()).toEqual([])
    // Gives a save still pending from the typing time to run; one that wrote the draft again after
    // the submission would be caught below.
    await h.wait(1500)
    // Starts again from the base screen, wherever the accepted submission has left the navigation.
    await h.nav.relaunch(BASE)
    await h.flush()

    const again = await open(form)
    expect(again.draft.state.restored).toBe(false)
    expect(h.stored.has(draftKey(form))).toBe(false)
  })
})

describe('the draft mechanism', () => {
  const creattask = forms.find((f) => f.address === 'pages/creattask/creattask')!
  const rectifyForm = forms.find((f) => f.address === 'pages/zgdetail/zgdetail')!

  it('keeps what was typed a moment ago when the app goes to the background or is closed', async () => {
    const screen = await open(creattask)
    creattask.type(screen)
    await h.flush()
    // No wait comes before this, so the draft must be written by the pause itself and not by a
    // delay running out.
    h.pause()
    expect(JSON.parse(h.stored.get(draftKey(creattask))!)).toMatchObject({ roadNumber: 'S232', measures: '减速慢行' })
  })

  it.each([
    ['lost', null],
    ['refused', { code: 0, msg: '添加失败' }],
  ])('keeps what was typed when the submission is %s', async (_, reply) => {
    const screen = await open(creattask)
    creattask.type(screen)
    // Queued after opening, so it is the submission that meets this answer instead of the
    // accepting one the table installed.
    h.replyOnce('addAccident', reply as object)
    await submit(screen)
    await h.flush()
    // Shows the request really went out, so the draft survived an attempt and not a submission
    // that never started.
    expect(h.sent('addAccident')).toHaveLength(1)
    expect(JSON.parse(h.stored.get(draftKey(creattask))!)).toMatchObject({ describe: '路口视线受阻' })
  })

  it('leaves nothing for a form opened and left untouched', async () => {
    await open(creattask)
    await leave()
    await h.wait(1000)
    expect(draftKeys()).toEqual([])
    expect((await open(creattask)).draft.state.restored).toBe(false)
  })

  it('"清空" takes the form back to how it opened and keeps no draft', async () => {
    const editmine = forms.find((f) => f.address === 'pages/editmine/editmine')!
    editmine.type(await open(editmine))
    await leave()
    await h.wait(1000)
    const screen = await open(editmine)
    expect(screen.state.avatar).toBe(PHOTO)

    // Resetting changes the state as typing does, so the wait that follows makes sure this change
    // is not itself saved as a draft.
    screen.draft.startEmpty()
    await h.wait(1000)
    expect(screen.state.avatar).toBe('http://h/old.png')
    expect(screen.draft.state.restored).toBe(false)
    expect(draftKeys()).toEqual([])
  })

  it('belongs to its record: another task opens empty', async () => {
    rectifyForm.type(await open(rectifyForm))
    await leave()
    await h.wait(1000)
    // Opened directly and not through the open helper, which would install the answer for task 8
    // again.
    h.replyAlways('dzgDetail', ok(task(9)))
    const other = (await h.open(rectifyForm.address, { id: '9' })) as Form
    expect(other.draft.state.restored).toBe(false)
    expect(other.state.zgcs).toBe('')
  })

  it("belongs to its user: another login on the phone sees none of it, and the user's own comes back", async () => {
    rectifyForm.type(await open(rectifyForm))
    await leave()
    await h.wait(1000)

    // The stored phone is the user part of the key. Address and record stay the same, so nothing
    // else separates the two drafts.
    h.stored.set('logPhone', JSON.stringify(OTHER))
    const theirs = await open(rectifyForm)
    expect(theirs.draft.state.restored).toBe(false)
    await leave()

    h.stored.set('logPhone', JSON.stringify(DRIVER))
    const mine = await open(rectifyForm)
    expect(mine.state.zgcs).toBe('已清理')
  })

  it("goes at logout with the rest of the user's data", async () => {
    rectifyForm.type(await open(rectifyForm))
    await leave()
    creattask.type(await open(creattask))
    await leave()
    await h.wait(1000)
    expect(draftKeys()).toHaveLength(3)

    // Logout runs through the settings screen, and the check afterwards looks at every key with
    // the draft prefix, whichever form wrote it.
    const settings = (await h.open('pages/set/set')) as Screen & { logout(): void }
    settings.logout()
    await h.flush()
    expect(draftKeys()).toEqual([])
  })

  it('brings the inspection choices back to their items, whatever order the service lists them in today', async () => {
    const entry = forms.find((f) => f.address === 'pages/rcpc/addrcpc')!
    const screen = await open(entry)
    // These indexes refer to today's order: index 0 is item 11 and index 1 is item 12.
    screen.choose!(0, 1)
    screen.choose!(1, 0)
    await leave()
    await h.wait(1000)
    h.replyAlways(
      'getCheckItem',
      ok([
        { id: 12, name: '灭火器' },
        { id: 13, name: '灯光' },
        { id: 11, name: '轮胎' },
      ]),
    )
    // The helper would bring back the old list, so the screen is opened directly.
    const again = (await h.open(entry.address)) as Form
    // The choices follow the ids: 11 keeps its 1 although it moved from first to last, 12 keeps
    // its 0, and 13, which the draft never knew, shows 3. Restoring by position would have given
    // 12 the status of 11.
    expect((again.state.items as Array<{ id: number; status: number }>).map((i) => [i.id, i.status])).toEqual([
      [12, 0],
      [13, 3],
      [11, 1],
    ])
  })

  it.each([
    ['pages/login/login', { phone: DRIVER, password: 'secret-1' }],
    ['pages/modepas/modepas', { phone: DRIVER, code: '123456', password: 'secret-1', repwd: 'secret-1' }],
    ['pages/forget/forget', { phone: DRIVER, code: '123456', password: 'secret-1', repwd: 'secret-1' }],
  ])('keeps nothing of %s, its password or its SMS code', async (address, typed) => {
    // These screens are not in the table because they must have no draft at all; both ways of
    // saving, the delay and the pause, are tried on them.
    const screen = (await h.open(address)) as Form
    Object.assign(screen.state, typed)
    await h.wait(1000)
    h.pause()
    await leave()
    await h.wait(1000)
    expect(draftKeys()).toEqual([])
    // Searches all stored values, so the password may not turn up under a key without the draft
    // prefix either.
    expect([...h.stored.values()].join()).not.toContain('secret-1')
  })
})

describe('submitting while offline', () => {
  it.each(forms.map((f) => [f.address, f] as const))('%s says so at once, sends nothing and keeps the draft', async (_, form) => {
    const screen = await open(form)
    form.type(screen)
    // Taken after opening and typing, so the slice below holds only what the offline submission
    // sent.
    const before = h.requests.length
    h.setOnline(false)
    await submit(screen)
    expect(h.toasts.at(-1)).toBe(OFFLINE_SUBMIT)
    expect(h.requests.slice(before)).toEqual([])
    // Checked without any waiting since the typing, so the draft must already be stored when the
    // offline submission returns.
    expect(h.stored.has(draftKey(form))).toBe(true)

    h.setOnline(true)
    const sentBefore = sentCount(form)
    // The same screen submits again without being reopened, so the offline attempt must not leave
    // it locked.
    await submit(screen)
    await h.flush()
    expect(sentCount(form)).toBe(sentBefore + 1)
  })
})
