/*
 * Shows the user's profile and the menu of linked pages. The profile and the face setting are
 * fetched again at each showing and whenever the profile-updated event fires, and both are also
 * written to storage. A menu tap opens its page only when an access token is stored; otherwise it
 * leads to the login screen.
 */
import { reactive } from 'vue'
import { platform } from '@/platform'
import { Screen } from '@/app/screen'
import { createApi } from '@/common/api'
import { PressHighlight, TapLock } from '@/common/locks'
import { acceptedOr } from '@/common/reaction'
import { recordOf, textOf } from '@/common/read'
import { accessToken, store } from '@/common/storage'
import { appEvents, webCodes } from '@/common/tables'

const api = createApi()

const LOGIN = 'pages/login/login'
export interface MineLink {
  code: number
  address: string
  query?: Record<string, string | number>
}

/** The menu rows by their codes, in order, and the settings icon (code 8). */
export const mineRows = [
  { text: '修改个人信息', code: 11, address: 'pages/editmine/editmine' },
  { text: '实名认证', code: 1, address: 'pages/idcard/idcard' },
  { text: '我的订单', code: 10, address: 'pages/myOrder/myOrder' },
  { text: '购买记录', code: 2, address: 'pages/buylist/buylist' },
  { text: '关联车辆', code: 3, address: 'pages/mycar/mycar' },
  { text: '分享APP', code: 4, address: 'pages/share/share' },
  { text: '企业入驻', code: 5, address: 'pages/webview/webview', query: { type: webCodes.enterprise } },
] as const satisfies readonly (MineLink & { text: string })[]

export const settingsLink: MineLink = { code: 8, address: 'pages/set/set' }

/** What the profile box shows, every field as text. */
export interface ProfileView {
  avatar: string
  realname: string
  auth: string
  phone: string
  type: string
  cname: string
}

/**
 * A function, so each screen starts with its own object.
 */
const emptyProfile = (): ProfileView => ({ avatar: '', realname: '', auth: '', phone: '', type: '', cname: '' })

export default class MineScreen extends Screen {
  readonly lock = new TapLock(this)
  readonly press = new PressHighlight<number>(this)
  readonly state = reactive({
    info: emptyProfile(),
  })
  /**
   * Held in a field because `off` must get the very function that `on` was given; a new arrow in
   * `onUnload` would leave the listener registered.
   */
  private readonly reload = () => this.refresh()

  onLoad(): void {
    platform.events.on(appEvents.profileUpdated, this.reload)
  }

  onShow(): void {
    this.refresh()
  }

  onUnload(): void {
    platform.events.off(appEvents.profileUpdated, this.reload)
  }

  /**
   * The two requests run side by side, and neither waits for or depends on the other.
   */
  refresh(): void {
    void this.getCenterInfo()
    void this.getFaceSwitch()
  }

  /**
   * The stored profile follows the outcome: an accepted record replaces it, a refusal removes it,
   * and no reply at all leaves it as it was. The profile on screen changes only with a record.
   */
  async getCenterInfo(): Promise<void> {
    const reply = await api.post('centerInfo', {}, ['userAccessToken'])
    if (reply && !reply.ok) store.remove('centerInfo')
    const record = recordOf(acceptedOr(reply, 'expiry')?.data)
    if (!record) return
    this.state.info = {
      avatar: textOf(record.avatar),
      realname: textOf(record.realname),
      auth: textOf(record.auth),
      phone: textOf(record.phone),
      type: textOf(record.type),
      cname: textOf(record.cname),
    }
    // Storage gets the whole record as received, not the text-only view, so fields that are not
    // displayed are kept too.
    store.set('centerInfo', record)
    store.set('contactUs', textOf(record.contactUs))
  }

  async getFaceSwitch(): Promise<void> {
    const reply = await api.post('setInfo', {}, ['userAccessToken'])
    if (reply && !reply.ok) return store.remove('setInfo')
    const data = recordOf(acceptedOr(reply, 'silent')?.data)
    // Tests for the key, not the value, so a 0 is stored like any other setting. A reply without
    // the key leaves the stored value alone.
    if (data && 'site_faceverify' in data) store.set('setInfo', data.site_faceverify)
  }

  /** A row or the settings icon: without a login it only opens the login screen. */
  open(link: MineLink): void {
    if (accessToken() === '') return void platform.nav.open(LOGIN)
    // Comes before the lock, so a tap that the lock turns away still highlights its row.
    this.press.press(link.code)
    this.lock.timed(() => void platform.nav.open(link.address, link.query), 150)
  }
}
