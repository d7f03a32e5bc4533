// The home API: its refusals and handlers.
import { dateText } from '../../clock.js'
import { readPaging } from '../../paging.js'
import type { Handlers, Refusals, Row } from '../../types.js'
import { ANDROID, CURRENT_BUILD, MAX_PAGE_SIZE, readOffer } from './constants.js'
import { bannerSvg, rasterOf, thumbSvg } from './pictures.js'

// What a bad field of these keys is answered with (see validation.ts).
export const refusals: Refusals = { getNews: '参数错误', checkApp: '参数错误' }

const KIND = /^\d{1,9}$/

function articleOut(row: Row, url: (path: string) => string) {
  return {
    id: row.id,
    title: row.title,
    img: row.colour ? url(`site/home/thumb/${row.id}.${rasterOf(thumbSvg(row.type, row.colour)) ? 'jpg' : 'svg'}`) : '',
    createTime: { text: dateText(row.created_at), value: row.created_at },
    newsURL: url(`site/home/article/${row.id}`),
  }
}

function bannerOut(row: Row, url: (path: string) => string) {
  return {
    id: row.id,
    // The words drawn on the picture, which name the banner for a screen reader.
    title: row.title,
    img: url(`site/home/banner/${row.id}.${rasterOf(bannerSvg(row.title, row.colour)) ? 'jpg' : 'svg'}`),
    type: row.kind,
    content: row.kind === 1 ? row.content : '',
    url: row.kind === 2 || row.kind === 3 ? url(`site/home/page/${row.id}`) : '',
  }
}

export const handlers = {
  async getBanner({ db, url, ok }) {
    const rows = db.prepare('SELECT * FROM home_banners ORDER BY sort, id').all()
    return ok(rows.map((row) => bannerOut(row, url)))
  },

  async getNews({ db, text, url, ok, fail }) {
    const paging = readPaging(text, { max: MAX_PAGE_SIZE })
    if (!paging || !KIND.test(text('type'))) return fail('参数错误')
    const rows = db
      .prepare('SELECT * FROM home_articles WHERE type = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
      .all(Number(text('type')), paging.size, paging.offset)
    return ok(rows.map((row) => articleOut(row, url)))
  },

  async auth({ user, ok }) {
    return ok({ auth: user.auth === 1 ? 1 : 0 })
  },

  // `type` is the asking phone's system: 1 Android, 2 any other. The answer's `type`
  // 1 says that it carries version information. A build is offered to the system it
  // was made for only; every other system is told it runs the current build.
  async checkApp({ db, text, url, ok, fail }) {
    const system = text('type')
    if (system !== '1' && system !== '2') return fail('参数错误')
    const { platform = ANDROID, ...offer } = readOffer(db) ?? {}
    if (offer.number === undefined || String(platform) !== system) {
      return ok({ type: 1, number: CURRENT_BUILD, force: 0, detail: '', path: '' })
    }
    // Only Android installs a package the app downloads itself.
    const path = platform === ANDROID ? url(`site/home/update/quorvane-${offer.number}.apk`) : ''
    return ok({ ...offer, path })
  },
} satisfies Handlers
