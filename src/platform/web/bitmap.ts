import type { BitmapService, ClipRect } from '../types'
import { writeFile } from './files'

/**
 * Clips a Base64 image by percent and keeps it as a PNG under the caller's
 * path (replacing what was there), where uploads read it back.
 */
export const webBitmap: BitmapService = {
  async saveClipped(base64, path, clip) {
    const png = await clippedPng(base64, clip)
    return png ? writeFile(path, png) : null
  },
}

/** The clipped picture, or null when the data is not an image the browser can decode. */
export async function clippedPng(base64: string, clip: ClipRect): Promise<Blob | null> {
  if (!base64) return null
  const image = new Image()
  // Capture components hand over JPEG or PNG, usually without a data: prefix.
  const type = base64.startsWith('/9j/') ? 'image/jpeg' : 'image/png'
  image.src = base64.startsWith('data:image/') ? base64 : `data:${type};base64,${base64}`
  try {
    await image.decode()
  } catch {
    return null
  }
  const { naturalWidth: width, naturalHeight: height } = image
  const sx = Math.round((width * clip.left) / 100)
  const sy = Math.round((height * clip.top) / 100)
  const sw = Math.min(width - sx, Math.round((width * clip.width) / 100))
  const sh = Math.min(height - sy, Math.round((height * clip.height) / 100))
  if (sw < 1 || sh < 1) return null
  const canvas = document.createElement('canvas')
  canvas.width = sw
  canvas.height = sh
  const context = canvas.getContext('2d')
  if (!context) return null
  context.drawImage(image, sx, sy, sw, sh, 0, 0, sw, sh)
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/png'))
}
