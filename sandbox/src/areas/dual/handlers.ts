// The dual-prevention API: both workflows' handlers, and their refusals.
import { dateText, timeText } from '../../clock.js'
import { positive, readPaging } from '../../paging.js'
import { choice, coordinate, readPhotos, tooLong } from './checks.js'
import { DANGER, MAX_BATCH, NOT_FOUND, PAGING_REFUSAL, PHOTO_REFUSAL, RISK, VERDICT_TEXT, WORKFLOWS, type Kind } from './constants.js'
import { findRecord, findTask, latestRecord, photos, taskRecord } from './queries.js'
import { RECORD_BASE } from './schema.js'
import { recordCheck, report, review } from './steps.js'
import type { Handlers, Refusals, Row, UserCtx } from '../../types.js'

/**
 * Builds the request handlers of both workflows from one set of closures: it runs once per kind,
 * the kind scopes the task queries, and WORKFLOWS supplies the API keys. Each handler that writes
 * checks the task's state and the form first, then calls a step from steps.ts inside a
 * transaction. The state column carries control from one handler to the next: a check leaves
 * 'done' or 'review', a review leads to 'rectifying' or 'closed', a report to 'reported'. Refusals
 * return early through fail, before any task is changed.
 */
function workflowHandlers(kind: Kind) {
  const { keys, recordField } = WORKFLOWS[kind]

  const dueList = async ({ db, user, text, ok, fail }: UserCtx) => {
    const paging = readPaging(text)
    if (!paging) return fail(PAGING_REFUSAL)
    const rows = db
      .prepare(
        `SELECT * FROM dual_tasks WHERE company_id = ? AND kind = ? AND checker_id = ? AND state = 'due'
          ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(user.company_id, kind, user.id, paging.size, paging.offset)
    return ok({ item: rows.map(taskRecord) })
  }

  const batch = async ({ db, user, text, now, ok, fail }: UserCtx) => {
    if (text('is_exist') !== '1') return fail('批量操作只能将结果设为不存在')
    // Empty pieces and repeats are dropped before counting, so '7,,7,9' gives two ids. A repeated
    // id would otherwise be recorded and logged twice.
    const ids = [...new Set(text('id').split(',').filter(Boolean))]
    if (ids.length === 0) return fail('请选择任务')
    if (ids.length > MAX_BATCH) return fail(`一次最多选择${MAX_BATCH}项`)
    const tasks = ids.map((id) => findTask(db, user, kind, id))
    if (tasks.some((task) => !task || task.checker_id !== user.id || task.state !== 'due')) {
      return fail('所选任务中有不在待办中的任务，请刷新后重试')
    }
    const at = now()
    // db.transaction returns a function and the trailing () runs it, so an error in one
    // recordCheck undoes the whole batch. All tasks share one time, and result 1 moves each from
    // 'due' to 'done' without a review.
    db.transaction(() => {
      // Every one was found above.
      for (const task of tasks) recordCheck(db, task!.id, kind, 1, { address: '', lng: null, lat: null, imgs: '' }, user.id, at)
    })()
    return ok(undefined, `已将${tasks.length}项设为不存在`)
  }

  const checkDetail = async ({ db, user, text, ok, fail }: UserCtx) => {
    const task = findTask(db, user, kind, text('id'))
    if (!task || task.checker_id !== user.id) return fail(NOT_FOUND)
    if (task.state !== 'due') return fail('该任务已录入结果')
    return ok(taskRecord(task))
  }

  // Repeats the ownership and state tests of checkDetail, since the task may have been checked
  // after the form was opened. Nothing awaits between reading the state and recording the result;
  // an await added there would let a second request pass the same test.
  const checkSave = async (ctx: UserCtx) => {
    const { db, user, text, now, ok, fail } = ctx
    const task = findTask(db, user, kind, text('id'))
    if (!task || task.checker_id !== user.id) return fail(NOT_FOUND)
    if (task.state !== 'due') return fail('该任务已录入结果，不能重复录入')
    const isExist = choice(text('is_exist'))
    if (!isExist) return fail('请选择结果')
    const address = text('address').trim()
    if (!address) return fail('请选择地址')
    if (tooLong(address)) return fail('地址过长')
    const lng = coordinate(text('lng'), 180)
    const lat = coordinate(text('lat'), 90)
    // Only undefined is refused: null means no position was sent, and 0 is a real coordinate.
    // '181' as lng gives undefined, '' gives null.
    if (lng === undefined || lat === undefined) return fail('位置信息有误')
    const imgs = readPhotos(ctx)
    if (imgs === null) return fail(PHOTO_REFUSAL)
    db.transaction(() => recordCheck(db, task.id, kind, isExist, { address, lng, lat, imgs }, user.id, now()))()
    return ok(undefined, '提交成功')
  }

  const records = async ({ db, user, text, ok, fail }: UserCtx) => {
    const paging = readPaging(text)
    if (!paging) return fail(PAGING_REFUSAL)
    // 0 stands for no filter: (? = 0 OR is_exist = ?) then holds for every row, while 2 keeps just
    // the rows with is_exist 2. That is why type is bound twice below.
    const type = text('type') === '' ? 0 : Number(text('type'))
    if (![0, 1, 2].includes(type)) return fail('筛选条件错误')
    const rows = db
      .prepare(
        `SELECT * FROM dual_tasks
          WHERE company_id = ? AND kind = ? AND state <> 'due' AND (? = 1 OR checker_id = ?) AND (? = 0 OR is_exist = ?)
          ORDER BY checked_at DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(user.company_id, kind, user.can_review ? 1 : 0, user.id, type, type, paging.size, paging.offset)
    return ok({ item: rows.map(taskRecord) })
  }

  const info = async ({ db, user, text, ok, fail }: UserCtx) => {
    const task = findTask(db, user, kind, text('id'))
    if (!task || task.state === 'due') return fail(NOT_FOUND)
    // display is 1 only for a reviewer looking at a task in 'review', the same two conditions
    // reviewStep(1) sets before it reads the verdict.
    return ok({
      ...taskRecord(task),
      is_exist: task.is_exist,
      address: task.address,
      imgs: photos(task.imgs),
      display: user.can_review && task.state === 'review' ? 1 : 0,
    })
  }

  const progress = async ({ db, user, text, ok, fail }: UserCtx) => {
    const task = findTask(db, user, kind, text('id'))
    if (!task) return fail(NOT_FOUND)
    const rows = db.prepare('SELECT * FROM dual_log WHERE task_id = ? ORDER BY created_at, id').all(task.id)
    return ok(
      rows.map((entry: Row) => ({
        is_exist: entry.is_exist,
        type: entry.type,
        userName: entry.user_name,
        createTime: timeText(entry.created_at),
      })),
    )
  }

  // The review of a check (stage 1) and of a rectification (stage 2) take the same form.
  const reviewStep = (stage: 1 | 2) => async (ctx: UserCtx) => {
    const { db, user, text, now, ok, fail } = ctx
    if (!user.can_review) return fail('您没有审查权限')
    const task = findTask(db, user, kind, text('id'))
    if (!task) return fail(NOT_FOUND)
    // review() leaves the task 'rectifying' or 'closed', neither of which passes here, so the same
    // verdict sent twice is recorded once.
    if (task.state !== (stage === 1 ? 'review' : 'reported')) return fail('该任务当前不需要审查')
    const isExist = choice(text('is_exist'))
    if (!isExist) return fail('请选择审查结果')
    const zguid = text('zguid') === '' ? 0 : Number(text('zguid'))
    // A danger confirmed at stage 1 needs a rectifier named, as none has been assigned yet. At
    // stage 2 zguid may stay 0, and review() then keeps the rectifier already on the task.
    if (isExist === 2 && zguid === 0 && stage === 1) return fail('请从列表中选择整改人')
    if (zguid !== 0) {
      const rectifier = db.prepare('SELECT id FROM users WHERE id = ? AND company_id = ? AND can_rectify = 1').get(zguid, user.company_id)
      if (!rectifier) return fail('整改人不存在，请从列表中选择')
    }
    const remarks = text('remarks')
    if (tooLong(remarks, text('zgname'))) return fail('备注过长')
    const imgs = readPhotos(ctx)
    if (imgs === null) return fail(PHOTO_REFUSAL)
    db.transaction(() => review(db, task.id, stage, { is_exist: isExist, zguid, remarks, imgs }, user.id, now()))()
    return ok(undefined, '审查成功')
  }

  const pending = async ({ db, user, text, ok, fail }: UserCtx) => {
    const paging = readPaging(text)
    if (!paging) return fail(PAGING_REFUSAL)
    const rows = db
      .prepare(
        `SELECT * FROM dual_tasks WHERE company_id = ? AND kind = ? AND state = 'rectifying' AND rectifier_id = ?
          ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(user.company_id, kind, user.id, paging.size, paging.offset)
    return ok({ item: rows.map(taskRecord) })
  }

  const formDetail = async ({ db, user, text, ok, fail }: UserCtx) => {
    const task = findTask(db, user, kind, text('id'))
    // Only the assigned rectifier gets the form, and only while the task is 'rectifying'.
    // reportStep tests this again because the state can change before the form is sent.
    if (!task || task.state !== 'rectifying' || task.rectifier_id !== user.id) return fail('该任务不在您的待整改中')
    return ok(taskRecord(task))
  }

  const reportStep = async (ctx: UserCtx) => {
    const { db, user, text, now, ok, fail } = ctx
    const task = findTask(db, user, kind, text('id'))
    if (!task || task.state !== 'rectifying' || task.rectifier_id !== user.id) return fail('该任务不在您的待整改中')
    const isExist = choice(text('is_exist'))
    if (!isExist) return fail('请选择整改结果')
    const address = text('address').trim()
    if (!address) return fail('请选择地址')
    if (tooLong(address, text('zgcs'))) return fail('整改措施过长')
    const imgs = readPhotos(ctx)
    if (imgs === null) return fail(PHOTO_REFUSAL)
    db.transaction(() => report(db, task.id, { is_exist: isExist, zgcs: text('zgcs'), address, imgs }, user.id, now()))()
    return ok(undefined, '提交成功')
  }

  // Fields after the spread win over taskRecord's: text becomes the verdict and createTime the
  // time of the report, while id stays the task's. The record's own id goes under recordField.
  const reportRow = (record: Row) => ({
    ...taskRecord(record.task),
    text: record.verdict ? VERDICT_TEXT[record.verdict] : '待复查',
    createTime: timeText(record.created_at),
    [recordField]: record.id,
  })

  const reports = async ({ db, user, text, ok, fail }: UserCtx) => {
    const paging = readPaging(text)
    if (!paging) return fail(PAGING_REFUSAL)
    const rows = db
      .prepare(
        `SELECT r.* FROM dual_rectifications r JOIN dual_tasks t ON t.id = r.task_id
          WHERE t.company_id = ? AND t.kind = ? AND (? = 1 OR r.user_id = ?)
          ORDER BY r.created_at DESC, r.id DESC LIMIT ? OFFSET ?`,
      )
      .all(user.company_id, kind, user.can_review ? 1 : 0, user.id, paging.size, paging.offset)
    const task = db.prepare('SELECT * FROM dual_tasks WHERE id = ?')
    return ok({ item: rows.map((record: Row) => reportRow({ ...record, task: task.get(record.task_id) })) })
  }

  const reportInfo = async ({ db, user, text, ok, fail }: UserCtx) => {
    const record = findRecord(db, user, kind, text('id'))
    if (!record) return fail('整改记录不存在')
    const task = db.prepare('SELECT * FROM dual_tasks WHERE id = ?').get(record.task_id)!
    // Only the newest record of a 'reported' task awaits a verdict. If 100001 was sent back and
    // 100002 followed, a reviewer gets display 0 for the first and 1 for the second.
    const awaiting = task.state === 'reported' && latestRecord(db, task.id)!.id === record.id
    return ok({
      ...reportRow({ ...record, task: task }),
      is_exist: record.is_exist,
      address: record.address,
      zgcs: record.zgcs,
      imgs: photos(record.imgs),
      display: user.can_review && awaiting ? 1 : 0,
    })
  }

  const handlers = {
    [keys.due]: dueList,
    [keys.batch]: batch,
    [keys.records]: records,
    [keys.info]: info,
    [keys.log]: progress,
    [keys.review]: reviewStep(1),
    [keys.pending]: pending,
    [keys.report]: reportStep,
    [keys.reports]: reports,
    [keys.report_review]: reviewStep(2),
  }
  if (kind === RISK) {
    // One key, two methods: GET reads the due task, POST records its result.
    handlers[keys.check] = (ctx: UserCtx) => (ctx.method === 'GET' ? checkDetail(ctx) : checkSave(ctx))
    handlers[keys.form] = formDetail
    handlers[keys.report_info] = reportInfo
  } else {
    // Reading and recording a check have separate keys here. form and report_info, however, are
    // both dangerZgDetail, so one handler serves both and chooses by id: 42 goes to formDetail,
    // 100001 to reportInfo. An id that positive() turns into null counts as 0 and is refused by
    // formDetail.
    handlers[keys.check] = checkDetail
    handlers[keys.check_post] = checkSave
    // The rectification form asks with the task's id, the record detail with the record's.
    handlers[keys.form] = (ctx: UserCtx) => ((positive(ctx.text('id')) ?? 0) > RECORD_BASE ? reportInfo(ctx) : formDetail(ctx))
  }
  return handlers
}

export const handlers = {
  ...workflowHandlers(RISK),
  ...workflowHandlers(DANGER),

  async taskUser({ db, user, ok }) {
    const rows = db.prepare('SELECT id, realname FROM users WHERE company_id = ? AND can_rectify = 1 ORDER BY id').all(user.company_id)
    return ok(rows)
  },

  // (user_id, day) is the table's primary key, so a second call on the same day inserts nothing,
  // changes is 0 and the caller gets the refusal.
  async rest({ db, user, now, ok, fail }) {
    const day = dateText(now())
    const done = db
      .prepare('INSERT INTO dual_rest_days (user_id, day, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING')
      .run(user.id, day, now())
    return done.changes ? ok(undefined, '已登记今日休息') : fail('今日已登记休息')
  },
} satisfies Handlers

const ID_REFUSAL = { id: NOT_FOUND }
/**
 * Maps each API key to its refusal texts by form field. The tests use the step name, so both
 * workflows share them. dangerZgDetail comes up twice, and both entries carry the same ID_REFUSAL.
 */
export const refusals: Refusals = Object.fromEntries(
  Object.values(WORKFLOWS).flatMap(({ keys }) =>
    Object.entries(keys).map(([step, key]) => [
      key,
      ['due', 'records', 'pending', 'reports'].includes(step)
        ? { page: PAGING_REFUSAL, pageSize: PAGING_REFUSAL, type: '筛选条件错误' }
        : step === 'batch'
          ? { id: '请选择任务', is_exist: '批量操作只能将结果设为不存在' }
          : ID_REFUSAL,
    ]),
  ),
)
