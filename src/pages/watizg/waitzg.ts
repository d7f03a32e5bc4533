import { createApi } from '@/common/api'
import { TaskListScreen, taskListRows } from '@/patterns/dual/taskList'

const api = createApi()

/** The risk tasks in the user's hands for rectification. */
export default class PendingRectificationScreen extends TaskListScreen {
  constructor() {
    super(taskListRows['pages/watizg/waitzg'], api)
  }
}
