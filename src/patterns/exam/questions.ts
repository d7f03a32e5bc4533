import { numberOf, recordOf, recordsOf, textOf, type ServiceRecord } from '@/common/read'

/** An option as a question view shows it: its letter, its text and the mark beside it. */
export interface OptionLine {
  option: string
  text: string
  mark: 'letter' | 'tick' | 'cross'
}

/** Kinds 1 and 2 take one option, 3 any number, 4 a text. */
export function kindBadge(kind: number): string {
  if (kind === 3) return '多选题'
  if (kind === 4) return '简答题'
  return '单选题'
}

export const isChoice = (kind: number) => kind !== 4

/** The options of a question as the service sends them (`opeionContent` is its spelling). */
export function optionsOf(question: ServiceRecord): Array<{ option: string; text: string }> {
  return (recordsOf(question.content) ?? []).map((o) => ({ option: textOf(o.option), text: textOf(o.opeionContent) }))
}

/** A question of an exam record, as the result and review screens read it. */
export interface ReviewQuestion {
  subjectNum: number
  kind: number
  title: unknown
  score: string
  userkey: string
  key: string
  userScore: unknown
  options: Array<{ option: string; text: string }>
}

export function reviewQuestionsOf(data: unknown): ReviewQuestion[] {
  return (recordsOf(recordOf(data)?.content) ?? []).map((q, i) => ({
    subjectNum: numberOf(q.subjectNum) ?? i + 1,
    kind: numberOf(q.class) ?? 1,
    title: q.title,
    score: textOf(q.score),
    userkey: textOf(q.userkey),
    key: textOf(q.key),
    userScore: q.userScore,
    options: optionsOf(q),
  }))
}

export type Mark = 'right' | 'wrong' | 'empty'

/** Right only when the answer equals the key character for character. */
export function markOf(q: ReviewQuestion): Mark {
  if (q.userkey === '') return 'empty'
  return q.userkey === q.key ? 'right' : 'wrong'
}

/** A short answer counts as marked unless its points are missing, empty or the number 0. */
export function isMarked(userScore: unknown): boolean {
  return !(userScore === undefined || userScore === null || userScore === '' || userScore === 0)
}

/**
 * The review's options: a tick where the key has the letter (once answered), a
 * cross on a wrongly chosen letter; an unanswered question shows letters only.
 */
export function reviewOptions(q: ReviewQuestion): OptionLine[] {
  const mark = markOf(q)
  return q.options.map(({ option, text }) => {
    if (mark === 'empty' || option === '') return { option, text, mark: 'letter' }
    if (q.key.includes(option)) return { option, text, mark: 'tick' }
    if (mark === 'wrong' && q.userkey.includes(option)) return { option, text, mark: 'cross' }
    return { option, text, mark: 'letter' }
  })
}
