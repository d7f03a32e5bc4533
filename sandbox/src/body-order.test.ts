/*
 * Sends requests with their fields in and out of the contract's order to a sandbox and checks the
 * replies. Strict mode must accept the permitted orders and refuse the rest with a text and a log
 * entry naming both orders; without it the order must not matter. Each case starts its own sandbox
 * and logs in first, because most bodies carry the access token that login returns.
 */
import { describe, expect, it } from 'vitest'
import { handlers } from './handlers/index.js'
import { contractBody, sandbox } from '../test/client.js'
import type { Fields } from './signing.js'
import type { Ctx, Key } from './types.js'

const DRIVER = { phone: '13812340001', password: '121630' }
const LOGIN = { ...DRIVER, plant: 1 }
const accept = async ({ ok }: Pick<Ctx, 'ok'>) => ok()
/**
 * The stubs come after the spread so that they replace the real handlers. They accept whatever
 * reaches them, so these two keys test the order check and not the handlers' own rules.
 */
const probes = { ...handlers, studyStart: accept, taskUser: accept }

async function loggedIn(strict: boolean) {
  const s = await sandbox({ strict, handlers: probes })
  const { data } = await s.login(DRIVER.phone, DRIVER.password)
  return { ...s, u: data.userAccessToken as string }
}
type Session = Awaited<ReturnType<typeof loggedIn>>

/** The same fields in another order. */
const reordered = (body: Fields, order: string[]) => Object.fromEntries(order.map((f) => [f, body[f]]))

describe('strict mode', () => {
  it.each<[string, Key, (body: Fields) => Fields]>([
    ['the contract order', 'login', (b) => b],
    ['the sub-sequence of the fields a caller has', 'studyStart', (b) => b],
    ['an alternative order of the key', 'centerInfo', (b) => reordered(b, ['token', 'signature', 'userAccessToken'])],
    ['a GET query in order', 'taskUser', (b) => b],
    ['an upload form in order', 'upCard', (b) => b],
  ])('accepts %s', async (_, key, arrange) => {
    const s = await loggedIn(true)
    // Built inside the test because the token exists only after login. Keys not listed, centerInfo
    // and taskUser, fall back to the token alone.
    const fields = (
      {
        login: LOGIN,
        studyStart: { userAccessToken: s.u, id: 7, cate: 1 },
        upCard: { userAccessToken: s.u, side: 1 },
      } as Partial<Record<Key, Fields>>
    )[key] ?? { userAccessToken: s.u }
    // The reply's text is passed as the failure message, so a wrongly refused case shows its
    // reason.
    const reply = (await s.send(key, arrange(contractBody(key, fields)))).json()
    expect(reply.code, reply.msg).toBe(1)
  })

  // Bodies are functions of the session because the table is built before any login. In the
  // taskUser case the known fields are in order, and the extra one alone causes the refusal: three
  // expected, four received.
  it.each<[Key, (s: Session) => Fields, string]>([
    [
      'login',
      () => reordered(contractBody('login', LOGIN), ['token', 'signature', 'password', 'phone', 'plant']),
      'login 字段顺序与约定不符：应为 [token, signature, phone, password, plant]，收到 [token, signature, password, phone, plant]',
    ],
    [
      'studyStart',
      (s) =>
        reordered(contractBody('studyStart', { userAccessToken: s.u, id: 7, cate: 1 }), [
          'token',
          'signature',
          'userAccessToken',
          'cate',
          'id',
        ]),
      'studyStart 字段顺序与约定不符：应为 [token, signature, userAccessToken, id, cate]，收到 [token, signature, userAccessToken, cate, id]',
    ],
    [
      'upCard',
      (s) => reordered(contractBody('upCard', { userAccessToken: s.u, side: 1 }), ['token', 'signature', 'userAccessToken', 'side']),
      'upCard 字段顺序与约定不符：应为 [signature, token, userAccessToken, side]，收到 [token, signature, userAccessToken, side]',
    ],
    [
      'taskUser',
      (s) => contractBody('taskUser', { userAccessToken: s.u, debug: 1 }),
      'taskUser 含约定之外的字段 debug：应为 [token, signature, userAccessToken]，收到 [token, signature, userAccessToken, debug]',
    ],
  ])('refuses %s in another order or with an unknown field, naming the key and both orders', async (key, body, msg) => {
    const s = await loggedIn(true)
    expect((await s.send(key, body(s))).json()).toEqual({ code: 0, msg })
    const logged = s.logs.find((l) => l.level === 40 && l.key === key)
    // With no matching entry this line fails first, before the assertions below rely on one.
    expect(logged?.msg).toContain(msg)
    expect(logged!.expected).toEqual(expect.any(Array))
    expect(logged!.received).toEqual(expect.any(Array))
  })

  it('is off by default: the same reordered request is answered as before', async () => {
    const s = await loggedIn(false)
    // The same body as the first refused case above, so the strict flag alone accounts for the
    // different answer.
    const body = reordered(contractBody('login', LOGIN), ['token', 'signature', 'password', 'phone', 'plant'])
    expect((await s.send('login', body)).json().code).toBe(1)
  })
})
