import { createApi } from '@/common/api'
import { TrainingListScreen } from '@/patterns/training/training'
import { trainingRows } from '@/patterns/training/rows'

const api = createApi()

/** The training plans of one course package, to study and completed. */
export default class PackageScreen extends TrainingListScreen {
  constructor() {
    super(trainingRows.package, api)
  }
}
