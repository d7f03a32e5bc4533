/*
 * Tests the payment screen from the offered methods through ordering to the phone's payment
 * service. A payment takes two steps, a `pay` request that returns the order data and then a call
 * to the payment provider, and the harness scripts the first while a fake provider records the
 * second. The fake leaves each payment open until the test answers it, so taps can be tried at
 * either step. `h`, `screen`, `payments` and `answers` are shared and reset before every test, and
 * the orders screen is opened first as the place to return to.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createHarness, fieldsOf, isSignedOver, type Harness } from '../../../test/harness'
import type { ScriptedReply, SentRequest } from '../../../test/fakePlatform'
import type { PaymentProvider } from '@/platform'
import { ALIPAY, WECHAT } from './pay'
import type PayScreen from './pay'

const PAY = 'pages/pay/pay'
const ORDERS = 'pages/myOrder/myOrder'
const FROM_STUDY = { price: '30.00', title: '冬季恶劣天气安全驾驶专项培训', id: '7', cate: '1', upId: '107' }
/**
 * Opened from the orders, the screen gets no `cate` or `upId`.
 */
const FROM_ORDERS = { price: '30.00', title: '冬季恶劣天气安全驾驶专项培训', id: '7' }

const WECHAT_ORDER = {
  appid: 'wx8a3f',
  partnerid: '1651',
  prepayid: 'wxQV1',
  package: 'Sign=WXPay',
  noncestr: 'n1',
  timestamp: '1767225600',
  sign: 'AB12',
}
/**
 * Already percent-encoded, so any decoding or second encoding on the way to the provider would
 * show as a difference.
 */
const ALIPAY_ORDER = 'app_id=2021&biz_content=%7B%22out_trade_no%22%3A%22QV1%22%7D&sign=x%2By'
/**
 * The same envelope serves both methods; `info` is a record for WeChat Pay and a text for Alipay.
 */
const ordered = (info: unknown) => ({ code: 1, msg: '下单成功', data: { info, orderNo: 'QV1' } })

let h: Harness
let screen: PayScreen
/** What the phone's payment service was handed, in order. */
let payments: Array<{ provider: PaymentProvider; orderInfo: unknown }>
/** Answers the payment service's oldest open request. */
let answers: Array<(ok: boolean) => void>

/**
 * Relies on the token being the first entry of a request, which the field lists checked below
 * confirm.
 */
const token = (r: SentRequest) => r.entries[0][1] as string

beforeEach(async () => {
  h = createHarness()
  h.stored.set('userAccessToken', JSON.stringify('acc-1'))
  payments = []
  answers = []
  // Records what it was given and returns a promise that settles only through `answers`. A
  // declined payment resolves with `ok` false; it does not reject.
  h.platform.payment = {
    requestPayment: (provider, orderInfo) => {
      payments.push({ provider, orderInfo })
      return new Promise((resolve) => answers.push((ok) => resolve({ ok, message: ok ? '支付成功' : '取消支付' })))
    },
  }
  await h.open(ORDERS)
})

/**
 * `payType` must be queued before opening, since showing the screen asks for it. The default reply
 * has an empty `lists` and still offers both rows: the success itself is what counts.
 */
async function openPay(query: Record<string, string>, payType: ScriptedReply = { code: 1, msg: 'ok', data: { lists: [] } }) {
  h.replyOnce('payType', payType)
  screen = (await h.open(PAY, query)) as PayScreen
}

/** Answers the open payment and lets what follows run. */
async function paymentAnswers(ok: boolean) {
  // The `!` makes this throw when no payment is open, so the helper also proves that the provider
  // was called.
  answers.shift()!(ok)
  await h.flush()
}

describe('the offered methods', () => {
  it('asks each time the screen is shown, and a success offers both rows with WeChat Pay chosen', async () => {
    await openPay(FROM_STUDY)
    const [request] = h.sent('payType')
    expect(fieldsOf(request)).toEqual([
      ['token', expect.stringMatching(/^[0-9a-f]{32}$/)],
      ['signature', '<signature>'],
      ['userAccessToken', 'acc-1'],
    ])
    expect(isSignedOver(request, [`token=${token(request)}`, 'userAccessToken=acc-1'])).toBe(true)
    expect(screen.state).toMatchObject({ title: FROM_STUDY.title, price: '30.00', wechat: true, alipay: true, method: WECHAT })
    // Calls the hook directly, as on a return to the screen, and expects a second request.
    screen.onShow()
    await h.flush()
    expect(h.sent('payType')).toHaveLength(2)
  })

  it.each<[string, ScriptedReply, string[], string[]]>([
    ['a refusal shows its message', { code: 0, msg: '暂无可用的支付方式' }, ['暂无可用的支付方式'], [ORDERS, PAY]],
    ['an expired session opens the login', { code: 100301, msg: '登录失效' }, ['登录失效，请重新登录'], [ORDERS, PAY, 'pages/login/login']],
    ['no reply says nothing', null, [], [ORDERS, PAY]],
  ])('%s and offers no row', async (_name, reply, toasts, addresses) => {
    await openPay(FROM_STUDY, reply)
    // Two seconds leave time for a delayed move to the login, and show that the other two cases go
    // nowhere.
    await h.wait(2000)
    expect(screen.state).toMatchObject({ wechat: false, alipay: false })
    expect(h.toasts).toEqual(toasts)
    expect(h.addresses()).toEqual(addresses)
  })

  it('a later refusal keeps the rows offered before', async () => {
    await openPay(FROM_STUDY)
    h.replyOnce('payType', { code: 0, msg: '服务繁忙' })
    // The refusal comes after a success, so it must not clear the rows already on offer.
    screen.onShow()
    await h.flush()
    expect(screen.state).toMatchObject({ wechat: true, alipay: true })
  })
})

describe('"支付"', () => {
  // The columns are the expected order type and provider, the offer's reply and the rows tapped.
  // With no tap, an accepted offer leads to type 1 and WeChat Pay, while a refused or unanswered
  // one leads to type 2 and Alipay: a successful offer is what moves the choice to WeChat Pay.
  it.each<[string, 1 | 2, PaymentProvider, ScriptedReply, Array<1 | 2>]>([
    ['no row tapped', 1, 'wxpay', { code: 1, msg: 'ok' }, []],
    ['the Alipay row tapped', 2, 'alipay', { code: 1, msg: 'ok' }, [ALIPAY]],
    ['Alipay, then WeChat Pay tapped', 1, 'wxpay', { code: 1, msg: 'ok' }, [ALIPAY, WECHAT]],
    ['the offer refused', 2, 'alipay', { code: 0, msg: '暂无可用的支付方式' }, []],
    ['the offer not answered', 2, 'alipay', null, []],
  ])('with %s it orders with type %s and pays with %s', async (_name, type, provider, payType, taps) => {
    await openPay(FROM_STUDY, payType)
    for (const method of taps) screen.choose(method)
    const info = type === 1 ? WECHAT_ORDER : ALIPAY_ORDER
    h.replyOnce('pay', ordered(info))
    // Nobody answers the payment in this test, so the call is flushed, not awaited.
    void screen.pay()
    await h.flush()
    const [request] = h.sent('pay')
    expect(fieldsOf(request)).toEqual([
      ['token', token(request)],
      ['signature', '<signature>'],
      ['userAccessToken', 'acc-1'],
      ['id', '7'],
      ['type', type],
      ['cate', '1'],
      ['upId', '107'],
    ])
    // `id` and `type` are signed ahead of the access token, unlike the order in which the fields
    // are sent.
    expect(isSignedOver(request, [`token=${token(request)}`, 'id=7', `type=${type}`, 'userAccessToken=acc-1', 'cate=1', 'upId=107'])).toBe(
      true,
    )
    // WeChat Pay takes the order record as JSON text, Alipay the service's text unchanged.
    expect(payments).toEqual([{ provider, orderInfo: type === 1 ? JSON.stringify(WECHAT_ORDER) : ALIPAY_ORDER }])
  })

  it('opened without cate and upId sends them as empty texts', async () => {
    await openPay(FROM_ORDERS)
    h.replyOnce('pay', ordered(WECHAT_ORDER))
    void screen.pay()
    await h.flush()
    const [request] = h.sent('pay')
    expect(fieldsOf(request).slice(3)).toEqual([
      ['id', '7'],
      ['type', 1],
      ['cate', ''],
      ['upId', ''],
    ])
    // Empty values are still signed, as `cate=` and `upId=`; leaving them out would give a
    // different signature.
    expect(isSignedOver(request, [`token=${token(request)}`, 'id=7', 'type=1', 'userAccessToken=acc-1', 'cate=', 'upId='])).toBe(true)
  })

  it('a success says "支付成功" and goes back to the opener 1.2 s later; the lock holds meanwhile', async () => {
    await openPay(FROM_STUDY)
    // Every order would be answered, so a second one slipping through would be counted below.
    h.replyAlways('pay', ordered(WECHAT_ORDER))
    void screen.pay()
    await h.flush()
    await paymentAnswers(true)
    expect(h.toasts).toEqual(['支付成功'])
    // This tap falls between the success and the return to the opener, when the payment is over
    // but the lock must still hold.
    void screen.pay()
    await h.wait(1199)
    expect(h.addresses()).toEqual([ORDERS, PAY])
    await h.wait(1)
    expect(h.addresses()).toEqual([ORDERS])
    expect(h.sent('pay')).toHaveLength(1)
    expect(payments).toHaveLength(1)
  })

  it('taps while the order or the payment is outstanding make no second order', async () => {
    await openPay(FROM_STUDY)
    let ordering!: () => void
    const original = h.platform.http.request
    // The real fake runs first, so the request is already recorded as sent; only its reply is held
    // back until `ordering` is called. Requests to other addresses pass straight through.
    h.platform.http.request = async (request) => {
      const response = await original(request)
      if (request.url.endsWith('v1.plan/pay')) await new Promise<void>((resolve) => (ordering = resolve))
      return response
    }
    h.replyAlways('pay', ordered(WECHAT_ORDER))
    void screen.pay()
    await h.flush()
    // This tap comes while the order's reply is held back; the one after `ordering` comes while
    // the payment is open. Neither may add an order.
    void screen.pay()
    await h.flush()
    expect(screen.submitLock.busy).toBe(true)
    ordering()
    await h.flush()
    void screen.pay()
    await h.flush()
    expect(h.sent('pay')).toHaveLength(1)
    expect(payments).toHaveLength(1)
  })

  // `declined` means that the order succeeds and the provider then answers false; the other rows
  // are the order's own reply.
  it.each<[string, ScriptedReply | 'declined', string[]]>([
    ['a cancelled or failed payment', 'declined', []],
    ['a refused order', { code: 0, msg: '您已购买该课程，无需重复购买' }, ['您已购买该课程，无需重复购买']],
    ['an order without a reply', null, []],
  ])('after %s the learner stays and can pay again', async (_name, reply, toasts) => {
    await openPay(FROM_STUDY)
    h.replyOnce('pay', reply === 'declined' ? ordered(WECHAT_ORDER) : reply)
    void screen.pay()
    await h.flush()
    if (reply === 'declined') await paymentAnswers(false)
    // Longer than the 1.2 s return after a success, so a wrongly scheduled return would be seen.
    await h.wait(2000)
    expect(h.toasts).toEqual(toasts)
    expect(h.addresses()).toEqual([ORDERS, PAY])
    expect(screen.submitLock.busy).toBe(false)
    // The lock being free is not enough: a second tap must really send another order.
    h.replyOnce('pay', ordered(WECHAT_ORDER))
    void screen.pay()
    await h.flush()
    expect(h.sent('pay')).toHaveLength(2)
  })

  it('an expired session on the order opens the login and hands nothing to the payment service', async () => {
    await openPay(FROM_STUDY)
    // The code is a text here and a number in the offer test; both must count as an expired
    // session.
    h.replyOnce('pay', { code: '100305', msg: 'expired' })
    void screen.pay()
    await h.wait(2000)
    expect(h.toasts).toEqual(['登录失效，请重新登录'])
    expect(h.addresses()).toEqual([ORDERS, PAY, 'pages/login/login'])
    expect(payments).toEqual([])
  })
})
