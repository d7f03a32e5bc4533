import { reactive } from 'vue'
import type { Query } from '@/platform'
import { Screen } from '@/app/screen'
import { createApi } from '@/common/api'
import { findById } from '@/common/lookup'
import { acceptedOr } from '@/common/reaction'

const api = createApi()

// The service has no single-announcement read: the whole list is asked for in one page.
const ALL = { page: 1, pageSize: 20000 }

export interface Announcement {
  id?: unknown
  title?: unknown
  createTime?: { text?: unknown }
  content?: unknown
}

/** One risk announcement as rich text, under its own title. */
export default class RiskAnnouncementScreen extends Screen {
  readonly state = reactive({
    detail: null as Announcement | null,
  })
  onLoad(query: Query): void {
    void this.getDetail(query.id ?? '')
  }

  async getDetail(id: string): Promise<void> {
    const reply = await api.post('notice', ALL, ['userAccessToken', 'pageSize', 'page'])
    const found = findById<Announcement>(acceptedOr(reply, 'expiry')?.data, id)
    if (!found) return
    this.state.detail = found
    if (typeof found.title === 'string' && found.title !== '') this.setTitle(found.title)
  }
}
