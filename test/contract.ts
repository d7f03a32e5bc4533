import { bodyOrders, otherBodyOrders } from '../sandbox/contract/envelopes.js'
import { fieldTypes, keyFieldTypes } from '../sandbox/contract/field-types.js'
import { signedLists, unsignedKeys } from '../sandbox/contract/signed-lists.js'
import { textsFor } from '../sandbox/src/signing.js'
import { endpoints, type EndpointKey } from '@/common/endpoints'
import { signaturetik } from '@/common/signing'

/** What the fake platform knows of a request it recorded. */
export interface WireRequest {
  key: EndpointKey | undefined
  method: 'GET' | 'POST' | 'UPLOAD'
  url: string
  entries: Array<[string, unknown]>
}

type SignedEntry = string | { name: string; value?: unknown }

const orders = bodyOrders as Record<string, string[]>
const moreOrders = otherBodyOrders as Record<string, string[][]>
const lists = signedLists as Record<string, SignedEntry[][]>

/** The kind of value the service reads in a field of a key. */
export const fieldTypeOf = (key: string, name: string): string | undefined =>
  (keyFieldTypes as Record<string, Record<string, string>>)[key]?.[name] ?? (fieldTypes as Record<string, string>)[name]
// The kinds where a number and its text are not the same value to the service.
const jsonKinds: Record<string, (value: unknown) => boolean> = {
  degrees: (value) => typeof value === 'number',
  decimal: (value) => typeof value === 'string',
}

const methodsOf = (key: EndpointKey): string[] => {
  const method = endpoints[key].method
  return method === 'GET/POST' ? ['GET', 'POST'] : method === 'upload' ? ['UPLOAD'] : [method]
}

/**
 * Route, method, field order (envelope included), coordinate types and the signature over
 * each accepted list; empty means the service reads it as the screens intend.
 */
export function contractProblems(request: WireRequest): string[] {
  const { key, method, url, entries } = request
  if (!key) return [`no endpoint answers ${method} ${url}`]
  if (!methodsOf(key).includes(method)) return [`${key} is not sent by ${method}`]
  const problems: string[] = []
  const names = entries.map(([name]) => name)
  const accepted = [orders[key], ...(moreOrders[key] ?? [])].filter(Boolean)
  const fits = accepted.some((order) => {
    const expected = order.filter((name) => names.includes(name))
    return expected.length === names.length && expected.every((name, i) => names[i] === name)
  })
  if (!fits)
    problems.push(`${key} sends ${names.join(', ') || 'nothing'}; the service reads ${accepted.map((o) => o.join(', ')).join(' or ')}`)

  if (method === 'POST') {
    for (const [name, value] of entries) {
      const kind = fieldTypeOf(key, name)
      if (kind && jsonKinds[kind]?.(value) === false)
        problems.push(`${key} sends ${name} as ${JSON.stringify(value)}; the service reads it as ${kind}`)
    }
  }

  if (unsignedKeys.includes(key)) return problems
  const fields = Object.fromEntries(entries)
  const keyLists = lists[key] ?? []
  const signature = fields.signature
  const signedRight = keyLists.some((list) => signaturetik(...textsFor(list, fields)) === signature)
  if (!signedRight) problems.push(`${key} is signed over none of the lists the service accepts`)
  return problems
}
