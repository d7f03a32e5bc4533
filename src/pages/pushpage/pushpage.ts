import { reactive } from 'vue'
import type { Query } from '@/platform'
import { Screen } from '@/app/screen'
import { createApi } from '@/common/api'
import { jsonField } from '@/common/query'
import { acceptedOr } from '@/common/reaction'
import { recordOf } from '@/common/read'

const api = createApi()

/** A push notice, by the id its payload carries. */
export default class PushNoticeScreen extends Screen {
  readonly state = reactive({ content: '' })

  onLoad(query: Query): void {
    const id = jsonField(query, 'data')?.id
    // A payload without a usable id opens an empty screen and asks for nothing.
    if ((typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id))) void this.getNotice(id)
  }

  async getNotice(id: string | number): Promise<void> {
    const reply = await api.post('sysInfo', { id }, ['userAccessToken', 'id'])
    const notice = recordOf(acceptedOr(reply, 'silent')?.data)
    if (!notice) return
    if (typeof notice.content === 'string') this.state.content = notice.content
    if (typeof notice.title === 'string') this.setTitle(notice.title)
  }
}
