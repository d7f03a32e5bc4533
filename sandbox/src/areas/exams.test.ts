/*
 * Exercises the exam handlers end to end through HTTP-style requests, from admission and the paper
 * to submission, marking and the certificate picture. A shared helper starts a sandbox, logs a
 * learner in, uploads a signature and returns shortcuts for app requests and control requests, so
 * each test works on its own data. One long test follows a single exam in the order a learner
 * meets it, and its later steps depend on the earlier ones. The others check how answer strings
 * are read and when a list, an exam or a submission is refused.
 */
import { describe, expect, it } from 'vitest'
import { contractBody, sandbox } from '../../test/client.js'
import type { Json } from '../../test/client.js'
import type { Fields } from '../signing.js'
import type { Key, Row } from '../types.js'

const DRIVER = { phone: '13812340001', password: '121630' }
const OFFICER = { phone: '15912340002', password: '264222' }

/** A candidate logged in to a strict sandbox, asking keys as the screens do. */
async function candidate(who = DRIVER) {
  const s = await sandbox({ strict: true })
  const { data } = await s.login(who.phone, who.password)
  const userAccessToken = data.userAccessToken
  const db = s.app.sandbox.db
  // The spread comes last, so a test can replace any default field, the token included.
  const ask = async (key: Key, fields: Fields = {}) => (await s.send(key, contractBody(key, { userAccessToken, ...fields }))).json()
  const control = async (method: 'GET' | 'POST', name: string, payload?: Fields) => (await s.control(method, name, payload)).json()
  /** The plan record as the Study tab hands it over: its id and the learner's upId. */
  const plan = (title: string) =>
    db
      .prepare(
        'SELECT e.id, r.id AS upId FROM training_entries e JOIN training_records r ON r.entry_id = e.id AND r.user_id = ? WHERE e.title = ?',
      )
      .get(who === DRIVER ? 1 : 2, title)
  // examList compares upId with the id of the learner's own training record, so both ids are
  // looked up in the database rather than written down here.
  const list = async (title: string, type: number) => {
    const { id, upId } = plan(title)!
    return ask('examList', { type, pid: id, upId })
  }
  // The signature picture, uploaded by the candidate as the signature screen does.
  const picture = await s.uploadPicture(userAccessToken)
  return { s, db, userAccessToken, ask, control, plan, list, picture }
}

// Test clock 2025-03-03: the December plan is the latest finished quarter, its exam open.
const DECEMBER = '2024年12月安全教育培训'
const CURRENT = '2025年3月安全教育培训'
const JUNE = '2024年6月安全教育培训'

describe('the road of an exam', () => {
  it('admits, hands out the paper, scores the choices, waits for marking, then issues the certificate', async () => {
    const { s, userAccessToken, ask, control, list, picture } = await candidate()
    const standing = (await ask('userExamInfo')).data
    expect(standing).toMatchObject({ realname: '王建国', typeName: '驾驶员', img: '' })

    // The list is ordered by opening time, latest first. The resit opens on 10 March and the main
    // exam opened with the plan, so the resit heads the list.
    const open = (await list(DECEMBER, 1)).data
    expect(open.map((e: Json) => [e.title, e.typeText, e.statusText, e.passScore, e.time])).toEqual([
      [`${DECEMBER}补考`, '补考', '未开始', 60, 1800],
      [`${DECEMBER}结业考试`, '正式考试', '进行中', 60, 1800],
    ])
    const [resit, exam] = open
    // The resit opens at Beijing midnight seven days after the test clock: 3 March plus 7 days
    // gives 10 March 00:00.
    expect((await ask('checkExam', { type: resit.type, id: resit.id })).msg).toBe('考试尚未开始，开考时间：2025-03-10 00:00')
    expect(await ask('checkExam', { type: exam.type, id: exam.id })).toMatchObject({ code: 1 })

    const paper = (await ask('exam', { id: exam.id, type: exam.type })).data
    expect(paper.id).not.toBe(exam.id)
    expect(paper.exam.map((q: Json) => [q.class, q.score, q.isCheck, q.content.length])).toEqual([
      [1, 20, 0, 4],
      [2, 20, 1, 2],
      [3, 20, 0, 4],
      [1, 20, 0, 4],
      [4, 10, 0, 0],
      [1, 10, 0, 4],
    ])
    expect(paper.exam[0].content[0]).toEqual({ option: 'A', opeionContent: '2小时' })
    // The handler picks the fields of each question by name. Returning whole rows would send the
    // key to the learner, and this line would catch it.
    expect(JSON.stringify(paper)).not.toContain('answer')

    // The flagged question's face check names the paper.
    const face = await s.send('matchVerify', contractBody('matchVerify', { userAccessToken, type: 2, id: paper.id, cate: 2 }))
    expect(face.json()).toMatchObject({ code: 1 })

    // Right, right, wrong, right, a short answer; the last question left unanswered.
    s.clock.now += 754_000
    // Five elements meet six questions: C earns 20, A earns 20, AB misses the key ABC and earns 0,
    // C earns 20. The short answer has no points yet and the sixth question is blank, which makes
    // 60, exactly the pass score.
    const submitted = await ask('submitExam', { img: picture, id: paper.id, userKey: 'C@#A@#AB@#C@#减速慢行，开启雾灯' })
    expect(submitted).toEqual({ code: 1, msg: '交卷成功，本次得分60分' })

    const record = (await ask('examInfo', { type: exam.type, id: exam.id })).data
    expect(record).toMatchObject({ score: 60, errorNum: 1, emptyNum: 1, time: '12分34秒' })
    expect(record.status).toContain('考试合格')
    // The last column is filled for short answers only, and stays '' until one is marked; choice
    // questions leave it '' for good.
    expect(record.content.map((q: Json) => [q.subjectNum, q.userkey, q.key, q.userScore])).toEqual([
      [1, 'C', 'C', ''],
      [2, 'A', 'A', ''],
      [3, 'AB', 'ABC', ''],
      [4, 'C', 'C', ''],
      [5, '减速慢行，开启雾灯', expect.stringContaining('逐步减速'), ''],
      [6, '', 'B', ''],
    ])

    const [done] = (await list(DECEMBER, 2)).data
    expect(done).toMatchObject({ id: exam.id, status: 2, statusText: '待审核' })
    // The score already reaches the pass mark, yet the unmarked short answer holds the certificate
    // back.
    expect((await ask('certificate', { id: exam.id })).msg).toBe('证书审核中，请耐心等待')

    // 8 is below the question's 10 points, so it is stored uncapped and the total becomes 60 + 8 =
    // 68.
    expect(await control('POST', 'exams/mark', { phone: DRIVER.phone, score: 8 })).toMatchObject({ code: 1, data: { marked: 1 } })
    const marked = (await ask('examInfo', { type: exam.type, id: exam.id })).data
    expect([marked.score, marked.content[4].userScore]).toEqual([68, 8])
    expect((await list(DECEMBER, 2)).data[0]).toMatchObject({ status: 1, statusText: '已通过' })

    const { img } = (await ask('certificate', { id: exam.id })).data
    const certificate = await s.app.inject({ method: 'GET', url: new URL(img).pathname })
    // A picture a phone's gallery opens: JPEG bytes, under a name that says so.
    expect([certificate.statusCode, certificate.headers['content-type'], certificate.rawPayload.subarray(0, 3).toString('hex')]).toEqual([
      200,
      'image/jpeg',
      'ffd8ff',
    ])
    expect(img).toMatch(/\.jpg$/)

    const after = (await ask('userExamInfo')).data
    // Passing moves one exam from the waiting count to the passed count. The resit is a separate
    // exam and still counts as waiting.
    expect([after.endExamNum, after.examNum]).toEqual([standing.endExamNum + 1, standing.examNum - 1])
    expect((await list(DECEMBER, 1)).data.map((e: Json) => e.id)).toEqual([resit.id])
    // The exam is still open on the test clock, so the refusal comes from the passed check and not
    // from the closing time.
    expect((await ask('checkExam', { type: exam.type, id: exam.id })).msg).toBe('您已通过该考试，无需重复考试')
    expect((await control('GET', 'exams?phone=13812340001')).data[0]).toMatchObject({
      paperId: paper.id,
      userKey: 'C@#A@#AB@#C@#减速慢行，开启雾灯',
      img: picture,
    })
  })
})

describe('the answer string', () => {
  // Elements are read against the questions in order: a gap before an answered question
  // moves the later answers up by one.
  it.each([
    ['nothing answered', '', ['', '', '', '', '', ''], 0],
    ['every question right', 'C@#A@#ABC@#C@#减速@#B', ['C', 'A', 'ABC', 'C', '减速', 'B'], 90],
    ['the first two only', 'C@#A', ['C', 'A', '', '', '', ''], 40],
    ['the second skipped', 'C@#ABC@#C', ['C', 'ABC', 'C', '', '', ''], 20],
  ])('%s', async (_name, userKey, userkeys, score) => {
    const { ask, list, picture } = await candidate()
    const exam = (await list(DECEMBER, 1)).data.find((e: Json) => e.type === 1)
    const paper = (await ask('exam', { id: exam.id, type: exam.type })).data
    await ask('submitExam', { img: picture, id: paper.id, userKey })
    // Why the skipped case scores 20: C is right for question 1, ABC is then held against key A,
    // and C against key ABC, so both earn nothing. The fully right string gives 90, because the
    // short answer's 10 points wait for marking.
    const record = (await ask('examInfo', { type: exam.type, id: exam.id })).data
    expect([record.content.map((q: Json) => q.userkey), record.score]).toEqual([userkeys, score])
  })
})

describe('admission', () => {
  it('refuses a candidate whose training is not finished, at the check and at the paper', async () => {
    const { ask, list } = await candidate(OFFICER)
    // examList shows the exam although the training is unfinished; admission is decided by
    // checkExam and exam.
    const [exam] = (await list(CURRENT, 1)).data
    const refusal = `请先完成培训计划《${CURRENT}》的全部课程后再参加考试`
    expect(await ask('checkExam', { type: exam.type, id: exam.id })).toEqual({ code: 0, msg: refusal })
    expect(await ask('exam', { id: exam.id, type: exam.type })).toEqual({ code: 0, msg: refusal })
  })

  it('lists an exam passed long ago among the finished records only, and refuses it as closed', async () => {
    const { ask, list } = await candidate()
    expect((await list(JUNE, 1)).data).toEqual([])
    const [done] = (await list(JUNE, 2)).data
    expect(done).toMatchObject({ status: 1, statusText: '已通过' })
    // This exam is both passed and over. The closing time is tested before the pass, so the
    // learner reads that it has ended.
    expect((await ask('checkExam', { type: done.type, id: done.id })).msg).toBe('考试已结束')
    expect((await ask('certificate', { id: done.id })).code).toBe(1)
  })

  it.each([
    ['another upId', (p: Row) => ({ pid: p.id, upId: p.upId + 1 }), '培训计划不存在'],
    ['a third list type', (p: Row) => ({ type: 3, pid: p.id, upId: p.upId }), '列表类型错误'],
  ])('refuses the list with %s', async (_name, fields, msg) => {
    const { ask, plan } = await candidate()
    // The list type is tested before the plan, so the third type is refused even though its plan
    // and record ids are right.
    expect(await ask('examList', { type: 1, ...fields(plan(DECEMBER)!) })).toEqual({ code: 0, msg })
  })

  it('takes a submission only for a paper handed out, with an uploaded signature', async () => {
    const { ask, list, picture } = await candidate()
    const exam = (await list(DECEMBER, 1)).data.find((e: Json) => e.type === 1)
    // The seed numbers papers as exam id plus 7000, which lets the test name the paper before
    // asking for it.
    const paperId = exam.id + 7000
    expect((await ask('submitExam', { img: picture, id: paperId, userKey: 'C' })).msg).toBe('请先进入考试')
    await ask('exam', { id: exam.id, type: exam.type })
    // The picture is checked before the sitting is closed, so this refusal leaves the sitting open
    // for the last submission below.
    expect((await ask('submitExam', { img: 'file:///sig.png', id: paperId, userKey: 'C' })).msg).toBe('请先上传签名图片')
    // The exam's own id is no paper id.
    expect((await ask('submitExam', { img: picture, id: exam.id, userKey: 'C' })).msg).toBe('试卷不存在')
    expect((await ask('submitExam', { img: picture, id: paperId, userKey: 'C' })).code).toBe(1)
  })
})
