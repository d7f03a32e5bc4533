// Payment: the order data each provider's app payment takes. The sandbox signs it with
// a merchant key of its own; only what it handed out confirms an order.
import { createHmac, randomBytes } from 'node:crypto'
import type { Row } from '../../types.js'

const MERCHANT_KEY = 'quorvane-sandbox-merchant'
export const PROVIDERS: Record<number, 'wxpay' | 'alipay'> = { 1: 'wxpay', 2: 'alipay' }
const secondsText = (ms: number) => new Date(ms + 8 * 3600000).toISOString().slice(0, 19).replace('T', ' ')
/** "QV", the Beijing time to the second and the order's id: 22 characters. */
export const orderNumber = (at: number, id: number | bigint) => `QV${secondsText(at).replace(/\D/g, '')}${String(id).padStart(6, '0')}`
const merchantSign = (text: string, encoding: 'hex' | 'base64') => createHmac('sha256', MERCHANT_KEY).update(text).digest(encoding)

/** WeChat Pay's app payment record; the app hands it on as JSON text. */
export function wechatOrder(orderNo: string, now: number) {
  const fields: Record<string, string> = {
    appid: 'wx8a3f5c2e91d04b76',
    partnerid: '1651234567',
    prepayid: `wx${orderNo}`,
    package: 'Sign=WXPay',
    noncestr: randomBytes(16).toString('hex'),
    timestamp: String(Math.floor(now / 1000)),
  }
  const base = Object.keys(fields)
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&')
  return { ...fields, sign: merchantSign(base, 'hex').slice(0, 32).toUpperCase() }
}

/** Alipay's app payment text; the app hands it on unchanged. */
export function alipayOrder(orderNo: string, amount: string, subject: string, now: number) {
  const params = new URLSearchParams({
    app_id: '2021004187654321',
    biz_content: JSON.stringify({ out_trade_no: orderNo, total_amount: amount, subject, product_code: 'QUICK_MSECURITY_PAY' }),
    charset: 'utf-8',
    method: 'alipay.trade.app.pay',
    sign_type: 'RSA2',
    timestamp: secondsText(now),
    version: '1.0',
  })
  params.append('sign', merchantSign(params.toString(), 'base64'))
  return params.toString()
}

/** The order number the order data of a provider names, or null. */
export function orderNoIn(provider: unknown, orderInfo: unknown): string | null {
  try {
    if (provider === 'wxpay') {
      const record = typeof orderInfo === 'string' ? JSON.parse(orderInfo) : orderInfo
      return /^wx(QV\d{20})$/.exec(record?.prepayid ?? '')?.[1] ?? null
    }
    if (provider === 'alipay' && typeof orderInfo === 'string') {
      const biz = JSON.parse(new URLSearchParams(orderInfo).get('biz_content') ?? 'null')
      return typeof biz?.out_trade_no === 'string' ? biz.out_trade_no : null
    }
  } catch {
    return null
  }
  return null
}

/** Whether the order data given back is the data the order was made with. */
export function sameOrderInfo(order: Row, orderInfo: unknown) {
  if (order.type === 2) return orderInfo === order.info
  const given = typeof orderInfo === 'string' ? JSON.parse(orderInfo) : orderInfo
  const held = JSON.parse(order.info)
  const keys = Object.keys(held)
  return Object.keys(given).length === keys.length && keys.every((k) => given[k] === held[k])
}
