import { reactive } from 'vue'
import type { Query } from '@/platform'
import { Screen } from '@/app/screen'
import { createApi } from '@/common/api'
import { code } from '@/common/expiry'
import { asRecord } from '@/common/reply'

const api = createApi()

/** Large enough for every notice to come back on page 1. */
const ALL = 20000

/** One notice, found in the whole notice list by its id. */
export default class NoticeDetailScreen extends Screen {
  readonly state = reactive({ time: '', content: '' })

  onLoad(query: Query): void {
    void this.getNotice(query.id ?? '')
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
    if (typeof notice.title === 'string') this.setTitle(notice.title)
  }
}
