import { reactive } from 'vue'
import { platform, type Query } from '@/platform'
import { Screen } from '@/app/screen'
import { createApi } from '@/common/api'
import { PressHighlight, TapLock } from '@/common/locks'
import { acceptedOr } from '@/common/reaction'
import { recordOf, recordsOf, textOf, type ServiceRecord } from '@/common/read'
import { FaceCheck, FaceLock } from '@/components/face/faceCheck'
import { faceCallers } from '@/components/face/callers'

const api = createApi()
/** Kept between visits: a check under way holds it even when the screen is shown again. */
const faceLock = new FaceLock()

export const PLAN_NOTICE = '学习过程中系统将对你进行人脸抓拍，如发现虚假信息，学时从头计算'

/** A course of the plan as the service sends it. */
export type Course = ServiceRecord

/** A course's time line: studied over length, minutes with one apostrophe, seconds with two (3'20''/10'0''). */
export function timeLine(row: Course): string {
  const part = (value: unknown) => {
    const r = recordOf(value)
    return `${textOf(r?.min)}'${textOf(r?.sec)}''`
  }
  return `${part(row.finish)}/${part(row.length)}`
}

const isFinished = (row: Course) => textOf(row.status) === '2'

export type CourseState = 'new' | 'going' | 'done' | 'sign'

export function stateOf(row: Course): CourseState {
  if (isFinished(row)) return textOf(row.autographImg) ? 'done' : 'sign'
  return textOf(row.status) === '1' ? 'going' : 'new'
}

const stateLabels: Record<CourseState, string> = { new: '待开始', going: '进行中', done: '已完成', sign: '待签名' }

/** The state label of a course row. */
export function stateLabel(row: Course): string {
  return stateLabels[stateOf(row)]
}

/**
 * The courses of one plan, and the gate to studying them: a course not yet
 * finished opens only after an accepted face check, a finished one opens its
 * review, or the signature it still lacks.
 */
export default class PlanScreen extends Screen {
  readonly state = reactive({ rows: [] as Course[] })
  readonly lock = new TapLock(this)
  readonly press = new PressHighlight<number>(this)
  readonly face = new FaceCheck(this, api, faceCallers.plan, {
    lock: faceLock,
    calls: { openCourse: () => this.openCourse() },
  })
  private planId = ''
  /** The course of the check under way, fixed when the check starts: later taps do not change it. */
  private chosen: { id: string; type: string } | null = null

  onLoad(query: Query): void {
    this.planId = query.id ?? ''
    if (query.title) this.setTitle(query.title)
    this.face.load()
  }

  onShow(): void {
    this.lock.release()
    this.press.clear()
    void this.getCourses()
  }

  private async getCourses(): Promise<void> {
    const reply = acceptedOr(await api.post('courseLists', { planId: this.planId }, ['userAccessToken', 'planId']), 'expiry')
    const rows = reply && recordsOf(recordOf(reply.data)?.lists)
    if (rows) this.state.rows = rows
  }

  tapCourse(index: number): void {
    const row = this.state.rows[index]
    if (!row) return
    this.press.press(index)
    if (!isFinished(row)) {
      if (this.face.running) return
      this.chosen = { id: textOf(row.id), type: textOf(row.type) }
      void this.face.run({ courseId: this.chosen.id, id: this.planId })
      return
    }
    const query = { id: textOf(row.id), planId: textOf(row.planId) }
    this.lock.untilShown(() => {
      if (textOf(row.autographImg))
        void platform.nav.open('pages/coursed/coursed', { id: query.id, type: textOf(row.type), planId: query.planId })
      else void platform.nav.open('pages/singstudyname/singstudyname', query)
    })
  }

  private openCourse(): void {
    const course = this.chosen
    if (!course) return
    const address = course.type === '0' ? 'pages/course/course' : 'pages/courseVideo/courseVideo'
    void platform.nav.open(address, { id: course.id, type: course.type, planId: this.planId })
  }
}
