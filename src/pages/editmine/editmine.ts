import { reactive } from 'vue'
import { platform } from '@/platform'
import { Screen } from '@/app/screen'
import { createApi } from '@/common/api'
import { SubmitLock } from '@/common/locks'
import { asRecord } from '@/common/reply'
import { store } from '@/common/storage'
import { SinglePhoto } from '@/components/photos/photos'

const api = createApi()

/** Raised after a save; the Mine tab reloads the profile on it. */
const PROFILE_UPDATED = 'updateData1'

const asText = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

export default class EditmineScreen extends Screen {
  readonly submitLock = reactive(new SubmitLock())
  readonly state = reactive({
    avatar: '',
    phone: '',
    auth: '',
    cname: '',
  })
  readonly photo = new SinglePhoto(api, this.state)

  onLoad(): void {
    const profile = asRecord(store.get('centerInfo')) ?? {}
    Object.assign(this.state, {
      avatar: asText(profile.avatar),
      phone: asText(profile.phone),
      auth: asText(profile.auth),
      cname: asText(profile.cname),
    })
  }

  onShow(): void {
    this.submitLock.release()
  }

  async submit(): Promise<void> {
    if (!this.submitLock.begin()) return
    const avatar = this.state.avatar
    const reply = await api.post('saveUser', { avatar }, ['userAccessToken', 'avatar'])
    if (!reply?.ok) {
      this.submitLock.release()
      if (reply) platform.ui.toast(reply.msg)
      return
    }
    platform.ui.toast(reply.msg)
    this.later(1200, () => {
      platform.events.emit(PROFILE_UPDATED)
      void platform.nav.back()
    })
  }
}
