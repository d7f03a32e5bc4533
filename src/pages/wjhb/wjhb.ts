import { reactive } from 'vue'
import { platform } from '@/platform'
import { Screen } from '@/app/screen'
import { createApi } from '@/common/api'
import { PressHighlight } from '@/common/locks'
import { PagedList } from '@/common/pagedList'
import { textOf } from '@/common/read'
import type { Reply } from '@/common/reply'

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
 * Fetched on first load and on a category pick, never on coming back. A switch empties
 * the list at once, and a late page of the previous category never mixes in.
 */
export default class FilesScreen extends Screen {
  readonly press = new PressHighlight<number>(this)
  readonly state = reactive({
    current: 1 as Category,
    listData: new PagedList<CompanyFile>({ variant: 'open', entries: 'data.item', onFailure: 'toast' }, (page): Promise<Reply | null> => {
      const type = this.state.current
      return api.post('fileIndex', { type, pageSize: PAGE_SIZE, page }, ['userAccessToken', 'type', 'pageSize', 'page'])
    }),
  })

  onLoad(): void {
    void this.state.listData.restart()
  }

  onReachBottom(): void {
    void this.state.listData.more()
  }

  selectCategory(type: Category): void {
    this.state.current = type
    void this.state.listData.restart()
  }

  openFile(index: number): void {
    const file = this.state.listData.rows[index]
    if (!file) return
    this.press.press(index)
    void platform.nav.open(DETAIL, { id: textOf(file.id) })
  }
}
