import { platform, type ClipRect, type FaceScanOptions, type FaceScanResult } from '@/platform'
import type { Api, Fields } from '@/common/api'
import type { Later } from '@/common/locks'
import type { Reply } from '@/common/reply'
import { store } from '@/common/storage'
import { actionList, captureOptions } from './actions'
import type { FaceCallerTwin, FaceStep } from './callers'

/** Each capture replaces the last one; the file is kept after the upload. */
export const FACE_FILE = '_doc/face.png'
/** The middle three fifths of the frame, full height. */
export const FACE_CLIP: ClipRect = { left: 20, top: 0, width: 60, height: 100 }

export const NO_CAPTURE_TEXT = '识别失败，请重试'
export const PERMISSION_TEXT = '请打开权限，否则无法使用'

/**
 * Asks for the camera as a face-check screen loads, without waiting: a
 * refusal is only said (and, refused for good, the app's settings page is
 * opened), and a later check is still attempted.
 */
export function cameraPermissionStep(): void {
  platform.permission.request('camera').then(
    (answer) => {
      if (answer === 'granted') return
      if (answer === 'blocked') platform.permission.openAppSettings()
      platform.ui.toast(PERMISSION_TEXT)
    },
    () => platform.ui.toast(PERMISSION_TEXT),
  )
}

/**
 * A screen's in-progress lock: made at module level, so it keeps its value
 * between visits to the screen while the app runs.
 */
export class FaceLock {
  locked = false
}

type CallIn<S> = S extends { readonly call: infer C extends string } ? C : never
// Twins nest `after` one level deep.
type CallsIn<S> = CallIn<S> | (S extends { readonly then: ReadonlyArray<infer T> } ? CallIn<T> : never)

/** The names of the screen's own actions that a twin's outcomes call. */
export type CallsOf<R extends FaceCallerTwin> = CallsIn<
  | R['accepted'][number]
  | R['refused'][number]
  | R['noCapture'][number]
  | R['transportFailure'][number]
  | NonNullable<R['statusFirst']>[number]
>

/** The form fields a screen gives at each check (those without a fixed value in its twin). */
export type GivenFields<R extends FaceCallerTwin> = Extract<R['fields'][number], readonly [string, null]>[0]

/** The values a twin leaves to the screen, required exactly when it leaves any. */
export type RunArgs<R extends FaceCallerTwin> = [GivenFields<R>] extends [never] ? [] : [Record<GivenFields<R>, string | number>]

export type FaceBinding<R extends FaceCallerTwin> = (R['lock'] extends true ? { lock: FaceLock } : { lock?: never }) &
  ([CallsOf<R>] extends [never] ? { calls?: never } : { calls: Record<CallsOf<R>, () => void> })

// Steps that reset shared state run on time even when the screen has gone
// meanwhile: a lock left set would refuse every later check on that screen.
const sharedStateSteps = new Set<FaceStep>(['releaseLock', 'removeIsNext', 'hideLoading'])

/**
 * The face check as one calling screen runs it: capture, the best frame's middle as a PNG,
 * the upload with the twin's fields through the screen's own request client, then the
 * twin's steps for the outcome. An expiry code is an ordinary refusal here.
 */
export class FaceCheck<R extends FaceCallerTwin> {
  private faceSwitch: unknown = ''

  constructor(
    private readonly screen: Later,
    private readonly api: Api,
    readonly twin: R,
    private readonly binding: FaceBinding<R>,
  ) {}

  /** The screen's load: the permission step, and the switch for rows that read it only then. */
  load(): void {
    cameraPermissionStep()
    if (this.twin.switchReadAt === 'load') this.faceSwitch = store.get('setInfo')
  }

  /** True while a check of a locking screen is under way. */
  get running(): boolean {
    return this.binding.lock?.locked ?? false
  }

  /** Runs one check; resolves once its outcome has been handled (delayed steps still to come). */
  async run(...args: RunArgs<R>): Promise<void> {
    const given: Record<string, string | number> = args[0] ?? {}
    const lock = this.binding.lock
    if (lock) {
      if (lock.locked) return
      lock.locked = true
    }
    const faceSwitch = this.twin.switchReadAt === 'load' ? this.faceSwitch : store.get('setInfo')
    const result = await scan(captureOptions(actionList(this.twin.actions, faceSwitch)))
    // A frame that is missing or does not decode ends as no capture, so nothing stays locked or paused.
    const file = result.imgPath ? await saveFrame(result.bestImgBase64) : null
    if (!file) {
      platform.ui.toast(NO_CAPTURE_TEXT)
      return this.perform(this.twin.noCapture)
    }
    const fields: Fields = {}
    for (const [name, fixed] of this.twin.fields) fields[name] = fixed ?? given[name]
    const reply = await this.api.upload(this.twin.endpoint, file, fields, this.twin.signed)
    if (!reply) return this.perform(this.twin.transportFailure)
    if (this.twin.statusFirst && reply.status !== 200) return this.perform(this.twin.statusFirst)
    this.perform(reply.ok ? this.twin.accepted : this.twin.refused, reply)
  }

  private perform(steps: readonly FaceStep[], reply?: Reply): void {
    for (const step of steps) {
      if (typeof step !== 'string') {
        if ('call' in step) this.call(step.call)
        else this.delay(step.after, step.then, reply)
        continue
      }
      switch (step) {
        case 'toastMsg':
          platform.ui.toast(reply?.msg ?? '')
          break
        case 'back':
          void platform.nav.back()
          break
        case 'releaseLock':
          if (this.binding.lock) this.binding.lock.locked = false
          break
        case 'removeIsNext':
          store.remove('isNext')
          break
        case 'hideLoading':
          platform.ui.hideLoading()
          break
      }
    }
  }

  private delay(ms: number, steps: readonly FaceStep[], reply?: Reply): void {
    const shared = steps.filter((s) => sharedStateSteps.has(s))
    const rest = steps.filter((s) => !sharedStateSteps.has(s))
    if (shared.length) setTimeout(() => this.perform(shared, reply), ms)
    if (rest.length) this.screen.later(ms, () => this.perform(rest, reply))
  }

  private call(name: string): void {
    const calls = this.binding.calls as Record<string, () => void> | undefined
    calls?.[name]?.()
  }
}

async function scan(options: FaceScanOptions): Promise<FaceScanResult> {
  try {
    return await platform.face.scanFace(options)
  } catch {
    return { imgPath: '', bestImgBase64: '' }
  }
}

async function saveFrame(base64: string): Promise<string | null> {
  if (!base64) return null
  try {
    return await platform.bitmap.saveClipped(base64, FACE_FILE, FACE_CLIP)
  } catch {
    return null
  }
}
