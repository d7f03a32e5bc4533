import { reactive } from 'vue'
import { platform } from '@/platform'
import type { Api } from '@/common/api'
import { minutesAndSeconds } from '@/common/studyTime'
import { FaceCheck } from '@/components/face/faceCheck'
import { faceCallers } from '@/components/face/callers'
import { CourseScreen } from './courseScreen'
import { faceSecondAt, startOf, type CourseDetail } from './detail'

export const VIDEO_END_TEXT = '视频播放结束'

/** What the screen asks of its player. */
export interface PlayerControl {
  play(): void
  pause(): void
}

/**
 * The video course's report lock: made at module level, so it keeps its
 * value between visits; it is held for one second whatever the answer.
 */
export class ReportLock {
  locked = false

  take(): boolean {
    if (this.locked) return false
    this.locked = true
    // Not a screen timer: a lock left set by a screen that closed would stop every later report.
    setTimeout(() => (this.locked = false), 1000)
    return true
  }
}

/** Halves go up: 4.5 → 5, -0.5 → 0. */
const roundHalfUp = (x: number) => Math.floor(x + 0.5)

/**
 * A video course, driven by its player's time updates: a report at each
 * played second that is a multiple of five past the start position, a face
 * check at each second the service names, and the finish report at the end.
 */
export class VideoCourseScreen extends CourseScreen {
  readonly state = reactive({
    finish: 0,
    /** 1 until a finish report is accepted, then 2. */
    stops: 1,
    played: 0,
    faceTime: [] as unknown[],
    /** The player's controls and play gesture; off during a face check. */
    double: true,
    /** On once playback has started: the progress bar goes. */
    btn: false,
    addTimes: '0分0',
    allTimes: '0分0',
    /** The course video; '' while the placeholder plays. */
    path: '',
    start: 0,
    title: '',
    length: 0,
    /** The detail is in: until then the screen shows no times. */
    loaded: false,
  })
  readonly face = new FaceCheck(this, this.api, faceCallers.courseVideo, {
    calls: {
      removeSecond: () => this.removeSecond(),
      resumePlaying: () => this.resumePlaying(),
      showControls: () => (this.state.double = true),
    },
  })
  private player: PlayerControl | null = null
  /** The entry under check; -1 while none is. */
  private checked = -1
  /** The second last reported: updates within one second report once, however slow the second. */
  private reported = -1

  constructor(
    api: Api,
    private readonly reportLock: ReportLock,
  ) {
    super(api)
  }

  /** "已完成：01分40秒/05分00秒"; '' until the detail is in. */
  get doneText(): string {
    const s = this.state
    return s.loaded ? `已完成：${s.addTimes}秒/${s.allTimes}秒` : ''
  }

  /** "05分00秒"; '' until the detail is in. */
  get lengthText(): string {
    return this.state.loaded ? `${this.state.allTimes}秒` : ''
  }

  protected loadFace(): void {
    this.face.load()
  }

  attachPlayer(player: PlayerControl | null): void {
    this.player = player
  }

  protected takeDetail(detail: CourseDetail): void {
    const s = this.state
    s.start = startOf(detail)
    s.faceTime = detail.photo
    s.path = detail.path
    s.title = detail.title
    s.length = detail.length
    // The player's own time updates take over from these.
    s.addTimes = minutesAndSeconds(s.start)
    s.allTimes = minutesAndSeconds(detail.length)
    s.loaded = true
  }

  /** A time update of the player: its position and the video's duration, in seconds. */
  onTimeUpdate(position: number, duration: number): void {
    // The placeholder's time is not the course's.
    if (!this.state.loaded) return
    const s = this.state
    if (Number.isFinite(duration)) s.allTimes = minutesAndSeconds(Math.floor(duration))
    if (s.finish === 1) return
    const p = roundHalfUp(position - 0.5)
    if (Math.floor(position) > s.start) {
      s.played = p
      if (p % 5 === 0 && p !== 0 && p !== this.reported && this.reportLock.take()) {
        this.reported = p
        void this.report(0)
      }
    }
    s.addTimes = minutesAndSeconds(p < 0 ? 0 : p)
    if (this.checked >= 0) return
    const at = faceSecondAt(s.faceTime, s.played)
    if (at < 0) return
    this.player?.pause()
    this.checked = at
    void this.face.run(this.faceFields())
    s.double = false
  }

  onEnded(): void {
    const s = this.state
    if (s.stops !== 1) return
    s.finish = 1
    void this.report(1).then((accepted) => {
      if (accepted) s.stops = 2
    })
    platform.ui.toast(VIDEO_END_TEXT)
    s.addTimes = minutesAndSeconds(s.length)
    this.later(1000, () => this.openSignature())
  }

  onPlay(): void {
    this.state.btn = true
  }

  onError(): void {
    this.player?.pause()
  }

  private removeSecond(): void {
    if (this.checked >= 0) this.state.faceTime.splice(this.checked, 1)
    this.checked = -1
  }

  private resumePlaying(): void {
    this.state.double = true
    this.player?.play()
  }
}
