// What an API request goes through, from its key to its reply:
//   route lookup → (strict mode) body order → signature → access token → field types → handler
// Each step either passes the request on or answers it with a failure envelope. The
// HTTP side (body parsing, uploads, CORS, the other routes) is app.ts's.
import { endpoints } from '../contract/endpoints.js'
import { signedLists } from '../contract/signed-lists.js'
import { unsignedKeys, withoutAccessToken } from '../contract/envelopes.js'
import { bodyOrderProblem } from './body-order.js'
import { NestedTooDeep } from './nesting.js'
import { sessionUser } from './sessions.js'
import { fieldOf, fieldText, signatureChecker, type Fields, type SignedEntry } from './signing.js'
import { isOwnUpload, recordUpload, storeUpload } from './uploads.js'
import { fieldOfError, fieldsSchemas, refusalText } from './validation.js'
import type { ErrorObject } from 'ajv'
import type { FastifyRequest } from 'fastify'
import type { Ctx, Db, Handler, Handlers, Key, Refusals, Reply, UploadedFile, User } from './types.js'

type ReadFields =
  { fields: Fields; file?: UploadedFile | null; refusal?: undefined } | { refusal: string; fields?: undefined; file?: undefined }

interface PipelineOptions {
  db: Db
  signingKey: string
  handlers: Handlers
  refusals?: Refusals
  uploadsDir: string
  now(): number
  strict?: boolean
  /** A refusal when the caller asked this key too often, or null. */
  limitAttempts?: (request: FastifyRequest, key: Key) => Promise<string | null>
}

const listsOf = signedLists as Partial<Record<Key, SignedEntry[][]>>

export const SESSION_EXPIRED = 100301

export const ok = (data?: unknown, msg = '操作成功'): Reply => (data === undefined ? { code: 1, msg } : { code: 1, msg, data })
export const fail = (msg: string, code = 0): Reply => ({ code, msg })

export const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** "METHOD path" to key; a key sent both ways answers both. */
export function routeTable() {
  const routes = new Map<string, Key>()
  for (const key of Object.keys(endpoints) as Key[]) {
    const { path, method } = endpoints[key]
    const methods = method === 'GET/POST' ? ['GET', 'POST'] : [method === 'GET' ? 'GET' : 'POST']
    for (const m of methods) {
      const route = `${m} ${path}`
      if (routes.has(route)) throw new Error(`${route} is claimed by ${routes.get(route)} and ${key}`)
      routes.set(route, key)
    }
  }
  return routes
}

/** The request's fields (JSON body for POST, query for GET, form fields for uploads), or a refusal. */
async function readFields(request: FastifyRequest, key: Key): Promise<ReadFields> {
  if (endpoints[key].method === 'upload') {
    if (!request.isMultipart()) return { refusal: '请求格式错误' }
    const fields: Fields = Object.create(null)
    let file: UploadedFile | null = null
    let parts = 0
    try {
      for await (const part of request.parts()) {
        parts++
        if (part.type === 'file') {
          if (part.fieldname === 'file' && !file) {
            file = { filename: part.filename, mimetype: part.mimetype, buffer: await part.toBuffer() }
          } else {
            part.file.resume()
          }
        } else if (part.valueTruncated || part.fieldnameTruncated) {
          return { refusal: '请求格式错误' }
        } else {
          fields[part.fieldname] = part.value
        }
      }
    } catch (err) {
      // Too large a picture has its own answer; a body cut off or past the part
      // limits is malformed.
      if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw err
      return { refusal: '请求格式错误' }
    }
    if (parts === 0) return { refusal: '请求格式错误' }
    return { fields, file }
  }
  if (request.method === 'GET' || request.method === 'HEAD') return { fields: (request.query ?? {}) as Fields }
  if (request.isMultipart()) return { refusal: '请求格式错误' }
  // No body at all reads as no fields; a body that is not an object is malformed.
  if (request.body === undefined) return { fields: {} }
  if (!isRecord(request.body)) return { refusal: '请求格式错误' }
  return { fields: request.body }
}

/**
 * The API's request pipeline. `handlers` answer the keys (a key without one answers
 * "接口未实现"), `refusals` give keys their own texts for bad fields, and `strict`
 * refuses requests whose fields are not in the contract's order.
 */
export function createPipeline({
  db,
  signingKey,
  handlers,
  refusals = {},
  uploadsDir,
  now,
  strict = false,
  limitAttempts = async () => null,
}: PipelineOptions) {
  for (const key of Object.keys(handlers)) {
    if (!(key in endpoints)) throw new Error(`handler "${key}" answers no endpoint key`)
  }
  const routes = routeTable()
  const checkers = Object.fromEntries((Object.keys(endpoints) as Key[]).map((key) => [key, signatureChecker(signingKey, listsOf[key])]))
  const needsToken = (key: Key) => !(withoutAccessToken as readonly string[]).includes(key) && !unsignedKeys.includes(key)

  /** The first bad field's refusal, or null; the validator is Fastify's, compiled once per key. */
  function badField(request: FastifyRequest, key: Key, fields: Fields) {
    const validate = request.compileValidationSchema(fieldsSchemas[key])
    if (validate(fields)) return null
    const [error] = validate.errors as ErrorObject[]
    const field = fieldOfError(error)
    request.log.info({ key, field, problem: error.message }, `api ${key}: field ${field} ${error.message}`)
    return fail(refusalText(refusals, key, field))
  }

  async function answer(request: FastifyRequest, key: Key): Promise<Reply> {
    const tooMany = await limitAttempts(request, key)
    if (tooMany) return fail(tooMany)
    if (request.body instanceof NestedTooDeep) {
      const { field } = request.body
      request.log.info({ key, field }, `api ${key}: field ${field} nests too deep`)
      return fail(field ? refusalText(refusals, key, field) : '请求格式错误')
    }
    const read = await readFields(request, key)
    if (read.refusal !== undefined) return fail(read.refusal)
    const { fields, file } = read

    if (strict) {
      const problem = bodyOrderProblem(key, fields)
      if (problem) {
        const { expected, received, unknown, msg } = problem
        request.log.warn({ key, expected, received, unknown }, `strict mode refused ${msg}`)
        return fail(msg)
      }
    }

    if (!unsignedKeys.includes(key) && !checkers[key].accepts(fields)) return fail('签名错误')

    let user: User | null = null
    if (needsToken(key)) {
      user = sessionUser(db, fieldText(fieldOf(fields, 'userAccessToken')), now()) ?? null
      if (!user) return fail('登录失效，请重新登录', SESSION_EXPIRED)
    }

    const bad = badField(request, key, fields)
    if (bad) return bad

    const handler = handlers[key] as Handler | undefined
    if (!handler) return fail('接口未实现')
    const origin = `${request.protocol}://${request.host}`
    const ctx: Ctx = {
      key,
      method: request.method === 'HEAD' ? 'GET' : (request.method as 'GET' | 'POST'),
      // badField() held them to the key's field types.
      fields: fields as Ctx['fields'],
      text: (name: string) => fieldText(fieldOf(fields, name)),
      user,
      clientAddress: request.ip,
      db,
      file: file ?? null,
      now,
      ok,
      fail,
      log: request.log,
      url: (path: string) => `${origin}/${path.replace(/^\/+/, '')}`,
      saveUpload: (kinds) => {
        const name = storeUpload(uploadsDir, file ?? null, kinds, (stored) => recordUpload(db, stored, user?.id ?? null, now()))
        return name && `${origin}/uploads/${name}`
      },
      isUpload: (address: unknown) => user !== null && isOwnUpload(db, address, user.id),
    }
    try {
      return (await handler(ctx)) ?? ok()
    } catch (err) {
      request.log.error({ err, key }, 'handler failed')
      return fail('服务器错误')
    }
  }

  /** The reply to a request for `path` under /api/. */
  async function reply(request: FastifyRequest, path: string): Promise<Reply> {
    const method = request.method === 'HEAD' ? 'GET' : request.method
    const key = routes.get(`${method} ${path}`)
    if (!key) return fail('接口不存在')
    const out = await answer(request, key)
    request.log.info({ key, code: out.code }, `api ${key} → ${out.code}`)
    return out
  }

  return { reply }
}
