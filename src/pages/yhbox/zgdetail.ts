import { createApi } from '@/common/api'
import { RectifyScreen, rectifyTwins } from '@/patterns/dual/rectify'

const api = createApi()

/** The rectification report on a hidden-danger task. */
export default class DangerRectifyPageScreen extends RectifyScreen {
  constructor() {
    super(rectifyTwins['pages/yhbox/zgdetail'], api)
  }
}
