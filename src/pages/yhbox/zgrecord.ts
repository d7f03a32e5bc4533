import { createApi } from '@/common/api'
import { TaskListScreen, taskListTwins } from '@/patterns/dual/taskList'

const api = createApi()

/** The hidden-danger tasks whose rectification has been reported. */
export default class DangerRectificationRecordsScreen extends TaskListScreen {
  constructor() {
    super(taskListTwins['pages/yhbox/zgrecord'], api)
  }
}
