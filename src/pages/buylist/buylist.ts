import { reactive } from 'vue'
import { Screen } from '@/app/screen'
import { createApi } from '@/common/api'
import { acceptedOr } from '@/common/reaction'
import { recordsOf, textOf } from '@/common/read'

const api = createApi()

export interface Purchase {
  title: string
  createTime: string
}

/** The learner's purchases with their dates, all at once, asked for once as the screen loads. */
export default class BuyListScreen extends Screen {
  readonly state = reactive({
    lists: [] as Purchase[],
  })

  onLoad(): void {
    void this.getList()
  }

  async getList(): Promise<void> {
    const reply = acceptedOr(await api.post('myPlanLists', {}, ['userAccessToken']), 'silent')
    const rows = recordsOf(reply?.data)
    if (rows) this.state.lists = rows.map((row) => ({ title: textOf(row.title), createTime: textOf(row.createTime) }))
  }
}
