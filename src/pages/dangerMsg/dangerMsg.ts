import { reactive, shallowReactive } from 'vue'
import { platform } from '@/platform'
import { Screen } from '@/app/screen'
import { createApi } from '@/common/api'
import { code } from '@/common/expiry'
import { PressHighlight, TapLock } from '@/common/locks'
import { StoppingList } from '@/common/paging'
import { asRecord } from '@/common/reply'
import { textOf } from '@/common/format'

const api = createApi()

const PAGE_SIZE = 20
const DETAIL = 'pages/dangerMsgDetail/dangerMsgDetail'

export interface Announcement {
  id?: unknown
  title?: unknown
  createTime?: { text?: unknown }
  content?: unknown
}

/** The company's risk announcements, twenty at a time, from page 1 again each time the list comes to the front. */
export default class RiskAnnouncementsScreen extends Screen {
  readonly lock = new TapLock(this)
  readonly press = shallowReactive(new PressHighlight<number>(this))
  readonly state = reactive({
    gonggao: new StoppingList<Announcement>(),
    /** Page 1 has answered since the last reset: only then may the end texts show. */
    loaded: false,
  })
  /** Counts the resets, so that a page asked for before the latest one is dropped. */
  private round = 0

  onShow(): void {
    this.lock.release()
    this.round += 1
    this.state.gonggao.reset()
    this.state.loaded = false
    void this.getList(1)
  }

  /** Until page 1 has answered the list has no end to reach: emptying it on show can report one. */
  onReachBottom(): void {
    if (!this.state.loaded) return
    const page = this.state.gonggao.next()
    if (page !== null) void this.getList(page)
  }

  async getList(page: number): Promise<void> {
    const round = this.round
    const reply = await api.post('notice', { page, pageSize: PAGE_SIZE }, ['userAccessToken', 'pageSize', 'page'])
    if (!reply || round !== this.round) return
    if (!reply.ok) return void code(reply.code, reply.msg)
    if (!Array.isArray(reply.data)) return
    this.state.gonggao.take(page, reply.data.filter((row) => asRecord(row) !== undefined))
    if (page === 1) this.state.loaded = true
  }

  openDetail(index: number): void {
    const row = this.state.gonggao.rows[index]
    if (!row || this.lock.locked) return
    this.press.press(index)
    this.lock.untilShown(() => void platform.nav.open(DETAIL, { id: textOf(row.id) }), 500)
  }
}
