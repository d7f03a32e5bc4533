// A picture's kind and declared size, read from its structure without decoding it. Every
// part of the file must be where its format puts it, up to the format's own end at the
// file's end, so that a script or page behind a picture's first bytes, or one between
// a picture's header and its trailer, is not kept as a picture; and a few kilobytes
// declaring a picture too large to draw (a decompression bomb) is not either.
import { crc32 } from 'node:zlib'

/** Past this many pixels a side no photo the forms expect is drawn; the app sends at most 1280. */
export const MAX_PICTURE_SIDE = 8000

export type PictureExt = 'png' | 'jpg' | 'gif' | 'webp'
interface Frame {
  ext: PictureExt
  width: number
  height: number
  /** The parts that are not coded pixels: headers, comments, text and metadata. */
  meta: Buffer[]
}

const latin1 = (b: Buffer, from: number, to: number) => b.subarray(from, to).toString('latin1')
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

// Each chunk: length, four letters, data, the CRC of letters and data; IHDR first, IEND
// last and empty, some IDAT between.
function png(b: Buffer): Frame | null {
  if (!b.subarray(0, 8).equals(PNG_SIGNATURE)) return null
  let at = 8
  let size: [number, number] | null = null
  let pixels = false
  const meta: Buffer[] = []
  while (at + 12 <= b.length) {
    const length = b.readUInt32BE(at)
    const type = latin1(b, at + 4, at + 8)
    const end = at + 12 + length
    if (!/^[A-Za-z]{4}$/.test(type) || end > b.length) return null
    if (crc32(b.subarray(at + 4, end - 4)) !== b.readUInt32BE(end - 4)) return null
    if ((at === 8) !== (type === 'IHDR')) return null
    if (type === 'IHDR') {
      if (length !== 13) return null
      size = [b.readUInt32BE(at + 8), b.readUInt32BE(at + 12)]
    }
    if (type === 'IDAT') {
      // The pixels are one zlib stream: its header opens the first IDAT.
      if (!pixels && (length < 2 || (b[at + 8] & 0x0f) !== 8 || b.readUInt16BE(at + 8) % 31 !== 0)) return null
      pixels = true
    } else meta.push(b.subarray(at + 8, end - 4))
    if (type === 'IEND')
      return length === 0 && end === b.length && pixels && size ? { ext: 'png', width: size[0], height: size[1], meta } : null
    at = end
  }
  return null
}

// The start-of-frame markers that carry the size: C0–CF but DHT (C4), JPG (C8) and DAC (CC).
const isFrameStart = (m: number) => m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc

// Segments with their lengths from the start marker, a frame header before the first
// scan, each scan's coded data up to the next marker, the end marker ending the file.
function jpeg(b: Buffer): Frame | null {
  if (b[0] !== 0xff || b[1] !== 0xd8) return null
  let at = 2
  let size: [number, number] | null = null
  const meta: Buffer[] = []
  while (at + 2 <= b.length) {
    if (b[at] !== 0xff) return null
    const marker = b[at + 1]
    if (marker === 0xff) {
      at++ // fill byte
      continue
    }
    if (marker === 0xd9) return at + 2 === b.length && size ? { ext: 'jpg', width: size[1], height: size[0], meta } : null
    if ((marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      at += 2
      continue
    }
    if (at + 4 > b.length) return null
    const end = at + 2 + b.readUInt16BE(at + 2)
    if (end > b.length || end < at + 4) return null
    meta.push(b.subarray(at + 4, end))
    if (isFrameStart(marker)) {
      if (end < at + 9) return null
      size = [b.readUInt16BE(at + 5), b.readUInt16BE(at + 7)]
    }
    at = end
    if (marker === 0xda) {
      if (!size) return null
      // Coded data: a 0xFF in it is followed by 0x00 (stuffing) or a restart marker.
      for (;;) {
        at = b.indexOf(0xff, at)
        if (at < 0 || at + 1 >= b.length) return null
        const next = b[at + 1]
        if (next === 0x00 || (next >= 0xd0 && next <= 0xd7)) at += 2
        else break
      }
    }
  }
  return null
}

/** The end of the data sub-blocks starting at `at`, or -1 when they run past the file; their data joins `into`. */
function subBlocks(b: Buffer, at: number, into?: Buffer[]) {
  const parts: Buffer[] = []
  while (at < b.length) {
    const size = b[at]
    parts.push(b.subarray(at + 1, at + 1 + size))
    at += 1 + size
    if (size === 0) {
      into?.push(Buffer.concat(parts))
      return at
    }
  }
  return -1
}

// Header, screen descriptor and colour table, then extensions and images, each in its
// sub-blocks, and the trailer as the last byte.
function gif(b: Buffer): Frame | null {
  if (!/^GIF8[79]a$/.test(latin1(b, 0, 6)) || b.length < 14) return null
  const width = b.readUInt16LE(6)
  const height = b.readUInt16LE(8)
  const table = (packed: number) => (packed & 0x80 ? 3 * 2 ** ((packed & 7) + 1) : 0)
  let at = 13 + table(b[10])
  let images = 0
  const meta: Buffer[] = []
  while (at < b.length) {
    const block = b[at]
    if (block === 0x3b) return at === b.length - 1 && images > 0 ? { ext: 'gif', width, height, meta } : null
    if (block === 0x21) at = subBlocks(b, at + 2, meta)
    else if (block === 0x2c) {
      if (at + 11 > b.length) return null
      // An image larger than the screen it is drawn on is as large to decode.
      if (b.readUInt16LE(at + 5) > width || b.readUInt16LE(at + 7) > height) return null
      at = subBlocks(b, at + 10 + table(b[at + 9]) + 1)
      images++
    } else return null
    if (at < 0) return null
  }
  return null
}

// RIFF chunks, each padded to an even length, filling the RIFF length exactly; the size
// from the first chunk (simple lossy, lossless or extended), and picture data in one.
function webp(b: Buffer): Frame | null {
  if (latin1(b, 0, 4) !== 'RIFF' || latin1(b, 8, 12) !== 'WEBP' || b.readUInt32LE(4) + 8 !== b.length) return null
  let at = 12
  let size: [number, number] | null = null
  let pixels = false
  const meta: Buffer[] = []
  while (at + 8 <= b.length) {
    const type = latin1(b, at, at + 4)
    const length = b.readUInt32LE(at + 4)
    const data = at + 8
    const end = data + length + (length % 2)
    if (end > b.length) return null
    if (at === 12) {
      if (type === 'VP8 ' && length >= 10 && b.readUIntBE(data + 3, 3) === 0x9d012a) {
        size = [b.readUInt16LE(data + 6) & 0x3fff, b.readUInt16LE(data + 8) & 0x3fff]
      } else if (type === 'VP8L' && length >= 5 && b[data] === 0x2f) {
        const bits = b.readUInt32LE(data + 1)
        size = [(bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1]
      } else if (type === 'VP8X' && length >= 10) {
        size = [b.readUIntLE(data + 4, 3) + 1, b.readUIntLE(data + 7, 3) + 1]
      } else return null
    }
    if (type === 'VP8 ' || type === 'VP8L' || type === 'ANMF') pixels = true
    else if (type !== 'ALPH') meta.push(b.subarray(data, data + length))
    at = end
  }
  return at === b.length && pixels && size ? { ext: 'webp', width: size[0], height: size[1], meta } : null
}

// Markup a browser would run, in what is not coded pixels: a page or script kept inside
// a well-formed comment or text chunk is still not a picture of ours. (In coded pixels
// such bytes come by chance and mean nothing.)
const MARKUP = /<(?:script|iframe|object|embed|html|svg|\?php)[\s/>]|<!doctype|javascript:/i

/** The picture's kind and size when it is a whole picture of a size the forms take; null otherwise. */
export function readPicture(b: Buffer): Omit<Frame, 'meta'> | null {
  if (b.length < 16) return null
  const frame = png(b) ?? jpeg(b) ?? gif(b) ?? webp(b)
  if (!frame || frame.width < 1 || frame.height < 1) return null
  if (frame.width > MAX_PICTURE_SIDE || frame.height > MAX_PICTURE_SIDE) return null
  return frame.meta.some((part) => MARKUP.test(part.toString('latin1'))) ? null : frame
}
