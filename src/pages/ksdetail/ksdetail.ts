/*
 * Steps through the questions of one exam record, fetched once when the screen loads. The query
 * sets the title and the starting index before the reply arrives; the getters then derive the
 * options and the score line from the question at that index. Previous and next only move the
 * index, so they send no request.
 */
import { reactive } from 'vue'
import { platform, type Query } from '@/platform'
import { Screen } from '@/app/screen'
import { createApi } from '@/common/api'
import { acceptedOr } from '@/common/reaction'
import { numberOf, recordOf, textOf } from '@/common/read'
import { isMarked, reviewOptions, reviewQuestionsOf, type OptionLine, type ReviewQuestion } from '@/patterns/exam/questions'

const api = createApi()

/** Shown as the number of questions until the record has come. */
const COUNT_BEFORE_RECORD = 10

/** One question of a finished exam at a time, with the candidate's answer and the right one. */
export default class AnswerReviewScreen extends Screen {
  readonly state = reactive({
    title: '',
    index: 0,
    count: COUNT_BEFORE_RECORD,
    time: '',
    questions: [] as ReviewQuestion[],
  })

  onLoad(query: Query): void {
    this.state.title = textOf(query.title)
    // The query counts questions from 1 and the index from 0: 2 gives 1, while a missing number or
    // 0 gives 0.
    this.state.index = Math.max(0, (numberOf(query.xhNumber) ?? 1) - 1)
    void this.getRecord(textOf(query.type), textOf(query.id))
  }

  /**
   * Undefined until the record arrives, and for a record without questions; options and scoreLine
   * are then empty.
   */
  get current(): ReviewQuestion | undefined {
    return this.state.questions[this.state.index]
  }

  get options(): OptionLine[] {
    return this.current ? reviewOptions(this.current) : []
  }

  /** "得分：…分" under a marked short answer, else ''. */
  get scoreLine(): string {
    const q = this.current
    return q && q.kind === 4 && isMarked(q.userScore) ? `得分：${textOf(q.userScore)}分` : ''
  }

  back(): void {
    void platform.nav.back()
  }

  previous(): void {
    this.state.index = Math.max(0, this.state.index - 1)
  }

  next(): void {
    // Before the record arrives the count is 10, so the index can already move as far as 9.
    if (this.state.index >= this.state.count - 1) return platform.ui.toast('已经是最后一道啦')
    this.state.index += 1
  }

  private async getRecord(type: string, id: string): Promise<void> {
    const reply = await api.post('examInfo', { type, id }, ['userAccessToken', 'type', 'id'])
    const data = recordOf(acceptedOr(reply, 'expiry')?.data)
    if (!data) return
    this.state.questions = reviewQuestionsOf(data)
    this.state.count = this.state.questions.length
    this.state.time = textOf(data.time)
    // The starting index may lie past the end: 9 with three questions becomes 2. The inner maximum
    // keeps the index at 0 for an empty record.
    this.state.index = Math.min(this.state.index, Math.max(0, this.state.count - 1))
  }
}
