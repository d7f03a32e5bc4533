import type { PaymentProvider, PaymentService } from '../types'

const PAID = { ok: true, message: '支付成功' }
const CANCELLED = { ok: false, message: '取消支付' }
const FAILED = { ok: false, message: '支付失败' }

/** Tells the sandbox the order was paid, with the order data exactly as the app handed it over. */
async function confirmAtSandbox(url: string, provider: PaymentProvider, orderInfo: unknown) {
  try {
    const response = await fetch(url, {
      method: 'POST',
      // The sandbox's control switches answer only requests that carry this header,
      // which a page of another site cannot send.
      headers: { 'content-type': 'application/json', 'x-sandbox-control': '1' },
      body: JSON.stringify({ provider, orderInfo }),
    })
    const answer = (await response.json()) as { code?: unknown; msg?: unknown }
    if (answer?.code === 1) return PAID
    return typeof answer?.msg === 'string' && answer.msg ? { ok: false, message: answer.msg } : FAILED
  } catch {
    return FAILED
  }
}

/**
 * No provider reaches a browser, so a sheet asks whether the payment went through. With
 * `confirmUrl`, the sandbox accepts it as a provider would and unlocks what was bought.
 */
export function createWebPayment(confirmUrl: string | null): PaymentService {
  return {
    async requestPayment(provider, orderInfo, purchase) {
      const { pay } = await import('./overlays')
      if (!(await pay(provider, purchase))) return CANCELLED
      return confirmUrl ? confirmAtSandbox(confirmUrl, provider, orderInfo) : PAID
    },
  }
}
