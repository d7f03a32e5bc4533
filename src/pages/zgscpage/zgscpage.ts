import { createApi } from '@/common/api'
import { ReviewScreen, reviewRows } from '@/patterns/dual/review'

const api = createApi()

/** The review of a reported risk rectification. */
export default class RectificationReviewScreen extends ReviewScreen {
  constructor() {
    super(reviewRows['pages/zgscpage/zgscpage'], api)
  }
}
