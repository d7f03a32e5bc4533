/*
 * Asks `bindCar` once when the screen loads and shows the `bind` and `user` of an accepted reply
 * as text.
 */
import { reactive } from 'vue'
import { Screen } from '@/app/screen'
import { createApi } from '@/common/api'
import { acceptedOr } from '@/common/reaction'
import { recordOf, textOf } from '@/common/read'

const api = createApi()

export default class MycarScreen extends Screen {
  readonly state = reactive({
    bind: '',
    user: '',
  })

  onLoad(): void {
    void this.getCars()
  }

  async getCars(): Promise<void> {
    const data = recordOf(acceptedOr(await api.post('bindCar', {}, ['userAccessToken']), 'expiry')?.data)
    // Without a data record both texts keep their value, which is empty on a first load.
    if (!data) return
    // No vehicle comes as null, shown as empty.
    this.state.bind = textOf(data.bind)
    this.state.user = textOf(data.user)
  }
}
