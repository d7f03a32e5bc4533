import { createApi } from '@/common/api'
import { TaskListScreen, taskListTwins } from '@/patterns/dual/taskList'

const api = createApi()

/** The hidden-danger tasks checked so far, filtered by result. */
export default class DangerCheckRecordsScreen extends TaskListScreen {
  constructor() {
    super(taskListTwins['pages/yhbox/pcrecord'], api)
  }
}
