// The real-name check and the face checks: identity-card pictures (upCard), the face
// step of the real-name check (verify) and the face checks of study and exams
// (matchVerify). Faces are accepted unless the control switch asks for refusals.
import { getSetting, setSetting } from '../settings.js'

const REFUSALS = 'face_refusals'
const DEFAULT_REFUSAL = '人脸比对失败，请重新识别'
const MAX_REFUSALS = 1000
const MSG_MAX = 200

export const schema = `
CREATE TABLE face_checks (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind        TEXT NOT NULL,      -- 'verify' (real-name check) or 'matchVerify'
  fields      TEXT NOT NULL,      -- the caller's own fields as JSON: courseId, type, id, cate
  image       TEXT NOT NULL,      -- address of the uploaded frame
  accepted    INTEGER NOT NULL,
  msg         TEXT NOT NULL,
  checked_at  INTEGER NOT NULL
);
CREATE INDEX face_checks_user ON face_checks(user_id, checked_at);
`

/** Uses up one of the refusals the control switch asked for; its message, or null. */
async function takeRefusal(db) {
  return db.transaction(() => {
    const pending = getSetting(db, REFUSALS, null)
    if (!pending || pending.left < 1) return null
    setSetting(db, REFUSALS, { left: pending.left - 1, msg: pending.msg })
    return pending.msg
  })()
}

function record(db, { user, kind, fields, image, accepted, msg, at }) {
  db.prepare(
    `INSERT INTO face_checks (user_id, kind, fields, image, accepted, msg, checked_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(user.id, kind, JSON.stringify(fields), image, accepted ? 1 : 0, msg, at)
}

/** Compares the uploaded face; the refusal text, or null when the face is accepted. */
async function compare(ctx, kind, fields, precondition) {
  const { db, user, saveUpload, now } = ctx
  const image = saveUpload(['image'])
  if (!image) return '未检测到人脸，请重新识别'
  const msg = (await takeRefusal(db)) ?? precondition()
  record(db, { user, kind, fields, image, accepted: !msg, msg: msg ?? '', at: now() })
  return msg
}

const SIDES = {
  1: 'UPDATE users SET card_front = ? WHERE id = ?',
  2: 'UPDATE users SET card_back = ? WHERE id = ?',
}

// What a bad field of these keys is answered with (see validation.js).
export const refusals = { upCard: { side: '请上传身份证正面或反面照片' }, matchVerify: '参数错误' }

export const handlers = {
  async upCard({ db, user, text, saveUpload, ok, fail }) {
    const side = text('side')
    const update = Object.hasOwn(SIDES, side) ? SIDES[side] : null
    if (!update) return fail('请上传身份证正面或反面照片')
    const picture = saveUpload(['image'])
    if (!picture) return fail(side === '1' ? '未识别到身份证正面，请重新上传' : '未识别到身份证反面，请重新上传')
    db.prepare(update).run(picture, user.id)
    if (side === '1') return ok({ realname: user.realname, card: user.id_card }, '身份证正面识别成功')
    return ok(undefined, '身份证反面上传成功')
  },

  async verify(ctx) {
    const { db, user, ok, fail } = ctx
    const refusal = await compare(ctx, 'verify', {}, () => {
      // Read again: the card may have come up since this request's session was looked up.
      const held = db.prepare('SELECT card_front, card_back FROM users WHERE id = ?').get(user.id)
      if (!held.card_front) return '请先上传身份证正面照'
      if (!held.card_back) return '请先上传身份证反面照'
      return null
    })
    if (refusal) return fail(refusal)
    db.prepare('UPDATE users SET auth = 1 WHERE id = ?').run(user.id)
    return ok(undefined, '实名认证成功')
  },

  async matchVerify(ctx) {
    const { text, ok, fail } = ctx
    const type = text('type')
    const cate = text('cate')
    if (!['1', '2'].includes(type) || !['1', '2'].includes(cate) || !text('id')) return fail('参数错误')
    const fields = { type, id: text('id'), cate }
    if (type === '1') fields.courseId = text('courseId')
    const refusal = await compare(ctx, 'matchVerify', fields, () => null)
    return refusal ? fail(refusal) : ok(undefined, '人脸验证通过')
  },
}

export const controls = {
  // { refuse: n, msg }: the next n face answers (verify or matchVerify) refuse with msg.
  'POST /face': async ({ body, db, ok, fail }) => {
    const n = body.refuse
    if (!Number.isInteger(n) || n < 0 || n > MAX_REFUSALS) return fail(`refuse must be a whole number from 0 to ${MAX_REFUSALS}`)
    if (body.msg !== undefined && (typeof body.msg !== 'string' || body.msg.length > MSG_MAX)) {
      return fail(`msg must be a text of at most ${MSG_MAX} characters`)
    }
    const msg = body.msg || DEFAULT_REFUSAL
    setSetting(db, REFUSALS, { left: n, msg })
    return ok({ refuse: n, msg }, `the next ${n} face check(s) refuse`)
  },

  // The latest face checks, newest first, with the address of each uploaded frame.
  'GET /face': async ({ query, db, ok }) => {
    const limit = Math.min(Math.max(Number.parseInt(query.limit, 10) || 10, 1), 100)
    const rows = db
      .prepare(
        `SELECT f.kind, f.fields, f.image, f.accepted, f.msg, f.checked_at, u.phone
           FROM face_checks f JOIN users u ON u.id = f.user_id
          ORDER BY f.checked_at DESC, f.id DESC LIMIT ?`,
      )
      .all(limit)
    return ok(
      rows.map((r) => ({
        phone: r.phone,
        kind: r.kind,
        fields: JSON.parse(r.fields),
        image: r.image,
        accepted: r.accepted === 1,
        msg: r.msg,
        checkedAt: r.checked_at,
      })),
    )
  },
}
