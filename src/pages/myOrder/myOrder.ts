import { createApi } from '@/common/api'
import { TrainingListScreen } from '@/patterns/training/training'
import { trainingTwins } from '@/patterns/training/twins'

const api = createApi()

/** The learner's unfinished and finished entries, started as on the Study tab. */
export default class MyOrderScreen extends TrainingListScreen {
  constructor() {
    super(trainingTwins.orders, api)
  }
}
