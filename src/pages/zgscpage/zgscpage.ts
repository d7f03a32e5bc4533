import { createApi } from '@/common/api'
import { ReviewScreen, reviewTwins } from '@/patterns/dual/review'

const api = createApi()

/** The review of a reported risk rectification. */
export default class RectificationReviewScreen extends ReviewScreen {
  constructor() {
    super(reviewTwins['pages/zgscpage/zgscpage'], api)
  }
}
