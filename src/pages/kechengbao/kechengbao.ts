import { createApi } from '@/common/api'
import { TrainingListScreen } from '@/patterns/training/training'
import { trainingTwins } from '@/patterns/training/twins'

const api = createApi()

/** The training plans of one course package, to study and completed. */
export default class PackageScreen extends TrainingListScreen {
  constructor() {
    super(trainingTwins.package, api)
  }
}
