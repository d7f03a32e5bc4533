import { createApi } from '@/common/api'
import { TaskListScreen, taskListTwins } from '@/patterns/dual/taskList'

const api = createApi()

/** The risk tasks checked so far, filtered by result. */
export default class CheckRecordsScreen extends TaskListScreen {
  constructor() {
    super(taskListTwins['pages/pcrecord/pcrecord'], api)
  }
}
