import type { EndpointKey } from '@/common/endpoints'
import type { Fields, Signed } from '@/common/api'
import { textOf, type ServiceRecord } from '@/common/read'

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
  /** The page's own fields in body order; `pack` is the package the screen was opened with, else empty. */
  fields: (page: number, pack: ServiceRecord) => Fields
  signed: Signed
  completed: boolean
}

/** How an entry's lines read on this screen. */
export type EntryLook = 'study' | 'all' | 'orders' | 'package'

/**
 * What one training list does differently from the others. Everything else
 * (the paged list, the start request and its answers, the prompts, the
 * completed entries' buttons, the tap lock) is the same on all of them.
 */
export interface TrainingTwin {
  tabs: readonly TrainingTab[]
  /** A return to the screen empties the list at once instead of keeping it until page 1 answers. */
  emptyOnShow: boolean
  look: EntryLook
  /** The start request's own fields in body order. */
  startFields: (entry: ServiceRecord, pack: ServiceRecord) => Fields
  /** The start request's signed texts after "token=". */
  startSigned: readonly string[]
  /** A tab switch empties the list at once. */
  emptyOnSwitch: boolean
  /** The screen is opened with a package entry (`item`) whose plans it lists. */
  opensPackage: boolean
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
const PAGE_SIZE = 20
const paged = (page: number) => ({ page, pageSize: PAGE_SIZE })
const withRecord = (e: ServiceRecord) => ({ id: textOf(e.id), upId: textOf(e.upId), cate: textOf(e.cate) })
const packagePage = (type: number) => (page: number, pack: ServiceRecord) => ({
  type,
  pid: textOf(pack.id),
  upId: textOf(pack.upId),
  ...paged(page),
})
const PACKAGE_SIGNED = [...LIST_SIGNED, 'pid', 'type', 'upId'] as const

export const trainingTwins = {
  study: {
    tabs: [
      {
        text: '未学任务',
        key: 'studyList',
        fields: (page) => ({ ...paged(page), taskType: 0 }),
        signed: [...LIST_SIGNED, 'taskType'],
        completed: false,
      },
      {
        text: '学习中',
        key: 'studyList',
        fields: (page) => ({ ...paged(page), taskType: 1 }),
        signed: [...LIST_SIGNED, 'taskType'],
        completed: false,
      },
      { text: '完成记录', key: 'studyFinish', fields: paged, signed: LIST_SIGNED, completed: true },
    ],
    emptyOnShow: false,
    look: 'study',
    startFields: withRecord,
    startSigned: ['userAccessToken', 'id', 'upId', 'cate'],
    emptyOnSwitch: false,
    opensPackage: false,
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
    tabs: [{ text: '课程列表', key: 'studyAllList', fields: paged, signed: LIST_SIGNED, completed: false }],
    emptyOnShow: false,
    look: 'all',
    startFields: (e) => ({ id: textOf(e.id), cate: textOf(e.cate) }),
    startSigned: ['userAccessToken', 'id', 'cate'],
    emptyOnSwitch: false,
    opensPackage: false,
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
      { text: '未完成', key: 'orders', fields: paged, signed: LIST_SIGNED, completed: false },
      { text: '已完成', key: 'studyFinish', fields: paged, signed: LIST_SIGNED, completed: true },
    ],
    emptyOnShow: true,
    look: 'orders',
    startFields: withRecord,
    startSigned: ['userAccessToken', 'id', 'upId', 'cate'],
    emptyOnSwitch: false,
    opensPackage: false,
    readsExpire: false,
    promptText: 'fixed',
    upIdFrom: 'entry',
    startLabels: { 0: '开始学习', 3: '开始学习', 1: '继续学习', 2: '已完成' },
    certificate: 'cert',
    exams: false,
    passesRecord: false,
    hub: false,
  },
  package: {
    tabs: [
      { text: '未学任务', key: 'package', fields: packagePage(1), signed: PACKAGE_SIGNED, completed: false },
      { text: '完成记录', key: 'package', fields: packagePage(2), signed: PACKAGE_SIGNED, completed: true },
    ],
    emptyOnShow: false,
    look: 'package',
    // The body has the package's record before `cate`, the signed texts after it.
    startFields: (e, pack) => ({ id: textOf(e.id), upId: textOf(e.upId), packageUserPlanId: textOf(pack.upId), cate: textOf(e.cate) }),
    startSigned: ['userAccessToken', 'id', 'upId', 'cate', 'packageUserPlanId'],
    emptyOnSwitch: true,
    opensPackage: true,
    readsExpire: false,
    promptText: 'fixed',
    upIdFrom: 'entry',
    startLabels: { 0: '开始学习', 1: '继续学习', 2: '已完成' },
    certificate: 'cert',
    exams: false,
    passesRecord: false,
    hub: false,
  },
} as const satisfies Record<string, TrainingTwin>
