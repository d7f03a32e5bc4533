import { reactive } from 'vue'
import { platform, type PaymentProvider, type Query } from '@/platform'
import { Screen } from '@/app/screen'
import { createApi } from '@/common/api'
import { SubmitLock } from '@/common/locks'
import { acceptedOr } from '@/common/reaction'
import { fieldAt, textOf } from '@/common/read'

const api = createApi()

/** The service's method codes (`type` of the order request). */
export const WECHAT = 1
export const ALIPAY = 2
export type Method = typeof WECHAT | typeof ALIPAY

const PROVIDERS: Record<Method, PaymentProvider> = { [WECHAT]: 'wxpay', [ALIPAY]: 'alipay' }

/** After "支付成功" the screen goes back this much later. */
const BACK_DELAY_MS = 1200

/**
 * A tap on "支付" makes an order, so the submit lock holds from the tap until the payment
 * answers, and after a success until the screen has gone back.
 */
export default class PayScreen extends Screen {
  readonly submitLock = new SubmitLock()
  readonly state = reactive({
    title: '',
    price: '',
    method: WECHAT as Method,
    wechat: false,
    alipay: false,
  })
  /** `cate` and `upId` come only from the Study tab and the all-plans screen; elsewhere they go out empty. */
  private entry = { id: '', cate: '', upId: '' }

  onLoad(query: Query): void {
    this.state.title = textOf(query.title)
    this.state.price = textOf(query.price)
    this.entry = { id: textOf(query.id), cate: textOf(query.cate), upId: textOf(query.upId) }
  }

  onShow(): void {
    void this.getPayType()
  }

  async getPayType(): Promise<void> {
    // The offer is all or nothing: the answer's list is not read.
    if (!acceptedOr(await api.post('payType', {}, ['userAccessToken']), 'expiry')) return
    this.state.wechat = true
    this.state.alipay = true
  }

  choose(method: Method): void {
    this.state.method = method
  }

  /** The method "支付" pays with: the chosen one while WeChat Pay is offered, else Alipay. */
  get payingMethod(): Method {
    return this.state.wechat ? this.state.method : ALIPAY
  }

  pay(): Promise<void> {
    return this.submitLock.run(async () => {
      const type = this.payingMethod
      const { id, cate, upId } = this.entry
      const reply = acceptedOr(await api.post('pay', { id, type, cate, upId }, ['id', 'type', 'userAccessToken', 'cate', 'upId']), 'expiry')
      if (!reply) return false
      const info = fieldAt(reply.data, 'info')
      // WeChat Pay's app payment takes the order record as JSON text; Alipay's takes the service's text as it is.
      const orderInfo = type === WECHAT ? JSON.stringify(info) : info
      const { title, price } = this.state
      const { ok } = await platform.payment.requestPayment(PROVIDERS[type], orderInfo, { title, price })
      if (!ok) return false
      platform.ui.toast('支付成功')
      this.later(BACK_DELAY_MS, () => void platform.nav.back())
      return true
    })
  }
}
