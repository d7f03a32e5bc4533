import { createApi } from '@/common/api'
import { ReviewScreen, reviewTwins } from '@/patterns/dual/review'

const api = createApi()

/** The review of a checked risk task. */
export default class ReviewPageScreen extends ReviewScreen {
  constructor() {
    super(reviewTwins['pages/scpage/scpage'], api)
  }
}
