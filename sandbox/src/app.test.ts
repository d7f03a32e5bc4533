/*
 * Drives the whole service through Fastify's inject, so requests run the real hooks, routes and
 * handlers without a listening port. The helpers from test/client.js start a sandbox, log in and
 * sign calls; a test passes its own handlers when it needs to see what reached them. Signed calls
 * name their texts explicitly, in signing order, so the expected signature does not come from the
 * code under test. Tests that send requests start their own sandbox, which keeps users, uploads
 * and clock changes from leaking between them. The groups cover signatures, sessions, routing, bad
 * input, uploads and the served web app.
 */
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { handlers } from './handlers/index.js'
import { signatureChecker } from './signing.js'
import { multipart, PNG, sandbox, screenToken, signature } from '../test/client.js'
import type { AppOptions } from './app.js'
import type { Fields } from './signing.js'
import type { Ctx, Handlers, Key } from './types.js'

/**
 * No test creates this user, so a fresh sandbox has to hold it already.
 */
const DRIVER = { phone: '13812340001', password: '121630' }

// centerInfo stands in for any key behind the access token; the probe shows what
// the handler was given.
const probe: Handlers = {
  ...handlers,
  // Copies the fields into a plain object and returns the phone from `user`, not from the request,
  // so a reply proves that the session lookup found the right person.
  centerInfo: async ({ user, fields, ok }) => ok({ phone: user.phone, fields: { ...fields } }),
}

/**
 * The token comes from a real login call, so any handlers passed in must still include `login`.
 */
async function loggedIn(options: AppOptions = { handlers: probe }) {
  const s = await sandbox(options)
  const { data } = await s.login(DRIVER.phone, DRIVER.password)
  return { ...s, userAccessToken: data.userAccessToken as string }
}
type Session = Awaited<ReturnType<typeof loggedIn>>

describe('signature check', () => {
  const token = screenToken()
  const fields = { token, ...DRIVER, plant: 1 }
  // The texts in signing order, each as name=value. The signature itself is not among them.
  const right = [`token=${token}`, `phone=${DRIVER.phone}`, `password=${DRIVER.password}`, 'plant=1']

  // Each row changes one thing about the signed texts: slice(0, 3) loses plant=1, the index list
  // swaps phone and password, and slice(1) loses the screen token.
  it.each([
    ['the accepted list', '登录成功', right],
    ['a list missing a text', '签名错误', right.slice(0, 3)],
    ['the texts in another order', '签名错误', [right[0], right[2], right[1], right[3]]],
    ['another value', '签名错误', [...right.slice(0, 3), 'plant=2']],
    ['no screen token first', '签名错误', right.slice(1)],
  ])('signed over %s: %s', async (_, msg, texts) => {
    const s = await sandbox()
    // The body is the same in every row. Only the signature differs, so the message depends on the
    // signed texts alone.
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/login/login',
      payload: { ...fields, signature: signature(texts) },
    })
    expect(res.json().msg).toBe(msg)
  })

  it('refuses a signature made with another key, or none', async () => {
    const s = await sandbox()
    // Right texts under a wrong key, an empty signature, and undefined, which JSON leaves out so
    // that the field is missing altogether.
    for (const sig of [signature(right, 'another-key'), '', undefined]) {
      const res = await s.app.inject({ method: 'POST', url: '/api/login/login', payload: { ...fields, signature: sig } })
      expect(res.json()).toEqual({ code: 0, msg: '签名错误' })
    }
  })

  it('accepts any of the lists a key is signed by, and no other', async () => {
    // This studyStart does nothing but succeed, so code 1 means that the signature and the token
    // were both accepted.
    const s = await loggedIn({ handlers: { ...handlers, studyStart: async ({ ok }) => ok() } })
    const u = `userAccessToken=${s.userAccessToken}`
    // Sends the token with the given fields; `texts` is what gets signed and may differ from the
    // body in order.
    const start = (fields: Fields, texts: string[]) => s.post('v1.plan/start', { userAccessToken: s.userAccessToken, ...fields }, texts)
    // the Study tab's list, the all-plans screen's list, the package screen's list
    expect((await start({ id: 7, upId: 3, cate: 1 }, [u, 'id=7', 'upId=3', 'cate=1'])).code).toBe(1)
    expect((await start({ id: 7, cate: 1 }, [u, 'id=7', 'cate=1'])).code).toBe(1)
    // The field order here puts packageUserPlanId before cate, while the accepted list signs cate
    // first. Signing in body order must therefore fail.
    const pkg = { id: 7, upId: 3, packageUserPlanId: 9, cate: 2 }
    expect((await start(pkg, [u, 'id=7', 'upId=3', 'cate=2', 'packageUserPlanId=9'])).code).toBe(1)
    // the body's order is not a signed list
    expect((await start(pkg, [u, 'id=7', 'upId=3', 'packageUserPlanId=9', 'cate=2'])).msg).toBe('签名错误')
  })

  it('signs numbers as decimal text, lists comma-joined, UTF-8 by bytes and missing fields as empty', async () => {
    // Stands in for both handlers, so the replies below say something about signatures and nothing
    // about how records are stored.
    const accepted = async ({ ok }: Pick<Ctx, 'ok'>) => ok()
    const s = await loggedIn({ handlers: { ...handlers, add: accepted, sheet: accepted } })
    const u = s.userAccessToken
    const imgs = ['http://x/a.png', 'http://x/b.png']
    const snapshot = (fields: Fields, texts: string[]) => s.post('risk/add', { userAccessToken: u, ...fields }, texts)
    expect(
      await snapshot({ content: '右转弯未减速，已提醒', imgs }, [
        'content=右转弯未减速，已提醒',
        `imgs=${imgs.join(',')}`,
        `userAccessToken=${u}`,
      ]),
    ).toMatchObject({ code: 1 })
    // content is not sent at all and imgs is an empty list, yet both keep their place in the
    // signed texts with nothing after the equals sign.
    expect(await snapshot({ imgs: [] }, ['content=', 'imgs=', `userAccessToken=${u}`])).toMatchObject({ code: 1 })
    // The numbers 30 and 2 are sent as JSON numbers and signed as the texts "30" and "2".
    const list = await s.post('risk/sheet', { userAccessToken: u, length: 30, page: 2 }, [`userAccessToken=${u}`, 'length=30', 'page=2'])
    expect(list.code).toBe(1)
  })

  it('checks the signature of every list, fixed texts included', () => {
    // A list entry is either a field name or a name with a fixed value. A fixed value must not
    // make the checker wave through a made-up signature.
    const withText = signatureChecker('k', [['userAccessToken', { name: 'sum', value: '3' }]])
    expect(withText.accepts({ token: 'a', signature: 'whatever' })).toBe(false)
    const checked = signatureChecker('k', [['userAccessToken']])
    expect(checked.accepts({ token: 'a', signature: 'whatever' })).toBe(false)
  })

  it('sends otherUrl through with no envelope at all', async () => {
    // otherUrl is the only handler given, so no login is possible here, and the empty body carries
    // neither token nor signature.
    const s = await sandbox({ handlers: { otherUrl: async ({ ok }) => ok({ reached: true }) } })
    const res = await s.app.inject({ method: 'POST', url: '/api/sys_article/otherUrl', payload: {} })
    expect(res.json()).toEqual({ code: 1, msg: '操作成功', data: { reached: true } })
  })
})

describe('access token', () => {
  it('gives the handler the logged-in user', async () => {
    const s = await loggedIn()
    const reply = await s.profile(s.userAccessToken)
    expect(reply.code).toBe(1)
    expect(reply.data.phone).toBe(DRIVER.phone)
  })

  // Both calls are properly signed, so the refusal comes from the session lookup and not from the
  // signature check.
  it.each([
    ['empty', ''],
    ['unknown', 'a'.repeat(32)],
  ])('answers an %s token with the session-expiry code', async (_, userAccessToken) => {
    const s = await loggedIn()
    expect(await s.profile(userAccessToken)).toEqual({ code: 100301, msg: '登录失效，请重新登录' })
  })

  it('answers a token that ran out after seven days with the session-expiry code', async () => {
    const s = await loggedIn()
    // Seven days are 604,800,000 ms. One second short of that the token still works; at exactly
    // seven days it is refused, so the end of the period is exclusive.
    s.clock.now += 7 * 24 * 3600 * 1000 - 1000
    expect((await s.profile(s.userAccessToken)).code).toBe(1)
    s.clock.now += 1000
    expect((await s.profile(s.userAccessToken)).code).toBe(100301)
  })

  it('checks the signature before the token', async () => {
    const s = await loggedIn()
    // Signature and token are both wrong, so the message shows which check ran first.
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/v1.center/index',
      payload: { token: 't', signature: 'bad', userAccessToken: 'unknown' },
    })
    expect(res.json().msg).toBe('签名错误')
  })

  it('reaches a key with no handler yet once signature and token pass', async () => {
    // Login is kept because loggedIn needs it; the profile key has no handler left.
    const s = await loggedIn({ handlers: { login: handlers.login } })
    expect(await s.profile(s.userAccessToken)).toEqual({ code: 0, msg: '接口未实现' })
    // Even without a handler, an empty token gets the session code, because the session is checked
    // before the handler is looked up.
    expect((await s.profile('')).code).toBe(100301)
  })
})

describe('routing', () => {
  it('reads GET fields from the query string', async () => {
    // The name is never sent, so getting it back shows that a token in the query string led to the
    // user.
    const s = await loggedIn({ handlers: { ...handlers, taskUser: async ({ user, ok }) => ok(user.realname) } })
    const reply = await s.get('user_risk_task/users', { userAccessToken: s.userAccessToken }, [`userAccessToken=${s.userAccessToken}`])
    expect(reply).toEqual({ code: 1, msg: '操作成功', data: '王建国' })
  })

  it('tells keys that share a path apart by method, and answers both methods of a GET/POST key', async () => {
    // Makes a handler that replies with its own key, so the test can tell which of several keys a
    // request was routed to.
    const seen =
      (key: Key) =>
      async ({ ok, fields }: Pick<Ctx, 'ok' | 'fields'>) =>
        ok({ key, id: fields.id })
    const s = await loggedIn({
      handlers: { ...handlers, dzgDetail: seen('dzgDetail'), zgAddSh: seen('zgAddSh'), riskAdd: seen('riskAdd') },
    })
    const u = s.userAccessToken
    const signed = [`id=5`, `userAccessToken=${u}`]
    const detail = await s.get('user_risk_task/zgAdd', { id: '5', userAccessToken: u }, signed)
    // The id comes back as the text '5', since a query string carries no numbers.
    expect(detail.data).toEqual({ key: 'dzgDetail', id: '5' })
    // POST on the same path belongs to another key. The unsigned body gets a signature error,
    // which already proves that the route exists.
    expect((await s.app.inject({ method: 'POST', url: '/api/user_risk_task/zgAdd', payload: {} })).json().msg).toBe('签名错误')
    for (const method of ['GET', 'POST']) {
      const res = await s.app.inject({
        method,
        url: '/api/user_risk_task/riskAdd',
        ...(method === 'GET' ? { query: {} } : { payload: {} }),
      })
      expect(res.json().msg, method).toBe('签名错误') // reached the key, not "接口不存在"
    }
  })

  it('answers a GET to a POST key and an unknown path as unknown', async () => {
    const s = await sandbox()
    // The rows cover a wrong method in both directions, a path differing only in case, an unknown
    // path, and methods the API route does not take. PUT and DELETE end in the not-found handler,
    // the others in the route table lookup, with the same reply.
    for (const [method, url] of [
      ['GET', '/api/login/login'],
      ['POST', '/api/user_risk_task/users'],
      ['POST', '/api/login/Login'],
      ['POST', '/api/no/such'],
      ['PUT', '/api/login/login'],
      ['DELETE', '/api/'],
    ]) {
      const res = await s.app.inject({ method, url, payload: method === 'GET' ? undefined : {} })
      expect([res.statusCode, res.json()], `${method} ${url}`).toEqual([200, { code: 0, msg: '接口不存在' }])
    }
  })
})

describe('bad input gets a failure reply, never a crash', () => {
  const json = { 'content-type': 'application/json' }
  // The rows fail at different points. Malformed, empty or prototype-polluting JSON and the
  // unknown type are refused while the body is parsed; the array, null, the string and the plain
  // text parse well but are no object; multipart is turned away by readFields.
  it.each([
    ['malformed JSON', json, '{"phone": "1381'],
    ['an empty JSON body', json, ''],
    ['a JSON array', json, '[1,2]'],
    ['JSON null', json, 'null'],
    ['a JSON string', json, '"phone"'],
    ['a prototype-polluting body', json, '{"__proto__": {"x": 1}}'],
    ['plain text', { 'content-type': 'text/plain' }, 'phone=1'],
    ['an unknown content type', { 'content-type': 'application/x-whatever' }, 'x'],
    ['multipart to a JSON key', { 'content-type': 'multipart/form-data; boundary=b' }, '--b--\r\n'],
  ])('%s', async (_, headers, payload) => {
    const s = await sandbox()
    const res = await s.app.inject({ method: 'POST', url: '/api/login/login', headers, payload })
    // Status 200 is part of the check: the failure is in the envelope, where the client reads it.
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 0, msg: '请求格式错误' })
  })

  it('a JSON body over 1 MB', async () => {
    const s = await sandbox()
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/login/login',
      payload: { phone: 'x'.repeat(1024 * 1024) },
    })
    expect([res.statusCode, res.json()]).toEqual([200, { code: 0, msg: '请求格式错误' }])
  })

  it('a handler that throws: logged, answered "服务器错误", and the service goes on', async () => {
    const s = await sandbox({
      handlers: {
        ...handlers,
        checkApp: async () => {
          throw new Error('boom')
        },
      },
    })
    const reply = await s.post('login/check', { type: 1 }, ['type=1'])
    expect(reply).toEqual({ code: 0, msg: '服务器错误' })
    // Level 50 is pino's error level. The client sees only a general message, so the log is where
    // the cause can be found.
    expect(s.logs.some((l) => l.level === 50 && l.err?.message === 'boom')).toBe(true)
    // The same sandbox answers a further call, which shows that the throw did not take the service
    // down.
    expect((await s.login(DRIVER.phone, DRIVER.password)).code).toBe(1)
  })
})

describe('uploads', () => {
  async function uploadSandbox() {
    return loggedIn({
      handlers: {
        ...handlers,
        // saveUpload gives an address or null, and null becomes the handler's own refusal. `side`
        // falls back to null because undefined would vanish from the JSON.
        imgUp: async ({ saveUpload, fields, ok, fail }) => {
          const path = saveUpload(['image'])
          return path ? ok({ path, side: (fields as Fields).side ?? null }) : fail('只能上传图片')
        },
      },
    })
  }

  // Signs the screen token and the access token only. Extra fields and the file travel in the form
  // without being part of the signature.
  const send = (s: Session, file: Parameters<typeof multipart>[1], fields: Fields = {}) => {
    const token = screenToken()
    const u = s.userAccessToken
    const body = { signature: signature([`token=${token}`, `userAccessToken=${u}`]), token, userAccessToken: u, ...fields }
    return s.app.inject({ method: 'POST', url: '/api/img/img', ...multipart(body, file) })
  }

  it('stores a signed picture under a generated name and serves it at /uploads/', async () => {
    const s = await uploadSandbox()
    // The name tries to climb out of the folder and claims another file type, so any use of it
    // when storing would show.
    const res = await send(s, { name: '../../evil.sh', type: 'image/png', data: PNG })
    const { code, data } = res.json()
    expect(code).toBe(1)
    // The name has to be 32 hex digits with .png, with nothing left of the name that was sent.
    expect(data.path).toMatch(/^http:\/\/localhost(:\d+)?\/uploads\/[0-9a-f]{32}\.png$/)
    const served = await s.app.inject({ method: 'GET', url: new URL(data.path).pathname })
    expect(served.statusCode).toBe(200)
    // Compared byte by byte through the raw payload, as reading a picture as text would damage it.
    expect(served.rawPayload.equals(PNG)).toBe(true)
    expect(readdirSync(join(s.dir, 'uploads'))).toHaveLength(1)
  })

  it('refuses content that is not a picture, whatever its name and type say', async () => {
    const s = await uploadSandbox()
    // Name and type both claim a PNG while the bytes are a script, so only a look at the content
    // can refuse it.
    const res = await send(s, { name: 'a.png', type: 'image/png', data: Buffer.from('<script>alert(1)</script>') })
    expect(res.json()).toEqual({ code: 0, msg: '只能上传图片' })
    // The refused file must not be left behind in the folder either.
    expect(readdirSync(join(s.dir, 'uploads'))).toHaveLength(0)
  })

  it('refuses an upload over 8 MB, an unsigned one and a JSON body', async () => {
    const s = await uploadSandbox()
    const big = await send(s, { name: 'a.png', type: 'image/png', data: Buffer.concat([PNG, Buffer.alloc(8 * 1024 * 1024)]) })
    expect([big.statusCode, big.json()]).toEqual([200, { code: 0, msg: '图片不能超过8MB' }])
    const unsigned = await s.app.inject({
      method: 'POST',
      url: '/api/img/img',
      ...multipart({ token: 't', userAccessToken: s.userAccessToken }, { name: 'a.png', type: 'image/png', data: PNG }),
    })
    expect(unsigned.json().msg).toBe('签名错误')
    // This body is unsigned too, yet the reply is about the format, because fields are read before
    // the signature is checked.
    const asJson = await s.app.inject({ method: 'POST', url: '/api/img/img', payload: { token: 't' } })
    expect(asJson.json()).toEqual({ code: 0, msg: '请求格式错误' })
  })
})

describe('web', () => {
  it('lets the Vite dev server, on another origin, call the API', async () => {
    const s = await sandbox()
    const origin = { origin: 'http://localhost:5173' }
    // A preflight is what a browser sends by itself before a cross-origin JSON POST; without a
    // good answer the real call is not made.
    const preflight = await s.app.inject({
      method: 'OPTIONS',
      url: '/api/login/login',
      headers: { ...origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    })
    expect(preflight.statusCode).toBe(204)
    expect(preflight.headers['access-control-allow-origin']).toBe('*')
    expect(preflight.headers['access-control-allow-methods']).toContain('POST')
    // The reply repeats the headers the browser asked for.
    expect(preflight.headers['access-control-allow-headers']).toBe('content-type')
    // The call itself needs the header as well, even on a failure reply, or the page could not
    // read the answer.
    const call = await s.app.inject({ method: 'POST', url: '/api/login/login', headers: origin, payload: {} })
    expect(call.headers['access-control-allow-origin']).toBe('*')
    // Without this header a page from another origin cannot read what the control switches answer.
    const control = await s.control('GET', 'sms?phone=1')
    expect(control.headers['access-control-allow-origin']).toBeUndefined()
  })

  it('serves the built app, with index.html for the app addresses', async () => {
    // This first sandbox only lends its folder. The build has to be on disk before the second one
    // starts, as index.html is looked for at start.
    const { dir } = await sandbox()
    const dist = join(dir, 'dist')
    mkdirSync(join(dist, 'assets'), { recursive: true })
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Quorvane</title>')
    writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)')
    const s = await sandbox({ distDir: dist })
    // No file exists for the second address, so it gets index.html and the app does the routing in
    // the browser.
    for (const url of ['/', '/pages/login/login']) {
      const res = await s.app.inject({ method: 'GET', url })
      expect([res.statusCode, res.body], url).toEqual([200, '<!doctype html><title>Quorvane</title>'])
    }
    expect((await s.app.inject({ method: 'GET', url: '/assets/app.js' })).body).toBe('console.log(1)')
    // Unknown API paths must stay JSON; a page in their place would break the client's parsing.
    expect((await s.app.inject({ method: 'GET', url: '/api/x/y' })).json()).toEqual({ code: 0, msg: '接口不存在' })
  })

  it('sends the app compressed, hashed assets cached for good and index.html revalidated', async () => {
    const { dir } = await sandbox()
    const dist = join(dir, 'dist')
    mkdirSync(join(dist, 'assets'), { recursive: true })
    // Repeated text makes the page long enough for compression to be worthwhile, and the Chinese
    // characters show up any damage to the encoding.
    const page = `<!doctype html><title>Quorvane</title>${'<p>一段文字</p>'.repeat(200)}`
    const script = `console.log(${JSON.stringify('x'.repeat(4000))})`
    writeFileSync(join(dist, 'index.html'), page)
    writeFileSync(join(dist, 'assets', 'index-Ab12Cd34.js'), script)
    const s = await sandbox({ distDir: dist })
    const get = (url: string, headers: Record<string, string> = {}) => s.app.inject({ method: 'GET', url, headers })

    // All three encodings are offered and Brotli is expected. Unpacking the raw bytes proves that
    // the header tells the truth.
    const br = await get('/assets/index-Ab12Cd34.js', { 'accept-encoding': 'gzip, deflate, br' })
    expect([br.headers['content-encoding'], brotliDecompressSync(br.rawPayload).toString()]).toEqual(['br', script])
    const gz = await get('/', { 'accept-encoding': 'gzip' })
    expect([gz.headers['content-encoding'], gunzipSync(gz.rawPayload).toString()]).toEqual(['gzip', page])
    // With no accept-encoding header the script has to arrive unpacked.
    expect((await get('/assets/index-Ab12Cd34.js')).body).toBe(script)

    // 31,536,000 seconds are 365 days. That suits a name containing a hash, since new content gets
    // a new name.
    expect(br.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // index.html keeps its name from build to build, so no-cache makes the browser ask before
    // reusing it, under whichever address it was served.
    for (const url of ['/', '/index.html', '/pages/login/login']) {
      const res = await get(url)
      expect([res.headers['cache-control'], res.body], url).toEqual(['no-cache', page])
    }
    const first = await get('/')
    // Sending the etag back should give 304, so an unchanged page is not sent again.
    const again = await get('/', { 'if-none-match': first.headers.etag as string })
    expect(again.statusCode).toBe(304)
  })

  it('compresses each text file of the build once and keeps it: a start that asks for many waits for none', async () => {
    const { dir } = await sandbox()
    const dist = join(dir, 'dist')
    mkdirSync(join(dist, 'assets'), { recursive: true })
    // 8,000 Chinese characters, which take 24,000 bytes in UTF-8.
    const script = `export const text = ${JSON.stringify('一段文字'.repeat(2000))}`
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Quorvane</title>')
    writeFileSync(join(dist, 'assets', 'start-Ab12Cd34.js'), script)
    writeFileSync(join(dist, 'assets', 'icon-Ab12Cd34.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
    const s = await sandbox({ distDir: dist })
    const get = (url: string, encodings = '') => s.app.inject({ method: 'GET', url, headers: { 'accept-encoding': encodings } })

    const first = await get('/assets/start-Ab12Cd34.js', 'gzip, deflate, br')
    // Kept as first read: a hashed name never stands for other content.
    writeFileSync(join(dist, 'assets', 'start-Ab12Cd34.js'), 'changed')
    // br;q=0 explicitly refuses Brotli, so gzip must be chosen even though the header mentions br.
    // The last call accepts no encoding and must get the plain text.
    const [br, gz, plain] = [
      await get('/assets/start-Ab12Cd34.js', 'br'),
      await get('/assets/start-Ab12Cd34.js', 'br;q=0, gzip'),
      await get('/assets/start-Ab12Cd34.js'),
    ]
    // All replies must hold the old script although the file on disk now says 'changed', which
    // shows that they came from the kept copy.
    for (const res of [first, br])
      expect([res.headers['content-encoding'], brotliDecompressSync(res.rawPayload).toString()]).toEqual(['br', script])
    expect([gz.headers['content-encoding'], gunzipSync(gz.rawPayload).toString()]).toEqual(['gzip', script])
    expect([plain.headers['content-encoding'], plain.body]).toEqual([undefined, script])
    // vary keeps a shared cache from handing a Brotli reply to a client that cannot unpack it.
    expect(first.headers).toMatchObject({
      'content-type': 'text/javascript; charset=utf-8',
      'cache-control': 'public, max-age=31536000, immutable',
      vary: 'accept-encoding',
      'x-frame-options': 'SAMEORIGIN',
    })
    // Pictures go as the other static files do; a name that leaves the folder finds nothing of it.
    const picture = await get('/assets/icon-Ab12Cd34.png', 'br')
    // Only the length and the type matter here: four bytes went in, and four must come out
    // uncompressed.
    expect([picture.statusCode, picture.headers['content-type'], picture.rawPayload.length]).toEqual([200, 'image/png', 4])
    // %2F is an encoded slash, so the name steps out of assets and back in. 'changed' as the body
    // would mean that the file was read from disk that way.
    expect((await get('/assets/..%2Fassets%2Fstart-Ab12Cd34.js')).body).not.toBe('changed')
  })

  it('says to build when there is no built app', async () => {
    // The folder does not exist, so the start falls back to a plain text page at / instead of
    // failing.
    const s = await sandbox({ distDir: '/nonexistent/dist' })
    const res = await s.app.inject({ method: 'GET', url: '/' })
    expect(res.statusCode).toBe(200)
    expect(res.body).toMatch(/build/)
  })
})
