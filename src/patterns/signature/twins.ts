import type { EndpointKey } from '@/common/endpoints'
import type { Reply } from '@/common/reply'
import { platform } from '@/platform'
import { store } from '@/common/storage'

/** Where a field of the final request takes its value: the uploaded picture's path, or a query field. */
export const PICTURE = Symbol('picture')

/**
 * What one signature screen does differently from the other. Everything
 * else (the pad, "请签名", the export, the upload and its answers, the way
 * back) is the same on both.
 */
export interface SignatureTwin {
  address: string
  /** The screen's heading, for screen readers: the pad takes the whole screen, with no bar. */
  heading: string
  /** The query fields the opening screen passes. */
  query: readonly string[]
  /** Shown while the picture uploads. */
  loadingText: string
  /** The request that submits the signature. */
  key: EndpointKey
  /** Its own fields in body order, each from the picture or a query field. */
  body: ReadonlyArray<readonly [field: string, from: typeof PICTURE | string]>
  /** Its signed texts after "token=", as field names. */
  signed: readonly string[]
  /** What an accepted submission does before the screen goes back. */
  accepted(reply: Reply): void
}

export const signatureTwins = {
  study: {
    address: 'pages/singstudyname/singstudyname',
    heading: '学习签名',
    query: ['id', 'planId'],
    loadingText: '签字信息提交中',
    key: 'studyFinishSign',
    body: [
      ['img', PICTURE],
      ['id', 'id'],
      ['planId', 'planId'],
    ],
    signed: ['userAccessToken', 'img', 'id', 'planId'],
    accepted: () => platform.ui.toast('签字已完成！'),
  },
  exam: {
    address: 'pages/singname/singname',
    heading: '考试签名',
    query: ['textId', 'submitStr'],
    loadingText: '考试结果提交中',
    key: 'submitExam',
    body: [
      ['img', PICTURE],
      ['id', 'textId'],
      ['userKey', 'submitStr'],
    ],
    signed: ['userAccessToken', 'img', 'id', 'userKey'],
    accepted: (reply) => {
      // The exam screen reads this when it is shown again and stops its countdown.
      store.set('isTj', true)
      platform.ui.toast(reply.msg)
    },
  },
} as const satisfies Record<string, SignatureTwin>
