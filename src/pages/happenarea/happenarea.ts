/*
 * Shows accident-prone areas in a paged list and leads to the detail of one or to the screen for
 * adding another. Showing the screen frees the tap lock and restarts the list, and reaching the
 * bottom asks for the next page. A tap on a row marks it and takes the lock before the detail
 * opens.
 */
import { reactive } from 'vue'
import { platform } from '@/platform'
import { Screen } from '@/app/screen'
import { createApi } from '@/common/api'
import { PressHighlight, TapLock } from '@/common/locks'
import { PagedList } from '@/common/pagedList'
import { textOf } from '@/common/read'

const api = createApi()

const PAGE_SIZE = 10
const DETAIL = 'pages/hapdetail/hapdetail'
const NEW_AREA = 'pages/creattask/creattask'

export interface AccidentArea {
  id?: unknown
  locationName?: unknown
  roadNumber?: unknown
  describe?: unknown
}

/** The company's accident-prone areas, from page 1 again each time the list comes to the front. */
export default class AccidentAreaListScreen extends Screen {
  // Held until the user is back, so a double tap opens one detail.
  readonly lock = new TapLock(this)
  readonly press = new PressHighlight<number>(this)
  readonly state = reactive({
    list: new PagedList<AccidentArea>({ variant: 'open', entries: 'data.item', onFailure: 'toast', keepOnRestart: true }, (page) =>
      api.post('accidentList', { pageSize: PAGE_SIZE, page }, ['userAccessToken', 'pageSize', 'page']),
    ),
  })

  onShow(): void {
    // Needed for the rows to work after a return: openArea takes this lock and nothing else in
    // this class frees it.
    this.lock.release()
    void this.state.list.restart()
  }

  onReachBottom(): void {
    void this.state.list.more()
  }

  back(): void {
    void platform.nav.back()
  }

  add(): void {
    void platform.nav.open(NEW_AREA)
  }

  openArea(index: number): void {
    const area = this.state.list.rows[index]
    // An index without a row ends here, before the lock is taken, so a stale tap cannot block the
    // next one.
    if (!area) return
    this.press.press(index, 300)
    this.lock.untilShown(() => void platform.nav.open(DETAIL, { id: textOf(area.id) }))
  }
}
