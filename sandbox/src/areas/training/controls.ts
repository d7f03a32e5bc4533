// The training area's switches under /__sandbox/.
import { DAY, timeText } from '../../clock.js'
import { clearSetting, setSetting } from '../../settings.js'
import { PAYTYPE_REFUSAL } from './constants.js'
import { orderNoIn, PROVIDERS, sameOrderInfo } from './payment.js'
import type { Controls, Db } from '../../types.js'

/**
 * Returns undefined without a query when phone is missing or not a string, so callers need one
 * test for both a bad parameter and an unknown user.
 */
const userByPhone = (db: Db, phone: unknown) =>
  typeof phone === 'string' ? db.prepare('SELECT * FROM users WHERE phone = ?').get(phone) : undefined

/**
 * These switches share the database with the training handlers: confirming completes an order that
 * pay inserted, the payType setting is read on its next call, and the study list shows what
 * studyTime recorded.
 */
export const controls = {
  // { provider: 'wxpay' | 'alipay', orderInfo } with the order data exactly as the app
  // handed it to the payment service, or { orderNo }: the order is paid.
  'POST /pay/confirm': async ({ body, db, now, ok, fail }) => {
    let order
    if (typeof body.orderNo === 'string') {
      order = db.prepare('SELECT * FROM training_orders WHERE order_no = ?').get(body.orderNo)
    } else {
      const orderNo = orderNoIn(body.provider, body.orderInfo)
      // Three things must agree when an order is named by its payment data: the order number found
      // in that data, the provider stored on the order, and the data itself as sameOrderInfo
      // compares it. A mismatch ends in the same refusal as an unknown number. The orderNo form
      // skips these checks.
      order = orderNo && db.prepare('SELECT * FROM training_orders WHERE order_no = ?').get(orderNo)
      if (order && (PROVIDERS[order.type] !== body.provider || !sameOrderInfo(order, body.orderInfo))) order = null
    }
    if (!order) return fail('no such order: give { provider, orderInfo } as the app received them, or { orderNo }')
    // A repeated confirmation is refused, so it cannot push valid_until further out.
    if (order.paid_at !== null) return fail(`order ${order.order_no} is paid already`)
    const entry = db.prepare('SELECT title, valid_days FROM training_entries WHERE id = ?').get(order.entry_id)!
    // Validity runs from this confirmation, not from when the order was placed: with valid_days 30
    // it ends 30 * DAY from now.
    const until = now() + entry.valid_days * DAY
    db.prepare('UPDATE training_orders SET paid_at = ?, valid_until = ? WHERE id = ?').run(now(), until, order.id)
    return ok({ orderNo: order.order_no, title: entry.title, amount: order.amount, validUntil: timeText(until) }, 'order paid')
  },

  // ?phone=: that user's orders, newest first.
  'GET /pay': async ({ query, db, ok, fail }) => {
    const user = userByPhone(db, query.phone)
    if (!user) return fail('give the phone of a user')
    const rows = db
      .prepare(
        `SELECT o.*, e.title FROM training_orders o JOIN training_entries e ON e.id = o.entry_id
          WHERE o.user_id = ? ORDER BY o.created_at DESC, o.id DESC LIMIT 50`,
      )
      .all(user.id)
    return ok(
      rows.map((o) => ({
        orderNo: o.order_no,
        title: o.title,
        amount: o.amount,
        provider: PROVIDERS[o.type],
        paid: o.paid_at !== null,
        validUntil: o.valid_until === null ? null : timeText(o.valid_until),
      })),
    )
  },

  // { refuse: true, msg } makes payType refuse with msg until { refuse: false }.
  'POST /paytype': async ({ body, db, ok }) => {
    // An empty or non-string msg falls back to a default text, because payType takes an empty
    // setting as no refusal.
    if (body.refuse)
      setSetting(db, PAYTYPE_REFUSAL, typeof body.msg === 'string' && body.msg ? body.msg.slice(0, 200) : '暂无可用的支付方式')
    else clearSetting(db, PAYTYPE_REFUSAL)
    return ok(undefined, body.refuse ? 'payType refuses' : 'payType offers both methods')
  },

  // ?phone=: the study-time reports of that user in the order received.
  'GET /study': async ({ query, db, ok, fail }) => {
    const user = userByPhone(db, query.phone)
    if (!user) return fail('give the phone of a user')
    const rows = db.prepare('SELECT * FROM training_reports WHERE user_id = ? ORDER BY id').all(user.id)
    return ok(
      rows.map((r) => ({
        courseId: r.course_id,
        planId: r.plan_id,
        second: r.second,
        finish: r.finish,
        code: r.code,
        msg: r.msg,
        studied: r.studied,
        at: r.at,
      })),
    )
  },
} satisfies Controls
