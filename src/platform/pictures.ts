/** A picture format that phone galleries open, with the file extension it is saved under. */
export interface PictureFormat {
  type: 'image/png' | 'image/jpeg' | 'image/gif' | 'image/webp'
  extension: 'png' | 'jpg' | 'gif' | 'webp'
}

const ascii = (bytes: Uint8Array, from: number, text: string) => [...text].every((c, i) => bytes[from + i] === c.charCodeAt(0))

// By the first bytes, never by the name or the served type: a server may call
// an SVG drawing or an error page a picture.
const FORMATS: Array<[PictureFormat, (bytes: Uint8Array) => boolean]> = [
  [{ type: 'image/png', extension: 'png' }, (b) => b[0] === 0x89 && ascii(b, 1, 'PNG\r\n\x1a\n')],
  [{ type: 'image/jpeg', extension: 'jpg' }, (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff],
  [{ type: 'image/gif', extension: 'gif' }, (b) => ascii(b, 0, 'GIF87a') || ascii(b, 0, 'GIF89a')],
  [{ type: 'image/webp', extension: 'webp' }, (b) => ascii(b, 0, 'RIFF') && ascii(b, 8, 'WEBP')],
]

/** The format of a file by its leading bytes; null when it is no picture a gallery opens. */
export async function pictureFormatOf(file: Blob): Promise<PictureFormat | null> {
  const head = new Uint8Array(await file.slice(0, 12).arrayBuffer())
  return FORMATS.find(([, matches]) => matches(head))?.[0] ?? null
}
