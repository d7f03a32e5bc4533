/*
 * Opens the result screen in a test harness with one canned record and checks the signed request,
 * the state derived from the reply, where back leads and how a double tap on a question behaves.
 * Before each test a new harness gets a stored login and the exam list as the bottom page. The
 * `examInfo` reply has to be queued before the screen opens, because the screen asks for its
 * record while loading.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createHarness, field, fieldsOf, isSignedOver, type Harness } from '../../../test/harness'
import type ExamResultScreen from './ksresult'

const LIST = 'pages/kspage/kspage'
const EXAM = 'pages/online/online'
const ADDRESS = 'pages/ksresult/ksresult'

/**
 * Leaves `userScore` out of the object when none is passed, so question 5 lacks the field while
 * question 6 carries it as an empty string.
 */
const q = (subjectNum: number, kind: number, userkey: string, key: string, userScore?: unknown) => ({
  subjectNum,
  class: kind,
  title: '<p>题目</p>',
  score: 10,
  userkey,
  key,
  ...(userScore === undefined ? {} : { userScore }),
  content: [],
})
/**
 * Questions 1 to 4 become choices and the kind 4 ones short answers. Questions 4 and 9 have an
 * empty `userkey`, which gives 3 answered of 4 choices and 4 answered of 5 short answers.
 */
const RECORD = {
  score: 48,
  status: '<span style="color:red">考试不合格</span>',
  errorNum: 1,
  emptyNum: 2,
  time: '12分34秒',
  content: [
    q(1, 1, 'A', 'A'),
    q(2, 3, 'AC', 'AC'),
    q(3, 3, 'A', 'AC'),
    q(4, 2, '', 'B'),
    q(5, 4, '开启雾灯', '逐步减速'),
    q(6, 4, '减速', '逐步减速', ''),
    q(7, 4, '停车', '逐步减速', 0),
    q(8, 4, '报告', '逐步减速', 8),
    q(9, 4, '', '逐步减速'),
  ],
}

let h: Harness
let screen: ExamResultScreen

async function open(enter: number) {
  h.replyOnce('examInfo', { code: 1, msg: 'ok', data: RECORD })
  screen = (await h.open(ADDRESS, { id: 12, type: 1, enter, title: '结业考试' })) as ExamResultScreen
}

beforeEach(async () => {
  h = createHarness()
  h.stored.set('userAccessToken', JSON.stringify('acc-1'))
  await h.open(LIST)
})

describe('the result', () => {
  it('asks for the record and maps the questions: right, wrong and unanswered; short answers marked or waiting', async () => {
    await open(1)
    const [request] = h.sent('examInfo')
    const token = field(request, 'token') as string
    // `type` and `id` go out as text although the screen was opened with numbers.
    expect(fieldsOf(request).slice(3)).toEqual([
      ['type', '1'],
      ['id', '12'],
    ])
    expect(isSignedOver(request, [`token=${token}`, 'userAccessToken=acc-1', 'type=1', 'id=12'])).toBe(true)
    expect(screen.state).toMatchObject({
      score: '48',
      errorNum: '1',
      emptyNum: '2',
      time: '12分34秒',
      choicesAnswered: 3,
      shortAnswered: 4,
    })
    expect(screen.state.choices).toEqual([
      { subjectNum: 1, mark: 'right' },
      { subjectNum: 2, mark: 'right' },
      { subjectNum: 3, mark: 'wrong' },
      { subjectNum: 4, mark: 'empty' },
    ])
    // Missing, empty and the number 0 all read as not yet marked.
    expect(screen.state.shortAnswers.map((r) => [r.subjectNum, r.marked])).toEqual([
      [5, false],
      [6, false],
      [7, false],
      [8, true],
      [9, false],
    ])
  })

  it.each([
    [1, [LIST]],
    [2, [LIST]],
  ])('goes back to the exam list from enter %i', async (enter, addresses) => {
    // With enter 2 the exam page must lie between list and result, since back then takes two
    // steps.
    if (enter === 2) await h.open(EXAM, { id: 12, type: 1, time: 60 })
    await open(enter)
    screen.back()
    await h.flush()
    expect(h.addresses()).toEqual(addresses)
  })

  it('opens the review at the tapped question, once for a double tap', async () => {
    await open(1)
    screen.openQuestion(3)
    screen.openQuestion(3)
    await h.flush()
    expect(h.addresses()).toEqual([LIST, ADDRESS, 'pages/ksdetail/ksdetail'])
    expect(h.nav.top!.query).toEqual({ xhNumber: '3', type: '1', id: '12', title: '结业考试' })
  })

  it('stays empty after a refusal', async () => {
    h.replyOnce('examInfo', { code: 0, msg: '暂无考试记录' })
    screen = (await h.open(ADDRESS, { id: 12, type: 1, enter: 1, title: '结业考试' })) as ExamResultScreen
    // A refused reply yields no data, so the screen stops before it fills its state, and `loaded`
    // keeps its initial false.
    expect([screen.state.loaded, h.toasts]).toEqual([false, ['暂无考试记录']])
  })
})
