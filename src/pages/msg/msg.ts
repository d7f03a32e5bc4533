import { reactive } from 'vue'
import { platform } from '@/platform'
import { Screen } from '@/app/screen'
import { createApi } from '@/common/api'
import { code } from '@/common/expiry'
import { StoppingList } from '@/common/paging'
import { asRecord } from '@/common/reply'

const api = createApi()

const PAGE_SIZE = 30
const DETAIL = 'pages/msgDetail/msgDetail'

export interface Message {
  id?: unknown
  title?: string
  content?: string
  createTime?: { text?: string }
}

/** The user's messages, newest first, from page 1 again each time the list comes to the front. */
export default class MessageListScreen extends Screen {
  readonly state = reactive({
    list: new StoppingList<Message>(),
    /** Page 1 has answered since the last reset: only then may the end texts show. */
    loaded: false,
  })

  onShow(): void {
    this.state.list.reset()
    this.state.loaded = false
    void this.getList(1)
  }

  onReachBottom(): void {
    const page = this.state.list.next()
    if (page !== null) void this.getList(page)
  }

  async getList(page: number): Promise<void> {
    const reply = await api.post('messageList', { page, pageSize: PAGE_SIZE }, ['userAccessToken', 'pageSize', 'page'])
    if (!reply) return
    if (!reply.ok) return void code(reply.code, reply.msg)
    const items = asRecord(reply.data)?.item
    if (!Array.isArray(items)) return
    this.state.list.take(page, items)
    if (page === 1) this.state.loaded = true
  }

  openMessage(index: number): void {
    const message = this.state.list.rows[index]
    if (!message) return
    void platform.nav.open(DETAIL, { id: String(message.id ?? ''), time: message.createTime?.text ?? '' })
  }
}
