/*
 * Builds the Fastify service that answers the web app's API from a local database. At start it
 * turns the endpoint contract into a route table and one signature checker per key. An API call is
 * looked up in that table, has its fields read, passes the signature and then the session check,
 * and reaches the key's handler, which answers with a { code, msg, data } envelope. Handlers and
 * control switches share one database and one clock, which tests can replace through `now`. On
 * shutdown the push streams end before the database closes.
 */
import Fastify, { LogController } from 'fastify'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { existsSync, mkdirSync } from 'node:fs'
import { resolve } from 'node:path'
import { endpoints } from '../contract/endpoints.js'
import { signedLists } from '../contract/signed-lists.js'
import { unsignedKeys, withoutAccessToken } from '../contract/envelopes.js'
import { controls } from './control.js'
import { openDb, resetDb } from './db.js'
import { createEventHub } from './events.js'
import { handlers as defaultHandlers } from './handlers/index.js'
import { areas } from './areas/index.js'
import { sessionUser } from './sessions.js'
import { fieldOf, fieldText, signatureChecker } from './signing.js'
import { clearUploads, storeUpload } from './uploads.js'

const JSON_LIMIT = 1024 * 1024
const UPLOAD_LIMIT = 10 * 1024 * 1024
/**
 * Sent in place of the usual failure code 0 when the access token finds no user, so a client can
 * tell a lost session from other failures.
 */
const SESSION_EXPIRED = 100301

/**
 * Without data the field is left out: ok() gives { code: 1, msg }, while ok(null) keeps data:
 * null.
 */
export const ok = (data, msg = '操作成功') => (data === undefined ? { code: 1, msg } : { code: 1, msg, data })
export const fail = (msg, code = 0) => ({ code, msg })

const isRecord = (v) => typeof v === 'object' && v !== null && !Array.isArray(v)
const isLoopback = (address = '') =>
  address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.')

/** "METHOD path" to key; a key sent both ways answers both. */
function routeTable() {
  const routes = new Map()
  for (const [key, { path, method }] of Object.entries(endpoints)) {
    // An 'upload' endpoint falls to the last case and is reached by POST.
    const methods = method === 'GET/POST' ? ['GET', 'POST'] : [method === 'GET' ? 'GET' : 'POST']
    for (const m of methods) {
      const route = `${m} ${path}`
      // Two keys may share a path when their methods differ. A repeated method and path stops the
      // start, since the later key would silently replace the earlier one.
      if (routes.has(route)) throw new Error(`${route} is claimed by ${routes.get(route)} and ${key}`)
      routes.set(route, key)
    }
  }
  return routes
}

/**
 * The sandbox service: the API under /api/, the push stream at /events, the control
 * switches under /__sandbox/, uploaded files under /uploads/ and the built app at /.
 */
export async function buildApp({
  dbFile = ':memory:',
  signingKey,
  uploadsDir,
  distDir,
  logger = false,
  now = () => Date.now(),
  handlers = defaultHandlers,
} = {}) {
  if (!signingKey) throw new Error('a signing key is required')
  if (!uploadsDir) throw new Error('an uploads folder is required')
  // A misspelt handler key would otherwise show up only as 接口未实现 when its endpoint is called.
  for (const key of Object.keys(handlers)) {
    if (!(key in endpoints)) throw new Error(`handler "${key}" answers no endpoint key`)
  }

  const routes = routeTable()
  const checkers = Object.fromEntries(
    Object.keys(endpoints).map((key) => [key, signatureChecker(signingKey, signedLists[key])]),
  )
  // A key skips the session check if it is listed as needing no token or carries no signed
  // envelope at all.
  const needsToken = (key) => !withoutAccessToken.includes(key) && !unsignedKeys.includes(key)

  mkdirSync(uploadsDir, { recursive: true })
  const db = openDb(dbFile, now())
  const events = createEventHub()
  const reset = () => {
    resetDb(db, now())
    clearUploads(uploadsDir)
  }

  const app = Fastify({
    ...(typeof logger?.child === 'function' ? { loggerInstance: logger } : { logger }),
    bodyLimit: JSON_LIMIT,
    // One line per API call (below) says more than Fastify's two per request.
    logController: new LogController({ disableRequestLogging: true }),
  })
  app.decorate('sandbox', { db, events, reset })

  const unchecked = Object.keys(endpoints).filter((k) => !unsignedKeys.includes(k) && !checkers[k].checkable)
  if (unchecked.length) app.log.debug({ keys: unchecked }, 'signatures of these keys cannot be recomputed')

  await app.register(multipart, {
    limits: { fileSize: UPLOAD_LIMIT, files: 1, fields: 50, fieldSize: JSON_LIMIT, parts: 60 },
  })

  // The app under the Vite dev server lives on another origin; the API carries no
  // cookies, so any origin may call it. The control switches stay same-origin.
  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith('/__sandbox/')) reply.header('access-control-allow-origin', '*')
  })
  app.options('/*', (request, reply) => {
    if (request.url.startsWith('/__sandbox/')) return reply.code(404).send()
    reply
      .header('access-control-allow-methods', 'GET, POST, OPTIONS')
      .header('access-control-allow-headers', request.headers['access-control-request-headers'] || 'content-type')
      .header('access-control-max-age', '600')
      .code(204)
      .send()
  })

  app.setErrorHandler((err, request, reply) => {
    // An error without a statusCode compares as false here and becomes 500.
    const status = err.statusCode >= 400 ? err.statusCode : 500
    let msg = '请求格式错误'
    if (status === 413) msg = '请求内容过大'
    else if (status >= 500) {
      request.log.error({ err, url: request.routeOptions.url }, 'request failed')
      msg = '服务器错误'
    }
    // API failures travel as HTTP 200 with code 0 in the envelope: malformed JSON sent to /api/
    // gives 200, but 400 elsewhere.
    reply.code(request.url.startsWith('/api/') ? 200 : status).send(fail(msg))
  })

  async function readFields(request, key) {
    if (endpoints[key].method === 'upload') {
      if (!request.isMultipart()) return { refusal: '请求格式错误' }
      // No prototype, so a form field named like an Object member cannot be mistaken for an
      // inherited one.
      const fields = Object.create(null)
      let file = null
      for await (const part of request.parts()) {
        if (part.type === 'file') {
          if (part.fieldname === 'file' && !file) {
            file = { filename: part.filename, mimetype: part.mimetype, buffer: await part.toBuffer() }
          } else {
            // An unwanted file must still be drained, or the loop would wait forever for the next
            // part.
            part.file.resume()
          }
        } else {
          fields[part.fieldname] = part.value
        }
      }
      return { fields, file }
    }
    if (request.method === 'GET' || request.method === 'HEAD') return { fields: request.query ?? {} }
    // The multipart plugin lets such a body past content-type parsing, so a key that expects JSON
    // has to turn it away here.
    if (request.isMultipart()) return { refusal: '请求格式错误' }
    // No body at all reads as no fields; a body that is not an object is malformed.
    if (request.body === undefined) return { fields: {} }
    if (!isRecord(request.body)) return { refusal: '请求格式错误' }
    return { fields: request.body }
  }

  async function answer(request, key) {
    // Reading happens outside the try below, so a body that breaks a limit goes to the error
    // handler.
    const { fields, file, refusal } = await readFields(request, key)
    if (refusal) return fail(refusal)
    // The signature comes before the session, so a call wrong in both gets 签名错误.
    if (!unsignedKeys.includes(key) && !checkers[key].accepts(fields)) return fail('签名错误')

    let user = null
    if (needsToken(key)) {
      user = sessionUser(db, fieldText(fieldOf(fields, 'userAccessToken')), now())
      if (!user) return fail('登录失效，请重新登录', SESSION_EXPIRED)
    }

    const handler = handlers[key]
    if (!handler) return fail('接口未实现')
    // Built from the request itself, so returned addresses use the host the client already
    // reached.
    const origin = `${request.protocol}://${request.host}`
    const ctx = {
      key,
      fields,
      text: (name) => fieldText(fieldOf(fields, name)),
      user,
      db,
      file,
      now,
      ok,
      fail,
      log: request.log,
      // Leading slashes are dropped first, so 'a/b' and '/a/b' give the same address.
      url: (path) => `${origin}/${path.replace(/^\/+/, '')}`,
      // Stores the uploaded file when its content is of an accepted kind; its address, or null.
      saveUpload: (kinds) => {
        const name = storeUpload(uploadsDir, file, kinds)
        return name && `${origin}/uploads/${name}`
      },
    }
    try {
      // A handler that returns nothing counts as a plain success.
      return (await handler(ctx)) ?? ok()
    } catch (err) {
      request.log.error({ err, key }, 'handler failed')
      return fail('服务器错误')
    }
  }

  app.route({
    method: ['GET', 'POST'],
    url: '/api/*',
    bodyLimit: JSON_LIMIT,
    handler: async (request) => {
      const method = request.method === 'HEAD' ? 'GET' : request.method
      // The wildcard holds what follows /api/, so POST /api/login/login looks up "POST
      // login/login". The match is case-sensitive.
      const key = routes.get(`${method} ${request.params['*']}`)
      if (!key) return fail('接口不存在')
      const reply = await answer(request, key)
      // Logs the key and the reply code but no fields, which can hold passwords and tokens.
      request.log.info({ key, code: reply.code }, `api ${key} → ${reply.code}`)
      return reply
    },
  })

  app.get('/events', (request, reply) => {
    events.attach(request, reply, { 'access-control-allow-origin': '*' })
  })

  app.register(async (control) => {
    // The hook belongs to this registered scope, so it guards the control routes without touching
    // the API.
    control.addHook('onRequest', async (request, reply) => {
      if (!isLoopback(request.socket.remoteAddress)) {
        return reply.code(403).send(fail('the control API answers this machine only'))
      }
    })
    for (const [route, run] of Object.entries(controls)) {
      const [method, name] = route.split(' ')
      control.route({
        method,
        url: `/__sandbox${name}`,
        handler: async (request) =>
          run({
            body: isRecord(request.body) ? request.body : {},
            query: request.query ?? {},
            db,
            now,
            events,
            reset,
            ok,
            fail,
          }),
      })
    }
  })

  // Both static folders would add reply.sendFile, and Fastify refuses a second decorator of that
  // name. This one declines it, so sendFile serves from distDir.
  await app.register(fastifyStatic, {
    root: resolve(uploadsDir),
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
  })

  // Pages the service itself serves (articles, agreements, packages), by area.
  for (const area of areas) {
    if (area.routes) await app.register(async (scope) => area.routes(scope, { db, now, url: (request, path) => `${request.protocol}://${request.host}/${path.replace(/^\/+/, '')}` }))
  }

  // Checked once at start: a build made later is picked up only after a restart.
  const hasApp = Boolean(distDir) && existsSync(resolve(distDir, 'index.html'))
  if (hasApp) {
    await app.register(fastifyStatic, { root: resolve(distDir), prefix: '/' })
  } else {
    app.get('/', (request, reply) => {
      reply
        .type('text/plain; charset=utf-8')
        .send('The web app is not built yet: run `npm run build` (or `npm start`) and reload.\n')
    })
  }

  app.setNotFoundHandler((request, reply) => {
    const url = request.url
    if (url.startsWith('/api/')) reply.send(fail('接口不存在'))
    else if (url.startsWith('/__sandbox/') && !isLoopback(request.socket.remoteAddress)) {
      reply.code(403).send(fail('the control API answers this machine only'))
    } else if (url.startsWith('/__sandbox/') || url.startsWith('/uploads/')) {
      reply.code(404).send(fail('not found'))
    } else if (hasApp && (request.method === 'GET' || request.method === 'HEAD')) {
      // The app routes in the browser, so any other page address gets the app itself.
      reply.sendFile('index.html')
    } else {
      reply.code(404).type('text/plain; charset=utf-8').send('Not found\n')
    }
  })

  // Push streams stay open by design, so they are ended before the server waits for its
  // connections to finish.
  app.addHook('preClose', async () => events.closeAll())
  app.addHook('onClose', async () => db.close())

  await app.ready()
  return app
}
