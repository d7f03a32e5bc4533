/*
 * Runs FaceCheck against a fake platform and checks, for the callers listed in each table, the
 * upload it sends, the steps that follow each outcome and the options it passes to the scanner.
 * beforeEach wraps or replaces the platform calls and the lock so that they write time-stamped
 * lines to a shared log, which the outcome tests compare whole and in order. A test first scripts
 * the capture or the server's answer, then builds a check and runs it, and lets time pass where
 * delayed steps are due. The capture, log, lock and screen are module variables rebuilt before
 * each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { FaceScanOptions, FaceScanResult } from '@/platform'
import { Screen } from '@/app/screen'
import { createApi } from '@/common/api'
import { createHarness, fieldsOf, isSignedOver, type Harness } from '../../../test/harness'
import { faceCallers, type FaceCaller, type FaceCallerTwin } from './callers'
import { FaceCheck, FaceLock } from './faceCheck'

class CallingScreen extends Screen {}

const FRAME = 'iVBORw0KGgoFRAME'
const CALLS = ['openExam', 'nextQuestion', 'openCourse', 'removeSecond', 'restartTimers', 'stopTimers', 'showControls', 'resumePlaying']

let h: Harness
let screen: CallingScreen
let lock: FaceLock
let log: string[]
let start: number
let scans: FaceScanOptions[]
let capture: FaceScanResult
let saved: Array<[string, string, unknown]>

/**
 * Stamps are relative to `start`, which a test may move forward just before its run, so that the
 * expected lines read as plain delays such as "1000 back".
 */
const note = (event: string) => log.push(`${Date.now() - start} ${event}`)

/**
 * The lock is handed over even for a twin that has none, so run() takes it there too, and with no
 * release step among that twin's outcomes it stays set. A second run on the same lock would then
 * return without scanning.
 */
function check<R extends FaceCallerTwin>(twin: R, api = createApi()) {
  const calls = Object.fromEntries(CALLS.map((name) => [name, () => note(`call ${name}`)]))
  // Every twin gets the same binding here; the types hold each screen to what its twin needs.
  return new FaceCheck(screen, api, twin, { lock, calls } as never)
}

beforeEach(() => {
  h = createHarness()
  screen = new CallingScreen()
  log = []
  start = Date.now()
  scans = []
  saved = []
  capture = { imgPath: 'blob:frame', bestImgBase64: FRAME }
  lock = new FaceLock()
  // The plain field becomes an accessor so that a release shows in the log. Only a change from
  // true to false is noted: taking the lock, or releasing one that is already free, leaves no
  // line.
  let locked = false
  Object.defineProperty(lock, 'locked', {
    get: () => locked,
    set: (value: boolean) => {
      if (locked && !value) note('unlock')
      locked = value
    },
  })
  h.stored.set('userAccessToken', JSON.stringify('acc-7'))
  // `capture` is read when the scan happens, so script() can still replace it after this set-up.
  h.platform.face.scanFace = async (options) => {
    scans.push(options)
    return capture
  }
  // Null for anything but FRAME plays the part of a frame that does not decode, which run() must
  // treat like a missing capture.
  h.platform.bitmap.saveClipped = async (base64, path, clip) => {
    saved.push([base64, path, clip])
    return base64 === FRAME ? path : null
  }
  // The originals are picked up before they are replaced, so toast and remove still do their work
  // after being noted. hideLoading and back are replaced outright and only leave their line.
  const { ui, storage } = h.platform
  const toast = ui.toast
  ui.toast = (text) => (note(`toast ${text}`), toast(text))
  ui.hideLoading = () => note('hideLoading')
  const remove = storage.remove
  storage.remove = (key) => (note(`remove ${key}`), remove(key))
  h.platform.nav.back = async () => void note('back')
})

type Outcome = 'accepted' | 'refused' | 'no capture' | 'no usable frame' | 'transport failure' | 'status 500'

/**
 * A transport failure has no line here: an upload for which no reply was scripted comes back
 * without one, and run() takes that as the failure. Call this before the check runs, since it sets
 * both the capture and the reply.
 */
function script(outcome: Outcome, endpoint: FaceCallerTwin['endpoint']) {
  if (outcome === 'no capture') capture = { imgPath: '', bestImgBase64: FRAME }
  if (outcome === 'no usable frame') capture = { imgPath: 'blob:frame', bestImgBase64: 'not-an-image' }
  if (outcome === 'accepted') h.replyOnce(endpoint, { code: 1, msg: '验证通过' })
  // An expiry code is an ordinary refusal for a face check.
  if (outcome === 'refused') h.replyOnce(endpoint, { code: 100301, msg: '人脸不匹配' })
  if (outcome === 'status 500') {
    // The body says accepted while the status says 500, which separates the twins with
    // `statusFirst` steps from those that go by the body: idcard only hides the loading sign,
    // whereas kspage calls openExam.
    h.platform.http.upload = async () => ({ status: 500, text: JSON.stringify({ code: 1, msg: '验证通过' }) })
  }
}

describe('the face check: what each caller sends', () => {
  // Each row holds the caller, the values its screen gives, the twin's own form fields and its
  // signed entries. The last two differ in order: plan sends courseId, type, id, cate but signs
  // courseId, cate, type, id. The ids 5 and 12 are swapped between plan and course, so a mix-up of
  // the two fields would show.
  it.each<[FaceCaller, Record<string, number>, Array<[string, string]>, string[]]>([
    ['idcard', {}, [], []],
    ['idcardLogin', {}, [], []],
    [
      'kspage',
      { id: 31 },
      [
        ['type', '2'],
        ['id', '31'],
        ['cate', '1'],
      ],
      ['cate=1', 'type=2', 'id=31'],
    ],
    [
      'online',
      { id: 77 },
      [
        ['type', '2'],
        ['id', '77'],
        ['cate', '2'],
      ],
      ['cate=2', 'type=2', 'id=77'],
    ],
    [
      'plan',
      { courseId: 5, id: 12 },
      [
        ['courseId', '5'],
        ['type', '1'],
        ['id', '12'],
        ['cate', '1'],
      ],
      ['courseId=5', 'cate=1', 'type=1', 'id=12'],
    ],
    [
      'course',
      { courseId: 12, id: 5 },
      [
        ['courseId', '12'],
        ['type', '1'],
        ['id', '5'],
        ['cate', '2'],
      ],
      ['courseId=12', 'cate=2', 'type=1', 'id=5'],
    ],
    [
      'courseVideo',
      { courseId: 12, id: 5 },
      [
        ['courseId', '12'],
        ['type', '1'],
        ['id', '5'],
        ['cate', '2'],
      ],
      ['courseId=12', 'cate=2', 'type=1', 'id=5'],
    ],
  ])('%s uploads the middle of the frame with its fields and signed list', async (caller, given, own, signed) => {
    const twin = faceCallers[caller]
    const api = createApi()
    await check(twin, api).run(given as never)
    expect(saved).toEqual([[FRAME, '_doc/face.png', { left: 20, top: 0, width: 60, height: 100 }]])
    const [upload] = h.requests
    expect(upload.key).toBe(twin.endpoint)
    expect(upload.filePath).toBe('_doc/face.png')
    // Comparing arrays of pairs pins the order of the fields as well as their values. The
    // signature is a placeholder here because the next check covers it.
    expect(fieldsOf(upload)).toEqual([['signature', '<signature>'], ['token', api.token], ['userAccessToken', 'acc-7'], ...own])
    expect(isSignedOver(upload, [`token=${api.token}`, 'userAccessToken=acc-7', ...signed])).toBe(true)
  })
})

describe('the face check: what follows each outcome', () => {
  // Times in ms after the capture ended; "unlock" is the in-progress lock coming free.
  const table: Array<[FaceCaller, Outcome, string[]]> = [
    ['idcard', 'accepted', ['0 toast 验证通过', '1000 back']],
    ['idcard', 'refused', ['0 toast 人脸不匹配']],
    ['idcard', 'no capture', ['0 toast 识别失败，请重试']],
    ['idcard', 'transport failure', []],
    ['idcard', 'status 500', ['0 hideLoading']],

    ['idcardLogin', 'accepted', ['0 toast 验证通过', '1000 unlock', '1000 remove isNext', '1000 back']],
    ['idcardLogin', 'refused', ['0 remove isNext', '0 unlock', '0 toast 人脸不匹配']],
    ['idcardLogin', 'no capture', ['0 toast 识别失败，请重试', '0 unlock']],
    ['idcardLogin', 'no usable frame', ['0 toast 识别失败，请重试', '0 unlock']],
    ['idcardLogin', 'transport failure', ['0 remove isNext', '0 unlock']],
    ['idcardLogin', 'status 500', ['0 remove isNext', '0 unlock', '0 hideLoading']],

    ['kspage', 'accepted', ['0 call openExam']],
    ['kspage', 'refused', ['0 toast 人脸不匹配']],
    ['kspage', 'no capture', ['0 toast 识别失败，请重试']],
    ['kspage', 'transport failure', []],
    // The status is not looked at: the body decides.
    ['kspage', 'status 500', ['0 call openExam']],

    ['online', 'accepted', ['0 call nextQuestion']],
    ['online', 'refused', ['0 toast 人脸不匹配']],
    ['online', 'no capture', ['0 toast 识别失败，请重试']],
    ['online', 'transport failure', []],

    ['plan', 'accepted', ['0 toast 验证通过', '1000 unlock', '1000 call openCourse']],
    ['plan', 'refused', ['0 toast 人脸不匹配', '1000 unlock']],
    ['plan', 'no capture', ['0 toast 识别失败，请重试', '0 unlock']],
    ['plan', 'no usable frame', ['0 toast 识别失败，请重试', '0 unlock']],
    ['plan', 'transport failure', ['0 unlock']],

    ['course', 'accepted', ['0 toast 验证通过', '0 call removeSecond', '0 call restartTimers']],
    ['course', 'refused', ['0 toast 人脸不匹配', '0 call stopTimers', '1200 back']],
    ['course', 'no capture', ['0 toast 识别失败，请重试', '1000 back']],
    ['course', 'no usable frame', ['0 toast 识别失败，请重试', '1000 back']],
    ['course', 'transport failure', ['1000 back']],

    ['courseVideo', 'accepted', ['0 toast 验证通过', '0 call removeSecond', '500 call resumePlaying']],
    ['courseVideo', 'refused', ['0 toast 人脸不匹配', '1000 call showControls', '1000 back']],
    ['courseVideo', 'no capture', ['0 toast 识别失败，请重试', '1000 call showControls', '1000 back']],
    ['courseVideo', 'transport failure', ['1000 call showControls', '1000 back']],
  ]

  // Steps due at the same moment keep a fixed order: delay() sets the timer for shared-state steps
  // before it asks the screen for the rest, so plan logs "1000 unlock" ahead of "1000 call
  // openCourse".
  it.each(table)('%s, %s', async (caller, outcome, expected) => {
    const twin = faceCallers[caller]
    script(outcome, twin.endpoint)
    const face = check(twin)
    start = Date.now()
    await face.run({ id: 1, courseId: 2 } as never)
    // Longer than the longest delay in the table, 1200 ms, so late steps have run and an
    // unexpected extra one would also show up in the log.
    await h.wait(3000)
    expect(log).toEqual(expected)
    // A refusal with an expiry code must not sign the user out, so the stored token has to survive
    // it.
    expect(h.stored.get('userAccessToken')).toBe('"acc-7"')
    if (outcome === 'no capture' || outcome === 'no usable frame') expect(h.requests).toEqual([])
    // Limited to twins that lock, because the others get the lock from check() too but have no
    // step to free it.
    if (twin.lock) expect(lock.locked).toBe(false)
  })

  it('a locking screen starts one check at a time, and again once the lock is free', async () => {
    const face = check(faceCallers.plan)
    h.replyAlways('matchVerify', { code: 0, msg: '人脸不匹配' })
    // Both runs start before either is awaited. The first sets the lock before its first await, so
    // the second finds it taken and returns without a scan.
    await Promise.all([face.run({ courseId: 1, id: 2 }), face.run({ courseId: 1, id: 2 })])
    expect(scans).toHaveLength(1)
    // run() resolves once the refusal has been handled, but plan frees its lock only 1000 ms
    // later, so the check still counts as running.
    expect(face.running).toBe(true)
    await h.wait(1000)
    await face.run({ courseId: 1, id: 2 })
    expect(scans).toHaveLength(2)
  })

  // The unlock runs on a plain timer and survives dispose(), while openCourse goes through the
  // screen's later() and is dropped. Without that split the lock would stay set and block the next
  // visit.
  it('frees the lock on time even when the screen closed before the answer', async () => {
    h.replyOnce('matchVerify', { code: 1, msg: '验证通过' })
    const face = check(faceCallers.plan)
    await face.run({ courseId: 1, id: 2 })
    screen.dispose()
    await h.wait(1000)
    expect(log).toEqual(['0 toast 验证通过', '1000 unlock'])
  })
})

describe('the face check: capture options and actions', () => {
  const options = (actionAry: string[]) => ({
    actionAry,
    isLivenessRandom: 0,
    isSound: 1,
    frontBack: 0,
    txtColor: '#3987FD',
    bgColor: '#2F2F33',
    roundColor: '#3987FD',
  })

  // Each row gives the stored switch, then the actions expected for plan and for idcard. Number
  // and string forms must agree, and undefined means that nothing is stored.
  it.each<[unknown, string[], string[]]>([
    [1, ['Eye', 'Mouth'], ['Mouth', 'Eye', 'HeadLeftOrRight']],
    ['1', ['Eye', 'Mouth'], ['Mouth', 'Eye', 'HeadLeftOrRight']],
    [0, [], []],
    ['0', [], []],
    ['', [], []],
    [undefined, [], []],
  ])('the switch %j asks for %j (identity-card upload: %j)', async (value, standard, idcard) => {
    if (value !== undefined) h.stored.set('setInfo', JSON.stringify(value))
    // With no reply scripted, this run ends as a transport failure and frees the lock at once. The
    // idcard check below shares that lock and could not scan otherwise.
    await check(faceCallers.plan).run({ courseId: 1, id: 2 })
    const upload = check(faceCallers.idcard)
    upload.load()
    await upload.run()
    expect(scans).toEqual([options(standard), options(idcard)])
  })

  it('the identity screens read the switch as they load; the others at each check', async () => {
    const identity = check(faceCallers.idcardLogin)
    const exam = check(faceCallers.kspage)
    identity.load()
    // Stored after load() but before either check, so the identity check must still use the
    // missing value it read earlier, while the exam check sees 1.
    h.stored.set('setInfo', JSON.stringify(1))
    await identity.run()
    await exam.run({ id: 3 })
    expect(scans.map((s) => s.actionAry)).toEqual([[], ['Eye', 'Mouth']])
  })

  it.each([
    ['granted', []],
    ['denied', ['0 toast 请打开权限，否则无法使用']],
    ['blocked', ['0 settings', '0 toast 请打开权限，否则无法使用']],
  ] as const)('asks for the camera as the screen loads: %s', async (answer, after) => {
    h.platform.permission.request = async (name) => (note(`permission ${name}`), answer)
    h.platform.permission.openAppSettings = () => note('settings')
    check(faceCallers.course).load()
    // load() does not wait for the permission answer, so the pending promises have to settle
    // before the log is read.
    await h.flush()
    expect(log).toEqual(['0 permission camera', ...after])
  })
})
