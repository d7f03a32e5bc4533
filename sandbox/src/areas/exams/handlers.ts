// The exam API: its refusals and handlers.
import { positive } from '../../paging.js'
import { isOwnUpload } from '../../uploads.js'
import { LIST_TYPES, MISSING_EXAM, MISSING_PLAN, PASSED, SITE } from './constants.js'
import {
  admissionRefusal,
  certificateState,
  entryOut,
  examOf,
  hasPassed,
  latestAttempt,
  minutesText,
  questionsOf,
  verdictHtml,
} from './queries.js'
import { sit } from './scoring.js'
import type { Handlers, Refusals } from '../../types.js'

export const refusals: Refusals = { checkExam: MISSING_EXAM, exam: MISSING_EXAM, examInfo: MISSING_EXAM, certificate: MISSING_EXAM }

export const handlers = {
  async userExamInfo({ db, user, now, ok }) {
    // The joins apply the same rule as examOf: the plan is the company's and the user holds a
    // record of it. The record's join comes first, so user.id is bound before company_id.
    const exams = db
      .prepare(
        `SELECT x.* FROM exams x JOIN training_records r ON r.entry_id = x.plan_id AND r.user_id = ?
           JOIN training_entries e ON e.id = x.plan_id AND e.company_id = ?`,
      )
      .all(user.id, user.company_id)
    const passed = exams.filter((x) => hasPassed(db, user, x)).length
    // Only the closing time is compared, so an exam that has not opened yet counts as waiting too,
    // and so does a failed one that is still open. One that closed without a pass is in neither
    // number.
    const waiting = exams.filter((x) => !hasPassed(db, user, x) && now() <= x.closes_at).length
    return ok({ img: user.avatar, realname: user.realname, typeName: user.post_type, endExamNum: passed, examNum: waiting })
  },

  async examList({ db, user, text, now, ok, fail }) {
    const which = LIST_TYPES[text('type')]
    if (!which) return fail('列表类型错误')
    const plan = db.prepare('SELECT * FROM training_entries WHERE id = ? AND company_id = ?').get(positive(text('pid')), user.company_id)
    const record = plan && db.prepare('SELECT * FROM training_records WHERE user_id = ? AND entry_id = ?').get(user.id, plan.id)
    // upId has to name the user's own record of this very plan. The ids are compared as text, so
    // '07' does not match record 7.
    if (!record || String(record.id) !== text('upId')) return fail(MISSING_PLAN)
    const exams = db.prepare('SELECT * FROM exams WHERE plan_id = ? ORDER BY opens_at DESC, id DESC').all(plan.id)
    const rows = []
    for (const exam of exams) {
      const attempt = latestAttempt(db, user, exam.id)
      // The two lists can overlap: an exam submitted but not passed is in both. Here the attempt
      // goes along and the entry shows its result; the unfinished list passes none, so the entry
      // shows the opening state instead.
      if (which === 'finished' && attempt) rows.push(entryOut(db, exam, now(), attempt))
      if (which === 'unfinished' && !hasPassed(db, user, exam)) rows.push(entryOut(db, exam, now()))
    }
    return ok(rows)
  },

  async checkExam({ db, user, text, now, ok, fail }) {
    const found = examOf(db, user, text('id'), text('type'))
    if (!found) return fail(MISSING_EXAM)
    // The same checks as in exam, but no sitting is opened. The exam request repeats them, because
    // the time and the attempts may have changed in between.
    const refusal = admissionRefusal(db, user, found, now())
    return refusal ? fail(refusal) : ok(undefined, '请进行人脸识别后开始考试')
  },

  async exam({ db, user, text, now, ok, fail }) {
    const found = examOf(db, user, text('id'), text('type'))
    if (!found) return fail(MISSING_EXAM)
    const refusal = admissionRefusal(db, user, found, now())
    if (refusal) return fail(refusal)
    const { exam } = found
    // submitExam refuses a paper without such an open row and measures the time used from its
    // started_at. Asking for the paper again adds another row, and the newest open one counts.
    db.prepare('INSERT INTO exam_sittings (user_id, exam_id, started_at) VALUES (?, ?, ?)').run(user.id, exam.id, now())
    // The id sent is the paper's, which submitExam expects back. The questions keep the order of
    // questionsOf, by which the answers are matched later, and the answer key is left out.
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
    // The request names the paper, and paper_id is unique, so it leads to one exam. That exam's
    // own id then goes through examOf, without a type to compare.
    const exam = db.prepare('SELECT * FROM exams WHERE paper_id = ?').get(positive(text('id')))
    const found = exam && examOf(db, user, String(exam.id))
    if (!found) return fail('试卷不存在')
    const img = text('img')
    if (!isOwnUpload(db, img, user.id)) return fail('请先上传签名图片')
    const sitting = db
      .prepare('SELECT * FROM exam_sittings WHERE user_id = ? AND exam_id = ? AND submitted_at IS NULL ORDER BY id DESC LIMIT 1')
      .get(user.id, exam.id)
    if (!sitting) return fail('请先进入考试')
    if (hasPassed(db, user, exam)) return fail(PASSED)
    const at = now()
    // The refusals all stand above this line, so a refused submission leaves the sitting open for
    // another try.
    db.prepare('UPDATE exam_sittings SET submitted_at = ? WHERE id = ?').run(at, sitting.id)
    // The clock counts milliseconds and used is in seconds: 1265400 ms between paper and
    // submission are filed as 1265.
    const attempt = sit(db, user.id, exam, text('userKey'), { img, used: Math.round((at - sitting.started_at) / 1000), at })
    // sit returns just the id, and the total is set at its end by rescore, so the score is read
    // back. Short answers waiting for marking add nothing to it yet.
    const { score } = db.prepare('SELECT score FROM exam_attempts WHERE id = ?').get(attempt)!
    return ok(undefined, `交卷成功，本次得分${score}分`)
  },

  async examInfo({ db, user, text, ok, fail }) {
    const found = examOf(db, user, text('id'), text('type'))
    // The latest submission counts here, not the best one.
    const attempt = found && latestAttempt(db, user, found.exam.id)
    if (!attempt) return fail('暂无考试记录')
    const { exam } = found
    const answers = db
      .prepare(
        `SELECT q.*, a.userkey, a.user_score FROM exam_answers a JOIN exam_questions q ON q.id = a.question_id
          WHERE a.attempt_id = ? ORDER BY q.sort, q.id`,
      )
      .all(attempt.id)
    // A choice answer that is filled in but differs from the key is an error, so 'AB' against
    // 'ABC' counts as one. Blank answers go to emptyNum whatever their class, and short answers
    // are left out of errorNum.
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
    // While a short answer waits, the state is 2 even if the score is below the pass mark, so "not
    // passed" is said after marking at the earliest.
    const state = certificateState(db, found.exam, attempt)
    if (state === 2) return fail('证书审核中，请耐心等待')
    if (state === 0) return fail('考试未通过，暂无证书')
    return ok({ img: url(`${SITE}/certificate/${attempt.certify}.jpg`) })
  },
} satisfies Handlers
