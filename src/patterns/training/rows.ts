import type { EndpointKey } from '@/common/endpoints'
import type { Signed } from '@/common/api'

export const PLAN = 'pages/plan/plan'
export const PACKAGE = 'pages/kechengbao/kechengbao'
export const PAY = 'pages/pay/pay'
export const CERTIFICATE = 'pages/pxzs/pxzs'
export const EXAMS = 'pages/kspage/kspage'
export const ALL_PLANS = 'pages/study/studyalllist'

export const UNBOUGHT_TEXT = '您的课程还没有购买，请先购买'

/** One tab of a training list: the request of its pages and whether it holds completed entries. */
export interface TrainingTab {
  text: string
  key: EndpointKey
  /** Fields sent after `page` and `pageSize`. */
  extra?: Readonly<Record<string, number>>
  signed: Signed
  completed: boolean
}

/** How an entry's lines read on this screen. */
export type EntryLook = 'study' | 'all' | 'orders'

/**
 * What one training list does differently from the others. Everything else
 * (the paged list, the start request and its answers, the prompts, the
 * completed entries' buttons, the tap lock) is the same on all of them.
 */
export interface TrainingRow {
  tabs: readonly TrainingTab[]
  /** A return to the screen empties the list at once instead of keeping it until page 1 answers. */
  emptyOnShow: boolean
  look: EntryLook
  /** The start request's signed texts after "token=". */
  startSigned: readonly string[]
  /** `isExpire` 1 opens the renewal prompt; otherwise there is only the purchase prompt. */
  readsExpire: boolean
  /** The prompt shows the answer's `msg` (the fixed text when empty), or always the fixed text. */
  promptText: 'msg' | 'fixed'
  /** Where the learner's record of the entry comes from once started. */
  upIdFrom: 'entry' | 'answer'
  /** The start button's text by `ustatus` (a state not listed has no button), or one text for every entry. */
  startLabels: Readonly<Record<string, string>> | string
  /** "领取证书" for every completed entry, or only where `cert` is 1. */
  certificate: 'always' | 'cert'
  /** "查看考试" for completed entries with exams. */
  exams: boolean
  /** The plan screen is told the learner's record, and the payment screen its `cate` and `upId`. */
  passesRecord: boolean
  /** The study totals' header, the tab switch pinned past 120 px and the floating "购买课程" button. */
  hub: boolean
}

const LIST_SIGNED = ['userAccessToken', 'pageSize', 'page'] as const

export const trainingRows = {
  study: {
    tabs: [
      { text: '未学任务', key: 'studyList', extra: { taskType: 0 }, signed: [...LIST_SIGNED, 'taskType'], completed: false },
      { text: '学习中', key: 'studyList', extra: { taskType: 1 }, signed: [...LIST_SIGNED, 'taskType'], completed: false },
      { text: '完成记录', key: 'studyFinish', signed: LIST_SIGNED, completed: true },
    ],
    emptyOnShow: false,
    look: 'study',
    startSigned: ['userAccessToken', 'id', 'upId', 'cate'],
    readsExpire: true,
    promptText: 'msg',
    upIdFrom: 'entry',
    startLabels: { 0: '开始学习', 1: '继续学习', 2: '已完成' },
    certificate: 'always',
    exams: true,
    passesRecord: true,
    hub: true,
  },
  allPlans: {
    tabs: [{ text: '课程列表', key: 'studyAllList', signed: LIST_SIGNED, completed: false }],
    emptyOnShow: false,
    look: 'all',
    startSigned: ['userAccessToken', 'id', 'cate'],
    readsExpire: true,
    promptText: 'msg',
    upIdFrom: 'answer',
    startLabels: '开始学习',
    certificate: 'always',
    exams: false,
    passesRecord: true,
    hub: false,
  },
  orders: {
    tabs: [
      { text: '未完成', key: 'orders', signed: LIST_SIGNED, completed: false },
      { text: '已完成', key: 'studyFinish', signed: LIST_SIGNED, completed: true },
    ],
    emptyOnShow: true,
    look: 'orders',
    startSigned: ['userAccessToken', 'id', 'upId', 'cate'],
    readsExpire: false,
    promptText: 'fixed',
    upIdFrom: 'entry',
    startLabels: { 0: '开始学习', 3: '开始学习', 1: '继续学习', 2: '已完成' },
    certificate: 'cert',
    exams: false,
    passesRecord: false,
    hub: false,
  },
} as const satisfies Record<string, TrainingRow>
