import type { FaceService } from '../types'

const nothing = { imgPath: '', bestImgBase64: '' }

/**
 * The browser's liveness capture: an overlay with the front camera, fetched
 * the first time a face check runs so that nothing of it loads at start-up.
 */
export const webFace: FaceService = {
  async scanFace(options) {
    try {
      const { captureFace } = await import('./faceCapture/capture')
      return await captureFace(options)
    } catch {
      return nothing
    }
  },
}
