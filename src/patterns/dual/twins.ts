import { padLabel } from '@/common/labels'
import { isOne, textOf } from '@/common/read'

/**
 * The two workflows of dual prevention. Every workflow screen exists twice:
 * the risk twin under `pages/<folder>/<name>` and the hidden-danger twin under
 * `pages/yhbox/<name>`; the twins differ only by what their screen's table says.
 */
export type Twin = 'risk' | 'danger'

export const twins: readonly Twin[] = ['risk', 'danger']

/** The hidden-danger twin's address of a risk screen: its name under `pages/yhbox/`. */
export function dangerTwinOf(riskAddress: string): string {
  return `pages/yhbox/${riskAddress.split('/').pop()}`
}

/** A check task as the service sends it: every field is shown as sent. */
export type CheckTask = Record<string, unknown>

// Value codes of a check task. `is_exist` carries the check result and the review
// decision (1 不存在, 2 存在) or the rectification outcome (1 未完成, 2 完成).
export const NOT_EXIST = 1
export const EXIST = 2
export const NOT_DONE = 1
export const DONE = 2

/** The two choices of a check result or a review decision, in their order on screen. */
export const existChoices = [
  { code: NOT_EXIST, text: '不存在' },
  { code: EXIST, text: '存在' },
] as const

/** The two choices of a rectification outcome, in their order on screen. */
export const doneChoices = [
  { code: NOT_DONE, text: '未完成' },
  { code: DONE, text: '完成' },
] as const

/** The filter of the check records list: `type` 0, 1, 2. */
export const recordFilters = [
  { type: 0, text: '全部' },
  { type: 1, text: '不存在' },
  { type: 2, text: '存在' },
] as const

/** A detail's check result or review decision: 1 is "不存在", anything else "存在". */
export const existText = (isExist: unknown): string => (isOne(isExist) ? '不存在' : '存在')

/** A detail's rectification outcome: 1 is "未完成", anything else "完成". */
export const doneText = (isExist: unknown): string => (isOne(isExist) ? '未完成' : '完成')

/** Whether a record detail offers "审查": only while the service says `display` 1. */
export const mayReview = (record: CheckTask | null): boolean => record !== null && isOne(record.display)

/** The `zguid` of a review when no candidate rectifier was picked. */
export const NO_RECTIFIER = 0

/** The label of a place line: "地址" padded on the entry forms and on the detail screens. */
export const placeLabel = {
  form: `${padLabel('地址', 5)}：`,
  detail: `${padLabel('地址', 6)}：`,
} as const

/** One info line of a task: its label, the field it shows and what follows the value. */
export interface InfoLine {
  label: string
  field: string
  suffix?: string
}

/** The info lines the twins' detail screens draw from, by field. */
export const infoLines = {
  zuoye: { label: '作业单元：', field: 'zuoye' },
  weixianyuan: { label: `${padLabel('危险源', 2)}：`, field: 'weixianyuan' },
  guankongcuoshi: { label: '管控措施：', field: 'guankongcuoshi' },
  fengxianjibie: { label: `${padLabel('等级', 7)}：`, field: 'fengxianjibie_text', suffix: '级' },
  paichabiaozhun: { label: '排查标准：', field: 'paichabiaozhun' },
  yinhuanjibie: { label: '隐患级别：', field: 'yinhuanjibie_text' },
  zhenggaicuoshi: { label: '整改措施：', field: 'zhenggaicuoshi' },
  zhenggaijianyi: { label: '整改建议：', field: 'zhenggaijianyi_text' },
  paichapinci: { label: '排查频次：', field: 'paichapinci_text', suffix: '级' },
} as const satisfies Record<string, InfoLine>

/** The risk twin's info lines, the same on every risk detail screen. */
export const riskInfoLines: readonly InfoLine[] = [
  infoLines.zuoye,
  infoLines.weixianyuan,
  infoLines.guankongcuoshi,
  infoLines.fengxianjibie,
]

/** A line's value as shown: the field as text, followed by its suffix. */
export function infoValue(task: CheckTask | null, line: InfoLine): string {
  if (!task) return ''
  const value = textOf(task[line.field])
  return line.suffix ? value + line.suffix : value
}

/** The label of the review form's remarks. */
export const remarksLabel = `${padLabel('备注', 3)}：`

/**
 * The fields of a list row's second and third lines. The due lists show the risk
 * fields on both twins; the other hidden-danger lists show their own.
 */
export const taskLineFields = {
  risk: ['weixianyuan', 'weixianyuanleixing_text'],
  danger: ['paichabiaozhun', 'yinhuanjibie_text'],
} as const satisfies Record<Twin, readonly [string, string]>
