// @ts-nocheck
// Exams: each training plan with is_exam (training.ts) ends with its exams, each exam
// with a paper of its own (the paper's id is not the exam's: the face checks during the
// exam and submitExam name the paper). A learner sits an exam once admitted: the plan
// finished, the exam open and not yet passed. Choice answers are scored on submission;
// short answers (class 4) wait for marking, which the control API does. The exam
// certificate is a picture this service draws once an exam is passed and marked.
//
// The answer string (submitExam's userKey) is the answers of the answered questions in
// question order, joined by "@#"; an unanswered question adds no element. Its elements
// are read against the questions in order and the questions left over count as
// unanswered (see the README).
import { randomBytes } from 'node:crypto'
import { DAY, HOUR, timeText } from '../clock.js'
import { sendCertificate } from '../certificate.js'
import { positive } from '../paging.js'
import { isOwnUpload } from '../uploads.js'

/**
 * The tables chain from plan to exam to paper, and from user to attempt to answers. Removing a
 * user removes the sittings and attempts, and with an attempt go its answers. exam_attempts.score
 * is a stored sum of exam_answers.user_score, so a change to user_score needs rescore afterwards.
 * The moments are in milliseconds, while time and used are in seconds.
 */
export const schema = `
CREATE TABLE exams (
  id          INTEGER PRIMARY KEY,
  plan_id     INTEGER NOT NULL REFERENCES training_entries(id),
  type        INTEGER NOT NULL,            -- 1 结业考试, 2 补考
  title       TEXT NOT NULL,
  paper_id    INTEGER NOT NULL UNIQUE,     -- the questions of exam_questions
  pass_score  INTEGER NOT NULL,
  time        INTEGER NOT NULL,            -- answering time in seconds
  opens_at    INTEGER NOT NULL,
  closes_at   INTEGER NOT NULL
);
CREATE INDEX exams_plan ON exams(plan_id, id);

CREATE TABLE exam_questions (
  id          INTEGER PRIMARY KEY,
  paper_id    INTEGER NOT NULL,
  sort        INTEGER NOT NULL,
  class       INTEGER NOT NULL,            -- 1 single choice, 2 true or false, 3 multiple choice, 4 short answer
  title       TEXT NOT NULL,               -- HTML
  score       INTEGER NOT NULL,
  options     TEXT NOT NULL,               -- JSON [{ option, opeionContent }]
  answer      TEXT NOT NULL,               -- the correct answer; for class 4 a model answer
  is_check    INTEGER NOT NULL DEFAULT 0   -- 1: a face check follows this question
);
CREATE INDEX exam_questions_paper ON exam_questions(paper_id, sort);

-- A paper handed out by the exam request; a submission closes it.
CREATE TABLE exam_sittings (
  id            INTEGER PRIMARY KEY,
  user_id       INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  exam_id       INTEGER NOT NULL REFERENCES exams(id),
  started_at    INTEGER NOT NULL,
  submitted_at  INTEGER
);

CREATE TABLE exam_attempts (
  id            INTEGER PRIMARY KEY,
  user_id       INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  exam_id       INTEGER NOT NULL REFERENCES exams(id),
  user_key      TEXT NOT NULL,             -- the answer string as received
  img           TEXT NOT NULL,             -- the signature picture
  score         INTEGER NOT NULL,
  used          INTEGER NOT NULL,          -- seconds from the paper to the submission
  certify       TEXT NOT NULL,             -- reference of the certificate picture
  submitted_at  INTEGER NOT NULL
);
CREATE INDEX exam_attempts_user ON exam_attempts(user_id, exam_id, submitted_at);

CREATE TABLE exam_answers (
  attempt_id   INTEGER NOT NULL REFERENCES exam_attempts(id) ON DELETE CASCADE,
  question_id  INTEGER NOT NULL REFERENCES exam_questions(id),
  userkey      TEXT NOT NULL,              -- '' when unanswered
  user_score   INTEGER,                    -- class 4: NULL until marked
  PRIMARY KEY (attempt_id, question_id)
);
`

/**
 * Keyed by exams.type; entryOut turns the number into the label shown in the list.
 */
const EXAM_TYPES = { 1: '正式考试', 2: '补考' }
/**
 * Seed joins with it and sit splits with it, so both must keep using the same text.
 */
const SEPARATOR = '@#'
/**
 * Added to the exam id to make the paper id: exam 3 gets paper 7003. The gap keeps the two kinds
 * of id apart, so an exam id sent as a paper id finds no paper as long as there are fewer than
 * 7001 exams.
 */
const PAPER_BASE = 7000
const MISSING_EXAM = '考试不存在'
const MISSING_PLAN = '培训计划不存在'
const PASSED = '您已通过该考试，无需重复考试'
const CLOSED = '考试已结束'
/**
 * A type without an entry here gives undefined, which examList answers with a refusal.
 */
const LIST_TYPES = { 1: 'unfinished', 2: 'finished' }
const SITE = 'site/exams'

// ---------------------------------------------------------------------------
// Demo content: one paper of every kind, the second question flagged for a face check.

const option = (letter, text) => ({ option: letter, opeionContent: text })
/**
 * The points add up to 100: 90 for the five choice questions and 10 for the short answer. A
 * multiple choice key lists its letters in alphabetical order, and an answer must match that text
 * exactly. Each exam gets its own copy of these questions under its paper id.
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
    options: [option('A', '继续行驶到目的地'), option('B', '立即停车、设置警示并报告'), option('C', '自行清理后继续行驶'), option('D', '驶离现场')],
    answer: 'B',
  },
]
/**
 * Out of 100 points. The choice questions alone can reach it, so an exam may count as passed
 * before its short answer is marked.
 */
const PASS_SCORE = 60
/**
 * 1800 seconds, reported to the learner's list as the answering time.
 */
const EXAM_TIME = 30 * 60

/**
 * Adding eight hours first makes the remainder count from Beijing midnight instead of UTC
 * midnight. For 10:00 in Beijing, which is 02:00 UTC, the remainder is 10 hours, and taking it off
 * leaves 00:00 of the same Beijing day.
 */
const beijingMidnight = (ms) => ms - ((ms + 8 * HOUR) % DAY)
/**
 * Sixteen bytes become 32 lower-case hex digits, the exact form the certificate route accepts.
 * Change the length or the alphabet here and the pattern there must follow.
 */
const newReference = () => randomBytes(16).toString('hex')

/**
 * Reads the training plans and user 1's training records, so those must be in the database before
 * this runs. The attempts it files go through sit and rescore like real submissions, which keeps
 * the seeded scores consistent with their answers.
 */
export function seed(db, now) {
  const plans = db
    .prepare("SELECT id, title, starts_at, ends_at FROM training_entries WHERE cate = 1 AND is_exam = 1 ORDER BY starts_at, id")
    .all()
  const insertExam = db.prepare(
    `INSERT INTO exams (id, plan_id, type, title, paper_id, pass_score, time, opens_at, closes_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const insertQuestion = db.prepare(
    `INSERT INTO exam_questions (paper_id, sort, class, title, score, options, answer, is_check) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  // Ids are counted up in plan order, so the same plans give the same exam and paper ids on every
  // fresh seed.
  let next = 0
  const addExam = (plan, type, opensAt, closesAt) => {
    const id = ++next
    const paperId = PAPER_BASE + id
    const title = `${plan.title}${type === 1 ? '结业考试' : '补考'}`
    insertExam.run(id, plan.id, type, title, paperId, PASS_SCORE, EXAM_TIME, opensAt, closesAt)
    PAPER.forEach((q, i) =>
      insertQuestion.run(paperId, i + 1, q.class, q.title, q.score, JSON.stringify(q.options), q.answer, q.isCheck ?? 0),
    )
    return id
  }
  // An exam stays open for half a year after its plan ends.
  const open = (plan) => [plan.starts_at, plan.ends_at + 180 * DAY]
  // pluck returns the bare column value. A missing record gives undefined and an unfinished one
  // null, and both count as not finished below.
  const finishedByDriver = db
    .prepare('SELECT finished_at FROM training_records WHERE user_id = 1 AND entry_id = ?')
    .pluck()
  // The plans are sorted by start, so the last one left is the latest. With no finished plan this
  // is undefined and no resit is added.
  const latestFinished = plans.filter((p) => finishedByDriver.get(p.id)).at(-1)
  for (const plan of plans) {
    const examId = addExam(plan, 1, ...open(plan))
    // The driver passed the exams whose time is over.
    if (finishedByDriver.get(plan.id) && plan.ends_at + 180 * DAY < now) {
      // The row is read back because sit needs its paper_id and id, while addExam returns only the
      // id.
      const exam = examById(db, examId)
      // The model answer stands in for the short answer, so it is not blank and sit leaves it
      // waiting for marking.
      const rightAnswers = questionsOf(db, exam.paper_id).map((q) => q.answer).join(SEPARATOR)
      const attempt = sit(db, 1, exam, rightAnswers, { img: 'site/training/signature/1.svg', used: 1265, at: plan.ends_at + 3 * DAY })
      // Ten is the full value of the paper's one short answer. Left at NULL, it would keep the
      // certificate under review.
      db.prepare('UPDATE exam_answers SET user_score = 10 WHERE attempt_id = ? AND user_score IS NULL').run(attempt)
      // sit summed the answers while the short one was still NULL and stored 90; this second sum
      // brings the attempt to 100.
      rescore(db, attempt)
    }
    // The latest finished plan also has a resit that opens next week.
    if (plan === latestFinished) addExam(plan, 2, beijingMidnight(now + 7 * DAY), beijingMidnight(now + 60 * DAY) - 1000)
  }
}

// ---------------------------------------------------------------------------
// Reading

const examById = (db, id) => (id ? db.prepare('SELECT * FROM exams WHERE id = ?').get(id) : undefined)

/**
 * This order gives every question its position. The exam handler sends the paper in it and sit
 * matches answers by index in it, so the two must share one order or answers would be scored
 * against the wrong questions.
 */
const questionsOf = (db, paperId) => db.prepare('SELECT * FROM exam_questions WHERE paper_id = ? ORDER BY sort, id').all(paperId)

/** The exam when it belongs to a plan of the user's company and the user holds a record of that plan. */
function examOf(db, user, id, type) {
  // An absent exam, another type, another company's plan and a missing training record all end in
  // null, so callers give one message for all of them.
  const exam = examById(db, positive(id))
  // The request's type is text, so the number is turned into text to compare. submitExam and
  // certificate pass no type and skip this test.
  if (!exam || (type !== undefined && String(exam.type) !== type)) return null
  const plan = db.prepare('SELECT * FROM training_entries WHERE id = ? AND company_id = ?').get(exam.plan_id, user.company_id)
  const record = plan && db.prepare('SELECT * FROM training_records WHERE user_id = ? AND entry_id = ?').get(user.id, plan.id)
  return record ? { exam, plan, record } : null
}

/**
 * Two submissions in the same millisecond are told apart by the higher id, so the result is
 * stable.
 */
const latestAttempt = (db, user, examId) =>
  db.prepare('SELECT * FROM exam_attempts WHERE user_id = ? AND exam_id = ? ORDER BY submitted_at DESC, id DESC LIMIT 1').get(user.id, examId)

/**
 * Looks at every attempt, not just the latest, and at the score stored so far. A submission with
 * 60 points from choices counts as passed at once, even while its short answer waits for marking.
 */
const hasPassed = (db, user, exam) =>
  db.prepare('SELECT 1 FROM exam_attempts WHERE user_id = ? AND exam_id = ? AND score >= ?').get(user.id, exam.id, exam.pass_score) !== undefined

/**
 * Only short answers can hold NULL, because sit gives choice answers a number straight away. A
 * blank short answer is stored as 0 and so is not counted here.
 */
const pendingMarks = (db, attemptId) =>
  db
    .prepare(
      `SELECT COUNT(*) FROM exam_answers a JOIN exam_questions q ON q.id = a.question_id
        WHERE a.attempt_id = ? AND q.class = 4 AND a.user_score IS NULL`,
    )
    .pluck()
    .get(attemptId)

/** Why the user may not sit the exam now, or null. */
function admissionRefusal(db, user, { exam, plan, record }, now) {
  // The order decides which reason a learner sees when several apply: unfinished training comes
  // before the dates, and the closing time before an earlier pass.
  if (record.finished_at === null) return `请先完成培训计划《${plan.title}》的全部课程后再参加考试`
  // Both limits are inclusive: at exactly opens_at or closes_at the learner is still admitted.
  if (now < exam.opens_at) return `考试尚未开始，开考时间：${timeText(exam.opens_at)}`
  if (now > exam.closes_at) return CLOSED
  if (hasPassed(db, user, exam)) return PASSED
  return null
}

/**
 * The certificate's state: 1 issued, 2 under review (a short answer waits for marking),
 * 0 none (not passed).
 */
function certificateState(db, exam, attempt) {
  // Pending marks are tested before the score because marking can still raise it. An attempt with
  // 55 points and an unmarked short answer is therefore under review, not failed; 5 more points
  // would pass it.
  if (pendingMarks(db, attempt.id) > 0) return 2
  return attempt.score >= exam.pass_score ? 1 : 0
}

const CERTIFICATE_TEXTS = { 0: '未通过', 1: '已通过', 2: '待审核' }

/**
 * Builds one list row in two ways. With an attempt, the status describes that attempt's result;
 * without one, it describes the exam's dates and the numeric status stays 0.
 */
function entryOut(db, user, exam, now, attempt) {
  let statusText
  if (attempt) statusText = CERTIFICATE_TEXTS[certificateState(db, exam, attempt)]
  else statusText = now < exam.opens_at ? '未开始' : now > exam.closes_at ? '已结束' : '进行中'
  return {
    id: exam.id,
    type: exam.type,
    title: exam.title,
    typeText: EXAM_TYPES[exam.type],
    examTime: `${timeText(exam.opens_at)}至${timeText(exam.closes_at)}`,
    statusText,
    passScore: exam.pass_score,
    time: exam.time,
    status: attempt ? certificateState(db, exam, attempt) : 0,
  }
}

/**
 * Expects whole seconds. 65 gives 1分05秒, the seconds padded to two digits and the minutes not; an
 * hour or more stays in minutes.
 */
const minutesText = (seconds) => `${Math.floor(seconds / 60)}分${String(seconds % 60).padStart(2, '0')}秒`

const verdictHtml = (passed) =>
  passed ? '<span style="color:#1e8e4e;font-weight:bold">考试合格</span>' : '<span style="color:#d64b5a;font-weight:bold">考试不合格</span>'

// ---------------------------------------------------------------------------
// Scoring

/**
 * Files a submission: the answer string's elements against the questions in order, the
 * questions beyond its last element unanswered. Choice answers are right when they
 * equal the key exactly; short answers wait for marking. The attempt's id.
 */
function sit(db, userId, exam, userKey, { img, used, at }) {
  const questions = questionsOf(db, exam.paper_id)
  // Elements beyond the last question are never looked up, so they change neither the answers nor
  // the score, though user_key keeps them.
  const answers = userKey === '' ? [] : userKey.split(SEPARATOR)
  // The attempt is inserted first with score 0 because the answer rows need its id. rescore fills
  // in the total once they are there.
  const attempt = Number(
    db
      .prepare(
        'INSERT INTO exam_attempts (user_id, exam_id, user_key, img, score, used, certify, submitted_at) VALUES (?, ?, ?, ?, 0, ?, ?, ?)',
      )
      .run(userId, exam.id, userKey, img, used, newReference(), at).lastInsertRowid,
  )
  const insert = db.prepare('INSERT INTO exam_answers (attempt_id, question_id, userkey, user_score) VALUES (?, ?, ?, ?)')
  questions.forEach((q, i) => {
    const given = answers[i] ?? ''
    // No part points are given: AB or CBA against ABC earns 0. A short answer with text gets NULL,
    // which marks it as waiting, while a blank one gets 0 at once so that nobody has to mark it.
    const score = q.class === 4 ? (given === '' ? 0 : null) : given === q.answer ? q.score : 0
    insert.run(attempt, q.id, given, score)
  })
  rescore(db, attempt)
  return attempt
}

/**
 * Computes the total anew from the answer rows, so calling it twice does no harm. SUM skips the
 * NULLs of unmarked answers, and COALESCE turns the NULL of an all-unmarked attempt into 0.
 */
function rescore(db, attemptId) {
  const total = db.prepare('SELECT COALESCE(SUM(user_score), 0) FROM exam_answers WHERE attempt_id = ?').pluck().get(attemptId)
  db.prepare('UPDATE exam_attempts SET score = ? WHERE id = ?').run(total, attemptId)
}

// ---------------------------------------------------------------------------
// API

export const refusals = { checkExam: MISSING_EXAM, exam: MISSING_EXAM, examInfo: MISSING_EXAM, certificate: MISSING_EXAM }

/**
 * Each handler resolves what the request names against the logged-in user first and returns fail
 * with a message on the first rule that does not hold. Only exam and submitExam write to the
 * database.
 */
export const handlers = {
  async userExamInfo({ db, user, now, ok }) {
    // The joins keep exams of plans in the user's company for which the user holds a training
    // record, the same rule examOf applies to a single exam.
    const exams = db
      .prepare(
        `SELECT x.* FROM exams x JOIN training_records r ON r.entry_id = x.plan_id AND r.user_id = ?
           JOIN training_entries e ON e.id = x.plan_id AND e.company_id = ?`,
      )
      .all(user.id, user.company_id)
    const passed = exams.filter((x) => hasPassed(db, user, x)).length
    // An exam that closed without a pass falls in neither count, while one that has not opened yet
    // is counted as waiting.
    const waiting = exams.filter((x) => !hasPassed(db, user, x) && now() <= x.closes_at).length
    return ok({ img: user.avatar, realname: user.realname, typeName: user.post_type, endExamNum: passed, examNum: waiting })
  },

  async examList({ db, user, text, now, ok, fail }) {
    const which = LIST_TYPES[text('type')]
    if (!which) return fail('列表类型错误')
    const plan = db.prepare('SELECT * FROM training_entries WHERE id = ? AND company_id = ?').get(positive(text('pid')), user.company_id)
    const record = plan && db.prepare('SELECT * FROM training_records WHERE user_id = ? AND entry_id = ?').get(user.id, plan.id)
    // A wrong plan id, another company's plan and a record id that is not this user's get the same
    // message.
    if (!record || String(record.id) !== text('upId')) return fail(MISSING_PLAN)
    const exams = db.prepare('SELECT * FROM exams WHERE plan_id = ? ORDER BY opens_at DESC, id DESC').all(plan.id)
    const rows = []
    for (const exam of exams) {
      const attempt = latestAttempt(db, user, exam.id)
      // An exam that was tried and not passed appears in both lists: here with the result of its
      // latest attempt, and in the unfinished list as one that can be sat again.
      if (which === 'finished' && attempt) rows.push(entryOut(db, user, exam, now(), attempt))
      // No attempt is handed over, so the row shows whether the exam is upcoming, open or over
      // instead of the earlier result.
      if (which === 'unfinished' && !hasPassed(db, user, exam)) rows.push(entryOut(db, user, exam, now()))
    }
    return ok(rows)
  },

  // Only tells whether the learner may start; it records nothing. The exam handler repeats the
  // check, since time may pass or the app may ask for the paper directly.
  async checkExam({ db, user, text, now, ok, fail }) {
    const found = examOf(db, user, text('id'), text('type'))
    if (!found) return fail(MISSING_EXAM)
    const refusal = admissionRefusal(db, user, found, now())
    return refusal ? fail(refusal) : ok(undefined, '请进行人脸识别后开始考试')
  },

  async exam({ db, user, text, now, ok, fail }) {
    const found = examOf(db, user, text('id'), text('type'))
    if (!found) return fail(MISSING_EXAM)
    const refusal = admissionRefusal(db, user, found, now())
    if (refusal) return fail(refusal)
    const { exam } = found
    // Each request for the paper adds a sitting. submitExam takes the newest open one, so fetching
    // the paper again restarts the time that is measured.
    db.prepare('INSERT INTO exam_sittings (user_id, exam_id, started_at) VALUES (?, ?, ?)').run(user.id, exam.id, now())
    // The fields are named one by one so that the answer column stays on the server. The id
    // returned is the paper's, which submitExam expects back.
    return ok({
      id: exam.paper_id,
      exam: questionsOf(db, exam.paper_id).map((q) => ({
        id: q.id,
        class: q.class,
        title: q.title,
        score: q.score,
        content: JSON.parse(q.options),
        isCheck: q.is_check,
      })),
    })
  },

  async submitExam({ db, user, text, now, ok, fail }) {
    // The request carries a paper id, so the exam is found through paper_id, which is unique.
    // examOf then applies the usual ownership rule, without a type because the request names none.
    const exam = db.prepare('SELECT * FROM exams WHERE paper_id = ?').get(positive(text('id')))
    const found = exam && examOf(db, user, String(exam.id))
    if (!found) return fail('试卷不存在')
    const img = text('img')
    if (!isOwnUpload(db, img, user.id)) return fail('请先上传签名图片')
    const sitting = db
      .prepare('SELECT * FROM exam_sittings WHERE user_id = ? AND exam_id = ? AND submitted_at IS NULL ORDER BY id DESC LIMIT 1')
      .get(user.id, exam.id)
    if (!sitting) return fail('请先进入考试')
    // Asking for the paper twice leaves an older sitting open after the newest is submitted. This
    // check stops that one from being used for another attempt once the exam is passed.
    if (hasPassed(db, user, exam)) return fail(PASSED)
    // Read once, so the sitting's end, the attempt's submission time and the seconds used all rest
    // on the same moment.
    const at = now()
    db.prepare('UPDATE exam_sittings SET submitted_at = ? WHERE id = ?').run(at, sitting.id)
    const attempt = sit(db, user.id, exam, text('userKey'), { img, used: Math.round((at - sitting.started_at) / 1000), at })
    // sit returns just the attempt's id, and the total is written by rescore, so the score is read
    // back. Points for an unmarked short answer are not in it yet.
    const { score } = db.prepare('SELECT score FROM exam_attempts WHERE id = ?').get(attempt)
    return ok(undefined, `交卷成功，本次得分${score}分`)
  },

  async examInfo({ db, user, text, ok, fail }) {
    const found = examOf(db, user, text('id'), text('type'))
    // The latest attempt is shown, so after a failed first try and a second one the learner sees
    // the second.
    const attempt = found && latestAttempt(db, user, found.exam.id)
    if (!attempt) return fail('暂无考试记录')
    const { exam } = found
    const answers = db
      .prepare(
        `SELECT q.*, a.userkey, a.user_score FROM exam_answers a JOIN exam_questions q ON q.id = a.question_id
          WHERE a.attempt_id = ? ORDER BY q.sort, q.id`,
      )
      .all(attempt.id)
    // Wrong and blank answers are counted apart. With AB given for ABC and the last question
    // empty, errorNum and emptyNum are both 1. Short answers never count as wrong, as they have no
    // exact key, but a blank one does count as empty.
    return ok({
      score: attempt.score,
      status: verdictHtml(attempt.score >= exam.pass_score),
      errorNum: answers.filter((a) => a.class !== 4 && a.userkey !== '' && a.userkey !== a.answer).length,
      emptyNum: answers.filter((a) => a.userkey === '').length,
      time: minutesText(attempt.used),
      content: answers.map((a, i) => ({
        subjectNum: i + 1,
        class: a.class,
        title: a.title,
        score: a.score,
        userkey: a.userkey,
        key: a.answer,
        // Short answers carry their marks; '' while they wait for marking.
        userScore: a.class === 4 ? (a.user_score ?? '') : '',
        content: JSON.parse(a.options),
      })),
    })
  },

  async certificate({ db, user, text, url, ok, fail }) {
    const found = examOf(db, user, text('id'))
    const attempt = found && latestAttempt(db, user, found.exam.id)
    if (!attempt) return fail('暂无考试记录')
    // Judged on the latest attempt alone.
    const state = certificateState(db, found.exam, attempt)
    if (state === 2) return fail('证书审核中，请耐心等待')
    if (state === 0) return fail('考试未通过，暂无证书')
    // The path must match the one registered in routes, and the reference in it is what that route
    // looks up.
    return ok({ img: url(`${SITE}/certificate/${attempt.certify}.jpg`) })
  },
}

// ---------------------------------------------------------------------------
// Controls

const userByPhone = (db, phone) => (typeof phone === 'string' ? db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) : undefined)

/**
 * Both controls find the learner by phone number instead of a login, and refuse when no user has
 * it.
 */
export const controls = {
  // { phone, score }: marks every short answer of that user waiting for marking with
  // score points (the question's full points when none is given).
  'POST /exams/mark': async ({ body, db, ok, fail }) => {
    const user = userByPhone(db, body.phone)
    if (!user) return fail('give the phone of a user')
    // A missing score is allowed and means full points; 0 is valid, while a negative number, a
    // fraction or a text such as "8" is refused.
    if (body.score !== undefined && !(Number.isInteger(body.score) && body.score >= 0)) return fail('score must be a whole number from 0')
    // Collects the waiting answers from all of the user's attempts, so one call can mark several
    // exams.
    const pending = db
      .prepare(
        `SELECT a.attempt_id, a.question_id, q.score FROM exam_answers a
           JOIN exam_questions q ON q.id = a.question_id JOIN exam_attempts t ON t.id = a.attempt_id
          WHERE t.user_id = ? AND q.class = 4 AND a.user_score IS NULL`,
      )
      .all(user.id)
    const mark = db.prepare('UPDATE exam_answers SET user_score = ? WHERE attempt_id = ? AND question_id = ?')
    // The cap keeps an answer within its question's points: for a question worth 10, a score of 8
    // stays 8, 15 becomes 10, and no score gives 10.
    for (const p of pending) mark.run(Math.min(body.score ?? p.score, p.score), p.attempt_id, p.question_id)
    // The Set makes sure an attempt with several marked answers is summed once. Without this step
    // the stored score, and with it the pass and the certificate, would ignore the new marks.
    for (const attemptId of new Set(pending.map((p) => p.attempt_id))) rescore(db, attemptId)
    return ok({ marked: pending.length }, `${pending.length} answer(s) marked`)
  },

  // ?phone=: that user's submissions, newest first, with the answer string as received.
  'GET /exams': async ({ query, db, ok, fail }) => {
    const user = userByPhone(db, query.phone)
    if (!user) return fail('give the phone of a user')
    // At most 50 rows come back; the id settles the order of submissions made at the same moment.
    const rows = db
      .prepare(
        `SELECT t.*, x.title, x.paper_id FROM exam_attempts t JOIN exams x ON x.id = t.exam_id
          WHERE t.user_id = ? ORDER BY t.submitted_at DESC, t.id DESC LIMIT 50`,
      )
      .all(user.id)
    return ok(
      rows.map((t) => ({
        examId: t.exam_id,
        paperId: t.paper_id,
        title: t.title,
        userKey: t.user_key,
        img: t.img,
        score: t.score,
        pendingMarks: pendingMarks(db, t.id),
        submittedAt: t.submitted_at,
      })),
    )
  },
}

// ---------------------------------------------------------------------------
// The exam certificates

export async function routes(app, { db }) {
  // The reference is a random text of the attempt's: only who holds it finds the picture.
  app.get(`/${SITE}/certificate/:ref.jpg`, async (request, reply) => {
    // A text of another form is turned away before the database is asked.
    const ref = String(request.params.ref)
    const row =
      /^[0-9a-f]{32}$/.test(ref) &&
      db
        .prepare(
          'SELECT t.id, t.score, x.pass_score FROM exam_attempts t JOIN exams x ON x.id = t.exam_id WHERE t.certify = ?',
        )
        .get(ref)
    // row is false for a malformed reference and undefined for an unknown one. An attempt has its
    // reference from submission on, so the pass and the marking are checked here too, and every
    // refusal is the same bare 404.
    if (!row || row.score < row.pass_score || pendingMarks(db, row.id) > 0) return reply.code(404).send()
    return sendCertificate(reply, 'exam')
  })
}
