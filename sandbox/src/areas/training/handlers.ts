// The training area's API: its refusals and handlers.
import { timeText } from '../../clock.js'
import { positive, readPaging } from '../../paging.js'
import { getSetting } from '../../settings.js'
import {
  EXPIRED,
  MISSING_COURSE,
  MISSING_ENTRY,
  MISSING_PACKAGE,
  PACKAGE,
  PAGE_MAX,
  PAGING_REFUSAL,
  PAYTYPE_REFUSAL,
  PLAN,
  REPORT_SECONDS,
  SITE,
} from './constants.js'
import { alipayOrder, orderNumber, PROVIDERS, wechatOrder } from './payment.js'
import {
  access,
  courseOf,
  entryOf,
  entryOut,
  finishCompletedPlans,
  isFree,
  loadRecord,
  lockedText,
  minSec,
  NEWEST,
  ownEntries,
  planSeconds,
} from './queries.js'
import type { Handlers, Refusals, Reply } from '../../types.js'

/**
 * Several of these texts are also written out literally in the handlers below, so a change of
 * wording has to be made in both places.
 */
export const refusals: Refusals = {
  studyList: { taskType: '列表类型错误', page: PAGING_REFUSAL, pageSize: PAGING_REFUSAL },
  studyFinish: PAGING_REFUSAL,
  studyAllList: PAGING_REFUSAL,
  orders: PAGING_REFUSAL,
  package: { type: '列表类型错误', pid: MISSING_PACKAGE, upId: MISSING_PACKAGE, page: PAGING_REFUSAL, pageSize: PAGING_REFUSAL },
  studyStart: MISSING_ENTRY,
  courseLists: '培训计划不存在',
  courseDetail: MISSING_COURSE,
  studyTime: { id: MISSING_COURSE, planId: MISSING_COURSE, second: '学习时长有误', finish: '学习状态有误' },
  pay: { id: MISSING_ENTRY, type: '请选择支付方式', cate: MISSING_ENTRY, upId: MISSING_ENTRY },
}

export const handlers = {
  async studyUinfo({ db, user, ok }) {
    // UNION drops duplicates, so a plan the learner holds both directly and through a package is
    // counted once in the totals.
    const plans = db
      .prepare(
        `SELECT r.entry_id FROM training_records r JOIN training_entries e ON e.id = r.entry_id WHERE r.user_id = ? AND e.cate = 1
         UNION
         SELECT p.plan_id FROM training_records r JOIN training_package_plans p ON p.package_id = r.entry_id WHERE r.user_id = ?`,
      )
      .pluck()
      .all(user.id, user.id)
    let total = 0
    let studied = 0
    for (const planId of plans) {
      const s = planSeconds(db, user, planId)
      total += s.total
      studied += s.studied
    }
    // Done time rounds down and remaining time rounds up, so an unfinished minute is never shown
    // as studied: 90 of 200 seconds gives finish 1 and wait 2.
    return ok({
      info: {
        realname: user.realname,
        type_text: user.post_type,
        finish: Math.floor(studied / 60),
        wait: Math.ceil((total - studied) / 60),
        img: user.avatar,
      },
    })
  },

  async studyList(ctx) {
    const taskType = ctx.text('taskType')
    if (taskType !== '0' && taskType !== '1') return ctx.fail('列表类型错误')
    return ownEntries(ctx, taskType)
  },

  async studyFinish(ctx) {
    return ownEntries(ctx, 'finished')
  },

  async orders(ctx) {
    return ownEntries(ctx, 'unfinished', { orderScreen: true })
  },

  // Plans that belong to a package are left out here; they are listed through the package handler.
  // NEWEST has to hold the placeholders for size and offset, as the visible query binds only the
  // company.
  async studyAllList(ctx) {
    const { db, user, text, ok, fail } = ctx
    const paging = readPaging(text, { max: PAGE_MAX })
    if (!paging) return fail(PAGING_REFUSAL)
    const rows = db
      .prepare(
        `SELECT e.* FROM training_entries e
          WHERE e.company_id = ? AND e.id NOT IN (SELECT plan_id FROM training_package_plans) ${NEWEST}`,
      )
      .all(user.company_id, paging.size, paging.offset)
    return ok({ lists: rows.map((e) => entryOut(ctx, e, loadRecord(db, user, e.id))) })
  },

  async package(ctx) {
    const { db, user, text, ok, fail } = ctx
    const type = text('type')
    if (type !== '1' && type !== '2') return fail('列表类型错误')
    const pack = entryOf(db, user, positive(text('pid')))
    // An unknown entry, one that is not a package and one without a record all leave record falsy,
    // so they share one refusal with a wrong upId.
    const record = pack && pack.cate === PACKAGE && loadRecord(db, user, pack.id)
    if (!record || record.id !== positive(text('upId'))) return fail(MISSING_PACKAGE)
    const paging = readPaging(text, { max: PAGE_MAX })
    if (!paging) return fail(PAGING_REFUSAL)
    const finished = type === '2'
    // The LEFT JOIN keeps plans the learner has no record of. Their finished_at is NULL, so the
    // comparison yields 0 and they appear under type 1, the unfinished list.
    const rows = db
      .prepare(
        `SELECT e.* FROM training_package_plans p JOIN training_entries e ON e.id = p.plan_id
           LEFT JOIN training_records r ON r.entry_id = e.id AND r.user_id = ?
          WHERE p.package_id = ? AND (r.finished_at IS NOT NULL) = ?
          ORDER BY p.sort LIMIT ? OFFSET ?`,
      )
      .all(user.id, pack.id, finished ? 1 : 0, paging.size, paging.offset)
    return ok({ lists: rows.map((e) => entryOut(ctx, e, loadRecord(db, user, e.id))) })
  },

  async studyStart({ db, user, text, now, ok, fail }) {
    const entry = entryOf(db, user, positive(text('id')))
    if (!entry) return fail(MISSING_ENTRY)
    if (text('cate') !== '' && Number(text('cate')) !== entry.cate) return fail(MISSING_ENTRY)
    let record = loadRecord(db, user, entry.id)
    // An entry the learner holds no record of yet comes with no upId, or upId 0.
    const upId = text('upId')
    if (upId !== '' && upId !== '0' && record?.id !== positive(upId)) return fail(MISSING_ENTRY)
    let packageRecord = null
    if (text('packageUserPlanId') !== '') {
      // The given id must be a record of this user for a package that contains this very entry;
      // the join on plan_id checks the last part.
      packageRecord = db
        .prepare(
          `SELECT r.* FROM training_records r JOIN training_package_plans p ON p.package_id = r.entry_id
            WHERE r.id = ? AND r.user_id = ? AND p.plan_id = ?`,
        )
        .get(positive(text('packageUserPlanId')), user.id, entry.id)
      if (!packageRecord) return fail(MISSING_PACKAGE)
    }
    // The record is created before access is checked, so the answer for a locked entry can carry
    // an upId too.
    if (!record) {
      db.prepare('INSERT INTO training_records (user_id, entry_id, created_at) VALUES (?, ?, ?)').run(user.id, entry.id, now())
      record = loadRecord(db, user, entry.id)!
    }
    const { state } = access(db, user, entry, now())
    // A locked entry is a successful reply, not a failure: pay 1 tells the caller to buy, and
    // isExpire separates a lapsed purchase from one never made.
    if (state !== 'open') return ok({ pay: 1, isExpire: state === 'expired' ? 1 : 0, upId: record.id }, state === 'expired' ? EXPIRED : '')
    // COALESCE keeps the first start time when an entry is opened again.
    const start = db.prepare('UPDATE training_records SET started_at = COALESCE(started_at, ?) WHERE id = ?')
    start.run(now(), record.id)
    // Opening a plan from within a package marks the package as started as well.
    if (packageRecord) start.run(now(), packageRecord.id)
    return ok({ pay: 0, isExpire: 0, upId: record.id })
  },

  async courseLists({ db, user, text, url, ok, fail }) {
    const plan = entryOf(db, user, positive(text('planId')))
    // The learner must already hold a record of the plan; studyStart inserts one when it is
    // missing.
    if (!plan || plan.cate !== PLAN || !loadRecord(db, user, plan.id)) return fail('培训计划不存在')
    // The user conditions sit in the ON clauses because in WHERE they would drop courses without
    // progress or a signature. Such courses come back with status 0 and studied 0.
    const rows = db
      .prepare(
        `SELECT c.id, c.type, c.title, c.length, c.plan_id, COALESCE(p.status, 0) AS status, COALESCE(p.studied, 0) AS studied, s.img
           FROM training_courses c
           LEFT JOIN training_progress p ON p.course_id = c.id AND p.user_id = ?
           LEFT JOIN study_signatures s ON s.course_id = c.id AND s.plan_id = c.plan_id AND s.user_id = ?
          WHERE c.plan_id = ? ORDER BY c.sort, c.id`,
      )
      .all(user.id, user.id, plan.id)
    return ok({
      lists: rows.map((r) => ({
        id: r.id,
        type: r.type,
        status: r.status,
        planId: r.plan_id,
        title: r.title,
        finish: minSec(Math.min(r.studied, r.length)),
        length: minSec(r.length),
        // Seeded signatures are held as paths on this service, uploaded ones as addresses.
        autographImg: !r.img ? '' : /^https?:\/\//.test(r.img) ? r.img : url(r.img),
      })),
    })
  },

  async courseDetail({ db, user, text, url, now, ok, fail }) {
    const found = courseOf(db, user, positive(text('id')), positive(text('planId')))
    if (!found) return fail(MISSING_COURSE)
    const { course, record, entry, progress } = found
    // A finished course may always be reviewed; studying one needs the plan open.
    if (progress.status !== 2) {
      const { state } = access(db, user, entry, now())
      if (state !== 'open') return fail(lockedText(state))
      // The first opening moves the course to status 1, without which studyTime refuses its
      // reports. The upsert covers a progress row that already exists with status 0 and leaves its
      // studied seconds alone.
      if (progress.status === 0) {
        db.prepare(
          `INSERT INTO training_progress (user_id, course_id, studied, status) VALUES (?, ?, 0, 1)
           ON CONFLICT (user_id, course_id) DO UPDATE SET status = 1`,
        ).run(user.id, course.id)
        db.prepare('UPDATE training_records SET started_at = COALESCE(started_at, ?) WHERE id = ?').run(now(), record.id)
      }
    }
    // A finished course has nothing left whatever its studied value; otherwise 15 of 20 seconds
    // leaves 5.
    const left = progress.status === 2 ? 0 : course.length - Math.min(progress.studied, course.length)
    return ok({
      info: {
        id: course.id,
        type: course.type,
        title: course.title,
        content: course.content.replaceAll('{{site}}', url(SITE)),
        ...minSec(course.length),
        path: course.video ? url(`${SITE}/video/${course.video}`) : '',
        photo: JSON.parse(course.photo),
        left,
        length: course.length,
      },
    })
  },

  async studyTime(ctx) {
    const { db, user, text, now } = ctx
    // Each reply passes through here and is stored with the raw request texts, refused reports
    // included, for which studied stays null. The reply itself is returned unchanged.
    const answer = (reply: Reply, studied: number | null = null) => {
      db.prepare(
        `INSERT INTO training_reports (user_id, course_id, plan_id, second, finish, code, msg, studied, at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(user.id, text('id'), text('planId'), text('second'), text('finish'), reply.code, reply.msg, studied, now())
      return reply
    }
    // Stands in for ctx.fail below; calling ctx.fail directly would leave the refusal out of
    // training_reports.
    const fail = (msg: string) => answer(ctx.fail(msg))
    // The text is compared exactly, so '5' passes while '05' and '5.0' do not.
    if (text('second') !== String(REPORT_SECONDS)) return fail('学习时长有误')
    const finish = text('finish')
    if (finish !== '0' && finish !== '1') return fail('学习状态有误')
    const found = courseOf(db, user, positive(text('id')), positive(text('planId')))
    if (!found) return fail(MISSING_COURSE)
    const { course, entry, progress } = found
    const { state } = access(db, user, entry, now())
    if (state !== 'open') return fail(lockedText(state))
    if (progress.status === 0) return fail('该课程尚未开始学习')
    // A finished course takes no more reports, which keeps its finished_at from being overwritten
    // or cleared by the update below.
    if (progress.status === 2) return fail('该课程已学完')
    const done = finish === '1'
    // A finishing report sets the full length at once, whatever was counted before. Others add 5
    // seconds up to the length: 18 of 20 becomes 20, yet the status stays 1 until a report with
    // finish '1' arrives.
    const studied = done ? course.length : Math.min(course.length, progress.studied + REPORT_SECONDS)
    db.prepare('UPDATE training_progress SET studied = ?, status = ?, finished_at = ? WHERE user_id = ? AND course_id = ?').run(
      studied,
      done ? 2 : 1,
      done ? now() : null,
      user.id,
      course.id,
    )
    // Runs after the progress update, so that what it reads already includes this course as
    // finished.
    if (done) finishCompletedPlans(db, user, course.plan_id, now())
    return answer(ctx.ok({ left: course.length - studied, status: done ? 2 : 1 }), studied)
  },

  async payType({ db, ok, fail }) {
    // The setting comes from the POST /paytype switch and holds the message to show. The type
    // numbers offered below are the ones pay accepts.
    const refusal = getSetting(db, PAYTYPE_REFUSAL, null)
    if (refusal) return fail(refusal)
    return ok({
      lists: [
        { type: 1, name: '微信支付' },
        { type: 2, name: '支付宝支付' },
      ],
    })
  },

  async pay({ db, user, text, now, ok, fail }) {
    const type = text('type')
    // Object.hasOwn keeps inherited names such as 'toString' from passing as a payment type.
    if (!Object.hasOwn(PROVIDERS, type)) return fail('请选择支付方式')
    const entry = entryOf(db, user, positive(text('id')))
    if (!entry) return fail(MISSING_ENTRY)
    // The package and order screens open the payment without cate and upId.
    if (text('cate') !== '' && Number(text('cate')) !== entry.cate) return fail(MISSING_ENTRY)
    const upId = text('upId')
    if (upId !== '' && upId !== '0' && loadRecord(db, user, entry.id)?.id !== positive(upId)) return fail(MISSING_ENTRY)
    // Only an open entry is turned away as needing no purchase, so an expired one can be bought
    // again. When access names a package, the learner is sent to buy that instead of the single
    // plan.
    const { state, pack } = access(db, user, entry, now())
    if (state === 'open') return fail(isFree(entry) ? '该课程无需购买' : '您已购买该课程，无需重复购买')
    if (pack) return fail(`请购买课程包《${pack.title}》`)

    const at = now()
    // The id is worked out before the insert because the order number, and the payment data built
    // from it, depend on it. An empty table gives 1. Nothing is awaited between here and the
    // insert; an await there would let two requests pick the same id.
    const next = db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS id FROM training_orders').get()!.id
    const orderNo = orderNumber(at, next)
    const info = type === '1' ? wechatOrder(orderNo, at) : alipayOrder(orderNo, entry.price, entry.title, at)
    // The amount is copied from the price now, so a later price change does not alter this order.
    // The payment data is stored as text, while the caller receives it in its original form.
    db.prepare(
      'INSERT INTO training_orders (id, order_no, user_id, entry_id, type, amount, info, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    ).run(next, orderNo, user.id, entry.id, Number(type), entry.price, typeof info === 'string' ? info : JSON.stringify(info), at)
    return ok({ info, orderNo }, '下单成功')
  },

  async myPlanLists({ db, user, ok }) {
    const rows = db
      .prepare(
        `SELECT o.order_no, o.amount, o.paid_at, e.title FROM training_orders o JOIN training_entries e ON e.id = o.entry_id
          WHERE o.user_id = ? AND o.paid_at IS NOT NULL ORDER BY o.paid_at DESC, o.id DESC`,
      )
      .all(user.id)
    // createTime carries the time of payment, not the time the order was placed, which matches the
    // sort order of the query.
    return ok(rows.map((r) => ({ title: r.title, createTime: timeText(r.paid_at), price: r.amount, orderNo: r.order_no })))
  },
} satisfies Handlers
