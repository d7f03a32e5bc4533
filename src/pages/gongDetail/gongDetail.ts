import { reactive } from 'vue'
import type { Query } from '@/platform'
import { Screen } from '@/app/screen'
import { createApi } from '@/common/api'
import { findById } from '@/common/lookup'
import { acceptedOr } from '@/common/reaction'
import { recordOf } from '@/common/read'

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
    const notice = findById(acceptedOr(reply, 'expiry')?.data, id)
    if (!notice) return
    const time = recordOf(notice.createTime)?.text
    if (typeof time === 'string') this.state.time = time
    if (typeof notice.content === 'string') this.state.content = notice.content
    if (typeof notice.title === 'string') this.setTitle(notice.title)
  }
}
