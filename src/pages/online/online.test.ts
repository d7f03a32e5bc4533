/*
 * Runs the exam screen against a scripted paper, a hand-operated face scanner and the harness's
 * clock. `openExam` queues the paper and opens the screen over the list, `answer` fills in the
 * current question, and `capture` completes a waiting face scan. A submission is imitated by
 * storing `isTj` as true and returning from the signature screen, since that mark is what the exam
 * reads when it is shown again. `h`, `screen` and `scans` are shared by the helpers and set anew
 * for every test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { FaceScanResult } from '@/platform'
import { createHarness, field, fieldsOf, isSignedOver, type Harness } from '../../../test/harness'
import type OnlineExamScreen from './online'

const LIST = 'pages/kspage/kspage'
const ADDRESS = 'pages/online/online'
const PAPER_ID = 7012
const CAPTURE: FaceScanResult = { imgPath: 'blob:face', bestImgBase64: 'FRAME' }

const letters = ['A', 'B', 'C', 'D']
/**
 * One question as the service sends it. A kind-4 question has no options, since its answer is
 * typed; `extra` comes last so that it can override any default, such as `isCheck`.
 */
const question = (kind: number, extra: Record<string, unknown> = {}) => ({
  id: Math.random(),
  class: kind,
  title: '<p>题目</p>',
  score: 10,
  content: kind === 4 ? [] : letters.map((option) => ({ option, opeionContent: `选项${option}` })),
  isCheck: 0,
  ...extra,
})
/** Kinds 1 to 4, the second flagged for a face check. */
const PAPER = [question(1), question(2, { isCheck: 1 }), question(3), question(4)]

let h: Harness
let screen: OnlineExamScreen
let scans: Array<(result: FaceScanResult) => void>

/**
 * The paper must be queued before the screen opens, because loading asks for it straight away.
 * `time` is the length of the exam in seconds.
 */
async function openExam(paper: object[] = PAPER, time: number | string = 3600) {
  h.replyOnce('exam', { code: 1, msg: 'ok', data: { id: PAPER_ID, exam: paper } })
  screen = (await h.open(ADDRESS, { type: 1, id: 12, time, title: '结业考试', item: '%7B%22id%22%3A22%7D' })) as OnlineExamScreen
}

/**
 * Hands the frame to the oldest scan still waiting. With no scan open it only flushes.
 */
async function capture(result = CAPTURE) {
  scans.shift()?.(result)
  await h.flush()
}

/** Answers the current question (a letter for a choice, a text for kind 4). */
function answer(choice = 0) {
  if (screen.current?.kind === 4) screen.type('开启雾灯')
  else screen.choose(choice)
}

beforeEach(async () => {
  h = createHarness()
  h.stored.set('userAccessToken', JSON.stringify('acc-1'))
  // Both marks are left as if by an earlier exam. If loading did not remove `isTj`, showing the
  // screen would end the new exam at once with the finish prompt.
  h.stored.set('isTj', JSON.stringify(true))
  h.stored.set('useTime', JSON.stringify(30))
  scans = []
  // Each scan stays open until `capture` resolves it, which lets a test act while a face check is
  // under way.
  h.platform.face.scanFace = () => new Promise((resolve) => scans.push(resolve))
  h.platform.bitmap.saveClipped = async (_frame, path) => path
  // The list lies beneath the exam so that going back has a screen to land on.
  await h.open(LIST)
})

describe('loading the paper', () => {
  it('clears the marks of an earlier exam and asks for the paper, signing type before id', async () => {
    await openExam()
    expect([h.stored.has('isTj'), h.stored.has('useTime')]).toEqual([false, false])
    const [request] = h.sent('exam')
    const token = field(request, 'token') as string
    // `type` and `id` were passed to the screen as numbers but go out as texts.
    expect(fieldsOf(request)).toEqual([
      ['signature', '<signature>'],
      ['token', token],
      ['userAccessToken', 'acc-1'],
      ['id', '12'],
      ['type', '1'],
    ])
    expect(isSignedOver(request, [`token=${token}`, 'userAccessToken=acc-1', 'type=1', 'id=12'])).toBe(true)
    // The count is the real 4 here; until the paper arrives the state holds a placeholder of 10.
    expect([screen.state.count, screen.state.index, screen.current?.options.map((o) => o.text)]).toEqual([
      4,
      0,
      ['选项A', '选项B', '选项C', '选项D'],
    ])
  })

  it('goes back to the list 1200 ms after a refusal', async () => {
    h.replyOnce('exam', { code: 0, msg: '考试已结束' })
    screen = (await h.open(ADDRESS, { type: 1, id: 12, time: 3600, title: '结业考试' })) as OnlineExamScreen
    expect(h.toasts).toEqual(['考试已结束'])
    // Waiting 1199 ms and then 1 ms pins the delay from both sides: still on the exam just before
    // 1200 ms, back on the list at it.
    await h.wait(1199)
    expect(h.addresses()).toEqual([LIST, ADDRESS])
    await h.wait(1)
    expect(h.addresses()).toEqual([LIST])
  })
})

describe('the countdown', () => {
  // Each row is the total, the seconds waited and the text. For 600 s after 61 s, 539 s are left,
  // which is 8 whole minutes and 59 s, so "8:59" without a leading zero.
  it.each([
    [3600, 1, '倒计时: 59:59'],
    [3600, 3599, '倒计时: 0:01'],
    [3600, 3600, '考试时间结束'],
    [600, 61, '倒计时: 8:59'],
    // A time that is not a whole number of minutes counts down its own seconds.
    [90, 1, '倒计时: 1:29'],
    [90, 90, '考试时间结束'],
  ])('of %i s shows, %i s in, "%s"', async (time, seconds, text) => {
    await openExam(PAPER, time)
    // The text is empty until the first tick, one second after opening.
    expect(screen.state.countdown).toBe('')
    await h.wait(seconds * 1000)
    expect(screen.state.countdown).toBe(text)
  })

  it('stops at the end of the time and still lets the candidate answer and submit', async () => {
    await openExam(PAPER, 600)
    // Waiting 100 s beyond the end shows that `used` stays at the total of 600 and does not go on
    // counting.
    await h.wait(700_000)
    expect([screen.state.countdown, screen.state.used]).toEqual(['考试时间结束', 600])
    answer()
    screen.submit()
    // One answer out of four leaves three open, so submitting warns first instead of going
    // straight to the signature.
    expect(screen.state.prompt).toBe('early')
  })

  it.each([
    [59, '00:59'],
    [605, '10:05'],
    [3600, '60:00'],
    [4530, '75:30'],
  ])('runs on under the signature screen and shows %i s used as %s', async (seconds, text) => {
    // A total of 7200 s keeps even the longest case, 4530 s, short of the end, where the count
    // would stop by itself.
    await openExam(PAPER, 7200)
    await h.nav.open('pages/singname/singname', { textId: PAPER_ID, submitStr: '' })
    await h.wait(seconds * 1000)
    // Stands in for the signature screen's submission; the exam reads it when it is shown again.
    h.stored.set('isTj', JSON.stringify(true))
    await h.nav.back()
    await h.flush()
    expect([screen.state.prompt, screen.usedText]).toEqual(['finish', text])
    // Ten more seconds change nothing, because showing the exam after a submission stops the
    // ticker.
    await h.wait(10_000)
    expect(screen.usedText).toBe(text)
  })
})

describe('choosing', () => {
  it('runs the chosen letters of a multiple choice together in option order', async () => {
    await openExam([question(3)])
    const tap = (...indexes: number[]) => indexes.forEach((i) => screen.choose(i))
    // B, D and A are tapped in that order, but the key is joined from the options from first to
    // last, which gives "ABD".
    tap(1, 3, 0)
    expect(screen.current?.userKey).toBe('ABD')
    tap(3)
    expect(screen.current?.userKey).toBe('AB')
    // Untapping the last two letters brings the key back to the empty string, so the question
    // counts as unanswered again.
    tap(0, 1)
    expect(screen.current?.userKey).toBe('')
    screen.submit()
    expect(screen.state.unanswered).toBe(1)
  })

  it.each([1, 2])('keeps one option of a kind-%i question chosen', async (kind) => {
    await openExam([question(kind)])
    screen.choose(0)
    screen.choose(1)
    // A second tap on the chosen option does not clear it: all options are emptied and then the
    // tapped one is set, leaving B.
    screen.choose(1)
    expect([screen.current?.userKey, screen.current?.options.map((o) => o.isSel)]).toEqual(['B', ['', 'B', '', '']])
  })

  it('takes the text of a short answer as it is typed', async () => {
    await openExam([question(4)])
    // Choosing has no effect on a kind-4 question; only typing sets its key, and the surrounding
    // spaces are kept.
    screen.choose(0)
    screen.type(' 减速 ')
    expect(screen.current?.userKey).toBe(' 减速 ')
  })
})

describe('moving between questions', () => {
  it.each([
    [1, '请选择答案'],
    [4, '请输入您的答案'],
  ])('asks for an answer to a kind-%i question before "下一题"', async (kind, text) => {
    await openExam([question(kind), question(1)])
    await screen.next()
    expect([h.toasts, screen.state.index]).toEqual([[text], 0])
  })

  it('stays at the first question on "上一题" and says so at the last on "下一题"', async () => {
    await openExam([question(1), question(1)])
    screen.previous()
    expect(screen.state.index).toBe(0)
    answer()
    await screen.next()
    answer()
    await screen.next()
    expect([screen.state.index, h.toasts]).toEqual([1, ['已经是最后一道啦']])
  })

  it('moves past a flagged question only once its face check is accepted, and checks it once', async () => {
    await openExam()
    answer()
    await screen.next()
    answer()
    h.replyOnce('matchVerify', { code: 0, msg: '人脸比对失败，请重新识别' })
    // Not awaited yet: `next` stays pending until the scan is answered, so awaiting it before
    // `capture` would never end.
    const refused = screen.next()
    await capture()
    await refused
    // The refusal leaves both the index and the question's flag alone, so the next tap starts a
    // new check.
    expect([screen.state.index, h.toasts]).toEqual([1, ['人脸比对失败，请重新识别']])

    h.replyOnce('matchVerify', { code: 1, msg: '人脸验证通过' })
    const accepted = screen.next()
    await capture()
    await accepted
    expect(screen.state.index).toBe(2)
    const face = h.sent('matchVerify')[1]
    const token = field(face, 'token') as string
    expect(fieldsOf(face).slice(3)).toEqual([
      ['type', '2'],
      ['id', String(PAPER_ID)],
      ['cate', '2'],
    ])
    expect(isSignedOver(face, [`token=${token}`, 'userAccessToken=acc-1', 'cate=2', 'type=2', `id=${PAPER_ID}`])).toBe(true)

    // Acceptance cleared the flag, so passing this question again opens no scan and the two
    // earlier requests remain the only ones.
    screen.previous()
    await screen.next()
    expect([screen.state.index, scans.length, h.sent('matchVerify').length]).toEqual([2, 0, 2])
  })

  it('moves on from the flagged question when its answer comes after "上一题"', async () => {
    await openExam()
    answer()
    await screen.next()
    answer()
    h.replyOnce('matchVerify', { code: 1, msg: '' })
    const checking = screen.next()
    await h.flush()
    // The user is now at index 0, but the check remembers that it began at index 1. Its acceptance
    // therefore leads to index 2, not to 1.
    screen.previous()
    expect(screen.state.index).toBe(0)
    await capture()
    await checking
    expect([screen.state.index, screen.state.questions[1].isCheck]).toEqual([2, false])
  })

  it('runs one check for taps during the upload, so no question is skipped', async () => {
    await openExam()
    answer()
    await screen.next()
    answer()
    // A second check would be accepted as well, so it would show up as a second request.
    h.replyAlways('matchVerify', { code: 1, msg: '' })
    const checking = screen.next()
    await h.flush()
    // Both taps return at once because a check is already under way.
    await screen.next()
    await screen.next()
    await capture()
    await checking
    expect([screen.state.index, h.sent('matchVerify').length]).toEqual([2, 1])
  })

  it('marks the end of the paper when the check at the last question is accepted, and stays', async () => {
    await openExam([question(1), question(1, { isCheck: 1 })])
    answer()
    await screen.next()
    answer()
    h.replyOnce('matchVerify', { code: 1, msg: '' })
    const checking = screen.next()
    // There is no question after this one, so acceptance sets `atEnd` and leaves the index. The
    // last-question toast is absent because a flagged question returns before reaching it.
    await capture()
    await checking
    expect([screen.state.index, screen.state.atEnd, h.toasts]).toEqual([1, true, []])
  })
})

describe('submitting and quitting', () => {
  const ten = Array.from({ length: 10 }, () => question(1))

  it('opens the signature prompt at once when everything is answered', async () => {
    await openExam([question(1)])
    answer()
    screen.submit()
    expect(screen.state.prompt).toBe('sign')
  })

  it('counts the unanswered questions and hands on only the answered ones, in order', async () => {
    await openExam(ten)
    // Skips indexes 1 and 4 and gives the others the option at `i % 4`: 0 gets A, 2 gets C, 3 gets
    // D, 5 gets B and so on. The index is moved directly because `next` refuses to leave an
    // unanswered question.
    for (let i = 0; i < 10; i++) {
      if (i !== 1 && i !== 4) screen.choose(i % 4)
      if (i < 9) screen.state.index += 1
    }
    screen.submit()
    expect([screen.state.prompt, screen.state.unanswered]).toEqual(['early', 2])
    screen.submitNow()
    expect(screen.state.prompt).toBe('sign')
    screen.goSign()
    await h.flush()
    expect(h.addresses()).toEqual([LIST, ADDRESS, 'pages/singname/singname'])
    // Eight answers are joined with nothing marking the two gaps.
    expect(h.nav.top!.query).toEqual({ textId: String(PAPER_ID), submitStr: 'A@#C@#D@#B@#C@#D@#A@#B' })
  })

  it('sends the empty string when nothing is answered', async () => {
    await openExam()
    screen.submit()
    screen.submitNow()
    screen.goSign()
    await h.flush()
    expect(h.nav.top!.query.submitStr).toBe('')
  })

  it('opens the quit prompt on the system back button and leaves only on "退出"', async () => {
    await openExam()
    answer()
    h.nav.backButton()
    await h.flush()
    // Staying on both addresses shows that the back button was taken over by the prompt. One of
    // four questions is answered, hence 3.
    expect([h.addresses(), screen.state.prompt, screen.state.unanswered]).toEqual([[LIST, ADDRESS], 'quit', 3])
    screen.closePrompt()
    // The header's icon opens the same prompt after it was closed, and only `quit` leaves the
    // screen.
    screen.openQuit()
    screen.quit()
    await h.flush()
    expect(h.addresses()).toEqual([LIST])
    // Nothing went to the service but the paper (the list reloads itself on its return).
    expect(h.requests.map((r) => r.key).filter((key) => key !== 'userExamInfo' && key !== 'examList')).toEqual(['exam'])
  })

  it('leaves the exam going when the signature screen comes back without a submission', async () => {
    await openExam()
    screen.submit()
    screen.submitNow()
    screen.goSign()
    await h.flush()
    await h.nav.back()
    await h.wait(2000)
    // `isTj` was never stored, so the return changes nothing: the prompt closed by `goSign` stays
    // closed, and after two seconds the clock reads 59:58 of its 3600 s.
    expect([screen.state.prompt, screen.state.countdown]).toEqual(['none', '倒计时: 59:58'])
  })
})

describe('after the submission', () => {
  // Runs after the outer setup and leaves every test here with an exam submitted about five
  // seconds in and the finish prompt open.
  beforeEach(async () => {
    await openExam()
    await h.nav.open('pages/singname/singname', { textId: PAPER_ID, submitStr: '' })
    await h.wait(5000)
    h.stored.set('isTj', JSON.stringify(true))
    await h.nav.back()
    await h.flush()
  })

  it('offers only the finish prompt: the exam cannot be changed or submitted again', async () => {
    const countdown = screen.state.countdown
    // Choosing, submitting and the back button are all ignored once the exam is finished; the
    // unchanged countdown text after 3 s shows that the ticker has stopped too.
    screen.choose(1)
    screen.submit()
    h.nav.backButton()
    await h.wait(3000)
    expect([screen.state.prompt, screen.current?.userKey, screen.state.countdown, h.addresses()]).toEqual([
      'finish',
      '',
      countdown,
      [LIST, ADDRESS],
    ])
  })

  it('"完成" goes to the Study tab, closing the screens above it', async () => {
    screen.done()
    await h.flush()
    expect(h.addresses()).toEqual(['pages/study/study'])
  })

  it('"查看成绩" opens the result once, which goes back past the exam', async () => {
    screen.openResult()
    // The second tap falls within the tap lock, so only one result screen is opened.
    screen.openResult()
    await h.flush()
    expect(h.addresses()).toEqual([LIST, ADDRESS, 'pages/ksresult/ksresult'])
    expect(h.nav.top!.query).toEqual({ id: '12', type: '1', enter: '2', title: '结业考试' })
  })
})
