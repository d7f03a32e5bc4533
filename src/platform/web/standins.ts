import type { BitmapService, FaceService, LocationService, MediaService, PaymentService, PermissionService } from '../types'
import { addFile } from './files'

/**
 * The browser's stand-ins for the phone's camera, face-liveness component,
 * place picker and payment providers, in their simplest honest form: they
 * answer as the phone does when the user cancels or the device lacks the
 * feature, so every caller's failure path works.
 */

export const webMedia: MediaService = {
  chooseImages: ({ sources, count }) =>
    new Promise((resolve) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.multiple = count > 1
      if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', 'environment')
      input.addEventListener('change', () => resolve([...(input.files ?? [])].slice(0, count).map(addFile)))
      input.addEventListener('cancel', () => resolve([]))
      input.click()
    }),
  previewImages: (urls, startIndex) => {
    if (urls[startIndex]) window.open(urls[startIndex], '_blank', 'noopener')
  },
  saveImageToAlbum: async (url) => {
    const link = document.createElement('a')
    link.href = url
    link.download = ''
    link.click()
    return true
  },
  compressImage: async (path) => path,
}

export const webFace: FaceService = {
  scanFace: async () => ({ imgPath: '', bestImgBase64: '' }),
}

export const webBitmap: BitmapService = {
  saveClipped: async () => null,
}

export const webPermission: PermissionService = {
  request: async () => 'denied',
  openAppSettings: () => {},
}

export const webLocation: LocationService = {
  choosePlace: async () => null,
  currentPosition: async () => null,
  openMap: () => {},
}

export const webPayment: PaymentService = {
  requestPayment: async () => ({ ok: false, message: '取消' }),
}
