import type { FaceService } from '../types'

// The simplest honest stand-in: it answers as a phone does when the user cancels or
// the device lacks the feature, so every caller's failure path works.
export const webFace: FaceService = {
  scanFace: async () => ({ imgPath: '', bestImgBase64: '' }),
}
