import { pictureFormatOf } from '../pictures'
import type { MediaService } from '../types'
import { addFile, readFile } from './files'

/** Long side of a compressed picture, in px, and its JPEG quality. */
const COMPRESSED_SIDE = 1280
const COMPRESSED_QUALITY = 0.8

/**
 * How long after the page regains focus a file dialog that sent neither
 * `change` nor `cancel` is taken as cancelled (browsers without the cancel event).
 */
const CANCEL_GRACE_MS = 1000

/**
 * Opens the browser's file dialog. Resolves the chosen files, or none when the
 * dialog is dismissed.
 */
function pickFiles({ camera, multiple }: { camera: boolean; multiple: boolean }): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = multiple
    if (camera) input.setAttribute('capture', 'environment')
    input.hidden = true
    // Some browsers open the dialog only for an input that is in the document.
    document.body.appendChild(input)

    let done = false
    let graceTimer: ReturnType<typeof setTimeout> | undefined
    const finish = (files: File[]) => {
      if (done) return
      done = true
      clearTimeout(graceTimer)
      window.removeEventListener('focus', onFocus)
      input.remove()
      resolve(files)
    }
    const onFocus = () => {
      clearTimeout(graceTimer)
      graceTimer = setTimeout(() => {
        if (!input.files?.length) finish([])
      }, CANCEL_GRACE_MS)
    }
    input.addEventListener('change', () => finish([...(input.files ?? [])]))
    input.addEventListener('cancel', () => finish([]))
    // The dialog takes the focus from the page; the page getting it back without a
    // change means the dialog was closed.
    setTimeout(() => window.addEventListener('focus', onFocus), 0)
    input.click()
  })
}

async function decode(blob: Blob): Promise<{ image: CanvasImageSource; width: number; height: number; close(): void }> {
  if (typeof createImageBitmap === 'function') {
    const bitmap = await createImageBitmap(blob)
    return { image: bitmap, width: bitmap.width, height: bitmap.height, close: () => bitmap.close() }
  }
  const url = URL.createObjectURL(blob)
  try {
    const img = new Image()
    img.src = url
    await img.decode()
    return { image: img, width: img.naturalWidth, height: img.naturalHeight, close: () => {} }
  } finally {
    URL.revokeObjectURL(url)
  }
}

/** A JPEG copy whose long side is at most 1280 px; the original path when the picture cannot be read. */
async function compressImage(path: string): Promise<string> {
  try {
    const blob = await readFile(path)
    if (!blob) return path
    const picture = await decode(blob)
    try {
      const { width, height } = picture
      if (!width || !height) return path
      const scale = Math.min(1, COMPRESSED_SIDE / Math.max(width, height))
      const canvas = document.createElement('canvas')
      canvas.width = Math.max(1, Math.round(width * scale))
      canvas.height = Math.max(1, Math.round(height * scale))
      const context = canvas.getContext('2d')
      if (!context) return path
      // JPEG has no transparency: a transparent picture would turn black.
      context.fillStyle = '#fff'
      context.fillRect(0, 0, canvas.width, canvas.height)
      context.drawImage(picture.image, 0, 0, canvas.width, canvas.height)
      const jpeg = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', COMPRESSED_QUALITY))
      // A small picture may come out larger than it went in; then the original is the smaller copy.
      if (!jpeg || (scale === 1 && jpeg.size >= blob.size)) return path
      return addFile(jpeg)
    } finally {
      picture.close()
    }
  } catch {
    return path
  }
}

/** The picture's own name with the extension of what it holds, or a new name. */
function fileNameOf(url: string, extension: string): string {
  let name = ''
  try {
    name = decodeURIComponent(new URL(url, location.href).pathname.split('/').pop() ?? '')
  } catch {
    name = ''
  }
  const stem = /^(.+)\.[a-z0-9]{2,5}$/i.exec(name)?.[1] ?? `image-${Date.now()}`
  return `${stem}.${extension}`
}

export const webMedia: MediaService = {
  async chooseImages({ sources, count, sizeTypes }) {
    if (count < 1 || sources.length === 0) return []
    const camera = sources.length === 1 && sources[0] === 'camera'
    const files = (await pickFiles({ camera, multiple: count > 1 })).slice(0, count)
    const paths = files.map((file) => addFile(file))
    const compressedOnly = sizeTypes.length > 0 && sizeTypes.every((type) => type === 'compressed')
    if (!compressedOnly) return paths
    return Promise.all(
      paths.map(async (path) => {
        const smaller = await compressImage(path)
        // Only the copy is handed out, so the picked file's own address can go.
        if (smaller !== path) URL.revokeObjectURL(path)
        return smaller
      }),
    )
  },

  previewImages(urls, startIndex) {
    if (urls.length === 0) return
    // The viewer and its styles are fetched the first time a picture is opened.
    void import('./overlays/preview').then(({ showPreview }) => showPreview(urls, startIndex))
  },

  // The album of a browser is its downloads folder; it takes pictures only.
  async saveImageToAlbum(url) {
    const blob = await readFile(url)
    const format = blob && (await pictureFormatOf(blob))
    if (!blob || !format) return false
    const href = URL.createObjectURL(blob.type === format.type ? blob : new Blob([blob], { type: format.type }))
    const link = document.createElement('a')
    link.href = href
    link.download = fileNameOf(url, format.extension)
    link.hidden = true
    document.body.appendChild(link)
    link.click()
    link.remove()
    setTimeout(() => URL.revokeObjectURL(href), 60000)
    return true
  },

  compressImage,
}
