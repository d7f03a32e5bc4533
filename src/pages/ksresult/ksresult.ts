/*
 * Fetches one exam's record on load and turns it into the score figures and two question maps, one
 * for choices and one for short answers. The query is stored first, because the request, the way
 * back and the link to the review all read from it. A record is written to the state in one go,
 * together with `loaded`; without one the state keeps its empty defaults.
 */
import { reactive } from 'vue'
import { platform, type Query } from '@/platform'
import { Screen } from '@/app/screen'
import { createApi } from '@/common/api'
import { TapLock } from '@/common/locks'
import { acceptedOr } from '@/common/reaction'
import { recordOf, textOf } from '@/common/read'
import { isChoice, isMarked, markOf, reviewQuestionsOf, type Mark, type ReviewQuestion } from '@/patterns/exam/questions'

const api = createApi()

export const REVIEW = 'pages/ksdetail/ksdetail'

export interface ChoiceBall {
  subjectNum: number
  mark: Mark
}

export interface ShortAnswerRow {
  subjectNum: number
  marked: boolean
  userScore: string
}

/** The score of an exam, its verdict and the map of its questions. */
export default class ExamResultScreen extends Screen {
  readonly lock = new TapLock(this)
  readonly state = reactive({
    loaded: false,
    score: '',
    status: '' as unknown,
    errorNum: '',
    emptyNum: '',
    time: '',
    choices: [] as ChoiceBall[],
    choicesAnswered: 0,
    shortAnswers: [] as ShortAnswerRow[],
    shortAnswered: 0,
  })
  /**
   * Kept as text, so `enter` is compared with '1' and not with a number.
   */
  private query = { id: '', type: '', enter: '', title: '' }

  onLoad(query: Query): void {
    this.query = { id: textOf(query.id), type: textOf(query.type), enter: textOf(query.enter), title: textOf(query.title) }
    void this.getRecord()
  }

  /** From the exam list one step; from the exam two, past the exam screen. */
  back(): void {
    // Any `enter` other than exactly '1' goes back two pages, a missing one included.
    void platform.nav.back(this.query.enter === '1' ? 1 : 2)
  }

  openQuestion(subjectNum: number): void {
    const { type, id, title } = this.query
    this.lock.timed(() => void platform.nav.open(REVIEW, { xhNumber: subjectNum, type, id, title }))
  }

  private async getRecord(): Promise<void> {
    const reply = await api.post('examInfo', { type: this.query.type, id: this.query.id }, ['userAccessToken', 'type', 'id'])
    const data = recordOf(acceptedOr(reply, 'expiry')?.data)
    if (!data) return
    const questions = reviewQuestionsOf(data)
    const choices = questions.filter((q) => isChoice(q.kind))
    const shortAnswers = questions.filter((q) => !isChoice(q.kind))
    // Counts by a non-empty `userkey`, whether or not the answer is right or marked: a wrong
    // choice counts, an empty one does not.
    const answered = (list: ReviewQuestion[]) => list.filter((q) => q.userkey !== '').length
    // `status` is the one field copied without `textOf`, so it stays `unknown` and may hold
    // markup, as in '<span ...>考试不合格</span>'. A short answer keeps both `marked` and the score
    // text, because an unmarked one can still carry a score such as 0.
    Object.assign(this.state, {
      loaded: true,
      score: textOf(data.score),
      status: data.status,
      errorNum: textOf(data.errorNum),
      emptyNum: textOf(data.emptyNum),
      time: textOf(data.time),
      choices: choices.map((q) => ({ subjectNum: q.subjectNum, mark: markOf(q) })),
      choicesAnswered: answered(choices),
      shortAnswers: shortAnswers.map((q) => ({ subjectNum: q.subjectNum, marked: isMarked(q.userScore), userScore: textOf(q.userScore) })),
      shortAnswered: answered(shortAnswers),
    })
  }
}
