import { createApi } from '@/common/api'
import { ReviewScreen, reviewRows } from '@/patterns/dual/review'

const api = createApi()

/** The review of a checked hidden-danger task. */
export default class DangerReviewPageScreen extends ReviewScreen {
  constructor() {
    super(reviewRows['pages/yhbox/scpage'], api)
  }
}
