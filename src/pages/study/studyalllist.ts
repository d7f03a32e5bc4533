import { createApi } from '@/common/api'
import { TrainingListScreen } from '@/patterns/training/training'
import { trainingTwins } from '@/patterns/training/twins'

const api = createApi()

/** Every plan and package the learner can start or buy. */
export default class AllPlansScreen extends TrainingListScreen {
  constructor() {
    super(trainingTwins.allPlans, api)
  }
}
