// JSON schemas of each key's request fields, made from the contract's body orders and
// field types, and the refusal a request gets when a field does not fit.
import { bodyOrders } from '../contract/envelopes.js'
import { fieldTypes, keyFieldTypes } from '../contract/field-types.js'
import type { Ajv, ErrorObject } from 'ajv'
import type { Key, Refusals } from './types.js'

const TEXT_MAX = 20000
const LIST_MAX = 100
const WHOLE_MAX = 999999999

const scalar = { type: ['string', 'number', 'boolean', 'null'], maxLength: TEXT_MAX }
// A number, or the digits the query string and form fields carry it as.
const whole = (minimum: number, pattern: string, maximum = WHOLE_MAX) => ({ type: ['integer', 'string'], minimum, maximum, pattern })

export const TYPE_SCHEMAS = {
  text: scalar,
  code: whole(0, '^[0-9]{0,9}$'),
  count: whole(1, '^[1-9][0-9]{0,8}$'),
  // Past 2^53 a number no longer has a whole of its own (…993 reads as …992), so
  // such ids are refused, whether sent as a number or as digits, never merged.
  id: { ...whole(0, '^[0-9]{0,16}$', Number.MAX_SAFE_INTEGER), safeWhole: true },
  list: {
    type: ['array', 'string'],
    maxLength: TEXT_MAX,
    maxItems: LIST_MAX,
    items: { type: ['string', 'number'], maxLength: 2000 },
  },
  json: { type: ['array', 'string'], maxLength: TEXT_MAX * 10, maxItems: 1000 },
  ids: { type: 'string', maxLength: 2000, pattern: '^[0-9]{1,18}(,[0-9]{1,18})*$' },
  degrees: { type: 'number' },
  decimal: { type: 'string', maxLength: 40 },
  amount: { type: ['string', 'number'], minimum: 0, maximum: WHOLE_MAX, maxLength: 20, pattern: '^\\s*$|^[0-9]+\\.?[0-9]*$|^\\.[0-9]+$' },
  // ajv-formats' `date`: a day that exists, 2025-02-29 not among them.
  day: { type: 'string', format: 'date' },
}

/** The schema of a key's fields. Fields the contract does not name are left to the body-order check. */
export function fieldsSchema(key: Key) {
  const own: Record<string, keyof typeof TYPE_SCHEMAS> = key in keyFieldTypes ? keyFieldTypes[key as keyof typeof keyFieldTypes] : {}
  const typeOf = (f: string) => own[f] ?? fieldTypes[f as keyof typeof fieldTypes]
  const properties = Object.fromEntries(bodyOrders[key].map((f) => [f, TYPE_SCHEMAS[typeOf(f)]]))
  return { type: 'object', properties }
}

export const fieldsSchemas = Object.fromEntries((Object.keys(bodyOrders) as Key[]).map((key) => [key, fieldsSchema(key)])) as Record<
  Key,
  ReturnType<typeof fieldsSchema>
>

// Fastify's validator compiler, told to leave the fields as they came: the signature
// covers the texts received, and handlers read them as such.
export const validatorOptions = { coerceTypes: false, useDefaults: false, removeAdditional: false, allowUnionTypes: true }

/** The `safeWhole` keyword: digits that stand for a whole number JavaScript holds exactly. */
export function safeWholeKeyword(ajv: Ajv) {
  ajv.addKeyword({
    keyword: 'safeWhole',
    type: 'string',
    errors: false,
    validate: (_: unknown, data: string) => data === '' || Number.isSafeInteger(Number(data)),
  })
}

/** The field a validation error is about. */
export function fieldOfError(error: ErrorObject): string {
  return error.instancePath.split('/')[1] ?? error.params?.missingProperty ?? ''
}

/**
 * The message for a bad field of a key. `refusals[key]` is the key's own text for any
 * bad field, or an object of texts by field; otherwise the message names the field.
 */
export function refusalText(refusals: Refusals, key: Key, field: string): string {
  const own = refusals[key]
  if (typeof own === 'string') return own
  if (own && typeof own[field] === 'string') return own[field]
  return `参数错误：${field}`
}
