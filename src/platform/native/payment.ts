/*
 * Passes a payment order to the native plugin and folds each outcome, rejection included, into one
 * result with a message.
 */
import type { PaymentService } from '../types'
import { Payment } from './plugins'

export function nativePayment(): PaymentService {
  return {
    async requestPayment(provider, orderInfo) {
      try {
        const answer = await Payment.requestPayment({ provider, orderInfo })
        // Only a literal true counts as paid; 'yes' gives false.
        return { ok: answer?.ok === true, message: String(answer?.message ?? '') }
      } catch (error) {
        // Cancelled, no provider app, provider refused.
        return { ok: false, message: String((error as { message?: unknown } | null)?.message ?? '') }
      }
    },
  }
}
