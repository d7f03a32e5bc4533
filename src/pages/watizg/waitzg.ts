import { createApi } from '@/common/api'
import { TaskListScreen, taskListTwins } from '@/patterns/dual/taskList'

const api = createApi()

/** The risk tasks in the user's hands for rectification. */
export default class PendingRectificationScreen extends TaskListScreen {
  constructor() {
    super(taskListTwins['pages/watizg/waitzg'], api)
  }
}
