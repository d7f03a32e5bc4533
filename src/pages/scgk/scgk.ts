import { reactive } from 'vue'
import { platform, type Query } from '@/platform'
import { Screen } from '@/app/screen'
import { createApi } from '@/common/api'
import { PressHighlight, SubmitLock, TapLock } from '@/common/locks'
import { acceptedOr } from '@/common/reaction'
import { store } from '@/common/storage'

const api = createApi()

const TILE_PRESS_MS = 150
const BUTTON_PRESS_MS = 100

/** What a tile does: open a screen on top of the tab, show the rest-day prompt, or say the module is not there yet. */
export type HubAction = { open: string; query?: Query } | { rest: true } | { upgrading: true }

export interface HubTile {
  text: string
  /** The picture's name under `static/dual/`. */
  picture: string
  action: HubAction
}

export const hubGroups: ReadonlyArray<{ heading: string; tiles: readonly HubTile[] }> = [
  {
    heading: '日常工作',
    tiles: [
      { text: '风险管控', picture: 'hub-risk', action: { open: 'pages/fxpcenter/fxpcenter', query: { id: '1' } } },
      { text: '隐患排查', picture: 'hub-danger', action: { open: 'pages/yhbox/fxpcenter' } },
      { text: '安全随手拍', picture: 'hub-snapshot', action: { open: 'pages/takePhoto/takePhoto' } },
      { text: '车辆点检', picture: 'hub-vehicle-check', action: { open: 'pages/rcpc/rcpcpage' } },
    ],
  },
  { heading: '其他', tiles: [{ text: '今日休息', picture: 'hub-rest', action: { rest: true } }] },
  {
    heading: '安全管理',
    tiles: [
      { text: '风险公告', picture: 'hub-announcement', action: { open: 'pages/dangerMsg/dangerMsg' } },
      { text: '行车', picture: 'hub-driving', action: { open: 'pages/carEvent/carEvent' } },
      { text: '事故多发区域', picture: 'hub-areas', action: { open: 'pages/happenarea/happenarea' } },
      { text: '风险审核', picture: 'hub-risk-review', action: { upgrading: true } },
      { text: '隐患审核', picture: 'hub-danger-review', action: { upgrading: true } },
      { text: '风险统计', picture: 'hub-statistics', action: { open: 'pages/danger/danger' } },
    ],
  },
]

const tileByText = new Map(hubGroups.flatMap((g) => g.tiles).map((t) => [t.text, t]))

/** Today as the phone's calendar has it, "YYYY-MM-DD". */
export function localDate(now: Date): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`
}

/**
 * The dual-prevention tab: the tiles into the day's safety work and, at the
 * first showing of each day, the rest-day prompt.
 */
export default class DualHubScreen extends Screen {
  readonly lock = new TapLock(this)
  readonly press = new PressHighlight<string>(this)
  readonly buttonPress = new PressHighlight<'cancel' | 'confirm'>(this)
  readonly restLock = new SubmitLock()
  readonly state = reactive({ restShown: false })

  onShow(): void {
    this.lock.release()
    this.restLock.release()
    this.checkRestDay()
  }

  tap(text: string): void {
    const tile = tileByText.get(text)
    if (!tile) return
    const { action } = tile
    if ('rest' in action) {
      this.state.restShown = true
      return
    }
    this.press.press(text, TILE_PRESS_MS)
    if ('upgrading' in action) return platform.ui.toast('模块升级中')
    this.lock.untilShown(() => void platform.nav.open(action.open, action.query ?? {}))
  }

  cancelRest(): void {
    this.buttonPress.press('cancel', BUTTON_PRESS_MS)
    this.later(BUTTON_PRESS_MS, () => (this.state.restShown = false))
  }

  /** One rest request at a time; any answer frees the next. */
  confirmRest(): Promise<void> {
    this.buttonPress.press('confirm', BUTTON_PRESS_MS)
    return this.restLock.run(async () => {
      const reply = acceptedOr(await api.post('rest', {}, ['userAccessToken']), 'toast')
      if (reply) {
        platform.ui.toast(reply.msg)
        this.state.restShown = false
      }
      return false
    })
  }

  /**
   * The prompt comes up at the first showing on each calendar day. The whole
   * date is kept: a day of the month alone would take the 5th of March for
   * the 5th of February. A day number left by an older build is another date.
   */
  private checkRestDay(): void {
    const today = localDate(new Date())
    if (store.get('nowTime') === today) {
      this.state.restShown = false
      return
    }
    store.set('nowTime', today)
    this.state.restShown = true
  }
}
