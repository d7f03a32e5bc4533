import Fastify, {
  LogController,
  type FastifyBaseLogger,
  type FastifyInstance,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify'
import compress from '@fastify/compress'
import helmet from '@fastify/helmet'
import rateLimit from '@fastify/rate-limit'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { existsSync, mkdirSync } from 'node:fs'
import { basename, dirname, extname, join, relative, resolve, sep } from 'node:path'
import { constants as zlib } from 'node:zlib'
import { controls } from './control.js'
import { openDb, resetDb } from './db.js'
import { createEventHub, TICKET_MS } from './events.js'
import { handlers as defaultHandlers, refusals as defaultRefusals } from './handlers/index.js'
import { areas } from './areas/index.js'
import { keptAssets } from './assets.js'
import { MAX_PICTURE_BYTES } from './areas/uploads.js'
import { tooDeep } from './nesting.js'
import { createPipeline, fail, isRecord, ok, SESSION_EXPIRED } from './pipeline.js'
import { sessionUser } from './sessions.js'
import { clearUploads, sweepUploads } from './uploads.js'
import { safeWholeKeyword, validatorOptions } from './validation.js'
import type { Duplex } from 'node:stream'
import type { AppOptions, Key } from './types.js'

export type { AppOptions } from './types.js'

const isLoggerInstance = (logger: AppOptions['logger']): logger is FastifyBaseLogger =>
  typeof (logger as { child?: unknown } | undefined)?.child === 'function'

export { fail, ok } from './pipeline.js'

const JSON_LIMIT = 1024 * 1024
// The form fields of an upload are short texts (signature, tokens, a side or a
// face-check figure): a few of a few kilobytes each, never megabytes in memory.
const UPLOAD_FIELDS = { fields: 12, fieldSize: 8 * 1024, parts: 14 }
// A request must arrive whole within these (its headers sooner), and a connection
// that goes quiet is closed; a client that stops half-way is dropped. The push
// stream's heartbeat keeps it under the quiet limit.
const TIMEOUTS = { connectionTimeout: 60000, requestTimeout: 30000, headersTimeout: 10000, keepAliveTimeout: 5000 }
// Node looks for requests past their limits only this often (30 s unless told).
const checkEvery = (limit: number) => Math.max(10, Math.min(1000, Math.floor(limit / 10)))
// How long a refused client has to read its answer before its connection is destroyed.
const LAST_WORD_MS = 500
// Logins and SMS codes asked by one address in a minute, whatever phones they name.
const ATTEMPTS_PER_MINUTE = 60
const GUESSABLE_KEYS = new Set(['login', 'getSms', 'forgetPassword', 'changePassword'])
// The header the app's tests and tools send to the control API: a cross-site form or
// a no-cors fetch cannot send it, and the preflight it needs is never answered.
export const CONTROL_HEADER = 'x-sandbox-control'

// The build names every file under assets/ by its content: a new build is a new name.
const IMMUTABLE = 'public, max-age=31536000, immutable'
// The app's policy comes in its page, where framing cannot be set: only its own origin may
// frame it. The service's pages, which the app frames from elsewhere, keep their own.
const APP_FRAMING = { 'content-security-policy': "frame-ancestors 'self'", 'x-frame-options': 'SAMEORIGIN' }

const isLoopback = (address = '') => address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.')

// A foreign page whose name is made to resolve here (DNS rebinding) reaches this
// machine as its own origin: the control API and the push stream answer only
// requests that name this machine, by a loopback name or one the sandbox is given.
const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]']
const HOST_BOUND = /^\/(?:__sandbox\/|events(?:\/|$))/
const HOST_REFUSAL = 'this service answers the control API and the push stream under its own host names only'

/** The name a Host header gives, lower-case and without its port: "[::1]:8787" → "[::1]". */
function hostName(host = '') {
  const match = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(?::\d*)?$/.exec(host.toLowerCase())
  return match ? match[1] : ''
}

/** Names as the Host header gives them: an IPv6 address in brackets. */
const asHostName = (name: string) => (name.includes(':') && !name.startsWith('[') ? `[${name}]` : name).toLowerCase()

/** The uploads folder of a database file: beside it, named after it ("sandbox.db" → "sandbox-uploads"). */
export function uploadsBeside(dbFile: string) {
  return join(dirname(dbFile), `${basename(dbFile, extname(dbFile))}-uploads`)
}

/**
 * Why a request may not use the control API: it must come from this machine, carry
 * the control header and, when a browser sent it, come from a page of this service.
 */
function controlRefusal(request: FastifyRequest) {
  if (!isLoopback(request.socket.remoteAddress)) return 'the control API answers this machine only'
  if (request.headers[CONTROL_HEADER] !== '1') return `the control API needs the header ${CONTROL_HEADER}: 1`
  const origin = request.headers.origin
  if (origin !== undefined && origin !== `${request.protocol}://${request.host}`) return 'the control API answers its own pages only'
  return null
}

const STATUS: Record<string, string> = {
  HPE_HEADER_OVERFLOW: '431 Request Header Fields Too Large',
  ERR_HTTP_REQUEST_TIMEOUT: '408 Request Timeout',
}

/**
 * Node's own refusals (a header or query past its limit, a broken request line, a
 * request not in by its limit), in the API's envelope. The connection is destroyed
 * after it, so that a client which goes on sending, or never reads, cannot keep it.
 */
function answerClientError(err: Error & { code?: string }, socket: Duplex) {
  if (!socket.writable) return socket.destroy(err)
  const body = JSON.stringify(fail('请求格式错误'))
  const status = STATUS[err.code ?? ''] ?? '400 Bad Request'
  socket.end(
    `HTTP/1.1 ${status}\r\nconnection: close\r\ncontent-type: application/json; charset=utf-8\r\ncontent-length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
  )
  setTimeout(() => socket.destroy(), LAST_WORD_MS).unref()
}

/** `strict` refuses API requests whose fields are not in the contract's order. */
export async function buildApp({
  dbFile = ':memory:',
  signingKey,
  uploadsDir,
  distDir,
  logger = false,
  now = () => Date.now(),
  handlers = defaultHandlers,
  refusals = defaultRefusals,
  strict = false,
  attemptsPerMinute = ATTEMPTS_PER_MINUTE,
  timeouts = {},
  hosts = [],
}: AppOptions = {}): Promise<FastifyInstance> {
  if (!signingKey) throw new Error('a signing key is required')
  if (!uploadsDir) throw new Error('an uploads folder is required')

  mkdirSync(uploadsDir, { recursive: true })
  const db = openDb(dbFile, now())
  sweepUploads(db, uploadsDir)
  let api: ReturnType<typeof createPipeline>
  let attemptCheck: (request: FastifyRequest) => Promise<{ isExceeded?: boolean }> = async () => ({ isExceeded: false })
  const limitAttempts = async (request: FastifyRequest, key: Key) =>
    GUESSABLE_KEYS.has(key) && (await attemptCheck(request)).isExceeded ? '尝试过于频繁，请稍后再试' : null
  try {
    api = createPipeline({ db, signingKey, handlers, refusals, uploadsDir, now, strict, limitAttempts })
  } catch (err) {
    db.close()
    throw err
  }
  const events = createEventHub(now)
  // False when the database is locked by another sandbox: then nothing, uploads
  // included, has changed.
  const reset = () => {
    if (!resetDb(db, now())) return false
    clearUploads(uploadsDir)
    return true
  }

  const { headersTimeout, ...limits } = { ...TIMEOUTS, ...timeouts }
  const headersWithin = Math.min(headersTimeout, limits.requestTimeout)
  const app = Fastify({
    ...(isLoggerInstance(logger) ? { loggerInstance: logger } : { logger }),
    ...limits,
    http: { headersTimeout: headersWithin, connectionsCheckingInterval: checkEvery(headersWithin) },
    bodyLimit: JSON_LIMIT,
    // Query strings and headers past Node's limits are answered like any malformed request.
    clientErrorHandler: answerClientError,
    // One line per API call (below) says more than Fastify's two per request.
    logController: new LogController({ disableRequestLogging: true }),
    ajv: { customOptions: validatorOptions, plugins: [safeWholeKeyword] },
  } as unknown as FastifyServerOptions)
  app.decorate('sandbox', { db, events, reset })

  if (strict) app.log.info('strict mode: API requests must list their fields in the contract order')

  // nosniff and the other standard headers. The app frames the service's articles and
  // loads its pictures from another origin under the dev server and on the phones, so
  // framing and cross-origin reads stay allowed; the app's own CSP comes with the build,
  // its framing with its files (APP_FRAMING).
  await app.register(helmet, {
    contentSecurityPolicy: false,
    frameguard: false,
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    crossOriginOpenerPolicy: false,
  })
  await app.register(rateLimit, { global: false })
  attemptCheck = app.createRateLimit({
    max: attemptsPerMinute,
    timeWindow: 60000,
    keyGenerator: (request) => request.ip,
  }) as typeof attemptCheck

  // Text (the app's scripts and styles, pages, replies) goes out compressed when the
  // client accepts it. Brotli at a middle quality: the files are compressed per request.
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
    zlibOptions: { level: 6 },
  })

  // Fastify's own JSON parsing (empty bodies, __proto__ keys), after a look at how deep the body nests.
  const parseJson = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const deep = tooDeep(body as string)
    if (!deep) return parseJson(request, body as string, done)
    if (request.url.startsWith('/api/')) return done(null, deep)
    done(Object.assign(new Error('the body nests too deep'), { statusCode: 400 }))
  })

  await app.register(multipart, {
    limits: { fileSize: MAX_PICTURE_BYTES, files: 1, ...UPLOAD_FIELDS },
  })

  // The app under the Vite dev server lives on another origin; the API carries no
  // cookies, so any origin may call it. The control switches stay same-origin.
  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith('/__sandbox/')) reply.header('access-control-allow-origin', '*')
  })
  const ownNames = new Set([...LOOPBACK_NAMES, ...hosts.map(asHostName)])
  app.addHook('onRequest', async (request, reply) => {
    // By the route matched: the address as sent may be percent-encoded or absolute.
    const route = request.routeOptions.url ?? ''
    if (HOST_BOUND.test(route) && !ownNames.has(hostName(request.headers.host))) return reply.code(403).send(fail(HOST_REFUSAL))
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

  app.setErrorHandler<Error & { statusCode?: number; code?: string }>((err, request, reply) => {
    const status = err.statusCode !== undefined && err.statusCode >= 400 ? err.statusCode : 500
    let msg = '请求格式错误'
    if (err.code === 'FST_REQ_FILE_TOO_LARGE') msg = `图片不能超过${MAX_PICTURE_BYTES / 1024 / 1024}MB`
    else if (status >= 500) {
      request.log.error({ err, url: request.routeOptions.url }, 'request failed')
      msg = '服务器错误'
    }
    reply.code(request.url.startsWith('/api/') ? 200 : status).send(fail(msg))
  })

  app.route({
    method: ['GET', 'POST'],
    url: '/api/*',
    bodyLimit: JSON_LIMIT,
    handler: (request) => api.reply(request, (request.params as Record<string, string>)['*']),
  })

  // An EventSource cannot send headers, so its address carries a ticket, bought with the
  // access token in a body as the API's requests carry it.
  app.post('/events/ticket', { bodyLimit: 4096 }, (request, reply) => {
    const token = isRecord(request.body) ? request.body.userAccessToken : undefined
    const user = sessionUser(db, typeof token === 'string' ? token : '', now())
    if (!user) return reply.code(401).send(fail('登录失效，请重新登录', SESSION_EXPIRED))
    return ok({ ticket: events.issueTicket(user.id, token as string), expiresIn: TICKET_MS / 1000 })
  })
  app.get<{ Querystring: Record<string, unknown> }>('/events', (request, reply) => {
    const ticket = request.query.ticket
    const holder = typeof ticket === 'string' ? events.redeemTicket(ticket) : undefined
    // A logout or a password change since the ticket was issued ends it too.
    const user = holder && sessionUser(db, holder.sessionToken, now())
    if (!user || user.id !== holder.userId) return reply.code(401).send(fail('the stream needs a fresh ticket from POST /events/ticket'))
    events.attach(request, reply, user.id, { 'access-control-allow-origin': '*' })
  })

  app.register(async (control) => {
    control.addHook('onRequest', async (request, reply) => {
      const refusal = controlRefusal(request)
      if (refusal) return reply.code(403).send(fail(refusal))
    })
    for (const [route, run] of Object.entries(controls)) {
      const [method, name] = route.split(' ')
      control.route({
        method,
        url: `/__sandbox${name}`,
        handler: async (request) =>
          run({
            body: isRecord(request.body) ? request.body : {},
            query: (request.query ?? {}) as Record<string, unknown>,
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

  await app.register(fastifyStatic, {
    root: resolve(uploadsDir),
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
  })

  // Pages the service itself serves (articles, agreements, packages), by area.
  for (const area of areas) {
    const routes = area.routes
    if (routes)
      await app.register(async (scope) =>
        routes(scope, { db, now, url: (request, path) => `${request.protocol}://${request.host}/${path.replace(/^\/+/, '')}` }),
      )
  }

  const hasApp = distDir !== undefined && distDir !== '' && existsSync(resolve(distDir, 'index.html'))
  if (hasApp) {
    const root = resolve(distDir)
    await app.register(fastifyStatic, {
      root,
      prefix: '/',
      // Hashed assets never change under their name; index.html (and anything
      // else) is asked again each time, answered 304 while it is the same.
      cacheControl: false,
      setHeaders(reply, path) {
        const hashed = relative(root, path).split(sep).includes('assets')
        reply.header('cache-control', hashed ? IMMUTABLE : 'no-cache').headers(APP_FRAMING)
      },
    })
    const assets = keptAssets(join(root, 'assets'))
    app.get<{ Params: { name: string } }>('/assets/:name', async (request, reply) => {
      const { name } = request.params
      const asset = await assets.get(name, request.headers['accept-encoding'])
      // Pictures and anything else: as the other static files are sent.
      if (!asset) return reply.sendFile(`assets/${name}`)
      reply.type(asset.type).header('cache-control', IMMUTABLE).header('vary', 'accept-encoding').headers(APP_FRAMING)
      if (asset.encoding) reply.header('content-encoding', asset.encoding)
      return reply.send(asset.body)
    })
  } else {
    app.get('/', (_request, reply) => {
      reply.type('text/plain; charset=utf-8').send('The web app is not built yet: run `npm run build` (or `npm start`) and reload.\n')
    })
  }

  app.setNotFoundHandler((request, reply) => {
    const url = request.url
    if (url.startsWith('/api/')) reply.send(fail('接口不存在'))
    else if (url.startsWith('/__sandbox/') && controlRefusal(request)) {
      reply.code(403).send(fail(controlRefusal(request) ?? ''))
    } else if (url.startsWith('/__sandbox/') || url.startsWith('/uploads/')) {
      reply.code(404).send(fail('not found'))
    } else if (hasApp && (request.method === 'GET' || request.method === 'HEAD')) {
      // The app routes in the browser, so any other page address gets the app itself.
      reply.sendFile('index.html')
    } else {
      reply.code(404).type('text/plain; charset=utf-8').send('Not found\n')
    }
  })

  app.addHook('preClose', async () => events.closeAll())
  app.addHook('onClose', async () => db.close())

  await app.ready()
  return app
}
