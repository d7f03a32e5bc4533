import { createApi } from '@/common/api'
import { TrainingListScreen } from '@/patterns/training/training'
import { trainingTwins } from '@/patterns/training/twins'

const api = createApi()

/** The Study tab: the learner's study totals and training entries, not started, under way and completed. */
export default class StudyScreen extends TrainingListScreen {
  constructor() {
    super(trainingTwins.study, api)
  }
}
