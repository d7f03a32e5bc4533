import type { FaceScanResult } from '@/platform'
import type { Harness } from './harness'

/**
 * A face-liveness capture that yields a usable frame. `hold()` keeps the
 * next capture open until `release()` is called, so a test can act while a
 * check is under way.
 */
export function stubFaceCapture(h: Harness) {
  let held: Array<() => void> = []
  let holding = false
  let scans = 0
  const frame: FaceScanResult = { imgPath: 'blob:face', bestImgBase64: 'iVBORw0KGgoFACE' }
  h.platform.face.scanFace = () => {
    scans++
    if (!holding) return Promise.resolve(frame)
    return new Promise((resolve) => held.push(() => resolve(frame)))
  }
  h.platform.bitmap.saveClipped = async (_base64, path) => path
  return {
    scans: () => scans,
    hold() {
      holding = true
    },
    release() {
      holding = false
      const waiting = held
      held = []
      waiting.forEach((go) => go())
    },
  }
}
