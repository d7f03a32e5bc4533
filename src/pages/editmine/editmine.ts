/*
 * Shows the stored profile and lets the user save a new avatar. Loading fills the state from
 * storage and then applies the draft; submitting posts the avatar under the lock, announces the
 * change and goes back.
 */
import { reactive } from 'vue'
import { platform } from '@/platform'
import { Screen } from '@/app/screen'
import { createApi } from '@/common/api'
import { draftFields, FormDraft } from '@/common/draft'
import { SubmitLock } from '@/common/locks'
import { acceptedOr } from '@/common/reaction'
import { recordOf, textOf } from '@/common/read'
import { store } from '@/common/storage'
import { appEvents } from '@/common/tables'
import { SinglePhoto } from '@/components/photos/photos'

const api = createApi()

export default class EditmineScreen extends Screen {
  readonly state = reactive({
    avatar: '',
    phone: '',
    auth: '',
    cname: '',
  })
  readonly photo = new SinglePhoto(api, this.state)
  readonly draft = new FormDraft('pages/editmine/editmine', draftFields(this.state, ['avatar']))
  readonly submitLock = new SubmitLock(this.draft)

  onLoad(): void {
    const profile = recordOf(store.get('centerInfo')) ?? {}
    Object.assign(this.state, {
      avatar: textOf(profile.avatar),
      phone: textOf(profile.phone),
      auth: textOf(profile.auth),
      cname: textOf(profile.cname),
    })
    // The draft comes after the stored profile; the other way round, the stored avatar would
    // overwrite an unsaved one.
    this.draft.restore()
  }

  onShow(): void {
    this.submitLock.release()
  }

  submit(): Promise<void> {
    return this.submitLock.run(async () => {
      const avatar = this.state.avatar
      const reply = acceptedOr(await api.post('saveUser', { avatar }, ['userAccessToken', 'avatar']), 'toast')
      // Without an accepted reply the lock is given up, so the user can try again.
      if (!reply) return false
      platform.ui.toast(reply.msg)
      this.later(1200, () => {
        // Listeners hear of the new profile before navigation back begins.
        platform.events.emit(appEvents.profileUpdated)
        void platform.nav.back()
      })
      return true
    })
  }
}
