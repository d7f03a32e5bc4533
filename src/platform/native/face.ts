/*
 * Wraps the liveness plugin so that callers get two strings, empty on failure, and never a
 * rejection.
 */
import type { FaceService } from '../types'
import { FaceLiveness } from './plugins'

export function nativeFace(): FaceService {
  return {
    async scanFace(options) {
      try {
        const result = await FaceLiveness.scanFace(options)
        const imgPath = typeof result?.imgPath === 'string' ? result.imgPath : ''
        const best = typeof result?.bestImgBase64 === 'string' ? result.bestImgBase64 : ''
        // Without an image path the Base64 is dropped too, so it never arrives alone.
        return { imgPath, bestImgBase64: imgPath ? best : '' }
      } catch {
        // Cancelled, no camera, no SDK: nothing was captured.
        return { imgPath: '', bestImgBase64: '' }
      }
    },
  }
}
