/*
 * Exercises the user's own record over HTTP: profile, avatar, cancellation, plates, the
 * face-verification switch and sharing. loggedIn opens a sandbox, logs one demo user in and
 * returns signedByToken, which sends and signs the access token with each request. Changes are
 * mostly checked by reading the profile or setting back afterwards, so a reply that claims success
 * without storing anything would fail. Tests about several sessions or accounts log in again
 * through the same sandbox, because they must share one database.
 */
import { describe, expect, it } from 'vitest'
import { sandbox } from '../../test/client.js'

const DRIVER = { phone: '13812340001', password: '121630' }
const REVIEWER = { phone: '15912340002', password: '264222' }

async function loggedIn(who = DRIVER) {
  const s = await sandbox()
  const { data } = await s.login(who.phone, who.password)
  const token = data.userAccessToken
  // Entries in fields are sent but not signed. A field that the signature must cover also goes
  // into more as name=value, the way saveAvatar passes the avatar twice.
  const signedByToken = (path: string, fields: Record<string, unknown> = {}, more: string[] = []) =>
    s.post(path, { userAccessToken: token, ...fields }, [`userAccessToken=${token}`, ...more])
  return { s, token, signedByToken }
}

type Learner = Awaited<ReturnType<typeof loggedIn>>

const saveAvatar = (u: Learner, avatar: string) => u.signedByToken('v1.center/saveUser', { avatar }, [`avatar=${avatar}`])

describe('centerInfo', () => {
  it('answers the logged-in user’s profile with the company and its contact number', async () => {
    const { s, token } = await loggedIn()
    // toEqual compares the whole reply, so a field added to the profile has to be added here. The
    // card pictures are seeded as paths and come back as full addresses on the sandbox's host.
    expect(await s.profile(token)).toEqual({
      code: 1,
      msg: '操作成功',
      data: {
        id: 1,
        realname: '王建国',
        phone: DRIVER.phone,
        avatar: '',
        auth: '已认证',
        authValue: 1,
        type: '驾驶员',
        cname: '恒通道路运输有限公司',
        contactUs: '0371-65930218',
        cardimg: 'http://localhost:80/site/identity/card/1/front.svg',
        cardbg: 'http://localhost:80/site/identity/card/1/back.svg',
      },
    })
  })

  // The verified demo users passed the real-name check with both card pictures.
  it.each([
    ['the driver', DRIVER, '王建国'],
    ['the reviewer', REVIEWER, '李秀英'],
    ['the rectifier', { phone: '18612340003', password: '224711' }, '张伟'],
  ])('%s, verified, holds both card pictures, which the service serves', async (_name, who, realname) => {
    const { s, token } = await loggedIn(who)
    const { cardimg, cardbg, authValue } = (await s.profile(token)).data
    expect(authValue).toBe(1)
    // inject calls the app without a network, so only the path of each full address is used.
    const [front, back] = await Promise.all(
      [cardimg, cardbg].map((address) => s.app.inject({ method: 'GET', url: new URL(address).pathname })),
    )
    for (const picture of [front, back]) {
      expect(picture.statusCode).toBe(200)
      expect(picture.headers['content-type']).toMatch(/^image\/svg\+xml/)
    }
    // The holder's name is on the front and the card's title on the back, so swapped pictures
    // would fail here.
    expect(front.body).toContain(realname)
    expect(back.body).toContain('居民身份证')
  })

  it('a new driver, not verified, holds no card pictures; nobody’s pictures are served for him', async () => {
    const { s, token } = await loggedIn({ phone: '13912340004', password: '172038' })
    expect((await s.profile(token)).data).toMatchObject({ authValue: 0, cardimg: '', cardbg: '' })
    // Covers the unverified user himself, user id 9, and a side that is neither front nor back.
    for (const path of ['/site/identity/card/4/front.svg', '/site/identity/card/9/front.svg', '/site/identity/card/1/side.svg']) {
      expect((await s.app.inject({ method: 'GET', url: path })).statusCode).toBe(404)
    }
  })
})

describe('saveUser', () => {
  it('keeps a new avatar, and an empty one clears it', async () => {
    const u = await loggedIn()
    const avatar = 'http://localhost/uploads/0123456789abcdef0123456789abcdef.png'
    expect(await saveAvatar(u, avatar)).toEqual({ code: 1, msg: '保存成功' })
    // Reads the profile again, since the reply to the save does not carry the avatar.
    expect((await u.s.profile(u.token)).data.avatar).toBe(avatar)
    expect((await saveAvatar(u, '')).code).toBe(1)
    expect((await u.s.profile(u.token)).data.avatar).toBe('')
  })

  // Each row takes its own way to the refusal. The script and data addresses parse as URLs but
  // have the wrong protocol, the markup makes new URL throw, and the last one is 20 + 500 = 520
  // characters against a limit of 500.
  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:image/png;base64,AAAA'],
    ['no address at all', '<img src=x onerror=alert(1)>'],
    ['an overlong address', `https://example.com/${'a'.repeat(500)}`],
  ])('refuses %s and keeps the avatar it had', async (_, avatar) => {
    const u = await loggedIn()
    expect(await saveAvatar(u, avatar)).toEqual({ code: 0, msg: '头像地址无效' })
    // The demo driver starts without an avatar, so an empty value shows that nothing was stored.
    expect((await u.s.profile(u.token)).data.avatar).toBe('')
  })

  it('refuses an avatar signed over another value', async () => {
    const u = await loggedIn()
    // Sends x.png but signs y.png, which signedByToken could also do, though the mismatch is
    // plainer when written out.
    const reply = await u.s.post('v1.center/saveUser', { userAccessToken: u.token, avatar: 'https://a.example/x.png' }, [
      `userAccessToken=${u.token}`,
      'avatar=https://a.example/y.png',
    ])
    expect(reply).toEqual({ code: 0, msg: '签名错误' })
  })
})

describe('cancelUser', () => {
  it('ends every session of the account and the phone no longer logs in, gets codes or recovers', async () => {
    const u = await loggedIn()
    // A second session of the same account, so the loop below shows that cancelling ends more than
    // the session that asked for it.
    const other = await u.s.login(DRIVER.phone, DRIVER.password)
    expect(await u.signedByToken('v1.center/cancelUser')).toEqual({ code: 1, msg: '账号已注销' })
    for (const token of [u.token, other.data.userAccessToken]) {
      expect((await u.s.profile(token)).code).toBe(100301)
    }
    // The words do not tell a cancelled account from a wrong password.
    expect(await u.s.login(DRIVER.phone, DRIVER.password)).toEqual({ code: 0, msg: '账号或密码错误' })
    // The cancelled row keeps the number only in cancelled_phone, so looking up the phone finds no
    // account.
    expect(await u.s.post('login/sms', { phone: DRIVER.phone, type: 3 }, [`phone=${DRIVER.phone}`, 'type=3'])).toEqual({
      code: 0,
      msg: '该手机号未注册',
    })
    // The released number is not a login name of its own either.
    expect((await u.s.login('cancelled-1', DRIVER.password)).code).toBe(0)
  })

  it('leaves the other accounts as they were', async () => {
    const u = await loggedIn()
    // Logged in before the cancellation and in the same sandbox, so this session would be lost if
    // the revocation were not limited to one user.
    const reviewer = await u.s.login(REVIEWER.phone, REVIEWER.password)
    await u.signedByToken('v1.center/cancelUser')
    expect((await u.s.profile(reviewer.data.userAccessToken)).data.phone).toBe(REVIEWER.phone)
  })

  it('is undone by a reset of the demo data', async () => {
    const u = await loggedIn()
    await u.signedByToken('v1.center/cancelUser')
    await u.s.control('POST', 'reset')
    // The login needs the original phone and password, both of which cancelling overwrites, so the
    // reset must have restored the row.
    expect((await u.s.login(DRIVER.phone, DRIVER.password)).code).toBe(1)
  })
})

describe('bindCar', () => {
  // A plate that the user does not have is answered as null, not as an empty string or a missing
  // key.
  it.each([
    ['the driver', DRIVER, { bind: '豫A7C325', user: '豫A5K9P2' }],
    ['a user without a company vehicle', REVIEWER, { bind: null, user: '豫A2M618' }],
  ])('answers the plates of %s', async (_, who, plates) => {
    const u = await loggedIn(who)
    expect(await u.signedByToken('center/bindCar')).toEqual({ code: 1, msg: '操作成功', data: plates })
  })
})

describe('setInfo and its switch', () => {
  // Reads the setting through index/info, the way the app does, and not from the control's own
  // reply.
  const faceverify = async (u: Learner) => (await u.signedByToken('index/info')).data.site_faceverify

  it('asks for liveness actions until the switch turns them off, and again after a reset', async () => {
    const u = await loggedIn()
    expect(await faceverify(u)).toBe(1)
    expect((await u.s.control('POST', 'faceverify', { value: 0 })).json().code).toBe(1)
    expect(await faceverify(u)).toBe(0)
    await u.s.control('POST', 'reset')
    const again = await loggedIn()
    expect(await faceverify(again)).toBe(1)
  })

  // The control compares strictly with the numbers 0 and 1, so the string '1' is refused as well.
  // undefined has no JSON form and stands for a body without the value.
  it.each([[2], ['1'], [null], [undefined]])('the switch refuses %j', async (value) => {
    const u = await loggedIn()
    expect((await u.s.control('POST', 'faceverify', { value })).json()).toEqual({ code: 0, msg: 'value must be 0 or 1' })
    // Still 1, the default when nothing is stored, so the refused value was not saved.
    expect(await faceverify(u)).toBe(1)
  })

  it('answers this machine only', async () => {
    const s = await sandbox()
    // The fourth argument is the address the request seems to come from. The refusal is an HTTP
    // status, not a code in the body.
    expect((await s.control('POST', 'faceverify', { value: 0 }, '192.168.1.20')).statusCode).toBe(403)
  })
})

describe('shareMes', () => {
  it('needs no login and names the download page, which the service serves', async () => {
    const s = await sandbox()
    // Both lists are empty: no fields are sent and no token is signed.
    const reply = await s.post('sys_article/share', {}, [])
    expect(reply).toMatchObject({
      code: 1,
      data: { down: 'http://localhost:80/site/share/download', title: expect.any(String), text: expect.any(String) },
    })
    const page = await s.app.inject({ method: 'GET', url: new URL(reply.data.down).pathname })
    expect(page.headers['content-type']).toMatch(/^text\/html/)
    expect(page.body).toContain('Quorvane')
    // toMatchObject ignores keys that it is not given, so img is checked only here, by fetching
    // it.
    const img = await s.app.inject({ method: 'GET', url: new URL(reply.data.img).pathname })
    expect(img.headers['content-type']).toMatch(/^image\//)
  })
})
