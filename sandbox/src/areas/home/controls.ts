// Development switch: offer an app update.
import { clearSetting } from '../../settings.js'
import type { Controls } from '../../types.js'
import { ANDROID, PLATFORMS, UPDATE_SETTING, writeOffer } from './constants.js'

const DEFAULT_DETAIL =
  '<p><strong>发现新版本</strong></p>' +
  '<ol><li>优化课程学习和考试的稳定性</li><li>车辆点检支持拍照补充说明</li><li>修复已知问题</li></ol>'

export const controls = {
  // { platform, type, number, force, detail } offers a build to the phones of one
  // system (1 Android, the default, 2 iOS and the web build); {} takes the offer back.
  'POST /update': async ({ body, db, ok, fail }) => {
    if (Object.keys(body).length === 0) {
      clearSetting(db, UPDATE_SETTING)
      return ok(undefined, 'no update offered')
    }
    const number = Number(body.number)
    if (!Number.isInteger(number) || number < 1) return fail('number must be a whole build number, e.g. 228')
    const platform = Number(body.platform ?? ANDROID)
    if (!PLATFORMS[platform]) return fail('platform must be 1 (Android) or 2 (iOS)')
    const type = body.type ?? 1
    if (typeof type !== 'number' && typeof type !== 'string') return fail('type must be a number')
    if (body.detail !== undefined && typeof body.detail !== 'string') return fail('detail must be text (HTML)')
    const offer = { platform, type, number, force: body.force ? 1 : 0, detail: body.detail ?? DEFAULT_DETAIL }
    writeOffer(db, offer)
    return ok(offer, `${offer.force ? 'forced' : 'optional'} update offered to ${PLATFORMS[platform]}`)
  },
} satisfies Controls
