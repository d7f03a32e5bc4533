// The two workflows, their keys and texts, and the limits of what a request sends.
import type { Key, Row } from '../../types.js'

export const RISK = 1
export const DANGER = 2
/** A task's workflow: risk control or hidden danger. */
export type Kind = typeof RISK | typeof DANGER

interface Workflow {
  /** The log text of a check. */
  check: string
  /** The field naming the rectification record. */
  recordField: string
  /** The API key of each step. */
  keys: Record<string, Key>
}

// The two workflows' keys, their log texts and the field naming the rectification record.
export const WORKFLOWS: Record<Kind, Workflow> = {
  [RISK]: {
    check: '风险管控',
    recordField: 'urtzid',
    keys: {
      due: 'riskList',
      batch: 'batchCheck',
      check: 'riskAdd',
      records: 'checkLists',
      info: 'checkInfo',
      log: 'paiChaLog',
      review: 'riskShenhe',
      pending: 'dzgLists',
      form: 'dzgDetail',
      report: 'zgAddSh',
      reports: 'zgRecord',
      report_info: 'agRecordDetail',
      report_review: 'zgSh',
    },
  },
  [DANGER]: {
    check: '隐患排查',
    recordField: 'udtzid',
    keys: {
      due: 'dangerLists',
      batch: 'yhBatchCheck',
      check: 'dangerDetail',
      check_post: 'postDanger',
      records: 'checkDangerLists',
      info: 'checkDangerInfo',
      log: 'dangerLog',
      review: 'dangerShenhe',
      pending: 'dangerDzgLists',
      form: 'dangerZgDetail',
      report: 'postDangerZg',
      reports: 'dangerZgRecord',
      report_info: 'dangerZgDetail',
      report_review: 'dangetZgshenhe',
    },
  },
}

// The status label the record lists show for a task's state.
const STATE_TEXT: Record<string, string> = { due: '待管控', done: '已完成', review: '待审查', rectifying: '待整改', reported: '待复查' }
export const stateText = (task: Row) => (task.state === 'closed' ? (task.rectified ? '已整改' : '已关闭') : STATE_TEXT[task.state])
export const VERDICT_TEXT: Record<number, string> = { 1: '已通过', 2: '已退回' }

export const EXIST: Record<number, string> = { 1: '不存在', 2: '存在' }
export const DONE: Record<number, string> = { 1: '未完成', 2: '完成' }

export const MAX_PHOTOS = 3
export const MAX_BATCH = 100
export const TEXT_MAX = 500

export const NOT_FOUND = '任务不存在'
export const PAGING_REFUSAL = '分页参数错误'
export { PICTURE_REFUSAL as PHOTO_REFUSAL } from '../../uploads.js'
