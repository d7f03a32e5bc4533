import { createApp, shallowReactive } from 'vue'
import type { FaceScanOptions, FaceScanResult } from '../../types'
import { addFile } from '../files'
import FaceCapture from './FaceCapture.vue'
import { pushBackLayer } from '../../backLayers'
import { contentChanged } from '../../contentChanges'

// The capture's own prompts: callers hand over action values only.
const prompts: Record<string, string> = {
  Eye: '眨眨眼',
  Mouth: '张张嘴',
  HeadLeft: '向左转头',
  HeadRight: '向右转头',
  HeadLeftOrRight: '左右摇头',
  HeadUp: '缓慢抬头',
  HeadDown: '缓慢低头',
}
const HOLD_TEXT = '请正对屏幕'
const ACTION_MS = 1000
// A camera that gives no picture by then counts as no camera.
const FIRST_FRAME_MS = 10000

const nothing: FaceScanResult = { imgPath: '', bestImgBase64: '' }
let active = false

const colour = (value: unknown, fallback: string) => (typeof value === 'string' && value ? value : fallback)

export interface CaptureView {
  prompt: string
  bgColor: string
  txtColor: string
  roundColor: string
  stream: MediaStream | null
  video: HTMLVideoElement | null
  attach: (video: HTMLVideoElement | null) => void
  cancel: () => void
}

/**
 * Each action's prompt shows for a second, then one PNG frame. "取消", a missing or refused
 * camera end it with no image; the camera is always released.
 */
export async function captureFace(options: FaceScanOptions): Promise<FaceScanResult> {
  // One capture at a time, as a phone's capture view covers the app.
  if (active) return nothing
  active = true
  let cancelled = false
  let onCancel = () => {}
  const cancelledSignal = new Promise<'cancelled'>((resolve) => (onCancel = () => resolve('cancelled')))
  // Shallow: the camera stream and the video element must reach the browser as themselves, not as proxies.
  const view = shallowReactive<CaptureView>({
    prompt: '',
    bgColor: colour(options.bgColor, '#2F2F33'),
    txtColor: colour(options.txtColor, '#3987FD'),
    roundColor: colour(options.roundColor, '#3987FD'),
    stream: null,
    video: null,
    attach: (video) => (view.video = video),
    cancel: () => {
      cancelled = true
      onCancel()
    },
  })
  const host = document.body.appendChild(document.createElement('div'))
  const app = createApp(FaceCapture, { view })
  app.mount(host)
  contentChanged()
  // The back action ends the capture as "取消" does.
  const removeLayer = pushBackLayer(() => view.cancel())
  const speak = options.isSound === 1 ? speaker() : () => {}
  const untilCancelled = <T>(pending: Promise<T>) => Promise.race([pending, cancelledSignal])

  let stream: MediaStream | null = null
  try {
    const opening = openFrontCamera()
    const opened = await untilCancelled(opening)
    if (opened === 'cancelled') {
      // The camera may still come up after "取消": release it then.
      void opening.then((late) => late?.getTracks().forEach((t) => t.stop()))
      return nothing
    }
    stream = opened
    if (!stream) return nothing
    view.stream = stream
    const shown = await untilCancelled(firstFrame(view, () => cancelled))
    if (shown !== true) return nothing

    const actions = Array.isArray(options.actionAry) ? options.actionAry.map(String) : []
    for (const action of actions.length ? actions : ['']) {
      view.prompt = prompts[action] ?? HOLD_TEXT
      speak(view.prompt)
      if ((await untilCancelled(pause(ACTION_MS))) === 'cancelled') return nothing
    }
    if (cancelled || !view.video) return nothing
    return (await frameOf(view.video)) ?? nothing
  } catch {
    return nothing
  } finally {
    stream?.getTracks().forEach((t) => t.stop())
    removeLayer()
    app.unmount()
    host.remove()
    contentChanged()
    active = false
  }
}

async function openFrontCamera(): Promise<MediaStream | null> {
  if (!navigator.mediaDevices?.getUserMedia) return null
  try {
    return await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'user' }, audio: false })
  } catch {
    return null
  }
}

/** True once the view's video shows a picture; false when none came in time or the capture ended. */
async function firstFrame(view: CaptureView, over: () => boolean): Promise<boolean> {
  for (let waited = 0; waited < FIRST_FRAME_MS && !over(); waited += 50) {
    const video = view.video
    if (video && video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && video.videoWidth > 0) return true
    await pause(50)
  }
  return false
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** The video's current frame as it comes from the camera (not mirrored as shown). */
async function frameOf(video: HTMLVideoElement): Promise<FaceScanResult | null> {
  const canvas = document.createElement('canvas')
  canvas.width = video.videoWidth
  canvas.height = video.videoHeight
  const context = canvas.getContext('2d')
  if (!context || !canvas.width || !canvas.height) return null
  context.drawImage(video, 0, 0, canvas.width, canvas.height)
  const dataUrl = canvas.toDataURL('image/png')
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'))
  if (!blob) return null
  return { imgPath: addFile(blob), bestImgBase64: dataUrl.slice(dataUrl.indexOf(',') + 1) }
}

/** Voice prompts where the browser can speak; silence where it cannot. */
function speaker(): (text: string) => void {
  const synth = typeof speechSynthesis === 'undefined' ? null : speechSynthesis
  return (text) => {
    if (!synth || !text) return
    try {
      synth.cancel()
      const utterance = new SpeechSynthesisUtterance(text)
      utterance.lang = 'zh-CN'
      synth.speak(utterance)
    } catch {
      // A prompt that cannot be spoken is still shown.
    }
  }
}
