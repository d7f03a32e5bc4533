// The real-name check and the face checks: identity-card pictures (upCard), the face
// step of the real-name check (verify) and the face checks of study and exams
// (matchVerify). Faces are accepted unless the control switch asks for refusals.
// The demo users who passed the check hold the card pictures they passed it with,
// drawn here and served under /site/identity/.
import { getSetting, setSetting } from '../settings.js'
import { escapeHtml } from '../html.js'
import { positive } from '../paging.js'
import type { FastifyInstance } from 'fastify'
import type { Controls, Ctx, Db, Handlers, Refusals, RouteCtx, User } from '../types.js'

/** A page's address parameters, as the path names them. */
type Page = { Params: Record<string, string> }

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
async function takeRefusal(db: Db) {
  return db.transaction(() => {
    const pending = getSetting<{ left: number; msg: string }>(db, REFUSALS, null)
    if (!pending || pending.left < 1) return null
    setSetting(db, REFUSALS, { left: pending.left - 1, msg: pending.msg })
    return pending.msg
  })()
}

function record(
  db: Db,
  {
    user,
    kind,
    fields,
    image,
    accepted,
    msg,
    at,
  }: { user: User; kind: string; fields: object; image: string; accepted: boolean; msg: string; at: number },
) {
  db.prepare(
    `INSERT INTO face_checks (user_id, kind, fields, image, accepted, msg, checked_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(user.id, kind, JSON.stringify(fields), image, accepted ? 1 : 0, msg, at)
}

/** Compares the uploaded face; the refusal text, or null when the face is accepted. */
async function compare(ctx: Ctx<'verify' | 'matchVerify'>, kind: string, fields: object, precondition: () => string | null) {
  const { db, user, saveUpload, now } = ctx
  const image = saveUpload(['image'])
  if (!image) return '未检测到人脸，请重新识别'
  const msg = (await takeRefusal(db)) ?? precondition()
  record(db, { user, kind, fields, image, accepted: !msg, msg: msg ?? '', at: now() })
  return msg
}

// ---------------------------------------------------------------------------
// The card pictures of the demo users who are verified already

const CARD_PREFIX = '/site/identity/card'
const CARD_FILES: Record<string, 'card_front' | 'card_back'> = { front: 'card_front', back: 'card_back' }

/** The address a seeded card picture is held under, relative to the service. */
const cardPath = (userId: number, side: string) => `${CARD_PREFIX.slice(1)}/${userId}/${side}.svg`

export function seed(db: Db) {
  const hold = db.prepare('UPDATE users SET card_front = ?, card_back = ? WHERE id = ?')
  for (const { id } of db.prepare('SELECT id FROM users WHERE auth = 1').all()) {
    hold.run(cardPath(id, 'front'), cardPath(id, 'back'), id)
  }
}

const CARD_FONT = 'PingFang SC, Noto Sans CJK SC, WenQuanYi Zen Hei, sans-serif'

/** The birth date and sex an identity-card number carries. */
function readCardNumber(number: string) {
  const [, year, month, day] = /^\d{6}(\d{4})(\d{2})(\d{2})/.exec(number) ?? []
  return {
    born: year ? `${year} 年 ${Number(month)} 月 ${Number(day)} 日` : '',
    sex: Number(number[16]) % 2 === 1 ? '男' : '女',
  }
}

const sample = `<text x="428" y="300" transform="rotate(-18 428 300)" text-anchor="middle" font-family="${CARD_FONT}" font-size="72" font-weight="700" fill="#d64b5a" opacity=".28">演示样例</text>`

function cardFrontSvg(user: User) {
  const { born, sex } = readCardNumber(user.id_card)
  // Only the region part of the number shows: the rest of it is the demo password.
  const number = `${user.id_card.slice(0, 6)}${'*'.repeat(user.id_card.length - 6)}`
  const label = (x: number, y: number, text: string) => `<text x="${x}" y="${y}" font-size="24" fill="#3f6aa8">${text}</text>`
  const value = (x: number, y: number, text: string) => `<text x="${x}" y="${y}" font-size="28" fill="#1d2b3a">${escapeHtml(text)}</text>`
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 856 540">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#f4f8fd"/><stop offset="1" stop-color="#dce9f7"/></linearGradient></defs>
<rect width="856" height="540" rx="32" fill="url(#g)"/>
<g font-family="${CARD_FONT}">
${label(52, 96, '姓 名')}${value(140, 96, user.realname)}
${label(52, 156, '性 别')}${value(140, 156, sex)}${label(260, 156, '民 族')}${value(348, 156, '汉')}
${label(52, 216, '出 生')}${value(140, 216, born)}
${label(52, 276, '住 址')}${value(140, 276, '河南省郑州市金水区')}${value(140, 316, '文化路 ** 号')}
${label(52, 456, '公民身份号码')}<text x="230" y="458" font-size="34" letter-spacing="4" fill="#1d2b3a">${escapeHtml(number)}</text>
</g>
<rect x="590" y="70" width="210" height="260" rx="8" fill="#e7eef7"/>
<circle cx="695" cy="170" r="58" fill="#9fb4cc"/><path d="M610 330c6-70 40-100 85-100s79 30 85 100z" fill="#9fb4cc"/>
${sample}
</svg>`
}

function cardBackSvg() {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 856 540">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#f4f8fd"/><stop offset="1" stop-color="#dce9f7"/></linearGradient></defs>
<rect width="856" height="540" rx="32" fill="url(#g)"/>
<circle cx="140" cy="132" r="72" fill="none" stroke="#c8323c" stroke-width="10"/>
<path d="m140 84 13 32h34l-27 21 10 33-30-20-30 20 10-33-27-21h34z" fill="#c8323c"/>
<g font-family="${CARD_FONT}" fill="#1d2b3a">
<text x="520" y="120" text-anchor="middle" font-size="44" font-weight="700" letter-spacing="8">中华人民共和国</text>
<text x="520" y="196" text-anchor="middle" font-size="56" font-weight="700" letter-spacing="12">居民身份证</text>
<text x="150" y="396" font-size="24" fill="#3f6aa8">签发机关</text><text x="280" y="396" font-size="28">郑州市公安局金水分局</text>
<text x="150" y="456" font-size="24" fill="#3f6aa8">有效期限</text><text x="280" y="456" font-size="28">2016.05.20-2036.05.20</text>
</g>
${sample}
</svg>`
}

const SIDES: Record<string, string> = {
  1: 'UPDATE users SET card_front = ? WHERE id = ?',
  2: 'UPDATE users SET card_back = ? WHERE id = ?',
}

// What a bad field of these keys is answered with (see validation.ts).
export const refusals: Refusals = { upCard: { side: '请上传身份证正面或反面照片' }, matchVerify: '参数错误' }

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
      if (!held?.card_front) return '请先上传身份证正面照'
      if (!held?.card_back) return '请先上传身份证反面照'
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
    const fields: Record<string, string> = { type, id: text('id'), cate }
    if (type === '1') fields.courseId = text('courseId')
    const refusal = await compare(ctx, 'matchVerify', fields, () => null)
    return refusal ? fail(refusal) : ok(undefined, '人脸验证通过')
  },
} satisfies Handlers

export const controls = {
  // { refuse: n, msg }: the next n face answers (verify or matchVerify) refuse with msg.
  'POST /face': async ({ body, db, ok, fail }) => {
    const n = body.refuse
    if (typeof n !== 'number' || !Number.isInteger(n) || n < 0 || n > MAX_REFUSALS)
      return fail(`refuse must be a whole number from 0 to ${MAX_REFUSALS}`)
    if (body.msg !== undefined && (typeof body.msg !== 'string' || body.msg.length > MSG_MAX)) {
      return fail(`msg must be a text of at most ${MSG_MAX} characters`)
    }
    const msg = body.msg || DEFAULT_REFUSAL
    setSetting(db, REFUSALS, { left: n, msg })
    return ok({ refuse: n, msg }, `the next ${n} face check(s) refuse`)
  },

  // The latest face checks, newest first, with the address of each uploaded frame.
  'GET /face': async ({ query, db, ok }) => {
    const limit = Math.min(Math.max(Number.parseInt(String(query.limit), 10) || 10, 1), 100)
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
} satisfies Controls

export async function routes(app: FastifyInstance, { db }: RouteCtx) {
  // A picture is served while it is the one held for its user.
  app.get<Page>(`${CARD_PREFIX}/:id/:side.svg`, async (request, reply) => {
    const side = Object.hasOwn(CARD_FILES, request.params.side) ? request.params.side : null
    const id = positive(String(request.params.id ?? ''))
    const user = side && id ? (db.prepare('SELECT * FROM users WHERE id = ?').get(id) as User | undefined) : undefined
    if (!side || !user || user[CARD_FILES[side]] !== cardPath(user.id, side)) return reply.code(404).send()
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('cache-control', 'no-cache')
      .send(side === 'front' ? cardFrontSvg(user) : cardBackSvg())
  })
}
