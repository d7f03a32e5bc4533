import { Camera, CameraResultType, CameraSource } from '@capacitor/camera'
import { pictureFormatOf } from '../pictures'
import type { ImageSource, MediaService, SizeType, UiService } from '../types'
import { cacheFile } from './files'
import { PhotoAlbum } from './plugins'

// The items of the app's own photo source sheet, in its order.
const SOURCE_SHEET: Array<[string, ImageSource]> = [
  ['从相册中选择', 'album'],
  ['拍照', 'camera'],
]

/** Picking and saving through the phone; the viewer and compression stay the web ones. */
export function nativeMedia(web: MediaService, ui: UiService): MediaService {
  return {
    async chooseImages({ sources, count, sizeTypes }) {
      if (count < 1) return []
      try {
        const source = await pickSource(sources, ui)
        if (!source) return []
        const size = sizeOptions(sizeTypes)
        if (source === 'camera') {
          const photo = await Camera.getPhoto({
            source: CameraSource.Camera,
            resultType: CameraResultType.Uri,
            correctOrientation: true,
            saveToGallery: false,
            ...size,
          })
          return photo.webPath ? [photo.webPath] : []
        }
        const { photos } = await Camera.pickImages({ limit: count, correctOrientation: true, ...size })
        return photos
          .map((photo) => photo.webPath)
          .filter((path): path is string => !!path)
          .slice(0, count)
      } catch {
        // Cancelling either picker rejects; so does a refused permission.
        return []
      }
    },
    previewImages: (urls, startIndex) => web.previewImages(urls, startIndex),
    compressImage: (path) => web.compressImage(path),
    async saveImageToAlbum(url) {
      try {
        const blob = await (await fetch(url)).blob()
        const format = await pictureFormatOf(blob)
        if (!format) return false
        // The album plugin takes the format from the extension, so it must name what the bytes are.
        const path = await cacheFile(`album-image.${format.extension}`, blob)
        const answer = await PhotoAlbum.saveImage({ path })
        return answer?.saved === true
      } catch {
        return false
      }
    },
  }
}

async function pickSource(sources: ImageSource[], ui: UiService): Promise<ImageSource | null> {
  const offered = SOURCE_SHEET.filter(([, source]) => sources.includes(source))
  if (offered.length === 0) return null
  if (offered.length === 1) return offered[0][1]
  const index = await ui.actionSheet(offered.map(([text]) => text))
  return offered[index]?.[1] ?? null
}

// The pickers offer no original/compressed switch: compressed wins whenever
// it is allowed, since the pictures go out over a phone connection.
function sizeOptions(sizeTypes: SizeType[]): { quality: number; width?: number; height?: number } {
  if (sizeTypes.includes('compressed') || sizeTypes.length === 0) return { quality: 70, width: 1600, height: 1600 }
  return { quality: 100 }
}
