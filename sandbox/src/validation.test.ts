/*
 * Sends badly typed field values to the sandbox's API and checks that they are refused as bad
 * input rather than failing inside the service. A table of misfits per field type is crossed with
 * the contract's fields for the keys that have handlers, and the resulting cases run one after
 * another through one sandbox and one login session. Smaller tests pin exact refusal texts, the
 * log entry a refusal leaves, and well-typed values that must still be read.
 */
import { describe, expect, it } from 'vitest'
import { endpoints } from '../contract/endpoints.js'
import { bodyOrders, uploadKeys } from '../contract/envelopes.js'
import { fieldTypes, keyFieldTypes } from '../contract/field-types.js'
import { handlers } from './handlers/index.js'
import { contractBody, sandbox } from '../test/client.js'
import type { Fields } from './signing.js'
import type { Key } from './types.js'

const DRIVER = { phone: '13812340001', password: '121630' }
/**
 * Left out of the cases: a bad value here would exercise signing or login, not the field's type.
 */
const ENVELOPE = ['token', 'signature', 'userAccessToken']

// Values that do not fit each field type, as JSON can carry them; form fields and
// query strings carry text only.
const BAD: Record<string, unknown[]> = {
  text: [{ a: 1 }, [1, 2], 'x'.repeat(20001)],
  count: [0, -1, 1.5, 'abc', '', '0', '1 OR 1=1', 1e12, '99999999999999999999', { page: 1 }, [1]],
  code: [-1, 1.5, 'abc', '1 OR 1=1', 1e12, { a: 1 }, [1]],
  id: [-1, 1.5, 'abc', '1; DROP TABLE users', 1e300, { id: 1 }, [1], '9007199254740993', 2 ** 53, '12345678901234567'],
  list: [{ a: 1 }, [{ a: 1 }], [[1]], 5],
  json: [{ a: 1 }, 5, true],
  ids: ['1,,2', 'abc', [1]],
  degrees: ['113.6', '', true, { a: 1 }, [1]],
  decimal: [113.6, { a: 1 }, [1]],
  amount: ['NaN', '-5', -5, '1e5', '.', '1.2.3', true, { a: 1 }, [1], '9'.repeat(21)],
  day: ['yesterday', '', '2025-02-30', '2025-3-3', 20250303, true, { a: 1 }, [1]],
}
/**
 * Numbers count as text because a form field can carry their digits.
 */
const asText = (v: unknown) => typeof v === 'string' || typeof v === 'number'

// The contract's tables, read by any key and field name.
const keyKinds: Partial<Record<Key, Record<string, string>>> = keyFieldTypes
const kinds: Record<string, string> = fieldTypes
const uploads: readonly Key[] = uploadKeys

/**
 * A key's own field type wins over the shared one. The type must have an entry in BAD, or the
 * filter throws while the tests are being collected. For example, a count field has 11 bad values:
 * a GET key drops [1] and keeps 10, an upload key also drops { page: 1 } and keeps 9.
 */
const cases = (Object.keys(handlers) as Key[]).flatMap((key) =>
  (bodyOrders[key] as readonly string[])
    .filter((f) => !ENVELOPE.includes(f))
    .flatMap((field) =>
      BAD[keyKinds[key]?.[field] ?? kinds[field]]
        .filter((v) => !uploads.includes(key) || asText(v))
        // a query string carries a list as its items' text: [1] arrives as "1"
        .filter((v) => endpoints[key].method !== 'GET' || !Array.isArray(v))
        .map((value) => [key, field, value] as const),
    ),
)

describe('a value of the wrong type', () => {
  it('is refused with code 0 and a message at every field of every key answered, never a 500 or a crash', async () => {
    // With no cases the loop below would check nothing and still pass.
    expect(cases.length).toBeGreaterThan(100)
    const s = await sandbox()
    const { data } = await s.login(DRIVER.phone, DRIVER.password)
    const userAccessToken = data.userAccessToken
    for (const [key, field, value] of cases) {
      const res = await s.send(key, contractBody(key, { userAccessToken, [field]: value }))
      // Names the case in a failure; the cut keeps the 20001-character text out of it.
      const label = `${key}.${field} = ${JSON.stringify(value).slice(0, 40)}`
      expect(res.statusCode, label).toBe(200)
      const reply = res.json()
      expect(reply.code, label).toBe(0)
      expect(reply.msg, label).toEqual(expect.any(String))
      // These openings tell of a server error, an unimplemented key, a bad signature or a lost
      // login, so the refusal would not be about the field.
      expect(reply.msg, label).not.toMatch(/^(服务器错误|接口未实现|签名错误|登录失效)/)
    }
    // Level 50 is error and 60 fatal, so a failure that was logged but answered politely is caught
    // too.
    expect(s.logs.filter((l) => l.level >= 50)).toEqual([])
    // the session is still good and the service still answers
    expect((await s.profile(userAccessToken)).code).toBe(1)
  }, 60000)

  it.each<[Key, string, unknown, string]>([
    ['login', 'plant', { x: 1 }, '参数错误：plant'],
    ['messageList', 'page', 'abc', '分页参数错误'],
    ['fileIndex', 'type', [1], '文件分类错误'],
    ['fileIndex', 'pageSize', 1e9 + 1, '分页参数错误'],
    ['sysInfo', 'id', { id: 1 }, '消息不存在'],
  ])('%s.%s %j answers %j', async (key, field, value, msg) => {
    const s = await sandbox()
    const { data } = await s.login(DRIVER.phone, DRIVER.password)
    // The login key takes credentials in place of an access token.
    const fields = key === 'login' ? { ...DRIVER, plant: value } : { userAccessToken: data.userAccessToken, [field]: value }
    expect((await s.send(key, contractBody(key, fields))).json()).toEqual({ code: 0, msg })
  })

  it('is told in the log with the key and the field', async () => {
    const s = await sandbox()
    await s.send('login', contractBody('login', { ...DRIVER, plant: { x: 1 } }))
    // When no entry matches, the optional chain gives undefined and the check fails.
    expect(s.logs.find((l) => l.key === 'login' && l.field === 'plant')?.problem).toBeTruthy()
  })

  it('reads well-typed values of every kind as before: numbers, digits, lists and empty fields', async () => {
    const s = await sandbox()
    const { data } = await s.login(DRIVER.phone, DRIVER.password)
    const u = data.userAccessToken
    const page = async (fields: Fields) => (await s.send('fileIndex', contractBody('fileIndex', { userAccessToken: u, ...fields }))).json()
    expect((await page({ type: 2, pageSize: 10, page: 1 })).data.item).toHaveLength(10)
    expect((await page({ type: '2', pageSize: '10', page: '2' })).data.item.length).toBeGreaterThan(0)
    // An empty type gets the same text as the list [1] in the table above.
    expect((await page({ type: '', pageSize: 10, page: 1 })).msg).toBe('文件分类错误')
  })
})
