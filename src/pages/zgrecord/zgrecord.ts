import { createApi } from '@/common/api'
import { TaskListScreen, taskListRows } from '@/patterns/dual/taskList'

const api = createApi()

/** The risk tasks whose rectification has been reported. */
export default class RectificationRecordsScreen extends TaskListScreen {
  constructor() {
    super(taskListRows['pages/zgrecord/zgrecord'], api)
  }
}
