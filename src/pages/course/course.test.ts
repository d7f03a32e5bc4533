/*
 * Drives the document course screen through a harness that queues service replies, records
 * requests and lets time pass in steps. Before each test the plan screen is opened, so the course
 * has a screen beneath it to go back to. openCourse queues the detail, starts the study clock and
 * opens the course, in that order; runUntilSigned then steps time until the signature screen is on
 * top. The tests compare the recorded reports, toasts and screen addresses with exact times.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createHarness, field, fieldsOf, isSignedOver, type Harness } from '../../../test/harness'
import { stubFaceCapture } from '../../../test/faceStub'
import { recordStudy } from '../../../test/studyReports'
import type CourseDocumentScreen from './course'

const PLAN = 'pages/plan/plan'
const COURSE = 'pages/course/course'
const SIGN = 'pages/singstudyname/singstudyname'

let h: Harness
let study: ReturnType<typeof recordStudy>

/**
 * Builds a courseDetail reply from the seconds left and the full length, so 605 gives min 10 and
 * sec 5. The upper-case VIDEO tag makes the rewriting of the content prove that it ignores case.
 */
const detail = (left: number, length: number, photo: unknown[] = []) => ({
  code: 1,
  msg: '',
  data: {
    info: {
      type: 0,
      title: '防御性驾驶技巧',
      content: '<p>保持车距</p><VIDEO src="v.mp4"></VIDEO>',
      min: Math.floor(length / 60),
      sec: length % 60,
      path: '',
      photo,
      left,
      length,
    },
  },
})

// The token is stored as JSON text, while requests are expected to carry the bare acc-1. Reports
// are accepted by default here; face checks are not, so a test that reaches one queues its own
// answer.
beforeEach(async () => {
  h = createHarness()
  h.stored.set('userAccessToken', JSON.stringify('acc-1'))
  h.replyAlways('courseLists', { code: 1, msg: '', data: { lists: [] } })
  h.replyAlways('studyTime', { code: 1, msg: '' })
  stubFaceCapture(h)
  study = recordStudy(h)
  await h.open(PLAN, { id: 22 })
})

/** Opens the course with its detail answered; the clock counts from the screen on show. */
async function openCourse(reply: object | null) {
  // With null no detail is queued, which is how the tests play a lost reply.
  if (reply) h.replyOnce('courseDetail', reply)
  study.start()
  const screen = (await h.open(COURSE, { id: 41, type: 0, planId: 22 })) as CourseDocumentScreen
  return screen
}

/** When the signature screen came: seconds after the course opened. */
async function runUntilSigned(limit = 120) {
  // Looks ten times a second, so the default limit allows 1200 looks. The address is read before
  // waiting, so the time returned is that of the first look that finds the signature screen.
  for (let s = 0; s < limit * 10; s++) {
    if (h.addresses().at(-1) === SIGN) return study.seconds()
    await h.wait(100)
  }
  // Null matches no expected second, so a screen that never comes fails the test instead of
  // looping on.
  return null
}

describe('document course: loading', () => {
  it('asks for the detail and shows it, its videos widened', async () => {
    const screen = await openCourse(detail(125, 605))
    const [request] = h.sent('courseDetail')
    // The token is read back from the request because the test does not fix its value; the
    // signature over it is checked separately below.
    const token = field(request, 'token')
    expect(fieldsOf(request)).toEqual([
      ['token', token],
      ['signature', '<signature>'],
      ['userAccessToken', 'acc-1'],
      ['id', '41'],
      ['planId', '22'],
    ])
    // The signed order is not the sent order: userAccessToken comes last here, but before id and
    // planId in the request.
    expect(isSignedOver(request, [`token=${token}`, 'id=41', 'planId=22', 'userAccessToken=acc-1'])).toBe(true)
    // total holds the seconds left and jindu those already studied: 605 - 125 = 480.
    expect(screen.state).toMatchObject({ total: 125, jindu: 480, all: 605, min: '10', sec: '05', showContent: true })
    // The opening tag alone is rewritten; the closing one keeps its upper case.
    expect(screen.state.content).toBe('<p>保持车距</p><video style="width: 100%;" src="v.mp4"></VIDEO>')
  })

  it.each([
    ['answered', detail(125, 605), ['已完成：08分00秒/10分05秒', '共10分05秒'], []],
    ['refused', { code: 0, msg: '课程不存在' }, ['', ''], ['课程不存在']],
    ['lost', null, ['', ''], []],
  ])('shows "加载中" and no times while the detail is on its way (%s)', async (_name, reply, times, toasts) => {
    // Holding the reply keeps the screen in its waiting state until release(), so both sides of
    // the answer can be checked.
    const release = h.hold('courseDetail')
    // Loading messages shown before the course opens are counted here and sliced off later.
    const shown = h.loading.length
    const screen = await openCourse(reply)
    expect([h.loading.slice(shown), screen.doneText, screen.lengthText]).toEqual([['加载中'], '', ''])
    release()
    await h.flush()
    expect([h.loading.slice(shown), screen.doneText, screen.lengthText, h.toasts]).toEqual([['加载中', '(hidden)'], ...times, toasts])
  })

  it('neither reports nor ends before the detail has come', async () => {
    await openCourse(null)
    await h.wait(30_000)
    expect(study.reports).toEqual([])
    expect(h.addresses()).toEqual([PLAN, COURSE])
  })
})

describe('document course: the reports, second by second', () => {
  // [left, length, face-check seconds, reports as [second, finish], second the signature screen opens]
  it.each<[string, number, number, unknown[], Array<[number, number]>, number]>([
    [
      'a full course',
      22,
      22,
      [],
      [
        [5, 0],
        [10, 0],
        [15, 0],
        [18, 1],
      ],
      24,
    ],
    // The report at 15 s already finds five seconds left: it is the course's last.
    [
      'five seconds left at a report',
      20,
      20,
      [],
      [
        [5, 0],
        [10, 0],
        [15, 1],
      ],
      22,
    ],
    [
      'a resumed course',
      22,
      30,
      [],
      [
        [5, 0],
        [10, 0],
        [15, 0],
        [18, 1],
      ],
      24,
    ],
    ['nothing left', 0, 10, [], [[1, 1]], 2],
    ['three seconds left', 3, 10, [], [[1, 1]], 5],
    // The check at progress second 10 (a decimal text) starts the five-second cycle afresh.
    [
      'a face check',
      30,
      30,
      ['10.0'],
      [
        [5, 0],
        [10, 0],
        [16, 0],
        [21, 0],
        [26, 1],
      ],
      33,
    ],
    // A check on the tick of the last report: accepted, it sends no second one.
    [
      'a face check at the last report',
      22,
      22,
      [17],
      [
        [5, 0],
        [10, 0],
        [15, 0],
        [18, 1],
      ],
      25,
    ],
    // Only the countdown looks for checks, and it has stopped.
    [
      'a face check after the last report',
      22,
      22,
      [20],
      [
        [5, 0],
        [10, 0],
        [15, 0],
        [18, 1],
      ],
      24,
    ],
  ])('%s', async (_name, left, length, photo, reports, signedAt) => {
    // Accepts any face check, so the rows with check seconds run on to the signature like the
    // others.
    h.replyAlways('matchVerify', { code: 1, msg: '人脸验证通过' })
    await openCourse(detail(left, length, photo))
    expect(await runUntilSigned()).toBe(signedAt)
    expect(study.reports).toEqual(reports)
    // The ids were opened as numbers but reach the signature screen as text.
    expect(h.nav.top!.query).toEqual({ id: '41', planId: '22' })
    expect(h.toasts.filter((t) => t === '文档观看结束')).toHaveLength(1)
    // Another 30 s with the same reports shows that nothing goes on reporting behind the signature
    // screen.
    await h.wait(30_000)
    expect(study.reports).toEqual(reports)
  })

  it('sends the face check with the plan as courseId and the course as id, and removes each second checked', async () => {
    h.replyAlways('matchVerify', { code: 1, msg: '人脸验证通过' })
    // The check seconds are out of order and mix numbers with text on purpose: 10 and 12 fall
    // within the 14 s waited, 20 does not.
    const screen = await openCourse(detail(30, 30, [12, '10.0', 20]))
    await h.wait(14_000)
    // slice(3) drops the token, signature and userAccessToken, leaving the fields particular to
    // the check.
    expect(h.sent('matchVerify').map((r) => fieldsOf(r).slice(3))).toEqual([
      [
        ['courseId', '22'],
        ['type', '1'],
        ['id', '41'],
        ['cate', '2'],
      ],
      [
        ['courseId', '22'],
        ['type', '1'],
        ['id', '41'],
        ['cate', '2'],
      ],
    ])
    expect(screen.state.faceTime).toEqual([20])
  })
})

describe('document course: a check that does not pass, and leaving', () => {
  it.each([
    ['refused', { code: 0, msg: '人脸比对失败' }, 1200, ['人脸比对失败']],
    ['lost', null, 1000, []],
  ])('a %s check stops the timers and goes back', async (_name, answer, backAfter, toasts) => {
    if (answer) h.replyOnce('matchVerify', answer)
    await openCourse(detail(30, 30, [7]))
    // The check at progress second 7 shows on the clock at 8, so backAfter is counted from the end
    // of this wait.
    await h.wait(8000)
    const checkedAt = study.seconds()
    expect(study.reports).toEqual([[5, 0]])
    // Stopping 1 ms short and then adding it pins the moment of going back exactly.
    await h.wait(backAfter - 1)
    expect(h.addresses()).toEqual([PLAN, COURSE])
    await h.wait(1)
    expect(h.addresses()).toEqual([PLAN])
    expect(checkedAt).toBe(8)
    expect(study.reports).toEqual([[5, 0]])
    expect(h.toasts).toEqual(toasts)
  })

  it('stops its timers when left', async () => {
    await openCourse(detail(60, 60))
    await h.wait(7000)
    await h.nav.back()
    // A timer still running would have sent its next report at 10 s, well inside this wait.
    await h.wait(60_000)
    expect(study.reports).toEqual([[5, 0]])
    expect(h.addresses()).toEqual([PLAN])
  })
})
