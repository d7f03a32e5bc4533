import { reactive, shallowReactive } from 'vue'
import { platform } from '@/platform'
import { Screen } from '@/app/screen'
import { createApi } from '@/common/api'
import { PressHighlight } from '@/common/locks'
import { OpenEndedList } from '@/common/paging'
import { asRecord } from '@/common/reply'
import { textOf } from '@/common/format'

const api = createApi()

const PAGE_SIZE = 10
const DETAIL = 'pages/wjhbdetail/wjhbdetail'

/** The category switches in their order, with the `type` the service files each under. */
export const categories = [
  { type: 1, text: '法律法规汇编' },
  { type: 2, text: '制度汇编' },
  { type: 3, text: '操作规范汇编' },
  { type: 4, text: '企业制度' },
] as const

export type Category = (typeof categories)[number]['type']

export interface CompanyFile {
  id?: unknown
  title?: unknown
  createTime?: unknown
}

/**
 * The Files tab: the company's files of one category, ten at a time. It is
 * fetched when the tab first loads and when the user picks a category, never
 * on coming back to the tab.
 */
export default class FilesScreen extends Screen {
  readonly press = shallowReactive(new PressHighlight<number>(this))
  readonly state = reactive({
    current: 1 as Category,
    listData: new OpenEndedList<CompanyFile>(),
    /** Page 1 of the current category has answered: only then may the empty text show. */
    loaded: false,
  })
  /**
   * Counts the resets: a page asked for before the latest one belongs to a
   * category no longer shown, so its answer is dropped instead of being mixed in.
   */
  private round = 0

  onLoad(): void {
    this.restart()
  }

  /** Until page 1 has answered the list has no end to reach: emptying it on a switch can report one. */
  onReachBottom(): void {
    if (!this.state.loaded) return
    void this.getList(this.state.listData.next())
  }

  selectCategory(type: Category): void {
    this.state.current = type
    this.restart()
  }

  openFile(index: number): void {
    const file = this.state.listData.rows[index]
    if (!file) return
    this.press.press(index)
    void platform.nav.open(DETAIL, { id: textOf(file.id) })
  }

  private restart(): void {
    this.round += 1
    this.state.listData.reset()
    this.state.loaded = false
    void this.getList(1)
  }

  async getList(page: number): Promise<void> {
    const round = this.round
    const type = this.state.current
    const reply = await api.post('fileIndex', { type, pageSize: PAGE_SIZE, page }, ['userAccessToken', 'type', 'pageSize', 'page'])
    if (!reply || round !== this.round) return
    if (!reply.ok) {
      platform.ui.toast(reply.msg)
      return
    }
    const items = asRecord(reply.data)?.item
    if (!Array.isArray(items)) return
    this.state.listData.take(page, items.filter((row) => asRecord(row) !== undefined))
    if (page === 1) this.state.loaded = true
  }
}
