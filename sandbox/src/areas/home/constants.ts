// The home area's own values: its address prefix, the update offer and the article kinds.
import { getSetting, setSetting } from '../../settings.js'
import type { Db, Row } from '../../types.js'

export const PREFIX = '/site/home'
export const UPDATE_SETTING = 'home.update'

// The systems an update is made for, as `checkApp` names the asking phone's.
export const ANDROID = 1
export const PLATFORMS: Record<number, string> = { 1: 'Android', 2: 'iOS' }

// The offered update lives in the shared settings table (reseeding clears it).
export const readOffer = (db: Db) => getSetting<Record<string, unknown>>(db, UPDATE_SETTING, null)
export const writeOffer = (db: Db, offer: Row) => setSetting(db, UPDATE_SETTING, offer)

/** The build the phones run now (version 2.2.7 without its dots); a newer one is offered through the control API. */
export const CURRENT_BUILD = 227

/** Article kinds as `getNews` files them. */
export const KINDS = { news: 0, notice: 1, classroom: 12 }
export const KIND_NAMES: Record<number, string> = { 0: '新闻中心', 1: '通知公告', 12: '微课堂' }
export const MAX_PAGE_SIZE = 100
