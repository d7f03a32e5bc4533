import { reactive } from 'vue'
import { Screen } from '@/app/screen'
import { createApi } from '@/common/api'
import { code } from '@/common/expiry'
import { asRecord } from '@/common/reply'

const api = createApi()

/** A plate as the service sends it; none (null) shows as empty. */
const plate = (value: unknown) => (typeof value === 'string' ? value : '')

export default class MycarScreen extends Screen {
  readonly state = reactive({
    bind: '',
    user: '',
  })

  onLoad(): void {
    void this.getCars()
  }

  async getCars(): Promise<void> {
    const reply = await api.post('bindCar', {}, ['userAccessToken'])
    if (!reply) return
    if (!reply.ok) return void code(reply.code, reply.msg)
    const data = asRecord(reply.data)
    if (!data) return
    this.state.bind = plate(data.bind)
    this.state.user = plate(data.user)
  }
}
