import { Directory, Filesystem } from '@capacitor/filesystem'
import type { BitmapService, ClipRect } from '../types'
import { clippedPng } from '../web/bitmap'
import { base64Of, webPathOf } from './files'

/** Clips in the web view, as the browser build does, and writes the PNG to the app's private data directory. */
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
  const png = await clippedPng(base64, clip)
  return png ? base64Of(png) : null
}
