import { createApi } from '@/common/api'
import { CheckScreen, checkTwins } from '@/patterns/dual/check'

const api = createApi()

/** One due 风险 check task and the form recording its result. */
export default class RiskCheckScreen extends CheckScreen {
  constructor() {
    super(checkTwins.risk, api)
  }
}
