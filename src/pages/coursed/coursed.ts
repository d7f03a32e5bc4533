import { reactive } from 'vue'
import type { Query } from '@/platform'
import { Screen } from '@/app/screen'
import { createApi } from '@/common/api'
import { acceptedOr } from '@/common/reaction'
import { courseContent, fetchDetail, readDetail } from '@/patterns/course/detail'

const api = createApi()

/** A finished and signed course shown again: nothing is timed, reported or checked. */
export default class CourseReviewScreen extends Screen {
  readonly state = reactive({
    /** The player, or the document's content. */
    showPlayer: false,
    title: '',
    content: '',
    path: '',
  })

  onLoad(query: Query): void {
    // Until the detail says, the course's type from the plan screen decides.
    this.state.showPlayer = (query.type ?? '') !== '0'
    void this.getDetail(query.id ?? '', query.planId ?? '')
  }

  private async getDetail(id: string, planId: string): Promise<void> {
    const detail = readDetail(acceptedOr(await fetchDetail(api, id, planId), 'expiry')?.data)
    if (!detail) return
    if (detail.title) this.setTitle(detail.title)
    const s = this.state
    s.showPlayer = detail.type === '1'
    s.title = detail.title
    s.content = courseContent(detail.content)
    s.path = detail.path
  }
}
