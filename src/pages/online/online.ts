import { reactive } from 'vue'
import { platform, type Query } from '@/platform'
import { Screen } from '@/app/screen'
import { createApi } from '@/common/api'
import { TapLock } from '@/common/locks'
import { acceptedOr } from '@/common/reaction'
import { numberOf, recordOf, recordsOf, textOf } from '@/common/read'
import { store } from '@/common/storage'
import { faceCallers } from '@/components/face/callers'
import { FaceCheck } from '@/components/face/faceCheck'
import { optionsOf } from '@/patterns/exam/questions'

const api = createApi()

export const SIGNATURE = 'pages/singname/singname'
export const RESULT = 'pages/ksresult/ksresult'
export const STUDY_TAB = 'pages/study/study'

/** The service reads the answers of the answered questions joined by this. */
export const ANSWER_SEPARATOR = '@#'
export const TIME_UP_TEXT = '考试时间结束'
const BACK_DELAY_MS = 1200
/** Shown as the number of questions until the paper has come. */
const COUNT_BEFORE_PAPER = 10

export interface ExamOption {
  option: string
  text: string
  /** '' while not chosen, else the option's letter. */
  isSel: string
}

export interface ExamQuestion {
  kind: number
  title: unknown
  score: string
  options: ExamOption[]
  isCheck: boolean
  /** '' while unanswered. */
  userKey: string
}

export type ExamPrompt = 'none' | 'early' | 'quit' | 'sign' | 'finish'

/** Whole minutes and seconds, each at least two digits: 605 → "10:05", 4500 → "75:00". */
export function usedTimeText(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds))
  const two = (n: number) => String(n).padStart(2, '0')
  return `${two(Math.floor(whole / 60))}:${two(whole % 60)}`
}

/** The countdown after `elapsed` seconds of `total`: minutes without a leading zero, seconds with two digits. */
export function countdownText(total: number, elapsed: number): string {
  const left = total - elapsed
  if (left <= 0) return TIME_UP_TEXT
  return `倒计时: ${Math.floor(left / 60)}:${String(left % 60).padStart(2, '0')}`
}

/**
 * The exam itself: the paper one question at a time under a countdown, face
 * checks at the questions the service flags, and the answers handed to the
 * signature screen, which submits them.
 */
export default class OnlineExamScreen extends Screen {
  readonly lock = new TapLock(this)
  readonly face = new FaceCheck(this, api, faceCallers.online, { calls: { nextQuestion: () => this.passedCheck() } })
  readonly state = reactive({
    title: '',
    questions: [] as ExamQuestion[],
    index: 0,
    count: COUNT_BEFORE_PAPER,
    countdown: '',
    /** Whole seconds since the paper opened; it stops with the countdown. */
    used: 0,
    unanswered: 0,
    prompt: 'none' as ExamPrompt,
    /** An accepted face check at the last question: the end of the paper is reached. */
    atEnd: false,
    finished: false,
  })
  private exam = { type: '', id: '' }
  private paperId = ''
  private duration = 0
  private ticker: ReturnType<typeof setInterval> | undefined
  /** The question whose face check is under way, or null. */
  private checking: number | null = null

  onLoad(query: Query): void {
    store.remove('isTj')
    store.remove('useTime')
    this.exam = { type: textOf(query.type), id: textOf(query.id) }
    this.state.title = textOf(query.title)
    this.startCountdown(numberOf(query.time) ?? 0)
    this.face.load()
    void this.getPaper()
  }

  onShow(): void {
    if (this.state.finished || store.get('isTj') !== true) return
    this.stopCountdown()
    this.state.finished = true
    this.state.prompt = 'finish'
  }

  /** The system back button opens the quit prompt and goes nowhere. */
  onBackPress(): boolean {
    if (!this.state.finished) this.openQuit()
    return true
  }

  get current(): ExamQuestion | undefined {
    return this.state.questions[this.state.index]
  }

  get usedText(): string {
    return usedTimeText(this.state.used)
  }

  /** Kinds 1 and 2 keep one option chosen; kind 3 flips the tapped one. */
  choose(optionIndex: number): void {
    const question = this.current
    const tapped = question?.options[optionIndex]
    if (!question || !tapped || question.kind === 4 || this.state.finished) return
    if (question.kind === 3) {
      tapped.isSel = tapped.isSel ? '' : tapped.option
      question.userKey = question.options.map((o) => o.isSel).join('')
      return
    }
    for (const o of question.options) o.isSel = ''
    tapped.isSel = tapped.option
    question.userKey = tapped.option
  }

  /** What is typed in a kind-4 answer box. */
  type(text: string): void {
    const question = this.current
    if (question?.kind === 4 && !this.state.finished) question.userKey = text
  }

  previous(): void {
    this.state.index = Math.max(0, this.state.index - 1)
  }

  /**
   * "下一题". A flagged question moves on only once its face check is
   * accepted; one check at a time, since two acceptances would skip a question.
   */
  async next(): Promise<void> {
    const question = this.current
    if (!question) return
    if (question.userKey === '') return platform.ui.toast(question.kind === 4 ? '请输入您的答案' : '请选择答案')
    if (question.isCheck) {
      if (this.checking !== null) return
      this.checking = this.state.index
      try {
        await this.face.run({ id: this.paperId })
      } finally {
        this.checking = null
      }
      return
    }
    if (this.state.index < this.state.questions.length - 1) this.state.index += 1
    else platform.ui.toast('已经是最后一道啦')
  }

  /** The header's submit icon. */
  submit(): void {
    if (this.state.finished) return
    this.state.unanswered = this.countUnanswered()
    this.state.prompt = this.state.unanswered === 0 ? 'sign' : 'early'
  }

  /** "现在交卷". */
  submitNow(): void {
    this.state.prompt = 'sign'
  }

  /** "继续答题", and a tap beside the signature prompt. */
  closePrompt(): void {
    if (this.state.prompt !== 'finish') this.state.prompt = 'none'
  }

  /** "去签字": the answers of the answered questions, in order. */
  goSign(): void {
    if (this.state.prompt !== 'sign') return
    this.state.prompt = 'none'
    const submitStr = this.state.questions
      .map((q) => q.userKey)
      .filter((key) => key !== '')
      .join(ANSWER_SEPARATOR)
    void platform.nav.open(SIGNATURE, { textId: this.paperId, submitStr })
  }

  /** The header's back icon. */
  openQuit(): void {
    if (this.state.finished) return
    this.state.unanswered = this.countUnanswered()
    this.state.prompt = 'quit'
  }

  /** "退出": the answers are lost. */
  quit(): void {
    void platform.nav.back()
  }

  /** "完成". */
  done(): void {
    void platform.nav.switchTab(STUDY_TAB)
  }

  /** "查看成绩". */
  openResult(): void {
    this.lock.timed(() => void platform.nav.open(RESULT, { id: this.exam.id, type: this.exam.type, enter: 2, title: this.state.title }))
  }

  private countUnanswered(): number {
    return this.state.questions.filter((q) => q.userKey === '').length
  }

  /** An accepted check moves on from the question it was started for, wherever the user is now. */
  private passedCheck(): void {
    const at = this.checking
    const question = at === null ? undefined : this.state.questions[at]
    if (at === null || !question) return
    question.isCheck = false
    if (at < this.state.questions.length - 1) this.state.index = at + 1
    else this.state.atEnd = true
  }

  private startCountdown(total: number): void {
    this.duration = Math.max(0, Math.floor(total))
    let elapsed = 0
    this.ticker = this.every(1000, () => {
      elapsed += 1
      this.state.used = Math.min(elapsed, this.duration)
      this.state.countdown = countdownText(this.duration, elapsed)
      if (elapsed >= this.duration) this.stopCountdown()
    })
  }

  private stopCountdown(): void {
    this.stopEvery(this.ticker)
    this.ticker = undefined
  }

  private async getPaper(): Promise<void> {
    const reply = await api.post('exam', { id: this.exam.id, type: this.exam.type }, ['userAccessToken', 'type', 'id'])
    if (!reply) return
    const data = recordOf(acceptedOr(reply, 'expiry')?.data)
    if (!data) {
      if (!reply.ok) this.later(BACK_DELAY_MS, () => void platform.nav.back())
      return
    }
    this.paperId = textOf(data.id)
    this.state.questions = (recordsOf(data.exam) ?? []).map((q) => ({
      kind: numberOf(q.class) ?? 1,
      title: q.title,
      score: textOf(q.score),
      options: optionsOf(q).map((o) => ({ ...o, isSel: '' })),
      isCheck: numberOf(q.isCheck) === 1,
      userKey: '',
    }))
    this.state.count = this.state.questions.length
    this.state.index = 0
  }
}
