/**
 * Codes several screens share: the article kinds the service files news
 * under, the web-content codes the web-content screen is opened with, and
 * the in-app notices live screens raise for each other.
 */

/** The web-content screen's codes: which page of the service's fixed pages it shows, or an article's own address. */
export const webCodes = {
  enterprise: 1,
  aboutUs: 2,
  guide: 3,
  product: 4,
  agreement: 5,
  download: 6,
  privacy: 7,
  news: 10,
  notice: 11,
  classroom: 12,
} as const

/** The article kinds by the `type` the service files them under, with their list title and the web-content code an article opens with. */
export const articleKinds = {
  notice: { type: 1, title: '通知公告', webType: webCodes.notice },
  news: { type: 0, title: '新闻中心', webType: webCodes.news },
  classroom: { type: 12, title: '微课堂', webType: webCodes.classroom },
} as const

export type ArticleKind = (typeof articleKinds)[keyof typeof articleKinds]

/** The kind filed under `type`, compared as text since it arrives in a query. */
export function articleKindOf(type: unknown): ArticleKind | undefined {
  return Object.values(articleKinds).find((kind) => String(kind.type) === String(type))
}

/** Notices between live screens. */
export const appEvents = {
  /** The inspection entry form saved a vehicle's inspection; its plate goes along. */
  inspectionSaved: 'updateData',
  /** The profile editor saved; the Mine tab reloads the profile. */
  profileUpdated: 'updateData1',
} as const
