import { createApi } from '@/common/api'
import { RectifyScreen, rectifyTwins } from '@/patterns/dual/rectify'

const api = createApi()

/** The rectification report on a risk task. */
export default class RectifyPageScreen extends RectifyScreen {
  constructor() {
    super(rectifyTwins['pages/zgdetail/zgdetail'], api)
  }
}
