import { createApi } from '@/common/api'
import { ReportLock, VideoCourseScreen } from '@/patterns/course/videoCourse'

const api = createApi()
const reportLock = new ReportLock()

/** A video course, studied as it plays. */
export default class CourseVideoScreen extends VideoCourseScreen {
  constructor() {
    super(api, reportLock)
  }
}
