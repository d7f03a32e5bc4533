import { reactive } from 'vue'
import { Screen } from '@/app/screen'
import { store } from '@/common/storage'
import { webAddress } from '@/components/webframe/webAddress'

/** The web page of the banner Home last opened, from the address Home stored. */
export default class BannerPageScreen extends Screen {
  readonly state = reactive({ src: '' })

  onLoad(): void {
    this.state.src = webAddress(store.get('bannerUrl'))
  }
}
