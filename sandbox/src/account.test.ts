import { describe, expect, it } from 'vitest'
import { request } from 'node:http'
import type { AddressInfo } from 'node:net'
import { handlers } from './handlers/index.js'
import { hashPasswordSync, verifyPassword } from './passwords.js'
import { demoUsers } from './seed.js'
import { sandbox, screenToken, signature } from '../test/client.js'
import type { Sandbox } from '../test/client.js'
import type { AppOptions } from './app.js'

const DRIVER = { phone: '13812340001', password: '121630' }
const MINUTE = 60 * 1000

// centerInfo stands in for any request behind the access token.
const withProbe: AppOptions = { handlers: { ...handlers, centerInfo: async ({ user, ok }) => ok({ phone: user.phone }) } }

const getSms = (s: Sandbox, phone: string, type: number) => s.post('login/sms', { phone, type }, [`phone=${phone}`, `type=${type}`])

interface PasswordForm {
  phone: string
  code: string
  password: string
}

const forget = (s: Sandbox, { phone, code, password, repwd = password }: PasswordForm & { repwd?: string }) =>
  s.post('login/forget', { phone, password, code, repwd }, [`phone=${phone}`, `code=${code}`, `repwd=${repwd}`, `password=${password}`])

const change = (
  s: Sandbox,
  userAccessToken: string,
  { phone, code, password, repeatPassword = password }: PasswordForm & { repeatPassword?: string },
) =>
  s.post('center/changePassword', { phone, password, code, repeatPassword, userAccessToken }, [
    `phone=${phone}`,
    `code=${code}`,
    `repeatPassword=${repeatPassword}`,
    `password=${password}`,
    `userAccessToken=${userAccessToken}`,
  ])

describe('login', () => {
  it.each(demoUsers.map((u) => [u.realname, u]))('%s logs in with the last six characters of the ID card number', async (_, user) => {
    const s = await sandbox(withProbe)
    const reply = await s.login(user.phone, user.idCard.slice(-6))
    expect(reply).toMatchObject({
      code: 1,
      msg: '登录成功',
      data: { phone: user.phone, realname: user.realname, authValue: user.auth, cname: '恒通道路运输有限公司' },
    })
    expect(reply.data.userAccessToken).toMatch(/^[0-9a-f]{32}$/)
    expect(await s.profile(reply.data.userAccessToken)).toEqual({
      code: 1,
      msg: '操作成功',
      data: { phone: user.phone },
    })
  })

  it.each([
    ['a wrong password', DRIVER.phone, '121631'],
    ['an empty password', DRIVER.phone, ''],
    ['an unknown phone', '13800000000', DRIVER.password],
    ['another user’s password', '15912340002', DRIVER.password],
  ])('refuses %s', async (_, phone, password) => {
    const s = await sandbox()
    expect(await s.login(phone, password)).toEqual({ code: 0, msg: '账号或密码错误' })
  })

  it('keeps passwords only as salted hashes', async () => {
    const s = await sandbox()
    const rows = s.app.sandbox.db.prepare('SELECT * FROM users').all()
    for (const row of rows) {
      expect(JSON.stringify(row)).not.toContain(`"${row.id_card.slice(-6)}"`)
    }
    expect(new Set(rows.map((r) => r.password_salt)).size).toBe(rows.length)
  })

  it('gives every login its own token', async () => {
    const s = await sandbox()
    const a = await s.login(DRIVER.phone, DRIVER.password)
    const b = await s.login(DRIVER.phone, DRIVER.password)
    expect(a.data.userAccessToken).not.toBe(b.data.userAccessToken)
  })
})

describe('login attempts', () => {
  it('locks a phone after five wrong passwords for fifteen minutes, the right one included', async () => {
    const s = await sandbox()
    for (let i = 0; i < 5; i++) expect((await s.login(DRIVER.phone, 'wrong')).msg).toBe('账号或密码错误')
    expect(await s.login(DRIVER.phone, DRIVER.password)).toEqual({ code: 0, msg: '密码错误次数过多，请15分钟后再试' })
    // another phone is not held back
    expect((await s.login('15912340002', '264222')).code).toBe(1)
    s.clock.now += 15 * MINUTE
    expect((await s.login(DRIVER.phone, DRIVER.password)).code).toBe(1)
  })

  it('forgets the wrong tries once the right password is given', async () => {
    const s = await sandbox()
    for (let i = 0; i < 4; i++) await s.login(DRIVER.phone, 'wrong')
    expect((await s.login(DRIVER.phone, DRIVER.password)).code).toBe(1)
    for (let i = 0; i < 4; i++) await s.login(DRIVER.phone, 'wrong')
    expect((await s.login(DRIVER.phone, DRIVER.password)).code).toBe(1)
  })

  it('locks an unknown phone the same way, so the answers tell nothing of who is registered', async () => {
    const s = await sandbox()
    for (let i = 0; i < 5; i++) expect((await s.login('13800000000', 'x')).msg).toBe('账号或密码错误')
    expect((await s.login('13800000000', 'x')).msg).toBe('密码错误次数过多，请15分钟后再试')
  })

  it('limits the attempts of one address, whatever phones it tries', async () => {
    const s = await sandbox({ attemptsPerMinute: 3 })
    for (let i = 0; i < 3; i++) expect((await s.login(`1380000000${i}`, 'x')).msg).toBe('账号或密码错误')
    expect(await s.login(DRIVER.phone, DRIVER.password)).toEqual({ code: 0, msg: '尝试过于频繁，请稍后再试' })
  })

  it('hashes off the main thread, so other requests are answered meanwhile', async () => {
    const { salt, hash } = hashPasswordSync('121630')
    let turned = false
    const checking = verifyPassword('121630', salt, hash)
    setImmediate(() => (turned = true))
    expect(await checking).toBe(true)
    expect(turned).toBe(true)
  })
})

describe('guessing from many addresses', () => {
  /** Signed POSTs over a real socket from a loopback address of the test's choosing. */
  async function overSockets(s: Sandbox) {
    await s.app.listen({ host: '127.0.0.1', port: 0 })
    const { port } = s.app.server.address() as AddressInfo
    return (from: string, path: string, fields: Record<string, string | number>, signed: string[]) =>
      new Promise<{ code: number; msg: string; data?: { userAccessToken: string } }>((done, failed) => {
        const token = screenToken()
        const body = JSON.stringify({ token, signature: signature([`token=${token}`, ...signed]), ...fields })
        const req = request(
          {
            host: '127.0.0.1',
            port,
            localAddress: from,
            method: 'POST',
            path: `/api/${path}`,
            headers: { 'content-type': 'application/json' },
          },
          (res) => {
            const chunks: Buffer[] = []
            res.on('data', (c: Buffer) => chunks.push(c)).on('end', () => done(JSON.parse(Buffer.concat(chunks).toString())))
          },
        )
        req.on('error', failed).end(body)
      })
  }

  it('lets the owner in and through a recovery from their own address while ten others flood the phone', async () => {
    const s = await sandbox()
    const post = await overSockets(s)
    const login = (from: string, password: string) =>
      post(from, 'login/login', { phone: DRIVER.phone, password, plant: 1 }, [`phone=${DRIVER.phone}`, `password=${password}`, 'plant=1'])
    const sms = (from: string) => post(from, 'login/sms', { phone: DRIVER.phone, type: 3 }, [`phone=${DRIVER.phone}`, 'type=3'])

    const answers = new Map<string, number>()
    for (let round = 0; round < 30; round++) {
      for (let a = 10; a < 20; a++) {
        for (const reply of [await login(`127.0.0.${a}`, `${round}${a}`), await sms(`127.0.0.${a}`)]) {
          answers.set(reply.msg, (answers.get(reply.msg) ?? 0) + 1)
        }
      }
      s.clock.now += MINUTE / 3
    }
    // 600 tries: some passwords were checked, the rest held off, and none got in.
    expect(answers.get('账号或密码错误')).toBeGreaterThan(0)
    expect(answers.has('登录成功')).toBe(false)

    const owner = '127.0.0.2'
    expect(await login(owner, DRIVER.password)).toMatchObject({ code: 1, msg: '登录成功' })
    // Asked for a code, the owner gets one, or is told one was just sent: either way a live one is on the phone.
    expect(['验证码已发送', '验证码已发送，请稍后再试']).toContain((await sms(owner)).msg)
    const code = s.smsFromLog(DRIVER.phone)
    const reset = await post(owner, 'login/forget', { phone: DRIVER.phone, password: 'neu-Pass1', code, repwd: 'neu-Pass1' }, [
      `phone=${DRIVER.phone}`,
      `code=${code}`,
      'repwd=neu-Pass1',
      'password=neu-Pass1',
    ])
    expect(reset).toEqual({ code: 1, msg: '密码重置成功，请使用新密码登录' })
  })

  it('gives a guesser one try from each new address, then makes the failed ones wait a growing delay', async () => {
    const s = await sandbox()
    const guess = (a: number) =>
      s.app
        .inject({
          method: 'POST',
          url: '/api/login/login',
          remoteAddress: `10.0.0.${a}`,
          payload: (() => {
            const token = screenToken()
            return {
              token,
              signature: signature([`token=${token}`, `phone=${DRIVER.phone}`, 'password=x', 'plant=1']),
              phone: DRIVER.phone,
              password: 'x',
              plant: 1,
            }
          })(),
        })
        .then((r) => r.json().msg)
    const first = []
    for (let a = 1; a <= 8; a++) first.push(await guess(a))
    expect(first).toEqual(Array(8).fill('账号或密码错误'))
    // Eight failures on the phone: a failed address waits 8 s after the last of them.
    expect(await guess(1)).toBe('尝试过于频繁，请稍后再试')
    s.clock.now += 7999
    expect(await guess(2)).toBe('尝试过于频繁，请稍后再试')
    s.clock.now += 1
    expect(await guess(2)).toBe('账号或密码错误')
    // Then 16 s, for every failed address alike.
    s.clock.now += 15999
    expect(await guess(3)).toBe('尝试过于频繁，请稍后再试')
  })
})

describe('getSms', () => {
  it('logs a six-digit code and refuses another for that phone within 60 seconds', async () => {
    const s = await sandbox()
    expect(await getSms(s, DRIVER.phone, 3)).toEqual({ code: 1, msg: '验证码已发送' })
    const first = s.smsFromLog(DRIVER.phone)
    expect(first).toMatch(/^\d{6}$/)

    s.clock.now += 59 * 1000
    expect(await getSms(s, DRIVER.phone, 4)).toEqual({ code: 0, msg: '验证码已发送，请稍后再试' })
    expect(s.logs.filter((l) => l.smsCode)).toHaveLength(1)
    // another phone is not held back
    expect((await getSms(s, '15912340002', 3)).code).toBe(1)

    s.clock.now += 1000
    expect((await getSms(s, DRIVER.phone, 3)).code).toBe(1)
    expect(s.logs.filter((l) => l.phone === DRIVER.phone && l.smsCode)).toHaveLength(2)
  })

  it('gives one address at most five codes an hour for a phone', async () => {
    const s = await sandbox()
    for (let i = 0; i < 5; i++) {
      expect((await getSms(s, DRIVER.phone, 3)).code).toBe(1)
      s.clock.now += 11 * MINUTE
    }
    expect(await getSms(s, DRIVER.phone, 3)).toEqual({ code: 0, msg: '验证码发送次数过多，请1小时后再试' })
    s.clock.now += 5 * MINUTE
    expect((await getSms(s, DRIVER.phone, 3)).code).toBe(1)
  })

  it('doubles the wait between a phone’s codes, whoever asks, up to the ten minutes a code lives', async () => {
    const s = await sandbox()
    const from = (remoteAddress: string) => {
      const token = screenToken()
      const payload = { token, signature: signature([`token=${token}`, `phone=${DRIVER.phone}`, 'type=3']), phone: DRIVER.phone, type: 3 }
      return s.app.inject({ method: 'POST', url: '/api/login/sms', remoteAddress, payload }).then((r) => r.json().msg)
    }
    const waits = [1, 2, 4, 8, 10, 10, 10]
    expect(await from('10.0.0.1')).toBe('验证码已发送')
    for (const [i, minutes] of waits.entries()) {
      s.clock.now += minutes * MINUTE - 1
      expect(await from(`10.0.1.${i}`)).toBe('验证码已发送，请稍后再试')
      s.clock.now += 1
      expect(await from(`10.0.2.${i}`)).toBe('验证码已发送')
    }
  })

  it.each([
    ['an empty phone', '', 3, '请输入手机号'],
    ['a ten-digit phone', '1381234000', 3, '请输入正确的手机号'],
    ['an unregistered phone', '13800000000', 3, '该手机号未注册'],
    ['an unknown type', DRIVER.phone, 9, '验证码类型错误'],
  ])('refuses %s', async (_, phone, type, msg) => {
    const s = await sandbox()
    expect(await getSms(s, phone, type)).toEqual({ code: 0, msg })
    expect(s.logs.some((l) => l.smsCode)).toBe(false)
  })
})

describe('forgetPassword', () => {
  it('sets the new password with the code from the log, and ends the old logins', async () => {
    const s = await sandbox(withProbe)
    const before = (await s.login(DRIVER.phone, DRIVER.password)).data.userAccessToken
    await getSms(s, DRIVER.phone, 3)
    const code = s.smsFromLog(DRIVER.phone)

    expect(await forget(s, { phone: DRIVER.phone, code, password: 'neu-Pass1' })).toEqual({
      code: 1,
      msg: '密码重置成功，请使用新密码登录',
    })
    expect((await s.login(DRIVER.phone, DRIVER.password)).msg).toBe('账号或密码错误')
    expect((await s.login(DRIVER.phone, 'neu-Pass1')).code).toBe(1)
    expect((await s.profile(before)).code).toBe(100301)
    // the code is used up
    expect(await forget(s, { phone: DRIVER.phone, code, password: 'other' })).toEqual({
      code: 0,
      msg: '验证码已失效，请重新获取',
    })
  })

  it('refuses a wrong, expired, superseded or other-purpose code and leaves the password alone', async () => {
    const s = await sandbox()
    const refuse = async (code: string, msg: string) => {
      expect(await forget(s, { phone: DRIVER.phone, code, password: 'x1' })).toEqual({ code: 0, msg })
    }
    await refuse('123456', '请先获取验证码')

    await getSms(s, DRIVER.phone, 4) // a code for a password change
    await refuse(s.smsFromLog(DRIVER.phone), '请先获取验证码')

    s.clock.now += MINUTE
    await getSms(s, DRIVER.phone, 3)
    const first = s.smsFromLog(DRIVER.phone)
    await refuse(first === '000000' ? '000001' : '000000', '验证码错误')

    s.clock.now += MINUTE
    await getSms(s, DRIVER.phone, 3)
    const second = s.smsFromLog(DRIVER.phone)
    if (first !== second) await refuse(first, '验证码错误')

    s.clock.now += 10 * MINUTE
    await refuse(second, '验证码已过期，请重新获取')
    expect((await s.login(DRIVER.phone, DRIVER.password)).code).toBe(1)
  })

  it('spends a code after five wrong tries, so guessing cannot reach it', async () => {
    const s = await sandbox()
    await getSms(s, DRIVER.phone, 3)
    const code = s.smsFromLog(DRIVER.phone)
    const wrong = code === '000000' ? '000001' : '000000'
    for (let i = 0; i < 4; i++) expect((await forget(s, { phone: DRIVER.phone, code: wrong, password: 'x1' })).msg).toBe('验证码错误')
    expect((await forget(s, { phone: DRIVER.phone, code: wrong, password: 'x1' })).msg).toBe('验证码错误次数过多，请重新获取')
    expect((await forget(s, { phone: DRIVER.phone, code, password: 'x1' })).msg).toBe('验证码已失效，请重新获取')
    expect((await s.login(DRIVER.phone, DRIVER.password)).code).toBe(1)
  })

  it.each([
    [{ phone: '', code: '1', password: 'a' }, '请输入手机号'],
    [{ phone: '2381234000', code: '1', password: 'a' }, '请输入正确的手机号'],
    [{ phone: DRIVER.phone, code: '', password: 'a' }, '请输入验证码'],
    [{ phone: DRIVER.phone, code: '1', password: '' }, '请输入新密码'],
    [{ phone: DRIVER.phone, code: '1', password: 'a', repwd: '' }, '请再次输入新密码'],
    [{ phone: DRIVER.phone, code: '1', password: 'abc', repwd: 'abd' }, '两次输入不一致'],
    [{ phone: '13800000000', code: '1', password: 'a' }, '该手机号未注册'],
  ])('checks the form: %j', async (form, msg) => {
    const s = await sandbox()
    expect(await forget(s, form)).toEqual({ code: 0, msg })
  })
})

describe('changePassword', () => {
  it('changes the password with the code from the log and ends every login of the user', async () => {
    const s = await sandbox(withProbe)
    const token = (await s.login(DRIVER.phone, DRIVER.password)).data.userAccessToken
    const other = (await s.login(DRIVER.phone, DRIVER.password)).data.userAccessToken
    const colleague = (await s.login('15912340002', '264222')).data.userAccessToken
    await getSms(s, DRIVER.phone, 4)
    const code = s.smsFromLog(DRIVER.phone)

    expect(await change(s, token, { phone: DRIVER.phone, code, password: '新密码2025' })).toEqual({
      code: 1,
      msg: '修改成功',
    })
    expect((await s.profile(token)).code).toBe(100301)
    expect((await s.profile(other)).code).toBe(100301)
    expect((await s.profile(colleague)).code).toBe(1)
    expect((await s.login(DRIVER.phone, '新密码2025')).code).toBe(1)
    expect((await s.login(DRIVER.phone, DRIVER.password)).code).toBe(0)
  })

  it('refuses a phone other than the logged-in user’s, a recovery code, and no login', async () => {
    const s = await sandbox()
    const token = (await s.login(DRIVER.phone, DRIVER.password)).data.userAccessToken
    await getSms(s, '15912340002', 4)
    const theirs = s.smsFromLog('15912340002')
    expect(await change(s, token, { phone: '15912340002', code: theirs, password: 'x' })).toEqual({
      code: 0,
      msg: '手机号与当前登录账号不一致',
    })

    await getSms(s, DRIVER.phone, 3)
    const recovery = s.smsFromLog(DRIVER.phone)
    expect((await change(s, token, { phone: DRIVER.phone, code: recovery, password: 'x' })).msg).toBe('请先获取验证码')
    expect((await change(s, '', { phone: DRIVER.phone, code: recovery, password: 'x' })).code).toBe(100301)
    expect((await s.login(DRIVER.phone, DRIVER.password)).code).toBe(1)
  })
})
