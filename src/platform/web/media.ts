import type { MediaService } from '../types'
import { addFile } from './files'

// The simplest honest stand-in: it answers as a phone does when the user cancels or
// the device lacks the feature, so every caller's failure path works.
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
