import { createApi } from '@/common/api'
import { DocumentCourseScreen } from '@/patterns/course/documentCourse'

const api = createApi()

/** A document course, studied on the screen's own timers. */
export default class CourseDocumentScreen extends DocumentCourseScreen {
  constructor() {
    super(api)
  }
}
