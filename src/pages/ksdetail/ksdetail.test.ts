/*
 * Opens the answer review screen on scripted exam records and checks what it shows. A case builds
 * its questions with q and hands them to review, which queues the record, opens the screen and
 * keeps it in screen. The case then reads the screen's getters and state.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createHarness, type Harness } from '../../../test/harness'
import type AnswerReviewScreen from './ksdetail'

const options = ['A', 'B', 'C', 'D'].map((option) => ({ option, opeionContent: `选项${option}` }))
/**
 * An undefined userScore is left out of the object, so the case without points tests a missing
 * field, not an empty one. Kind 4, the short answer, has no options.
 */
const q = (kind: number, userkey: string, key: string, userScore?: unknown) => ({
  class: kind,
  title: '<p>题目</p>',
  score: 10,
  userkey,
  key,
  ...(userScore === undefined ? {} : { userScore }),
  content: kind === 4 ? [] : options,
})

let h: Harness
let screen: AnswerReviewScreen

async function review(content: object[], xhNumber = 1) {
  // The reply must be queued before the screen opens, because onLoad asks for the record at once.
  h.replyOnce('examInfo', { code: 1, msg: 'ok', data: { time: '12分34秒', content: content.map((c, i) => ({ subjectNum: i + 1, ...c })) } })
  screen = (await h.open('pages/ksdetail/ksdetail', { xhNumber, type: 1, id: 12, title: '结业考试' })) as AnswerReviewScreen
}

beforeEach(async () => {
  h = createHarness()
  h.stored.set('userAccessToken', JSON.stringify('acc-1'))
  await h.open('pages/ksresult/ksresult', { id: 12, type: 1, enter: 1 })
})

describe('the answer review', () => {
  // The marks run from A to D. With answer A and key AC, A and C are ticked as parts of the key,
  // and no cross appears because nothing outside the key was chosen.
  it.each([
    ['wrong, with a tick at the key and a cross at the choice', 'B', 'A', ['tick', 'cross', 'letter', 'letter']],
    ['wrong, with ticks at the key and no cross', 'A', 'AC', ['tick', 'letter', 'tick', 'letter']],
    ['right', 'AC', 'AC', ['tick', 'letter', 'tick', 'letter']],
    ['unanswered, with letters only', '', 'A', ['letter', 'letter', 'letter', 'letter']],
  ])('shows an answer %s', async (_name, userkey, key, marks) => {
    await review([q(3, userkey, key)])
    expect(screen.options.map((o) => o.mark)).toEqual(marks)
  })

  // Zero points reads as not yet marked, the same as a missing score.
  it.each([
    ['marked', 8, '得分：8分'],
    ['waiting, no points', undefined, ''],
    ['waiting, 0 points', 0, ''],
  ])('shows a short answer %s', async (_name, userScore, line) => {
    await review([q(4, '开启雾灯', '逐步减速', userScore)])
    expect(screen.scoreLine).toBe(line)
  })

  // Question 2 is index 1. The first next goes to 2 and the second only toasts; three times
  // previous gives 1, 0 and 0.
  it("opens at the question tapped, with the record's time, and stops at either end", async () => {
    await review([q(1, 'A', 'A'), q(1, 'B', 'A'), q(4, '', 'x')], 2)
    expect([screen.state.index, screen.state.count, screen.state.time]).toEqual([1, 3, '12分34秒'])
    screen.next()
    screen.next()
    expect([screen.state.index, h.toasts]).toEqual([2, ['已经是最后一道啦']])
    screen.previous()
    screen.previous()
    screen.previous()
    expect(screen.state.index).toBe(0)
  })
})
