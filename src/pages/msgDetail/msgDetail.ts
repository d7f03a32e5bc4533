import { reactive } from 'vue'
import type { Query } from '@/platform'
import { Screen } from '@/app/screen'
import { createApi } from '@/common/api'
import { findById } from '@/common/lookup'
import { acceptedOr } from '@/common/reaction'
import { fieldAt } from '@/common/read'

const api = createApi()

/** Large enough for every message to come back on page 1, whichever page of the list it was on. */
const ALL = 20000

/** One message: its time from the list at once, its content once found among all the user's messages. */
export default class MessageDetailScreen extends Screen {
  readonly state = reactive({ time: '', content: '' })

  onLoad(query: Query): void {
    this.state.time = query.time ?? ''
    void this.getMessage(query.id ?? '')
  }

  async getMessage(id: string): Promise<void> {
    const reply = await api.post('messageList', { page: 1, pageSize: ALL }, ['userAccessToken', 'pageSize', 'page'])
    const message = findById(fieldAt(acceptedOr(reply, 'silent')?.data, 'item'), id)
    if (!message) return
    if (typeof message.content === 'string') this.state.content = message.content
    if (typeof message.title === 'string') this.setTitle(message.title)
  }
}
