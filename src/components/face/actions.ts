import type { FaceScanOptions } from '@/platform'

export interface LivenessAction {
  value: string
  name: string
  /** Asked for when the service's face-liveness switch is on. */
  marked: boolean
}

/** The liveness actions of every screen that runs a face check but the identity-card upload. */
export const livenessActions: readonly LivenessAction[] = [
  { value: 'Eye', name: '眨眨眼', marked: true },
  { value: 'Mouth', name: '张张嘴', marked: true },
  { value: 'HeadLeft', name: '向左转头', marked: false },
  { value: 'HeadRight', name: '向右转头', marked: false },
  { value: 'HeadLeftOrRight', name: '左右摇头', marked: false },
  { value: 'HeadUp', name: '缓慢抬头', marked: false },
  { value: 'HeadDown', name: '缓慢低头', marked: false },
]

/** The identity-card upload screen asks for more, and in another order. */
export const idcardLivenessActions: readonly LivenessAction[] = [
  { value: 'Mouth', name: '张张嘴', marked: true },
  { value: 'Eye', name: '眨眨眼', marked: true },
  { value: 'HeadLeftOrRight', name: '左右摇头', marked: true },
  { value: 'HeadLeft', name: '向左转头', marked: false },
  { value: 'HeadRight', name: '向右转头', marked: false },
  { value: 'HeadUp', name: '缓慢抬头', marked: false },
  { value: 'HeadDown', name: '缓慢低头', marked: false },
]

export const actionTables = { standard: livenessActions, idcard: idcardLivenessActions } as const
export type ActionTable = keyof typeof actionTables

/**
 * The actions the capture asks for: the marked ones while the stored switch
 * is 1 (number or text), none otherwise, a missing switch included.
 */
export function actionList(table: ActionTable, faceSwitch: unknown): string[] {
  if (faceSwitch !== 1 && faceSwitch !== '1') return []
  return actionTables[table].filter((a) => a.marked).map((a) => a.value)
}

/** What the liveness capture is given on every call; only the actions vary. */
export function captureOptions(actionAry: string[]): FaceScanOptions {
  return {
    actionAry,
    isLivenessRandom: 0,
    isSound: 1,
    frontBack: 0,
    txtColor: '#3987FD',
    bgColor: '#2F2F33',
    roundColor: '#3987FD',
  }
}
