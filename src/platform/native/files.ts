import { Capacitor } from '@capacitor/core'
import { Directory, Filesystem } from '@capacitor/filesystem'

/*
 * Paths handed to screens are web-view URLs (what Capacitor.convertFileSrc
 * makes of a file URI), because screens show them in <img> and the upload
 * reads them with fetch; native plugins need the file:// URI behind them.
 */

const FILE_MARK = '/_capacitor_file_'

/** The web-view URL of a file URI. */
export function webPathOf(uri: string): string {
  return Capacitor.convertFileSrc(uri)
}

/** The file:// URI behind a path, or the path itself when it names no local file. */
export function fileUriOf(path: string): string {
  const mark = path.indexOf(FILE_MARK)
  if (mark >= 0) return 'file://' + path.slice(mark + FILE_MARK.length)
  if (path.startsWith('/')) return 'file://' + path
  return path
}

/**
 * Content only in the web view (blob:, data:) is first written to the cache under `name`,
 * given its type's extension when it has none, for plugins that go by the extension.
 */
export async function nativeFileOf(path: string, name: string): Promise<string> {
  if (!path.startsWith('blob:') && !path.startsWith('data:')) return fileUriOf(path)
  const blob = await (await fetch(path)).blob()
  return cacheFile(name.includes('.') ? name : name + extensionOf(blob.type), blob)
}

/** Writes `blob` to the cache directory under `name`; its file:// URI. */
export async function cacheFile(name: string, blob: Blob): Promise<string> {
  const { uri } = await Filesystem.writeFile({ path: name, data: await base64Of(blob), directory: Directory.Cache, recursive: true })
  return uri
}

function extensionOf(type: string): string {
  const known: Record<string, string> = { 'image/png': '.png', 'image/jpeg': '.jpg', 'image/gif': '.gif', 'image/webp': '.webp' }
  return known[type] ?? ''
}

/** A file's bytes as Base64, as the Filesystem plugin takes them. */
export async function base64Of(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer())
  let text = ''
  // Chunked so that a large package does not overflow the argument list.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  }
  return btoa(text)
}
