/*
 * Builds a well-formed request for each endpoint key from the sandbox's contract tables, then
 * spoils one aspect at a time and checks what `contractProblems` reports. The first case shows
 * that the built requests pass untouched, so a problem in a later case comes from the change made
 * there.
 */
import { describe, expect, it } from 'vitest'
import { bodyOrders, uploadKeys } from '../sandbox/contract/envelopes.js'
import { signedLists, unsignedKeys } from '../sandbox/contract/signed-lists.js'
import { textsFor } from '../sandbox/src/signing.js'
import { endpoints, geturllink, type EndpointKey } from '@/common/endpoints'
import { signaturetik } from '@/common/signing'
import { contractProblems, fieldTypeOf, type WireRequest } from './contract'

type SignedEntry = string | { name: string; value?: unknown }
const keys = Object.keys(endpoints) as EndpointKey[]

/** A request of `key` as the service reads it: every field in its order, signed over its first list. */
function requestOf(key: EndpointKey, order: string[]): WireRequest {
  // Only a `degrees` field gets a number, since the contract check wants a number there and text
  // for `decimal`. Other fields get their own name in the value, such as `lat-1`, so no two of
  // them are alike.
  const valueOf = (name: string) => (name === 'token' ? 'a'.repeat(32) : fieldTypeOf(key, name) === 'degrees' ? 113.6254 : `${name}-1`)
  const fields: Record<string, unknown> = Object.fromEntries(order.map((name) => [name, valueOf(name)]))
  const list = ((signedLists as Record<string, SignedEntry[][]>)[key] ?? [[]])[0]
  // Signed last, because the signature covers values that must already be in `fields`. A key whose
  // order has no signature field stays without one.
  if ('signature' in fields) fields.signature = signaturetik(...textsFor(list, fields))
  const method = endpoints[key].method
  const url = geturllink()[key] + (method === 'GET' ? '?' : '')
  return {
    key,
    method: (uploadKeys as string[]).includes(key) ? 'UPLOAD' : method === 'GET' ? 'GET' : 'POST',
    url,
    entries: order.map((name) => [name, fields[name]]),
  }
}

const orderOf = (key: EndpointKey) => (bodyOrders as Record<string, string[]>)[key]

describe('the wire contract the fake platform holds every request to', () => {
  it.each(keys)('%s in its own order passes', (key) => {
    expect(contractProblems(requestOf(key, orderOf(key)))).toEqual([])
  })

  it.each(keys.filter((key) => orderOf(key).length >= 2))('%s with two fields swapped fails', (key) => {
    const order = [...orderOf(key)]
    const last = order.length - 1
    ;[order[last - 1], order[last]] = [order[last], order[last - 1]]
    // Without the `m` flag, `^` matches only the start of the joined text, so the order problem
    // has to be the first one reported.
    expect(contractProblems(requestOf(key, order)).join('\n')).toMatch(new RegExp(`^${key} sends`))
  })

  it.each(keys.filter((key) => !unsignedKeys.includes(key) && orderOf(key).includes('userAccessToken')))(
    '%s signed over another access token fails',
    (key) => {
      const request = requestOf(key, orderOf(key))
      // The token changes after signing, so the signature still belongs to the old one. Names and
      // order stay the same, which leaves the signature as the single problem.
      request.entries = request.entries.map(([name, value]) => [name, name === 'userAccessToken' ? 'someone-else' : value])
      expect(contractProblems(request)).toEqual([`${key} is signed over none of the lists the service accepts`])
    },
  )

  it.each([
    ['addAccident', 'lng', '113.6254', 'addAccident sends lng as "113.6254"; the service reads it as degrees'],
    ['saveCheckItem', 'lat', 34.7466, 'saveCheckItem sends lat as 34.7466; the service reads it as decimal'],
  ] as const)('%s with %s as the other kind of value fails', (key, field, value, problem) => {
    const request = requestOf(key, orderOf(key))
    request.entries = request.entries.map(([name, v]) => [name, name === field ? value : v])
    // `toContain` rather than `toEqual`: where the signature covers the changed value, a signature
    // problem is reported as well.
    expect(contractProblems(request)).toContain(problem)
  })

  it('a route no key answers, and a key sent by the wrong method, fail', () => {
    expect(contractProblems({ key: undefined, method: 'POST', url: 'http://x/api/nowhere', entries: [] })).toEqual([
      'no endpoint answers POST http://x/api/nowhere',
    ])
    // A wrong method ends the check early, so nothing about order or signature joins the list.
    expect(contractProblems({ ...requestOf('login', orderOf('login')), method: 'GET' })).toEqual(['login is not sent by GET'])
  })
})
