/*
 * Starts the place picker and the position lookup side by side when the screen loads. The chosen
 * place is handed over through storage under `selAddress`, and the screen goes back once the
 * picker answers.
 */
import { reactive } from 'vue'
import { platform } from '@/platform'
import { Screen } from '@/app/screen'
import { store } from '@/common/storage'

/** The address-choosing screen: the place picker over a map of where the phone is. */
export default class ChooseAddressScreen extends Screen {
  readonly state = reactive({
    locating: true,
    position: null as { longitude: number; latitude: number } | null,
  })

  onLoad(): void {
    // The old place is removed while the picker is still pending: the new one is stored after an
    // await, so the removal cannot delete it, however fast the answer comes.
    void this.choose()
    store.remove('selAddress')
    void this.locate()
  }

  private async locate(): Promise<void> {
    this.state.position = await platform.location.currentPosition()
    this.state.locating = false
  }

  private async choose(): Promise<void> {
    const place = await platform.location.choosePlace()
    if (place) store.set('selAddress', place)
    // Runs after a cancel too; the missing `selAddress` then tells that nothing was chosen.
    void platform.nav.back()
  }
}
