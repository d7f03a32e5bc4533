import { createApi } from '@/common/api'
import { ReviewScreen, reviewTwins } from '@/patterns/dual/review'

const api = createApi()

/** The review of a reported hidden-danger rectification. */
export default class DangerRectificationReviewScreen extends ReviewScreen {
  constructor() {
    super(reviewTwins['pages/yhbox/zgscpage'], api)
  }
}
