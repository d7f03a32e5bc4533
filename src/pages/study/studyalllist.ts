import { createApi } from '@/common/api'
import { TrainingListScreen } from '@/patterns/training/training'
import { trainingRows } from '@/patterns/training/rows'

const api = createApi()

/** Every plan and package the learner can start or buy. */
export default class AllPlansScreen extends TrainingListScreen {
  constructor() {
    super(trainingRows.allPlans, api)
  }
}
