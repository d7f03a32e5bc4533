import { createApi } from '@/common/api'
import { CheckScreen, checkTwins } from '@/patterns/dual/check'

const api = createApi()

/** One due 隐患 check task and the form recording its result. */
export default class DangerCheckScreen extends CheckScreen {
  constructor() {
    super(checkTwins.danger, api)
  }
}
