import { createApi } from '@/common/api'
import { TaskListScreen, taskListTwins } from '@/patterns/dual/taskList'

const api = createApi()

/** The hidden-danger tasks in the user's hands for rectification. */
export default class DangerPendingRectificationScreen extends TaskListScreen {
  constructor() {
    super(taskListTwins['pages/yhbox/waitzg'], api)
  }
}
