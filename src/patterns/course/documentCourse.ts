import { reactive } from 'vue'
import { platform } from '@/platform'
import { minutesAndSeconds } from '@/common/studyTime'
import { FaceCheck } from '@/components/face/faceCheck'
import { faceCallers } from '@/components/face/callers'
import { CourseScreen } from './courseScreen'
import { courseContent, faceSecondAt, twoDigits, type CourseDetail } from './detail'

export const DOCUMENT_END_TEXT = '文档观看结束'

type Timer = ReturnType<typeof setInterval> | undefined

/**
 * Three timers (countdown, five-second report, progress second), started in that order
 * so the countdown runs first within a second. They start once the detail is in: before
 * it every value is 0, which would end the course.
 */
export class DocumentCourseScreen extends CourseScreen {
  readonly state = reactive({
    /** Seconds left. */
    total: 0,
    /** The progress second. */
    jindu: 0,
    /** The end second. */
    all: 0,
    faceTime: [] as unknown[],
    title: '',
    min: '',
    sec: '',
    content: '',
    showContent: false,
    /** The detail is in: until then the screen shows no times. */
    loaded: false,
  })
  readonly face = new FaceCheck(this, this.api, faceCallers.course, {
    calls: {
      removeSecond: () => this.removeSecond(),
      restartTimers: () => this.startTimers(),
      stopTimers: () => this.stopTimers(),
    },
  })
  private checked = -1
  private ready = false
  private started = false
  /** The course's last report (finish 1) goes once per visit, whatever restarts the timers. */
  private finalSent = false
  private countdown: Timer
  private reporting: Timer
  private progress: Timer

  /** "已完成：03分07秒/10分05秒"; '' until the detail is in. */
  get doneText(): string {
    const s = this.state
    return s.loaded ? `已完成：${minutesAndSeconds(s.jindu)}秒/${s.min}分${s.sec}秒` : ''
  }

  /** "共10分05秒"; '' until the detail is in. */
  get lengthText(): string {
    return this.state.loaded ? `共${this.state.min}分${this.state.sec}秒` : ''
  }

  protected loadFace(): void {
    this.face.load()
  }

  onReady(): void {
    this.ready = true
    this.startOnce()
  }

  onUnload(): void {
    this.stopTimers()
  }

  protected takeDetail(detail: CourseDetail): void {
    const s = this.state
    s.total = detail.left
    s.jindu = detail.length - detail.left
    s.all = detail.length
    if (detail.photo.length) s.faceTime = detail.photo
    s.title = detail.title
    s.min = twoDigits(detail.min)
    s.sec = twoDigits(detail.sec)
    s.content = courseContent(detail.content)
    s.showContent = detail.type !== '1'
    s.loaded = true
    this.startOnce()
  }

  private startOnce(): void {
    if (!this.ready || !this.state.loaded || this.started) return
    this.started = true
    this.startTimers()
  }

  private startTimers(): void {
    this.stopTimers()
    this.countdown = this.every(1000, () => this.countdownTick())
    this.reporting = this.every(5000, () => this.reportTick())
    this.progress = this.every(1000, () => this.progressTick())
  }

  private stopTimers(): void {
    this.stopEvery(this.countdown)
    this.stopEvery(this.reporting)
    this.stopEvery(this.progress)
    this.countdown = this.reporting = this.progress = undefined
  }

  private countdownTick(): void {
    const s = this.state
    if (s.total <= 5) {
      s.total = 0
      this.sendReport(1)
      this.stopEvery(this.countdown)
      this.stopEvery(this.reporting)
      this.countdown = this.reporting = undefined
    } else {
      s.total -= 1
    }
    const at = faceSecondAt(s.faceTime, s.jindu)
    if (at < 0) return
    this.checked = at
    this.stopTimers()
    void this.face.run(this.faceFields())
  }

  private reportTick(): void {
    this.sendReport(this.state.total <= 5 ? 1 : 0)
  }

  private progressTick(): void {
    const s = this.state
    if (s.jindu === s.all) {
      this.stopEvery(this.progress)
      this.progress = undefined
      platform.ui.toast(DOCUMENT_END_TEXT)
      this.later(1000, () => this.openSignature())
      return
    }
    s.jindu += 1
  }

  private sendReport(finish: 0 | 1): void {
    if (finish === 1) {
      if (this.finalSent) return
      this.finalSent = true
    }
    void this.report(finish)
  }

  private removeSecond(): void {
    if (this.checked >= 0) this.state.faceTime.splice(this.checked, 1)
    this.checked = -1
  }
}
