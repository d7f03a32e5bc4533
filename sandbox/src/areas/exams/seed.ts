// The demo paper and the exams that end the demo plans.
import { randomBytes } from 'node:crypto'
import { DAY, HOUR } from '../../clock.js'
import { PAPER_BASE, SEPARATOR } from './constants.js'
import { examById, questionsOf } from './queries.js'
import { rescore, sit } from './scoring.js'
import type { Db, Row } from '../../types.js'

/**
 * The key opeionContent is stored in the options JSON and sent out by the exam handlers, so
 * renaming it would change their replies.
 */
export const option = (letter: string, text: string) => ({ option: letter, opeionContent: text })
/**
 * The array's order becomes the questions' sort. The points add up to 100, of which the short
 * answer holds 10. A multiple choice key lists its letters in one fixed order, since sit compares
 * the whole text.
 */
const PAPER = [
  {
    class: 1,
    title: '<p>驾驶员连续驾驶机动车超过<strong>几小时</strong>未停车休息，属于疲劳驾驶？</p>',
    score: 20,
    options: [option('A', '2小时'), option('B', '3小时'), option('C', '4小时'), option('D', '5小时')],
    answer: 'C',
  },
  {
    class: 2,
    title: '<p>能见度小于200米时，机动车车速不得超过每小时60公里。</p>',
    score: 20,
    options: [option('A', '正确'), option('B', '错误')],
    answer: 'A',
    isCheck: 1,
  },
  {
    class: 3,
    title: '<p>出车前的安全检查应包括以下哪些项目？</p>',
    score: 20,
    options: [option('A', '轮胎气压与花纹'), option('B', '灯光信号'), option('C', '制动系统'), option('D', '车载音响')],
    answer: 'ABC',
  },
  {
    class: 1,
    title: '<p>在高速公路上以100公里每小时行驶时，与同车道前车应保持多远的距离？</p>',
    score: 20,
    options: [option('A', '30米以上'), option('B', '50米以上'), option('C', '100米以上'), option('D', '不作要求')],
    answer: 'C',
  },
  {
    class: 4,
    title: '<p>简述在高速公路上遇到<em>团雾</em>时的正确处置方法。</p>',
    score: 10,
    options: [],
    answer: '开启雾灯、近光灯和示廓灯，逐步减速，加大跟车距离，从最近的出口驶离或进入服务区，严禁在行车道停车。',
  },
  {
    class: 1,
    title: '<p>运输途中危险货物发生泄漏，驾驶员首先应当怎样做？</p>',
    score: 10,
    options: [
      option('A', '继续行驶到目的地'),
      option('B', '立即停车、设置警示并报告'),
      option('C', '自行清理后继续行驶'),
      option('D', '驶离现场'),
    ],
    answer: 'B',
  },
]
const PASS_SCORE = 60
const EXAM_TIME = 30 * 60

/**
 * Beijing is eight hours ahead of UTC, so the shifted remainder is the time passed since midnight
 * there. At 10:30 in Beijing it is ten and a half hours, which are taken off; midnight itself
 * comes back unchanged.
 */
const beijingMidnight = (ms: number) => ms - ((ms + 8 * HOUR) % DAY)
/**
 * 16 bytes make 32 hex digits, the exact shape the certificate route accepts. A change of length
 * has to be made there too.
 */
export const newReference = () => randomBytes(16).toString('hex')

/**
 * The training entries and records have to be in the database before this runs, as the exams are
 * built from them.
 */
export function seed(db: Db, now: number) {
  const plans = db
    .prepare('SELECT id, title, starts_at, ends_at FROM training_entries WHERE cate = 1 AND is_exam = 1 ORDER BY starts_at, id')
    .all()
  const insertExam = db.prepare(
    `INSERT INTO exams (id, plan_id, type, title, paper_id, pass_score, time, opens_at, closes_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insertQuestion = db.prepare(
    `INSERT INTO exam_questions (paper_id, sort, class, title, score, options, answer, is_check) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Ids are counted here and not left to the database, because the paper's id derives from them:
  // exam 1 gets paper 7001.
  let next = 0
  const addExam = (plan: Row, type: number, opensAt: number, closesAt: number) => {
    const id = ++next
    const paperId = PAPER_BASE + id
    const title = `${plan.title}${type === 1 ? '结业考试' : '补考'}`
    insertExam.run(id, plan.id, type, title, paperId, PASS_SCORE, EXAM_TIME, opensAt, closesAt)
    // The questions are copied for each exam, since paper_id is unique and two exams cannot share
    // a paper.
    PAPER.forEach((q, i) =>
      insertQuestion.run(paperId, i + 1, q.class, q.title, q.score, JSON.stringify(q.options), q.answer, q.isCheck ?? 0),
    )
    return id
  }
  // An exam stays open for half a year after its plan ends.
  const open = (plan: Row): [number, number] => [plan.starts_at, plan.ends_at + 180 * DAY]
  // pluck gives the bare finished_at: null for an unfinished record, undefined for none. Both are
  // falsy, so the tests below treat them alike.
  const finishedByDriver = db.prepare('SELECT finished_at FROM training_records WHERE user_id = 1 AND entry_id = ?').pluck()
  // The plans are ordered by their start, so the last one left by the filter is the latest.
  const latestFinished = plans.filter((p) => finishedByDriver.get(p.id)).at(-1)
  for (const plan of plans) {
    const examId = addExam(plan, 1, ...open(plan))
    // The driver passed the exams whose time is over.
    if (finishedByDriver.get(plan.id) && plan.ends_at + 180 * DAY < now) {
      const exam = examById(db, examId)!
      // The keys are joined in question order with the separator that sit splits at, which makes
      // an answer string with everything right.
      const rightAnswers = questionsOf(db, exam.paper_id)
        .map((q) => q.answer)
        .join(SEPARATOR)
      const attempt = sit(db, 1, exam, rightAnswers, { img: 'site/training/signature/1.svg', used: 1265, at: plan.ends_at + 3 * DAY })
      // sit left the short answer unmarked, so the attempt stands at 90. Its full 10 points are
      // set here, and the rescore below lifts the stored total to 100.
      db.prepare('UPDATE exam_answers SET user_score = 10 WHERE attempt_id = ? AND user_score IS NULL').run(attempt)
      rescore(db, attempt)
    }
    // The latest finished plan also has a resit that opens next week.
    if (plan === latestFinished) addExam(plan, 2, beijingMidnight(now + 7 * DAY), beijingMidnight(now + 60 * DAY) - 1000)
  }
}
