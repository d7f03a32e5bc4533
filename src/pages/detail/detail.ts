import { reactive } from 'vue'
import { type Query } from '@/platform'
import { Screen } from '@/app/screen'
import { createApi } from '@/common/api'
import { acceptedOr } from '@/common/reaction'
import { recordOf } from '@/common/read'

const api = createApi()

/** The content of the banner at the position Home's carousel gave, as the service lists the banners now. */
export default class BannerContentScreen extends Screen {
  readonly state = reactive({ content: '' })

  onLoad(query: Query): void {
    const index = query.index ?? ''
    // Only a position the carousel can have; anything else matches no banner.
    void this.getBanner(/^\d+$/.test(index) ? Number(index) : -1)
  }

  async getBanner(index: number): Promise<void> {
    const reply = await api.post('getBanner', {}, ['userAccessToken'])
    const banners = acceptedOr(reply, 'silent')?.data
    if (!Array.isArray(banners) || index < 0) return
    const content = recordOf(banners[index])?.content
    if (typeof content === 'string') this.state.content = content
  }
}
