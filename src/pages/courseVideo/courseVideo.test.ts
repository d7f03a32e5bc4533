/*
 * Drives the video course screen without a real player: the tests call its time, play, end and
 * error handlers and watch a pair of play and pause spies. openVideo must run first, since it
 * opens the screen and attaches those spies. play() then feeds time updates in step with the
 * harness clock, so the played second and the passing time can be checked together. Reports, face
 * scans, toasts and screen addresses are recorded and compared.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createHarness, fieldsOf, type Harness } from '../../../test/harness'
import { stubFaceCapture } from '../../../test/faceStub'
import { recordStudy } from '../../../test/studyReports'
import type CourseVideoScreen from './courseVideo'

const PLAN = 'pages/plan/plan'
const VIDEO = 'pages/courseVideo/courseVideo'
const SIGN = 'pages/singstudyname/singstudyname'
const PATH = 'http://files.example/course-road.mp4'

let h: Harness
let study: ReturnType<typeof recordStudy>
let face: ReturnType<typeof stubFaceCapture>
let screen: CourseVideoScreen
let player: { play: ReturnType<typeof vi.fn<() => void>>; pause: ReturnType<typeof vi.fn<() => void>> }

/**
 * The whole length goes into sec with min left at 0, so 300 seconds must still be shown as 05分00秒.
 */
const detail = (left: number, length: number, photo: unknown[] = []) => ({
  code: 1,
  msg: '',
  data: { info: { type: 1, title: '安全驾驶示范', content: '', min: 0, sec: length, path: PATH, photo, left, length } },
})

// No answer to studyTime is set here, unlike for the plan's course list; tests that depend on how
// a report is answered queue their own.
beforeEach(async () => {
  h = createHarness()
  h.stored.set('userAccessToken', JSON.stringify('acc-1'))
  h.replyAlways('courseLists', { code: 1, msg: '', data: { lists: [] } })
  face = stubFaceCapture(h)
  study = recordStudy(h)
  await h.open(PLAN, { id: 22 })
  // Let the report lock of an earlier test come free.
  await h.wait(1000)
})

/**
 * The player can be attached only once the screen exists, so the opening itself runs without one.
 */
async function openVideo(reply: object | null) {
  if (reply) h.replyOnce('courseDetail', reply)
  study.start()
  screen = (await h.open(VIDEO, { id: 42, type: 1, planId: 22 })) as CourseVideoScreen
  player = { play: vi.fn<() => void>(), pause: vi.fn<() => void>() }
  screen.attachPlayer(player)
}

/** Plays from `from` to `to` seconds of the video, a time update every 250 ms of the clock. */
async function play(from: number, to: number, duration = 20) {
  // Both ends are played, the small tolerance guarding the last step against rounding. A wait
  // follows the final update too, so the clock ends 250 ms after it.
  for (let t = from; t <= to + 1e-9; t += 0.25) {
    screen.onTimeUpdate(t, duration)
    await h.wait(250)
  }
}

/**
 * Gives the finish flag of each report, so the array shows how many went out and that none was the
 * last.
 */
const reportSeconds = () => study.reports.map(([, finish]) => finish)

describe('video course: reports follow the played second', () => {
  it.each<[string, number, number, number, number]>([
    // [case, left, length, played from, reports]
    ['from the start', 20, 20, 0, 3],
    ['nothing left: from the start again', 0, 20, 0, 3],
    // Resumed at 103: the first report is at 105.
    ['resumed at 103', 17, 120, 103, 4],
    // A report goes out only past the start position, so 5 is not reported again.
    ['resumed at 5', 15, 20, 5, 3],
  ])('%s', async (_name, left, length, from, count) => {
    h.replyAlways('studyTime', { code: 1, msg: '' })
    await openVideo(detail(left, length))
    // The start is length minus left, 120 - 17 = 103, except that a course with nothing left
    // starts at 0.
    expect(screen.state.start).toBe(from)
    // From 103 this plays to 122.75 and passes 105, 110, 115 and 120, hence four reports; from 5
    // it passes 10, 15 and 20.
    await play(from, from + 19.75, length)
    expect(reportSeconds()).toEqual(Array(count).fill(0))
    // The second field is the 5 s step, not the position in the video, so it is the same in all
    // reports.
    expect(h.sent('studyTime').map((r) => fieldsOf(r).slice(3))).toEqual(
      Array(count).fill([
        ['id', '42'],
        ['second', 5],
        ['finish', 0],
        ['planId', '22'],
      ]),
    )
  })

  it('reports a second once, however slowly it plays', async () => {
    await openVideo(detail(20, 20))
    screen.onTimeUpdate(5.0, 20)
    screen.onTimeUpdate(5.1, 20)
    // The wait outlasts the 1 s report lock, so what keeps 5.6 from reporting again is that second
    // 5 was already reported.
    await h.wait(1500)
    screen.onTimeUpdate(5.6, 20)
    await h.wait(1500)
    screen.onTimeUpdate(6.0, 20)
    expect(study.reports).toEqual([[0, 0]])
  })

  it('holds the report lock for 1 s: a multiple of five reached sooner is not reported', async () => {
    await openVideo(detail(20, 20))
    screen.onTimeUpdate(5.0, 20)
    await h.wait(500)
    // Second 10 falls inside the lock and is skipped, but not marked as reported: at 10.5, once
    // the lock is free, it still goes out.
    screen.onTimeUpdate(10.0, 20)
    await h.wait(500)
    screen.onTimeUpdate(10.5, 20)
    expect(study.reports).toEqual([
      [0, 0],
      [1, 0],
    ])
  })

  // Seconds are cut, never rounded: 4.99 still reads 04, and 75.5 reads 01分15.
  it.each([
    [0, '00分00'],
    [0.49, '00分00'],
    [4.99, '00分04'],
    [5, '00分05'],
    [75.5, '01分15'],
  ])('at %s s the done text is %s', async (t, text) => {
    await openVideo(detail(200, 200))
    screen.onTimeUpdate(t, 200)
    expect(screen.state.addTimes).toBe(text)
    expect(screen.state.allTimes).toBe('03分20')
  })

  it('takes no time from the placeholder before the detail comes', async () => {
    await openVideo(null)
    // These updates pass 5 and 10, which would be reported if the detail had come.
    await play(0, 12)
    expect([study.reports, screen.doneText, screen.lengthText]).toEqual([[], '', ''])
  })

  it.each([
    // Resumed at second 200 of 300, before the player's first time update.
    ['answered', detail(100, 300), ['已完成：03分20秒/05分00秒', '05分00秒'], []],
    ['refused', { code: 0, msg: '课程不存在' }, ['', ''], ['课程不存在']],
    ['lost', null, ['', ''], []],
  ])('shows "加载中" and no times while the detail is on its way (%s)', async (_name, reply, times, toasts) => {
    const release = h.hold('courseDetail')
    const shown = h.loading.length
    await openVideo(reply)
    // Time updates during the wait must not fill in the times either.
    await play(0, 1)
    expect([h.loading.slice(shown), screen.doneText, screen.lengthText]).toEqual([['加载中'], '', ''])
    release()
    await h.flush()
    expect([h.loading.slice(shown), screen.doneText, screen.lengthText, h.toasts]).toEqual([['加载中', '(hidden)'], ...times, toasts])
  })
})

describe('video course: face checks', () => {
  it('pauses at a face-check second (a decimal text too), checks it once, and plays on 0.5 s after acceptance', async () => {
    h.replyAlways('matchVerify', { code: 1, msg: '人脸验证通过' })
    await openVideo(detail(20, 20, [10, '15.0']))
    // Keeps the scan unfinished, so a second update within second 10 arrives while the check is
    // still open.
    face.hold()
    screen.onTimeUpdate(10.0, 20)
    screen.onTimeUpdate(10.25, 20)
    await h.flush()
    expect(player.pause).toHaveBeenCalledTimes(1)
    // double is false while the check runs and true again once the video plays on.
    expect(screen.state.double).toBe(false)
    face.release()
    await h.wait(499)
    expect(player.play).not.toHaveBeenCalled()
    await h.wait(1)
    expect(player.play).toHaveBeenCalledTimes(1)
    expect(screen.state.double).toBe(true)
    // The checked second is removed, and the one still to come keeps its text form.
    expect(screen.state.faceTime).toEqual(['15.0'])
    // Playing on from 10.5 stays within second 10 at first, so a total of two scans shows it is
    // not checked again.
    await play(10.5, 15.5)
    expect(face.scans()).toBe(2)
    expect(h.sent('matchVerify').map((r) => fieldsOf(r).slice(3))[0]).toEqual([
      ['courseId', '22'],
      ['type', '1'],
      ['id', '42'],
      ['cate', '2'],
    ])
  })

  // Resumed at 5, checks at 3 and 5 are taken as passed, yet one at 0 still runs once although the
  // video never plays second 0.
  it.each([
    [0, 1],
    [3, 0],
    [5, 0],
  ])('resumed at 5, a check at second %i starts %i times', async (second, checks) => {
    h.replyAlways('matchVerify', { code: 1, msg: '人脸验证通过' })
    await openVideo(detail(15, 20, [second]))
    await play(5, 8)
    expect(face.scans()).toBe(checks)
  })

  it.each([
    ['refused', { code: 0, msg: '人脸比对失败' }, ['人脸比对失败']],
    ['lost', null, []],
  ])('a %s check shows the controls and goes back 1 s later', async (_name, answer, toasts) => {
    if (answer) h.replyOnce('matchVerify', answer)
    await openVideo(detail(20, 20, [3]))
    await play(0, 3)
    expect(screen.state.double).toBe(false)
    // play() already waited 250 ms after the update at second 3, so 749 + 1 more completes the 1
    // s.
    await h.wait(749)
    expect(h.addresses()).toEqual([PLAN, VIDEO])
    await h.wait(1)
    expect(h.addresses()).toEqual([PLAN])
    expect(screen.state.double).toBe(true)
    expect(h.toasts).toEqual(toasts)
  })
})

describe('video course: the end', () => {
  it('sends the finish report and opens the signature screen 1 s later, once however often the end repeats', async () => {
    // A code 0 answer leaves the finish report unaccepted, so a later end may send it again.
    h.replyAlways('studyTime', { code: 0, msg: '网络繁忙' })
    await openVideo(detail(20, 20))
    screen.onPlay()
    expect(screen.state.btn).toBe(true)
    screen.onEnded()
    expect(h.toasts).toEqual(['视频播放结束'])
    // The done text jumps to the full length at the end, although no time update was sent.
    expect(screen.state.addTimes).toBe('00分20')
    await h.wait(1000)
    expect(h.addresses()).toEqual([PLAN, VIDEO, SIGN])
    expect(h.nav.top!.query).toEqual({ id: '42', planId: '22' })
    // Back on the video, a repeated end has the chance to open the signature screen a second time.
    await h.nav.back()
    screen.onEnded()
    await h.wait(1000)
    // Unaccepted, the finish report is repeated; the signature screen is not.
    expect(study.reports).toEqual([
      [0, 1],
      [1, 1],
    ])
    expect(h.addresses()).toEqual([PLAN, VIDEO])
  })

  it('does nothing at later ends once the finish report is accepted, and time no longer counts', async () => {
    h.replyAlways('studyTime', { code: 1, msg: '' })
    await openVideo(detail(20, 20))
    screen.onEnded()
    // The acceptance has to arrive before the next end, or that end would count as a repeat of an
    // unaccepted report.
    await h.flush()
    expect(screen.state.stops).toBe(2)
    screen.onEnded()
    // Second 10 would normally be reported; after the accepted finish it is ignored.
    screen.onTimeUpdate(10, 20)
    await h.wait(2000)
    expect(study.reports).toEqual([[0, 1]])
    expect(h.toasts).toEqual(['视频播放结束'])
  })

  it('pauses the player on an error', async () => {
    await openVideo(detail(20, 20))
    screen.onError()
    expect(player.pause).toHaveBeenCalledTimes(1)
  })
})
