import { createApi } from '@/common/api'
import { ReviewScreen, reviewTwins } from '@/patterns/dual/review'

const api = createApi()

/** The review of a checked hidden-danger task. */
export default class DangerReviewPageScreen extends ReviewScreen {
  constructor() {
    super(reviewTwins['pages/yhbox/scpage'], api)
  }
}
