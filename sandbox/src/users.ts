import type { Db, User } from './types.js'

/** The profile fields the app shows for a user (login reply, profile screens). */
export function profileOf(db: Db, user: User) {
  const company = user.company_id ? db.prepare('SELECT name, contact_phone FROM companies WHERE id = ?').get(user.company_id) : undefined
  return {
    id: user.id,
    realname: user.realname,
    phone: user.phone,
    avatar: user.avatar,
    auth: user.auth === 1 ? '已认证' : '未认证',
    authValue: user.auth,
    type: user.post_type,
    cname: company?.name ?? '',
    contactUs: company?.contact_phone ?? '',
  }
}
