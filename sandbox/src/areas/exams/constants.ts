// The exam area's own values: exam types, limits and texts.

export const EXAM_TYPES: Record<number, string> = { 1: '正式考试', 2: '补考' }
export const SEPARATOR = '@#'
export const PAPER_BASE = 7000
export const MISSING_EXAM = '考试不存在'
export const MISSING_PLAN = '培训计划不存在'
export const PASSED = '您已通过该考试，无需重复考试'
export const CLOSED = '考试已结束'
export const LIST_TYPES: Record<string, string> = { 1: 'unfinished', 2: 'finished' }
export const SITE = 'site/exams'
