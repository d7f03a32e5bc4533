import { createApi } from '@/common/api'
import { TaskListScreen, taskListRows } from '@/patterns/dual/taskList'

const api = createApi()

/** The hidden-danger tasks in the user's hands for rectification. */
export default class DangerPendingRectificationScreen extends TaskListScreen {
  constructor() {
    super(taskListRows['pages/yhbox/waitzg'], api)
  }
}
