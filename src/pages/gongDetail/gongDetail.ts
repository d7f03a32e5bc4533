import { reactive } from 'vue'
import { platform, type Query } from '@/platform'
import { Screen } from '@/app/screen'
import { createApi } from '@/common/api'
import { code } from '@/common/expiry'
import { asRecord } from '@/common/reply'

const api = createApi()

/** Large enough for every notice to come back on page 1. */
const ALL = 20000

/** One notice, found in the whole notice list by its id. */
export default class NoticeDetailScreen extends Screen {
  private shown = false
  private title = ''
  readonly state = reactive({ time: '', content: '' })

  onLoad(query: Query): void {
    void this.getNotice(query.id ?? '')
  }

  onShow(): void {
    this.shown = true
    if (this.title) platform.nav.setTitle(this.title)
  }

  onHide(): void {
    this.shown = false
  }

  async getNotice(id: string): Promise<void> {
    const reply = await api.post('noticeList', { page: 1, pageSize: ALL }, ['userAccessToken', 'pageSize', 'page'])
    if (!reply) return
    if (!reply.ok) return void code(reply.code, reply.msg)
    if (!Array.isArray(reply.data) || id === '') return
    const notice = reply.data.map(asRecord).find((n) => n !== undefined && String(n.id) === id)
    if (!notice) return
    const time = asRecord(notice.createTime)?.text
    if (typeof time === 'string') this.state.time = time
    if (typeof notice.content === 'string') this.state.content = notice.content
    if (typeof notice.title === 'string') this.setOwnTitle(notice.title)
  }

  /** The title bar is that of the screen on top: a reply that comes while another screen covers this one waits for the next show. */
  private setOwnTitle(title: string): void {
    this.title = title
    if (this.shown) platform.nav.setTitle(title)
  }
}
