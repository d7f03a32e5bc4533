/*
 * Drives the request client through a harness platform and looks at what leaves it and what comes
 * back. The first group checks the order of the sent fields and, separately, the texts the
 * signature covers; the second checks how reply bodies and transport failures become a result or
 * null. A new harness holding the access token acc-1 is made before each test, while one client
 * and its screen token serve the whole file, so expected values are built from that token.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createHarness, fieldsOf, isSignedOver, type Harness } from '../../test/harness'
import { offContract } from '../../test/fakePlatform'
import { createApi } from './api'
import { envelopes } from './envelopes'
import { apiBaseUrl } from './endpoints'

let h: Harness
/**
 * Made before any harness exists, which works because the client reads the platform and the stored
 * access token anew for each request.
 */
const api = createApi()
const t = api.token

beforeEach(() => {
  h = createHarness()
  h.stored.set('userAccessToken', JSON.stringify('acc-1'))
})

// These tests drive the envelope itself with made-up fields, off any screen's contract.
afterEach(() => void offContract.splice(0))

describe('request envelope', () => {
  it.each([
    {
      name: 'default order: token, signature, access token, own fields',
      // The last argument sets the signed order. The access token is named there but not among the
      // fields, so its value comes from storage.
      send: () => api.post('getNews', { page: 1, pageSize: 5, type: 1 }, ['userAccessToken', 'page', 'pageSize', 'type']),
      fields: [
        ['token', t],
        ['signature', '<signature>'],
        ['userAccessToken', 'acc-1'],
        ['page', 1],
        ['pageSize', 5],
        ['type', 1],
      ],
      signed: [`token=${t}`, 'userAccessToken=acc-1', 'page=1', 'pageSize=5', 'type=1'],
    },
    {
      name: 'login carries no access token',
      send: () => api.post('login', { phone: '138', password: 'pw', plant: 1 }, ['phone', 'password', 'plant']),
      fields: [
        ['token', t],
        ['signature', '<signature>'],
        ['phone', '138'],
        ['password', 'pw'],
        ['plant', 1],
      ],
      signed: [`token=${t}`, 'phone=138', 'password=pw', 'plant=1'],
    },
    {
      name: 'checkApp puts its own field first and no access token',
      // Sent order and signed order are independent: type leads the body, yet the signed text
      // still starts with the implicit token.
      send: () => api.post('checkApp', { type: 2 }, ['type']),
      fields: [
        ['type', 2],
        ['signature', '<signature>'],
        ['token', t],
      ],
      signed: [`token=${t}`, 'type=2'],
    },
    {
      name: 'shareMes sends only signature and token',
      send: () => api.post('shareMes'),
      fields: [
        ['signature', '<signature>'],
        ['token', t],
      ],
      signed: [`token=${t}`],
    },
    {
      name: 'a signature-first request names its envelope',
      send: () => api.post('setInfo', {}, ['userAccessToken'], { envelope: envelopes.signatureFirst }),
      fields: [
        ['signature', '<signature>'],
        ['token', t],
        ['userAccessToken', 'acc-1'],
      ],
      signed: [`token=${t}`, 'userAccessToken=acc-1'],
    },
    {
      name: 'values: lists comma-joined, empty values as empty text, signed-only values',
      // The signed text of a value differs from what is sent: the list stays an array in the body
      // but signs as a.png,b.png, and null stays null but signs as nothing after the equals sign.
      // The is_exist pair is signed and never reaches the body.
      send: () => api.post('riskAdd', { imgs: ['a.png', 'b.png'], remarks: null }, ['imgs', 'remarks', ['is_exist', 1], 'userAccessToken']),
      fields: [
        ['token', t],
        ['signature', '<signature>'],
        ['userAccessToken', 'acc-1'],
        ['imgs', ['a.png', 'b.png']],
        ['remarks', null],
      ],
      signed: [`token=${t}`, 'imgs=a.png,b.png', 'remarks=', 'is_exist=1', 'userAccessToken=acc-1'],
    },
  ])('$name', async ({ send, fields, signed }) => {
    await send()
    const [request] = h.requests
    expect(request.method).toBe('POST')
    expect(request.headers['content-type']).toBe('application/json')
    // Compared as a list of pairs, so a changed order fails as well as a changed value. The
    // signature shows as a placeholder and needs the separate check below.
    expect(fieldsOf(request)).toEqual(fields)
    expect(isSignedOver(request, signed)).toBe(true)
  })

  it("sends a GET key's fields in the query string, still with the JSON header", async () => {
    await api.send('taskUser', { id: 7 }, ['id', 'userAccessToken'])
    const [request] = h.requests
    expect(request.method).toBe('GET')
    expect(request.url.startsWith(`${apiBaseUrl}user_risk_task/users?`)).toBe(true)
    expect(request.headers['content-type']).toBe('application/json')
    // The id was given as the number 7 and comes back as text, since a query string carries only
    // text.
    expect(fieldsOf(request)).toEqual([
      ['token', t],
      ['signature', '<signature>'],
      ['userAccessToken', 'acc-1'],
      ['id', '7'],
    ])
    expect(isSignedOver(request, [`token=${t}`, 'id=7', 'userAccessToken=acc-1'])).toBe(true)
  })

  it('posts otherUrl as an empty object, with no envelope fields', async () => {
    // This key skips the envelope and posts a literal empty object, so even the type passed here
    // is dropped.
    await api.post('otherUrl', { type: 4 }, ['type'])
    expect(h.requests[0].entries).toEqual([])
  })

  it('sends an empty access token when none is stored', async () => {
    h.stored.delete('userAccessToken')
    await api.post('auth', {}, ['userAccessToken'])
    // The field is still sent and signed when empty; leaving it out would change both the body and
    // the signed text.
    expect(fieldsOf(h.requests[0])).toContainEqual(['userAccessToken', ''])
    expect(isSignedOver(h.requests[0], [`token=${t}`, 'userAccessToken='])).toBe(true)
  })

  it('uploads the file with signature, token, access token, then own fields', async () => {
    await api.upload('upCard', 'blob:card', { side: 'front' }, ['userAccessToken'])
    const [request] = h.requests
    expect(request.method).toBe('UPLOAD')
    expect(request.filePath).toBe('blob:card')
    expect(fieldsOf(request)).toEqual([
      ['signature', '<signature>'],
      ['token', t],
      ['userAccessToken', 'acc-1'],
      ['side', 'front'],
    ])
  })
})

describe('replies', () => {
  // Code 1 counts as success as a number or as text, and the code itself is handed on unconverted.
  it.each([
    [
      { code: 1, msg: 'ok', data: { a: 1 } },
      { ok: true, code: 1, msg: 'ok', data: { a: 1 }, status: 200 },
    ],
    [
      { code: '1', msg: 'ok' },
      { ok: true, code: '1', msg: 'ok', data: undefined, status: 200 },
    ],
    [
      { code: 0, msg: '失败' },
      { ok: false, code: 0, msg: '失败', data: undefined, status: 200 },
    ],
    // A message that is not text still reaches the user as text.
    [
      { code: 0, msg: 42 },
      { ok: false, code: 0, msg: '42', data: undefined, status: 200 },
    ],
    [
      { code: 11, msg: null },
      { ok: false, code: 11, msg: '', data: undefined, status: 200 },
    ],
  ])('reads %j', async (body, expected) => {
    h.replyOnce('auth', body)
    expect(await api.post('auth')).toEqual(expected)
  })

  // Arrays, quoted text and null are valid JSON, but a reply has to be an object.
  it.each([['not json'], ['[1,2]'], ['"text"'], ['null'], [null]])('treats %j as a transport failure', async (body) => {
    h.replyOnce('auth', body)
    expect(await api.post('auth')).toBeNull()
  })

  it('an upload refused with a body that is not JSON still reports its status', async () => {
    // A status other than 200 replaces the unreadable body with a failed reply; with status 200
    // the same kind of body gives null.
    h.platform.http.upload = async () => ({ status: 500, text: '<html>error</html>' })
    expect(await api.upload('imgUp', 'blob:a', {}, ['userAccessToken'])).toEqual({
      ok: false,
      code: undefined,
      msg: '',
      data: undefined,
      status: 500,
    })
    h.platform.http.upload = async () => ({ status: 200, text: 'oops' })
    expect(await api.upload('imgUp', 'blob:a', {}, ['userAccessToken'])).toBeNull()
  })

  it('never throws, even when the transport does', async () => {
    h.platform.http.request = async () => {
      throw new Error('offline')
    }
    await expect(api.post('auth')).resolves.toBeNull()
  })
})
