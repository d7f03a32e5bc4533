/*
 * Shows the announcements as a paged list and opens the one that is tapped. Showing the screen
 * releases the tap lock and restarts the list, and reaching the bottom asks the same list for its
 * next page. A tap reads its row from the loaded rows and passes that row's id on as text.
 */
import { reactive } from 'vue'
import { platform } from '@/platform'
import { Screen } from '@/app/screen'
import { createApi } from '@/common/api'
import { PressHighlight, TapLock } from '@/common/locks'
import { PagedList } from '@/common/pagedList'
import { textOf } from '@/common/read'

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
  readonly press = new PressHighlight<number>(this)
  readonly state = reactive({
    gonggao: new PagedList<Announcement>({ variant: 'stopping', entries: 'data', onFailure: 'expiry' }, (page) =>
      api.post('notice', { page, pageSize: PAGE_SIZE }, ['userAccessToken', 'pageSize', 'page']),
    ),
  })

  onShow(): void {
    this.lock.release()
    void this.state.gonggao.restart()
  }

  onReachBottom(): void {
    void this.state.gonggao.more()
  }

  openDetail(index: number): void {
    const row = this.state.gonggao.rows[index]
    // Tested before the highlight is set: a tap on index 5 while index 3 waits out its 500 ms
    // leaves 3 marked and opens nothing more.
    if (!row || this.lock.locked) return
    this.press.press(index)
    this.lock.untilShown(() => void platform.nav.open(DETAIL, { id: textOf(row.id) }), 500)
  }
}
