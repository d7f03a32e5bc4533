// The body-order check of strict mode: a request lists its fields in exactly the
// contract's order (the fullest request's order, less the fields it does not send),
// or in one of the key's alternative orders, and sends no field the contract does not name.
import { bodyOrders, otherBodyOrders } from '../contract/envelopes.js'
import type { Fields } from './signing.js'
import type { Key } from './types.js'

/** The orders a request with these fields may come in. */
export function acceptedOrders(key: Key, fields: Fields): string[][] {
  const sent = (f: string) => Object.hasOwn(fields, f)
  const others: readonly (readonly string[])[] = key in otherBodyOrders ? otherBodyOrders[key as keyof typeof otherBodyOrders] : []
  return [bodyOrders[key], ...others].map((order) => order.filter(sent))
}

/** Null when the fields come as the contract says; otherwise what is wrong, for the reply and the log. */
export function bodyOrderProblem(key: Key, fields: Fields) {
  const received = Object.keys(fields)
  const [expected, ...others] = acceptedOrders(key, fields)
  const same = (order: string[]) => order.length === received.length && order.every((f, i) => f === received[i])
  if (same(expected) || others.some(same)) return null
  const unknown = received.filter((f) => !(bodyOrders[key] as readonly string[]).includes(f))
  const list = (order: string[]) => `[${order.join(', ')}]`
  const what = unknown.length ? `含约定之外的字段 ${unknown.join(', ')}` : '字段顺序与约定不符'
  return {
    key,
    expected,
    received,
    unknown,
    msg: `${key} ${what}：应为 ${list(expected)}，收到 ${list(received)}`,
  }
}
