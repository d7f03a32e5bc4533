import type { PaymentService } from '../types'

/**
 * No payment provider reaches a browser: a sheet asks the user whether the
 * payment went through, so both outcomes can be walked.
 */
export const webPayment: PaymentService = {
  async requestPayment(provider) {
    const { pay } = await import('./overlays')
    return (await pay(provider)) ? { ok: true, message: '支付成功' } : { ok: false, message: '取消支付' }
  },
}
