import { createApi } from '@/common/api'
import { ReviewScreen, reviewRows } from '@/patterns/dual/review'

const api = createApi()

/** The review of a checked risk task. */
export default class ReviewPageScreen extends ReviewScreen {
  constructor() {
    super(reviewRows['pages/scpage/scpage'], api)
  }
}
