import type { Signed } from '@/common/api'
import type { ActionTable } from './actions'

/**
 * One thing the face check does after an outcome. `call` is an action of the
 * calling screen's own (open the exam, restart the timers), which the screen
 * binds by name; `after` runs its steps that many ms later.
 */
export type FaceStep =
  | 'toastMsg'
  | 'back'
  | 'releaseLock'
  | 'removeIsNext'
  | 'hideLoading'
  | { readonly call: string }
  | { readonly after: number; readonly then: readonly FaceStep[] }

export interface FaceCallerTwin {
  endpoint: 'verify' | 'matchVerify'
  /** Form fields after the upload envelope, in order: a fixed value, or null for one the screen gives. */
  fields: ReadonlyArray<readonly [string, number | null]>
  /** The signed texts after "token=". */
  signed: Signed
  actions: ActionTable
  /** When the stored face-liveness switch is read: once as the screen loads, or at every check. */
  switchReadAt: 'load' | 'check'
  /** Whether the screen holds an in-progress lock that one check at a time may set. */
  lock: boolean
  accepted: readonly FaceStep[]
  refused: readonly FaceStep[]
  /** After the toast "识别失败，请重试". */
  noCapture: readonly FaceStep[]
  transportFailure: readonly FaceStep[]
  /** Twins that look at the HTTP status before the answer: what a status other than 200 does. */
  statusFirst: readonly FaceStep[] | null
}

/**
 * Every screen that runs a face check, with what it sends and what follows
 * each outcome. A screen binds its twin and supplies the `call`s it names.
 */
export const faceCallers = {
  /** pages/idcard/idcard: "下一步" with both card pictures present. */
  idcard: {
    endpoint: 'verify',
    fields: [],
    signed: ['userAccessToken'],
    actions: 'idcard',
    switchReadAt: 'load',
    lock: false,
    accepted: ['toastMsg', { after: 1000, then: ['back'] }],
    refused: ['toastMsg'],
    noCapture: [],
    transportFailure: [],
    statusFirst: ['hideLoading'],
  },
  /** pages/idcardLogin/idcardLogin: "下一步" once both card sides are recognised. */
  idcardLogin: {
    endpoint: 'verify',
    fields: [],
    signed: ['userAccessToken'],
    actions: 'standard',
    switchReadAt: 'load',
    lock: true,
    // isNext goes so that Home asks for the real-name status again when it shows.
    accepted: ['toastMsg', { after: 1000, then: ['releaseLock', 'removeIsNext', 'back'] }],
    refused: ['removeIsNext', 'releaseLock', 'toastMsg'],
    noCapture: ['releaseLock'],
    transportFailure: ['removeIsNext', 'releaseLock'],
    statusFirst: ['removeIsNext', 'releaseLock', 'hideLoading'],
  },
  /** pages/kspage/kspage: "开始考试" after the admission check; `id` is the exam's. */
  kspage: {
    endpoint: 'matchVerify',
    fields: [
      ['type', 2],
      ['id', null],
      ['cate', 1],
    ],
    signed: ['userAccessToken', 'cate', 'type', 'id'],
    actions: 'standard',
    switchReadAt: 'check',
    lock: false,
    accepted: [{ call: 'openExam' }],
    refused: ['toastMsg'],
    noCapture: [],
    transportFailure: [],
    statusFirst: null,
  },
  /** pages/online/online: "下一题" on an answered question marked for a check; `id` is the paper's. */
  online: {
    endpoint: 'matchVerify',
    fields: [
      ['type', 2],
      ['id', null],
      ['cate', 2],
    ],
    signed: ['userAccessToken', 'cate', 'type', 'id'],
    actions: 'standard',
    switchReadAt: 'check',
    lock: false,
    // Clears the question's mark and moves on, or at the last question marks the paper's end.
    accepted: [{ call: 'nextQuestion' }],
    refused: ['toastMsg'],
    noCapture: [],
    transportFailure: [],
    statusFirst: null,
  },
  /** pages/plan/plan: an unfinished course row; `courseId` the course, `id` the plan. */
  plan: {
    endpoint: 'matchVerify',
    fields: [
      ['courseId', null],
      ['type', 1],
      ['id', null],
      ['cate', 1],
    ],
    signed: ['userAccessToken', 'courseId', 'cate', 'type', 'id'],
    actions: 'standard',
    switchReadAt: 'check',
    lock: true,
    accepted: ['toastMsg', { after: 1000, then: ['releaseLock', { call: 'openCourse' }] }],
    refused: ['toastMsg', { after: 1000, then: ['releaseLock'] }],
    noCapture: ['releaseLock'],
    transportFailure: ['releaseLock'],
    statusFirst: null,
  },
  /** pages/course/course: a face-check second; `courseId` the plan, `id` the course. */
  course: {
    endpoint: 'matchVerify',
    fields: [
      ['courseId', null],
      ['type', 1],
      ['id', null],
      ['cate', 2],
    ],
    signed: ['userAccessToken', 'courseId', 'cate', 'type', 'id'],
    actions: 'standard',
    switchReadAt: 'check',
    lock: false,
    accepted: ['toastMsg', { call: 'removeSecond' }, { call: 'restartTimers' }],
    refused: ['toastMsg', { call: 'stopTimers' }, { after: 1200, then: ['back'] }],
    noCapture: [{ after: 1000, then: ['back'] }],
    // With the answer lost the timers would stay stopped and nothing said: leave as on the video course.
    transportFailure: [{ after: 1000, then: ['back'] }],
    statusFirst: null,
  },
  /** pages/courseVideo/courseVideo: a face-check second; fields as on the document course. */
  courseVideo: {
    endpoint: 'matchVerify',
    fields: [
      ['courseId', null],
      ['type', 1],
      ['id', null],
      ['cate', 2],
    ],
    signed: ['userAccessToken', 'courseId', 'cate', 'type', 'id'],
    actions: 'standard',
    switchReadAt: 'check',
    lock: false,
    accepted: ['toastMsg', { call: 'removeSecond' }, { after: 500, then: [{ call: 'resumePlaying' }] }],
    refused: ['toastMsg', { after: 1000, then: [{ call: 'showControls' }, 'back'] }],
    noCapture: [{ after: 1000, then: [{ call: 'showControls' }, 'back'] }],
    transportFailure: [{ after: 1000, then: [{ call: 'showControls' }, 'back'] }],
    statusFirst: null,
  },
} as const satisfies Record<string, FaceCallerTwin>

export type FaceCaller = keyof typeof faceCallers
