import type { Row } from '@/common/read'
import { infoLines, infoValue, riskInfoLines, type InfoLine, type Twin } from './twins'

export interface ShownLine {
  readonly label: string
  readonly value: string
}

const { zuoye, paichabiaozhun, yinhuanjibie, zhenggaicuoshi, zhenggaijianyi } = infoLines

/** The info lines a record detail shows (the check records and the rectification records). */
export const recordLines: Record<Twin, readonly InfoLine[]> = {
  risk: riskInfoLines,
  danger: [zuoye, paichabiaozhun, yinhuanjibie, zhenggaicuoshi, zhenggaijianyi],
}

/** The info lines of the rectification form: the hidden danger's prescribed measures are not among them. */
export const rectifyLines: Record<Twin, readonly InfoLine[]> = {
  risk: riskInfoLines,
  danger: [zuoye, paichabiaozhun, yinhuanjibie, zhenggaijianyi],
}

/** The lines of a task as the service sent them; nothing before it has come. */
export function showLines(lines: readonly InfoLine[], task: Row | undefined): ShownLine[] {
  if (!task) return []
  return lines.map((line) => ({ label: line.label, value: infoValue(task, line) }))
}

/** Photo addresses of an answer: a list (or its comma-joined text); empty hides the block. */
export function photoList(value: unknown): string[] {
  const entries = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : []
  return entries.filter((url): url is string => typeof url === 'string' && url.trim() !== '')
}
