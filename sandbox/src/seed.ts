/*
 * Fills a database with one company, the demo accounts and whatever each area adds. The account
 * list is the single source: the seeding hashes a password derived from the ID card number, and
 * the list for the banner and tests derives the same password again, so the two agree. The company
 * goes in before the users that carry its id, and the areas come last, when both are there to
 * refer to.
 */
import { hashPasswordSync } from './passwords.js'
import { areas } from './areas/index.js'
import type { Db } from './types.js'

interface DemoUser {
  id: number
  phone: string
  realname: string
  idCard: string
  auth: number
  postType: string
  canReview?: number
  canRectify?: number
  bindPlate?: string
  ownPlate?: string
  /** Who the account stands for, as the start script lists it. */
  role: string
}

export const company = { id: 1, name: '恒通道路运输有限公司', contactPhone: '0371-65930218' }

// Every demo password is the last six characters of the ID card number, which is
// what the login screen tells a new user.
export const demoUsers: DemoUser[] = [
  {
    id: 1,
    phone: '13812340001',
    realname: '王建国',
    idCard: '410105198503121630',
    auth: 1,
    postType: '驾驶员',
    bindPlate: '豫A7C325',
    ownPlate: '豫A5K9P2',
    role: '驾驶员（学员，已实名）',
  },
  {
    id: 2,
    phone: '15912340002',
    realname: '李秀英',
    idCard: '410102197908264222',
    auth: 1,
    postType: '安全员',
    canReview: 1,
    ownPlate: '豫A2M618',
    role: '安全员（审查人）',
  },
  {
    id: 3,
    phone: '18612340003',
    realname: '张伟',
    idCard: '410302199207224711',
    auth: 1,
    postType: '维修员',
    canRectify: 1,
    bindPlate: '豫AD6013',
    role: '维修员（整改人）',
  },
  {
    id: 4,
    phone: '13912340004',
    realname: '赵磊',
    idCard: '411302199609172038',
    auth: 0,
    postType: '驾驶员',
    bindPlate: '豫A8F716',
    role: '新驾驶员（未实名）',
  },
]

/**
 * An ID card number ending in 03121630 gives 121630.
 */
export const initialPassword = (idCard: string) => idCard.slice(-6)

/** Phone, password and role of each demo account, for the start banner and tests. */
export const demoAccounts = demoUsers.map((u) => ({
  phone: u.phone,
  password: initialPassword(u.idCard),
  role: u.role,
  name: u.realname,
}))

/**
 * One `now` serves as the filing time of all users and is handed to the areas, so a caller with a
 * fixed clock gets repeatable times.
 */
export function seed(db: Db, now = Date.now()) {
  db.prepare('INSERT INTO companies (id, name, contact_phone) VALUES (?, ?, ?)').run(company.id, company.name, company.contactPhone)
  const insertUser = db.prepare(`
    INSERT INTO users (id, phone, realname, id_card, password_salt, password_hash, auth,
                       post_type, can_review, can_rectify, company_id, bind_plate, own_plate, created_at)
    VALUES (@id, @phone, @realname, @idCard, @salt, @hash, @auth,
            @postType, @canReview, @canRectify, @companyId, @bindPlate, @ownPlate, @now)`)
  for (const u of demoUsers) {
    // Hashed per user, so only salt and hash reach the table.
    const { salt, hash } = hashPasswordSync(initialPassword(u.idCard))
    insertUser.run({
      id: u.id,
      phone: u.phone,
      realname: u.realname,
      idCard: u.idCard,
      salt,
      hash,
      auth: u.auth,
      postType: u.postType,
      canReview: u.canReview ?? 0,
      canRectify: u.canRectify ?? 0,
      companyId: company.id,
      bindPlate: u.bindPlate ?? null,
      ownPlate: u.ownPlate ?? null,
      now,
    })
  }
  // An area without a `seed` of its own is skipped.
  for (const area of areas) area.seed?.(db, now)
}
