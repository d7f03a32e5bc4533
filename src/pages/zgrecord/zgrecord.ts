import { createApi } from '@/common/api'
import { TaskListScreen, taskListTwins } from '@/patterns/dual/taskList'

const api = createApi()

/** The risk tasks whose rectification has been reported. */
export default class RectificationRecordsScreen extends TaskListScreen {
  constructor() {
    super(taskListTwins['pages/zgrecord/zgrecord'], api)
  }
}
