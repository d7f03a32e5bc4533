/*
 * Runs the exam list screen against scripted service replies and a face scan that the cases answer
 * by hand. The setup opens the Study page and then the list with a plan, so h, screen and scans
 * are fresh for each case. The cases follow a candidate from the list through the admission check
 * and the face check to the exam, and from the finished tab to results and certificates. They
 * judge the outcome by the requests sent, the toasts and the stack of open pages.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { FaceScanResult } from '@/platform'
import { createHarness, field, fieldsOf, isSignedOver, type Harness } from '../../../test/harness'
import type { ScriptedReply } from '../../../test/fakePlatform'
import type ExamListScreen from './kspage'

const STUDY = 'pages/study/study'
const ADDRESS = 'pages/kspage/kspage'
const EXAM = 'pages/online/online'
const PLAN = { id: 22, upId: 305, title: '2026年12月安全教育培训', is_exam: 1 }
const CAPTURE: FaceScanResult = { imgPath: 'blob:face', bestImgBase64: 'FRAME' }

/**
 * The extra fields are spread last, so they override the defaults; the finished rows get their own
 * status this way.
 */
const exam = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  type: 1,
  title: `结业考试${id}`,
  typeText: '正式考试',
  examTime: '2026-12-01 00:00至2027-06-29 23:59',
  statusText: '进行中',
  passScore: 60,
  time: 5400,
  status: 0,
  ...extra,
})

let h: Harness
let screen: ExamListScreen
/**
 * The resolvers of scans still waiting for an answer, oldest first. An empty array means no scan
 * is open.
 */
let scans: Array<(result: FaceScanResult) => void>

beforeEach(async () => {
  h = createHarness()
  h.stored.set('userAccessToken', JSON.stringify('acc-1'))
  scans = []
  // The scan stays pending until capture resolves it, which lets a case act while the face check
  // is still under way.
  h.platform.face.scanFace = () => new Promise((resolve) => scans.push(resolve))
  h.platform.bitmap.saveClipped = async (_frame, path) => path
  h.replyAlways('userExamInfo', {
    code: 1,
    msg: 'ok',
    data: { img: '', realname: '王建国', typeName: '驾驶员', endExamNum: 3, examNum: 2 },
  })
  // Answers by the tab asked for: type 1 gets exams 7 and 8, another type gets the finished exams
  // 5 and 6.
  h.replyAlways('examList', (r) => ({
    code: 1,
    msg: 'ok',
    data: field(r, 'type') === 1 ? [exam(7), exam(8)] : [exam(5, { status: 2 }), exam(6, { status: 1 })],
  }))
  await h.open(STUDY)
  screen = (await h.open(ADDRESS, { item: encodeURIComponent(JSON.stringify(PLAN)) })) as ExamListScreen
})

/** Lets the face capture of the current check answer. */
async function capture(result = CAPTURE) {
  // With no scan waiting, nothing is resolved and only the flush runs.
  scans.shift()?.(result)
  await h.flush()
}

describe('showing the list', () => {
  it('loads the standing and the whole unfinished list at once, with the plan of the Study tab', async () => {
    const [standing] = h.sent('userExamInfo')
    const token = field(standing, 'token') as string
    expect(fieldsOf(standing)).toEqual([
      ['signature', '<signature>'],
      ['token', token],
      ['userAccessToken', 'acc-1'],
    ])
    // The plan's id and upId, numbers in PLAN, are sent as the text fields pid and upId, while
    // type stays a number.
    const [list] = h.sent('examList')
    expect(fieldsOf(list)).toEqual([
      ['signature', '<signature>'],
      ['token', token],
      ['userAccessToken', 'acc-1'],
      ['type', 1],
      ['pid', '22'],
      ['upId', '305'],
    ])
    expect(isSignedOver(list, [`token=${token}`, 'userAccessToken=acc-1', 'type=1', 'pid=22', 'upId=305'])).toBe(true)
    expect(screen.state.standing).toMatchObject({ realname: '王建国', endExamNum: '3', examNum: '2' })
    expect(screen.state.list.rows.map((e) => e.id)).toEqual([7, 8])
    // The exam's time of 5400 seconds is shown as 90 minutes.
    expect(screen.minutes(screen.state.list.rows[0])).toBe('90')
    expect(screen.state.list.ended).toBe(true)

    // The list has already ended, so reaching the bottom must not send a second request.
    screen.onReachBottom?.()
    await h.flush()
    expect(h.sent('examList')).toHaveLength(1)
  })

  it('keeps the tab on a return and asks for the standing and that tab again', async () => {
    screen.switchTab(1)
    await h.flush()
    expect(screen.state.list.rows.map((e) => e.id)).toEqual([5, 6])
    screen.openResult(1)
    await h.flush()
    await h.nav.back()
    await h.flush()
    expect(h.sent('userExamInfo')).toHaveLength(2)
    // Type 1 is the first opening, the first 2 is the switch of tab, and the second 2 is the
    // return. The standing is asked for only on the opening and the return, hence two requests.
    expect(h.sent('examList').map((r) => field(r, 'type'))).toEqual([1, 2, 2])
    expect(screen.state.tab).toBe(1)
  })

  it('empties the list and says why when the service refuses it', async () => {
    // Queued while the list is already loaded, this refusal answers the reload that coming back
    // from the other page sets off.
    h.replyOnce('examList', { code: 0, msg: '培训计划不存在' })
    await h.nav.open('pages/kszs/kszs', { id: 1 })
    await h.flush()
    await h.nav.back()
    await h.flush()
    expect([screen.state.list.rows, screen.state.list.empty, h.toasts]).toEqual([[], true, ['培训计划不存在']])
  })
})

describe('entering an exam', () => {
  // The refusal's message goes into the popup, and the empty scans array shows that the camera
  // step was never reached.
  it('opens the admission popup on code 0 and starts no face check', async () => {
    h.replyOnce('checkExam', { code: 0, msg: '请先完成培训计划的全部课程后再参加考试' })
    await screen.start(0)
    expect(screen.state.popup).toEqual({ show: true, text: '请先完成培训计划的全部课程后再参加考试' })
    expect(scans).toEqual([])
    screen.closePopup()
    expect(screen.state.popup.show).toBe(false)
  })

  it('checks the face of the admitted candidate and opens the exam with the plan handed on', async () => {
    h.replyOnce('checkExam', { code: 1, msg: '请进行人脸识别后开始考试' })
    h.replyOnce('matchVerify', { code: 1, msg: '人脸验证通过' })
    // Not awaited yet: start cannot finish before the scan is answered, and capture does that
    // further down. Awaiting it here would hang the case.
    const started = screen.start(1)
    await h.flush()
    const [check] = h.sent('checkExam')
    const token = field(check, 'token') as string
    // The first three fields are the signature, the token and the userAccessToken, as in the list
    // request; the slice leaves what belongs to this check.
    expect(fieldsOf(check).slice(3)).toEqual([
      ['type', '1'],
      ['id', '8'],
    ])
    expect(isSignedOver(check, [`token=${token}`, 'userAccessToken=acc-1', 'type=1', 'id=8'])).toBe(true)
    await capture()
    await started
    const [face] = h.sent('matchVerify')
    expect(fieldsOf(face).slice(3)).toEqual([
      ['type', '2'],
      ['id', '8'],
      ['cate', '1'],
    ])
    // Here cate comes before type and id, although the request carries it last, so the signed
    // order is not the order of the fields.
    expect(isSignedOver(face, [`token=${token}`, 'userAccessToken=acc-1', 'cate=1', 'type=2', 'id=8'])).toBe(true)
    await h.flush()
    expect(h.addresses()).toEqual([STUDY, ADDRESS, EXAM])
    // The plan travels as encoded JSON, so it is taken out and decoded before comparing. The other
    // values arrive as text, such as 5400 as '5400'.
    const { item, ...query } = h.nav.top!.query
    expect(query).toEqual({ type: '1', id: '8', time: '5400', title: '结业考试8' })
    expect(JSON.parse(decodeURIComponent(String(item)))).toEqual(PLAN)
  })

  it.each([
    [
      'an expired session',
      { code: 100301, msg: '登录失效，请重新登录' } as ScriptedReply,
      ['登录失效，请重新登录'],
      [STUDY, ADDRESS, 'pages/login/login'],
    ],
    ['no answer', null, [], [STUDY, ADDRESS]],
  ])('does not admit on %s', async (_name, reply, toasts, addresses) => {
    h.replyOnce('checkExam', reply)
    await screen.start(0)
    // Leaves time for a delayed toast or change of page, so that the case without an answer really
    // shows that nothing follows.
    await h.wait(2000)
    expect([scans.length, h.toasts, h.addresses()]).toEqual([0, toasts, addresses])
  })

  it('stays on the list with the refusal when the face is not accepted', async () => {
    h.replyOnce('checkExam', { code: 1, msg: '' })
    h.replyOnce('matchVerify', { code: 0, msg: '人脸比对失败，请重新识别' })
    const started = screen.start(0)
    await h.flush()
    await capture()
    await started
    expect([h.toasts, h.addresses()]).toEqual([['人脸比对失败，请重新识别'], [STUDY, ADDRESS]])
  })

  it('runs one admission at a time, however long the face check takes', async () => {
    h.replyAlways('checkExam', { code: 1, msg: '' })
    h.replyAlways('matchVerify', { code: 1, msg: '' })
    const first = screen.start(0)
    // The scan is still open after this wait, so the two starts that follow must be turned away,
    // for the same row and for another one. They return at once instead of waiting for a scan.
    await h.wait(1300)
    await screen.start(0)
    await screen.start(1)
    await capture()
    await first
    await h.flush()
    expect([h.sent('checkExam').length, h.sent('matchVerify').length, h.addresses()]).toEqual([1, 1, [STUDY, ADDRESS, EXAM]])

    // Once the outcome is in, the next tap checks again.
    await h.nav.back()
    await h.wait(1200)
    const again = screen.start(0)
    await h.flush()
    await capture()
    await again
    // One check from the first admission and one from this one; the refused taps added none.
    expect(h.sent('checkExam')).toHaveLength(2)
  })
})

describe('the finished records', () => {
  beforeEach(async () => {
    // On this tab row 0 is exam 5 with status 2, under review, and row 1 is exam 6 with status 1,
    // whose certificate is issued.
    screen.switchTab(1)
    await h.flush()
  })

  it('opens the result once for a double tap, and the certificate of an issued one', async () => {
    // Both taps come before anything is flushed, yet the result page may appear only once in the
    // stack.
    screen.openResult(0)
    screen.openResult(0)
    await h.flush()
    expect(h.addresses()).toEqual([STUDY, ADDRESS, 'pages/ksresult/ksresult'])
    expect(h.nav.top!.query).toEqual({ id: '5', type: '1', enter: '1', title: '结业考试5' })
    await h.nav.back()
    await h.wait(1200)
    screen.openCertificate(1)
    await h.flush()
    expect([h.addresses().at(-1), h.nav.top!.query]).toEqual(['pages/kszs/kszs', { id: '6' }])
  })

  it('says "待审核" for a certificate under review, however often, and takes no lock', async () => {
    screen.openCertificate(0)
    screen.openCertificate(0)
    expect(h.toasts).toEqual(['待审核', '待审核'])
    // Follows the two certificate taps without a wait: had they taken the lock, this tap would be
    // ignored and the result page would not open.
    screen.openResult(0)
    await h.flush()
    expect(h.addresses()).toEqual([STUDY, ADDRESS, 'pages/ksresult/ksresult'])
  })
})
