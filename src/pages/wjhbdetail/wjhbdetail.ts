/*
 * Loads the file record named by the page query's `id` into reactive state; until an accepted
 * answer holds a record, `detail` stays null and the view has to cope with that.
 */
import { reactive } from 'vue'
import type { Query } from '@/platform'
import { Screen } from '@/app/screen'
import { createApi } from '@/common/api'
import { acceptedOr } from '@/common/reaction'
import { recordOf } from '@/common/read'

const api = createApi()

export interface FileDetail {
  title?: unknown
  version?: unknown
  createTime?: unknown
  content?: unknown
}

/** One company file, as rich text. */
export default class FileDetailScreen extends Screen {
  readonly state = reactive({
    detail: null as FileDetail | null,
  })

  onLoad(query: Query): void {
    void this.getDetail(query.id ?? '')
  }

  async getDetail(id: string): Promise<void> {
    // The access token is listed before `id` here, the reverse of the course requests.
    const reply = await api.post('fileInfo', { id }, ['userAccessToken', 'id'])
    const record = recordOf(acceptedOr(reply, 'toast')?.data)
    if (record) this.state.detail = record
  }
}
