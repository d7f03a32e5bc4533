import { reactive } from 'vue'
import { platform, type Query } from '@/platform'
import { Screen } from '@/app/screen'
import { createApi } from '@/common/api'
import { asRecord } from '@/common/reply'

const api = createApi()

/** Large enough for every message to come back on page 1, whichever page of the list it was on. */
const ALL = 20000

/** One message: its time from the list at once, its content once found among all the user's messages. */
export default class MessageDetailScreen extends Screen {
  private shown = false
  private title = ''
  readonly state = reactive({ time: '', content: '' })

  onLoad(query: Query): void {
    this.state.time = query.time ?? ''
    void this.getMessage(query.id ?? '')
  }

  onShow(): void {
    this.shown = true
    if (this.title) platform.nav.setTitle(this.title)
  }

  onHide(): void {
    this.shown = false
  }

  async getMessage(id: string): Promise<void> {
    const reply = await api.post('messageList', { page: 1, pageSize: ALL }, ['userAccessToken', 'pageSize', 'page'])
    const items = asRecord(reply?.ok ? reply.data : undefined)?.item
    if (!Array.isArray(items) || id === '') return
    const message = items.map(asRecord).find((m) => m !== undefined && String(m.id) === id)
    if (!message) return
    if (typeof message.content === 'string') this.state.content = message.content
    if (typeof message.title === 'string') this.setOwnTitle(message.title)
  }

  /** The title bar is that of the screen on top: a reply that comes while another screen covers this one waits for the next show. */
  private setOwnTitle(title: string): void {
    this.title = title
    if (this.shown) platform.nav.setTitle(title)
  }
}
