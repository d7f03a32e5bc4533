/*
 * Shows the messages 30 at a time. PagedList holds the rows and the paging state; the screen gives
 * it the request to send and tells it when to start over or go on.
 */
import { reactive } from 'vue'
import { platform } from '@/platform'
import { Screen } from '@/app/screen'
import { createApi } from '@/common/api'
import { PagedList } from '@/common/pagedList'
import { textOf } from '@/common/read'

const api = createApi()

const PAGE_SIZE = 30
const DETAIL = 'pages/msgDetail/msgDetail'

export interface Message {
  id?: unknown
  title?: unknown
  content?: unknown
  createTime?: { text?: unknown }
}

/** The user's messages, newest first, from page 1 again each time the list comes to the front. */
export default class MessageListScreen extends Screen {
  readonly state = reactive({
    list: new PagedList<Message>({ variant: 'stopping', entries: 'data.item', onFailure: 'expiry' }, (page) =>
      api.post('messageList', { page, pageSize: PAGE_SIZE }, ['userAccessToken', 'pageSize', 'page']),
    ),
  })

  onShow(): void {
    // Also runs on the return from a message, which puts the list back to its first page.
    void this.state.list.restart()
  }

  onReachBottom(): void {
    void this.state.list.more()
  }

  openMessage(index: number): void {
    const message = this.state.list.rows[index]
    // An index without a row opens nothing.
    if (!message) return
    void platform.nav.open(DETAIL, { id: textOf(message.id), time: textOf(message.createTime?.text) })
  }
}
