/*
 * Cross-checks the tables that describe the API's requests: endpoints, the fields each signature
 * covers, the order of the body fields and the field types. The tables are plain data kept in
 * separate modules, so the tests compare their key sets first and then loop over `keys` to hold
 * the entries against each other. The closing tests pin chosen requests to literal values, which
 * catches a mistake made consistently in several tables. No request is sent.
 */
import { describe, expect, it } from 'vitest'
import { endpoints as clientEndpoints } from '../../src/common/endpoints.js'
import { endpoints } from './endpoints.js'
import { signedLists, unsignedKeys } from './signed-lists.js'
import { bodyOrders, otherBodyOrders, unsignedKeys as envelopeUnsignedKeys, uploadKeys, withoutAccessToken } from './envelopes.js'
import { fieldTypes, keyFieldTypes, typeNames } from './field-types.js'
import type { SignedEntry } from '../src/signing.js'

// The tables as any key name reads them: the tests compare their keys themselves.
const endpointOf: Record<string, { path: string; method: string }> = endpoints
const clientEndpointOf: Record<string, unknown> = clientEndpoints
const signedListsOf: Record<string, readonly (readonly SignedEntry[])[]> = signedLists
const bodyOrderOf: Record<string, readonly string[]> = bodyOrders
const tokenless: readonly string[] = withoutAccessToken
const uploadList: readonly string[] = uploadKeys

const keys = Object.keys(endpoints)
/**
 * A signed entry is either a field name or an object giving a name and a constant value; this
 * yields the names of both kinds.
 */
const names = (list: readonly SignedEntry[]) => list.map((e) => (typeof e === 'string' ? e : e.name))
/**
 * Leaves the constants out, so only names whose values come from the request body remain.
 */
const fieldNames = (list: readonly SignedEntry[]) => list.filter((e) => typeof e === 'string')

describe('endpoint table', () => {
  it('matches the client table key for key, path and method', () => {
    // Adding or removing an endpoint means changing this number as well as both tables.
    expect(keys).toHaveLength(96)
    expect(new Set(keys)).toEqual(new Set(Object.keys(clientEndpoints)))
    for (const key of keys) {
      // The key is put on both sides so that a failure shows which endpoint differs.
      expect({ key, ...endpointOf[key] }).toEqual({ key, ...(clientEndpointOf[key] as object) })
    }
  })

  it('lists exactly the upload keys', () => {
    const uploads = keys.filter((k) => endpointOf[k].method === 'upload')
    expect(new Set(uploadKeys)).toEqual(new Set(uploads))
  })
})

describe('signed lists', () => {
  it('cover every key, with no list for the unsigned ones', () => {
    expect(new Set(Object.keys(signedLists))).toEqual(new Set(keys))
    // `toBe` compares identity: both modules must share one array, and an equal copy would fail.
    expect(envelopeUnsignedKeys).toBe(unsignedKeys)
    for (const key of keys) {
      // An unsigned key has no list at all, `[]`. A signed request without further fields has one
      // empty list, as `shareMes` does with `[[]]`, and so passes the length check.
      if (unsignedKeys.includes(key)) expect(signedListsOf[key], key).toEqual([])
      else expect(signedListsOf[key].length, key).toBeGreaterThan(0)
    }
  })

  it('hold well-formed, distinct entries', () => {
    for (const key of keys) {
      // Starts afresh for each key, so two endpoints may share a list but one endpoint may not
      // repeat its own.
      const seen = new Set()
      for (const list of signedListsOf[key]) {
        expect(Array.isArray(list), key).toBe(true)
        for (const e of list) {
          if (typeof e === 'string') continue
          const { name, ...rest } = e
          expect(typeof name, key).toBe('string')
          // Besides its name an entry may hold only a string `value`: `{ name: 'a', value: '1' }`
          // passes, while a numeric value or any extra property fails.
          const constant = typeof rest.value === 'string' && Object.keys(rest).length === 1
          expect(constant, `${key}: ${JSON.stringify(e)}`).toBe(true)
        }
        const n = names(list)
        for (const name of n) expect(name, key).toMatch(/^[A-Za-z_][A-Za-z0-9_]*$/)
        // the screen token is always the implicit first text, never listed again
        expect(n, key).not.toContain('token')
        expect(n, key).not.toContain('signature')
        expect(new Set(n).size, `${key} repeats a name`).toBe(n.length)
        // The JSON text keeps the order, so the same names in another order count as a different
        // list.
        const id = JSON.stringify(list)
        expect(seen.has(id), `${key} lists ${id} twice`).toBe(false)
        seen.add(id)
      }
    }
  })

  it('sign the access token exactly when the request carries one', () => {
    for (const key of keys) {
      if (unsignedKeys.includes(key)) continue
      const carries = !tokenless.includes(key)
      for (const list of signedListsOf[key]) {
        // Checked in both directions: a missing token fails where one is carried, and a listed
        // token fails where none is.
        expect(names(list).includes('userAccessToken'), `${key} ${JSON.stringify(list)}`).toBe(carries)
      }
    }
  })
})

describe('body orders', () => {
  it('give every key an envelope that fits its kind', () => {
    expect(new Set(Object.keys(bodyOrders))).toEqual(new Set(keys))
    for (const key of keys) {
      const order = bodyOrderOf[key]
      expect(new Set(order).size, `${key} repeats a field`).toBe(order.length)
      if (unsignedKeys.includes(key)) {
        expect(order, key).not.toContain('token')
        expect(order, key).not.toContain('signature')
      } else {
        // Only presence is required, because the positions vary: `login` starts with these two and
        // `checkApp` ends with them.
        expect(order, key).toEqual(expect.arrayContaining(['token', 'signature']))
      }
      expect(order.includes('userAccessToken'), key).toBe(!tokenless.includes(key))
      // Uploads have a fixed start. Together with the check above, this means an upload key cannot
      // be among the tokenless ones.
      if (uploadList.includes(key)) expect(order.slice(0, 3), key).toEqual(['signature', 'token', 'userAccessToken'])
    }
  })

  it('send every field that a list signs by name', () => {
    for (const key of keys) {
      for (const list of signedListsOf[key]) {
        // A field signed but not sent would leave the receiver without the value it needs to check
        // the signature.
        for (const field of fieldNames(list)) expect(bodyOrderOf[key], `${key} signs ${field}`).toContain(field)
      }
    }
  })

  it('give every field sent a type, and no type to a field never sent', () => {
    const sent = new Set(Object.values(bodyOrders).flat())
    // Equal sets work both ways: a new body field needs a type, and a type must go when its last
    // field does.
    expect(new Set(Object.keys(fieldTypes))).toEqual(sent)
    for (const [field, type] of Object.entries(fieldTypes)) expect(typeNames, field).toContain(type)
    for (const [key, own] of Object.entries(keyFieldTypes)) {
      for (const [field, type] of Object.entries(own)) {
        // Types given for a single endpoint must belong to fields that this endpoint itself sends.
        expect(bodyOrderOf[key], `${key}.${field}`).toContain(field)
        expect(typeNames, `${key}.${field}`).toContain(type)
      }
    }
  })

  it('list alternative orders only as permutations of the main one', () => {
    for (const [key, orders] of Object.entries(otherBodyOrders)) {
      // `sort` reorders in place, so copies are sorted to keep the shared tables intact for the
      // other tests.
      for (const order of orders) expect([...order].sort(), key).toEqual([...bodyOrderOf[key]].sort())
    }
  })
})

describe('requests stated in words', () => {
  // Each row gives the key, its accepted signed lists and its body order. The two orders are
  // independent: `changePassword` signs `repeatPassword` before `password` but sends it after.
  it.each<[string, string[][], string[]]>([
    ['login', [['phone', 'password', 'plant']], ['token', 'signature', 'phone', 'password', 'plant']],
    ['imgUp', [['userAccessToken']], ['signature', 'token', 'userAccessToken']],
    ['shareMes', [[]], ['signature', 'token']],
    ['checkApp', [['type']], ['type', 'signature', 'token']],
    [
      'changePassword',
      [['phone', 'code', 'repeatPassword', 'password', 'userAccessToken']],
      ['token', 'signature', 'phone', 'password', 'code', 'repeatPassword', 'userAccessToken'],
    ],
    [
      'riskShenhe',
      [['id', 'userAccessToken', 'zguid', 'zgname', 'remarks', 'imgs', 'is_exist']],
      ['token', 'signature', 'userAccessToken', 'id', 'is_exist', 'zguid', 'zgname', 'remarks', 'imgs'],
    ],
  ])('%s', (key, lists, order) => {
    expect(signedListsOf[key]).toEqual(lists)
    expect(bodyOrderOf[key]).toEqual(order)
  })

  it('saveCheckItem sends item without signing it', () => {
    expect(bodyOrders.saveCheckItem).toContain('item')
    expect(names(signedLists.saveCheckItem[0])).not.toContain('item')
    // Position 5 means that exactly five names are signed ahead of the access token.
    expect(names(signedLists.saveCheckItem[0]).indexOf('userAccessToken')).toBe(5)
  })

  it('studyStart accepts the three start buttons and no other', () => {
    // The order counts here, both of the lists and of the names within them.
    expect(signedLists.studyStart).toEqual([
      ['userAccessToken', 'id', 'upId', 'cate'],
      ['userAccessToken', 'id', 'cate'],
      ['userAccessToken', 'id', 'upId', 'cate', 'packageUserPlanId'],
    ])
  })
})
