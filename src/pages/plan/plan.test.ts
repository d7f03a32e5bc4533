/*
 * Drives the plan screen with four fixed course rows, a stubbed face capture and scripted service
 * answers. Before each case the plan is opened signed in; cases then tap rows by index and check
 * the requests, toasts and page stack, stepping time with `h.wait` where the one-second delays
 * matter. A case that holds the capture has to release it, since the check's lock is shared by the
 * whole module.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createHarness, fieldsOf, isSignedOver, type Harness } from '../../../test/harness'
import { stubFaceCapture } from '../../../test/faceStub'
import { stateLabel, timeLine, type default as PlanScreen } from './plan'

const PLAN = 'pages/plan/plan'
const time = (min: number, sec: number) => ({ min, sec })

/**
 * By index: 0 is under way, 1 not started, 2 finished and signed, 3 finished without a signature.
 * The finished rows carry plan 21 while the screen is opened for plan 22, which shows whether an
 * opened page got the row's plan or the screen's.
 */
const rows = [
  { id: 41, type: 0, status: 1, planId: 22, title: '防御性驾驶技巧', finish: time(3, 20), length: time(10, 0), autographImg: '' },
  { id: 42, type: 1, status: 0, planId: 22, title: '安全驾驶示范', finish: time(0, 0), length: time(0, 20), autographImg: '' },
  {
    id: 43,
    type: 0,
    status: 2,
    planId: 21,
    title: '出车前安全检查要点',
    finish: time(10, 5),
    length: time(10, 5),
    autographImg: 'http://files.example/sign.png',
  },
  { id: 44, type: 1, status: 2, planId: 21, title: '冰雪路面行车示范', finish: time(0, 20), length: time(0, 20), autographImg: '' },
]

let h: Harness
let screen: PlanScreen
let face: ReturnType<typeof stubFaceCapture>

beforeEach(async () => {
  h = createHarness()
  h.stored.set('userAccessToken', JSON.stringify('acc-1'))
  face = stubFaceCapture(h)
  // The capture stub and this answer must be in place before the open, because `onLoad` loads the
  // face check and `onShow` asks for the rows at once.
  h.replyAlways('courseLists', { code: 1, msg: '', data: { lists: rows } })
  screen = (await h.open(PLAN, { id: 22, title: '2026年12月安全教育培训', packageUserId: 9 })) as PlanScreen
})

// The check's lock lives as long as the module: let every check end before the next test.
afterEach(async () => {
  face.release()
  // Longer than the second for which the lock stays held after an answer.
  await h.wait(2000)
})

const matchVerify = () => h.sent('matchVerify')

describe('plan screen: the course rows', () => {
  it("asks for the plan's courses each time it is shown", async () => {
    const [first] = h.sent('courseLists')
    const token = first.entries[0][1]
    expect(fieldsOf(first)).toEqual([
      ['token', token],
      ['signature', '<signature>'],
      ['userAccessToken', 'acc-1'],
      ['planId', '22'],
    ])
    expect(isSignedOver(first, [`token=${token}`, 'userAccessToken=acc-1', 'planId=22'])).toBe(true)
    expect(screen.state.rows.map((r) => r.id)).toEqual([41, 42, 43, 44])
    await h.open('pages/coursed/coursed', { id: 43, type: 0, planId: 21 })
    await h.nav.back()
    await h.flush()
    // One request from the first showing and one from coming back, since `onShow` asks again.
    expect(h.sent('courseLists')).toHaveLength(2)
  })

  it.each([
    [rows[0], '进行中', "3'20''/10'0''"],
    [rows[1], '待开始', "0'0''/0'20''"],
    [rows[2], '已完成', "10'5''/10'5''"],
    [rows[3], '待签名', "0'20''/0'20''"],
  ])('row %#: %s, %s', (row, label, line) => {
    expect(stateLabel(row)).toBe(label)
    // Minutes and seconds are written without padding, so 10 min 5 s reads 10'5''. Rows 2 and 3
    // share status 2, and only `autographImg` separates their labels.
    expect(timeLine(row)).toBe(line)
  })

  it('keeps the rows when the list is refused', async () => {
    // Queued after the first list has arrived, so the refusal meets the request made on return,
    // and `getCourses` leaves the four old rows alone.
    h.replyOnce('courseLists', { code: 0, msg: '培训计划不存在' })
    await h.open('pages/coursed/coursed', { id: 43, type: 0, planId: 21 })
    await h.nav.back()
    await h.flush()
    expect(screen.state.rows).toHaveLength(4)
    expect(h.toasts).toEqual(['培训计划不存在'])
  })
})

describe('plan screen: a finished course', () => {
  it.each([
    [2, 'pages/coursed/coursed', { id: '43', type: '0', planId: '21' }],
    [3, 'pages/singstudyname/singstudyname', { id: '44', planId: '21' }],
  ])('row %i opens %s without a face check, once for a double tap', async (index, address, query) => {
    screen.tapCourse(index)
    // The first tap took the tap lock, which stays held until the plan is shown again, so this one
    // opens nothing.
    screen.tapCourse(index)
    await h.flush()
    expect(h.addresses()).toEqual([PLAN, address])
    expect(h.nav.top!.query).toEqual(query)
    expect(face.scans()).toBe(0)
  })
})

describe('plan screen: the face check gate', () => {
  it.each([
    [0, 'pages/course/course', { id: '41', type: '0', planId: '22' }],
    [1, 'pages/courseVideo/courseVideo', { id: '42', type: '1', planId: '22' }],
  ])('row %i opens %s 1 s after an accepted check', async (index, address, query) => {
    h.replyOnce('matchVerify', { code: 1, msg: '人脸验证通过' })
    screen.tapCourse(index)
    await h.flush()
    const [upload] = matchVerify()
    // `courseId` is the row's id and `id` the plan's. `type` is 1 for both rows although row 0 has
    // course type 0, so it is not the course's type.
    expect(fieldsOf(upload).slice(3)).toEqual([
      ['courseId', String(rows[index].id)],
      ['type', '1'],
      ['id', '22'],
      ['cate', '1'],
    ])
    expect(h.toasts).toEqual(['人脸验证通过'])
    // 999 ms and then 1 ms pin the opening to exactly one second after the answer.
    await h.wait(999)
    expect(h.addresses()).toEqual([PLAN])
    await h.wait(1)
    expect(h.addresses()).toEqual([PLAN, address])
    expect(h.nav.top!.query).toEqual(query)
  })

  it('opens the course tapped first when another row is tapped during the check', async () => {
    face.hold()
    screen.tapCourse(0)
    await h.flush()
    // `tapCourse` returns while a check is running, before it overwrites the chosen course, so
    // course 41 still opens.
    screen.tapCourse(1)
    await h.flush()
    h.replyOnce('matchVerify', { code: 1, msg: '人脸验证通过' })
    face.release()
    await h.wait(1000)
    expect(face.scans()).toBe(1)
    expect(h.addresses()).toEqual([PLAN, 'pages/course/course'])
    expect(h.nav.top!.query).toMatchObject({ id: '41' })
  })

  it('keeps the learner on the plan after a refusal, and takes a new tap 1 s after the answer', async () => {
    h.replyAlways('matchVerify', { code: 0, msg: '人脸与身份证照片不一致' })
    screen.tapCourse(1)
    await h.flush()
    // This tap falls within the second after the refusal and is dropped. Only the tap at 1000 ms
    // sends the second upload.
    screen.tapCourse(1)
    await h.wait(999)
    expect(matchVerify()).toHaveLength(1)
    await h.wait(1)
    screen.tapCourse(1)
    await h.flush()
    expect(matchVerify()).toHaveLength(2)
    expect(h.addresses()).toEqual([PLAN])
    expect(h.toasts).toEqual(['人脸与身份证照片不一致', '人脸与身份证照片不一致'])
  })

  it("holds the check's lock while the screen is shown again", async () => {
    face.hold()
    screen.tapCourse(0)
    await h.flush()
    // Showing the screen releases the tap lock but not the face lock, so the next tap starts no
    // second scan.
    screen.onShow()
    screen.tapCourse(1)
    await h.flush()
    expect(face.scans()).toBe(1)
    face.release()
  })
})
