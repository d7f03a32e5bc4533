import { createApi } from '@/common/api'
import { RectifyScreen, rectifyRows } from '@/patterns/dual/rectify'

const api = createApi()

/** The rectification report on a risk task. */
export default class RectifyPageScreen extends RectifyScreen {
  constructor() {
    super(rectifyRows['pages/zgdetail/zgdetail'], api)
  }
}
