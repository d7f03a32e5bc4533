import { Directory, Filesystem } from '@capacitor/filesystem'
import type { BitmapService, ClipRect } from '../types'
import { webPathOf } from './files'

/** Clips in the web view and writes the PNG to the app's private data directory. */
export function nativeBitmap(): BitmapService {
  return {
    async saveClipped(base64, path, clip) {
      try {
        const png = await clipToPng(base64, clip)
        if (!png) return null
        const { uri } = await Filesystem.writeFile({
          path: dataPath(path),
          data: png,
          directory: Directory.Data,
          recursive: true,
        })
        return webPathOf(uri)
      } catch {
        return null
      }
    },
  }
}

// Callers name files in the app's documents folder as "_doc/…".
export function dataPath(path: string): string {
  return path.replace(/^_doc\//, '').replace(/^\/+/, '')
}

/** The clipped image as PNG Base64 (no data: prefix), or null when it does not decode. */
export async function clipToPng(base64: string, clip: ClipRect): Promise<string | null> {
  if (!base64) return null
  const image = new Image()
  // Liveness SDKs hand over JPEG or PNG frames, usually without a data: prefix.
  const type = base64.startsWith('/9j/') ? 'image/jpeg' : 'image/png'
  image.src = base64.startsWith('data:') ? base64 : `data:${type};base64,${base64}`
  try {
    await image.decode()
  } catch {
    return null
  }
  const width = image.naturalWidth
  const height = image.naturalHeight
  const sx = Math.round((width * clip.left) / 100)
  const sy = Math.round((height * clip.top) / 100)
  const sw = Math.round((width * clip.width) / 100)
  const sh = Math.round((height * clip.height) / 100)
  if (sw < 1 || sh < 1) return null
  const canvas = document.createElement('canvas')
  canvas.width = sw
  canvas.height = sh
  const context = canvas.getContext('2d')
  if (!context) return null
  context.drawImage(image, sx, sy, sw, sh, 0, 0, sw, sh)
  const url = canvas.toDataURL('image/png')
  const comma = url.indexOf(',')
  return comma >= 0 ? url.slice(comma + 1) : null
}
