import { createApi } from '@/common/api'
import { TaskListScreen, taskListRows } from '@/patterns/dual/taskList'

const api = createApi()

/** The hidden-danger tasks checked so far, filtered by result. */
export default class DangerCheckRecordsScreen extends TaskListScreen {
  constructor() {
    super(taskListRows['pages/yhbox/pcrecord'], api)
  }
}
