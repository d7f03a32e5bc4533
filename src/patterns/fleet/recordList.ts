import { reactive } from 'vue'
import { platform } from '@/platform'
import { Screen } from '@/app/screen'
import type { Api } from '@/common/api'
import { PressHighlight, TapLock } from '@/common/locks'
import { PagedList } from '@/common/pagedList'
import { textOf, type ServiceRecord } from '@/common/read'
import type { FleetListTwin } from './twins'

/** Every fleet list pages 30 records at a time. */
export const PAGE_LENGTH = 30
/** A tapped row or "新建" opens its screen this long after the tap, while the row shows pressed. */
const OPEN_DELAY_MS = 500

/**
 * Page 1 again on every show, 30 a page. An instance with filter tabs sends the filter
 * as `type` and hands it on to the record.
 */
export abstract class FleetListScreen extends Screen {
  readonly lock = new TapLock(this)
  readonly press = new PressHighlight<number>(this)
  readonly state: { list: PagedList<ServiceRecord>; filter: number }

  constructor(
    readonly twin: FleetListTwin,
    private readonly api: Api,
  ) {
    super()
    this.state = reactive({
      filter: twin.filters?.[0]?.value ?? 0,
      list: new PagedList<ServiceRecord>({ variant: 'stopping', entries: 'data.lists', onFailure: 'expiry' }, (page) =>
        this.fetchPage(page),
      ),
    }) as FleetListScreen['state']
  }

  onShow(): void {
    this.lock.release()
    void this.state.list.restart()
  }

  onReachBottom(): void {
    void this.state.list.more()
  }

  /** A filter tab: the list from page 1 under that filter. */
  switchFilter(value: number): void {
    if (!this.twin.filters?.some((f) => f.value === value)) return
    this.state.filter = value
    void this.state.list.restart()
  }

  openRecord(index: number): void {
    const record = this.state.list.rows[index]
    if (!record || this.lock.locked) return
    this.press.press(index)
    const query: Record<string, string | number> = { id: textOf(record.id) }
    if (this.twin.filters) query.type = this.state.filter
    this.lock.untilShown(() => void platform.nav.open(this.twin.detail, query), OPEN_DELAY_MS, this.twin.detail)
  }

  /** "新建". */
  create(): void {
    const form = this.twin.form
    if (form) this.lock.untilShown(() => void platform.nav.open(form), OPEN_DELAY_MS, form)
  }

  /** The own header's back icon. */
  back(): void {
    this.lock.untilShown(() => void platform.nav.back())
  }

  private fetchPage(page: number) {
    if (!this.twin.filters) return this.api.post(this.twin.key, { page, length: PAGE_LENGTH }, ['userAccessToken', 'length', 'page'])
    return this.api.post(this.twin.key, { type: this.state.filter, page, length: PAGE_LENGTH }, [
      'userAccessToken',
      'length',
      'page',
      'type',
    ])
  }
}
