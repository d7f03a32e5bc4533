// The user's own record: the profile the Mine tab shows, the avatar, the bound
// vehicles, account cancellation, the face-verification switch and what the share
// screen hands to WeChat.
import { randomBytes } from 'node:crypto'
import { hashPassword } from '../passwords.js'
import { revokeUserSessions } from '../sessions.js'
import { profileOf } from '../users.js'
import { getSetting, setSetting } from '../settings.js'
import { htmlPage, sendPage } from '../html.js'
import type { FastifyInstance } from 'fastify'
import type { Controls, Db, Handlers, User } from '../types.js'

const FACEVERIFY = 'site_faceverify'

// db.ts builds its schema from the area list, so an area reaches its setting helpers
// only once every module has loaded.
const AVATAR_MAX = 500

/** An avatar is an address the app can show: http or https, or empty for none. */
function avatarRefusal(avatar: string) {
  if (avatar === '') return null
  if (avatar.length > AVATAR_MAX) return '头像地址无效'
  try {
    const { protocol } = new URL(avatar)
    return protocol === 'http:' || protocol === 'https:' ? null : '头像地址无效'
  } catch {
    return '头像地址无效'
  }
}

/**
 * Ends the account for good: its sessions are revoked, its password can no longer be
 * matched, and its phone number is released, so the phone is unknown to login, SMS
 * codes and password recovery alike. The row stays for the records other tables hold.
 */
async function cancelAccount(db: Db, user: User, now: number) {
  const { salt, hash } = await hashPassword(randomBytes(32).toString('hex'))
  db.transaction(() => {
    db.prepare(
      `UPDATE users SET cancelled_at = ?, cancelled_phone = phone, phone = ?,
                        password_salt = ?, password_hash = ?
        WHERE id = ? AND cancelled_at IS NULL`,
    ).run(now, `cancelled-${user.id}`, salt, hash, user.id)
    revokeUserSessions(db, user.id, now)
  })()
}

const sharePage = htmlPage({
  title: '下载 Quorvane',
  style: `
  body { margin: 0; font-family: -apple-system, 'PingFang SC', 'Noto Sans CJK SC', sans-serif; background: #eef4ff; color: #1a3a6b; }
  main { max-width: 480px; margin: 0 auto; padding: 48px 24px; text-align: center; }
  h1 { font-size: 1.625rem; margin: 16px 0 8px; }
  p { font-size: 0.9375rem; line-height: 1.7; color: #4a5b75; }
  img { width: 96px; height: 96px; }`,
  body: `
<main>
  <img src="logo.svg" alt="">
  <h1>Quorvane 安全学习平台</h1>
  <p>安全培训、在线考试、双重预防和车辆点检，驾驶员和安全管理人员随身使用。</p>
  <p>请在手机应用商店搜索“Quorvane”下载安装，或向所在运输企业的安全管理部门索取安装包。</p>
</main>`,
})

const logo = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96">
<rect width="96" height="96" rx="20" fill="#1677ff"/>
<path d="M48 16 74 26v20c0 17-11 29-26 34-15-5-26-17-26-34V26z" fill="#fff"/>
<path d="m36 48 9 9 16-18" fill="none" stroke="#1677ff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>
</svg>
`

// Uploaded card pictures are held as full addresses, the seeded ones as paths on this
// service (the seed knows no host); the app gets full addresses either way.
const pictureAddress = (held: string, url: (path: string) => string) => (held === '' || /^https?:\/\//.test(held) ? held : url(held))

export const handlers = {
  async centerInfo({ db, user, url, ok }) {
    return ok({ ...profileOf(db, user), cardimg: pictureAddress(user.card_front, url), cardbg: pictureAddress(user.card_back, url) })
  },

  async saveUser({ db, user, text, ok, fail }) {
    const avatar = text('avatar')
    const refusal = avatarRefusal(avatar)
    if (refusal) return fail(refusal)
    db.prepare('UPDATE users SET avatar = ? WHERE id = ?').run(avatar, user.id)
    return ok(undefined, '保存成功')
  },

  async cancelUser({ db, user, now, ok }) {
    await cancelAccount(db, user, now())
    return ok(undefined, '账号已注销')
  },

  async bindCar({ user, ok }) {
    return ok({ bind: user.bind_plate ?? null, user: user.own_plate ?? null })
  },

  async setInfo({ db, ok }) {
    return ok({ [FACEVERIFY]: getSetting(db, FACEVERIFY, 1) })
  },

  async shareMes({ url, ok }) {
    return ok({
      down: url('site/share/download'),
      title: 'Quorvane 安全学习平台',
      text: '安全培训、在线考试、双重预防，运输企业驾驶员的安全助手。',
      img: url('site/share/logo.svg'),
    })
  },
} satisfies Handlers

export const controls = {
  // 1 asks the face checks for liveness actions, 0 takes a plain capture.
  'POST /faceverify': async ({ body, db, ok, fail }) => {
    const value = body.value
    if (value !== 0 && value !== 1) return fail('value must be 0 or 1')
    setSetting(db, FACEVERIFY, value)
    return ok({ value }, `site_faceverify is ${value}`)
  },
} satisfies Controls

export async function routes(app: FastifyInstance) {
  app.get('/site/share/download', (_request, reply) => sendPage(reply, sharePage))
  app.get('/site/share/logo.svg', (_request, reply) => reply.type('image/svg+xml').send(logo))
}
