import { padLabel } from '@/common/labels'
import { textOf, type Row } from '@/common/read'

/** The two workflows every dual-prevention screen serves: risk control and hidden-danger investigation. */
export type Twin = 'risk' | 'danger'

/** One labelled line of a check task: the field it shows and what follows the value. */
export interface InfoLine {
  readonly label: string
  readonly field: string
  readonly suffix?: string
}

export interface ShownLine {
  readonly label: string
  readonly value: string
}

const WORK_UNIT: InfoLine = { label: '作业单元：', field: 'zuoye' }
const HAZARD_SOURCE: InfoLine = { label: `${padLabel('危险源', 2)}：`, field: 'weixianyuan' }
const CONTROLS: InfoLine = { label: '管控措施：', field: 'guankongcuoshi' }
const RISK_LEVEL: InfoLine = { label: `${padLabel('等级', 7)}：`, field: 'fengxianjibie_text', suffix: '级' }
const STANDARD: InfoLine = { label: '排查标准：', field: 'paichabiaozhun' }
const DANGER_LEVEL: InfoLine = { label: '隐患级别：', field: 'yinhuanjibie_text' }
const MEASURES: InfoLine = { label: '整改措施：', field: 'zhenggaicuoshi' }
const ADVICE: InfoLine = { label: '整改建议：', field: 'zhenggaijianyi_text' }

const RISK_LINES = [WORK_UNIT, HAZARD_SOURCE, CONTROLS, RISK_LEVEL]

/** The info lines a record detail shows (the check records and the rectification records). */
export const recordLines: Record<Twin, readonly InfoLine[]> = {
  risk: RISK_LINES,
  danger: [WORK_UNIT, STANDARD, DANGER_LEVEL, MEASURES, ADVICE],
}

/** The info lines of the rectification form: the hidden danger's prescribed measures are not among them. */
export const rectifyLines: Record<Twin, readonly InfoLine[]> = {
  risk: RISK_LINES,
  danger: [WORK_UNIT, STANDARD, DANGER_LEVEL, ADVICE],
}

/** A list row's second and third line, under the work unit. */
export const rowFields: Record<Twin, readonly [second: string, third: string]> = {
  risk: ['weixianyuan', 'weixianyuanleixing_text'],
  danger: ['paichabiaozhun', 'yinhuanjibie_text'],
}

/** The place label: the forms and the detail screens pad it to different widths. */
export const placeLabel = {
  form: `${padLabel('地址', 5)}：`,
  detail: `${padLabel('地址', 6)}：`,
} as const

export const REMARKS_LABEL = `${padLabel('备注', 3)}：`

/** The lines of a task as the service sent them; nothing before it has come. */
export function showLines(lines: readonly InfoLine[], task: Row | undefined): ShownLine[] {
  if (!task) return []
  return lines.map((line) => ({ label: line.label, value: textOf(task[line.field]) + (line.suffix ?? '') }))
}

/** Photo addresses of an answer: a list (or its comma-joined text); empty hides the block. */
export function photoList(value: unknown): string[] {
  const entries = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : []
  return entries.filter((url): url is string => typeof url === 'string' && url.trim() !== '')
}
