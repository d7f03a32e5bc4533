import { infoLines, riskInfoLines, type InfoLine, type Twin } from './twins'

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

/** Photo addresses of an answer: a list (or its comma-joined text); empty hides the block. */
export function photoList(value: unknown): string[] {
  const entries = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : []
  return entries.filter((url): url is string => typeof url === 'string' && url.trim() !== '')
}
