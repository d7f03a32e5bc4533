/*
 * Runs webMedia.saveImageToAlbum against a stubbed page and checks which file it would download.
 * Sample bytes are stored with writeFile under the address being saved, so readFile finds them by
 * name and fetches nothing. The picture format is then judged from those bytes, and the stubbed
 * link records the name and type at the moment of the click. Refusals must resolve false and leave
 * that record empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { writeFile } from './files'
import { webMedia } from './media'

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]
const JPEG = [0xff, 0xd8, 0xff, 0xdb, 0, 0x43, 0, 8]
const GIF = [...new TextEncoder().encode('GIF89a\x01\x00\x01\x00')]
const WEBP = [...new TextEncoder().encode('RIFF\x24\x00\x00\x00WEBPVP8 ')]
const text = (t: string) => [...new TextEncoder().encode(t)]

let clicked: Array<{ download: string; type: string }>
/**
 * Links an object URL back to its blob's type, since the link itself carries only the address.
 */
let typeOf: Map<string, string>

beforeEach(() => {
  clicked = []
  typeOf = new Map()
  let n = 0
  vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    const href = `blob:test/${++n}`
    typeOf.set(href, (blob as Blob).type)
    return href
  })
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
  // One object stands for every created link; click reads its fields when called, so href and
  // download must be set before it.
  const link = {
    href: '',
    download: '',
    hidden: false,
    click: () => clicked.push({ download: link.download, type: typeOf.get(link.href)! }),
    remove() {},
  }
  vi.stubGlobal('location', { href: 'http://localhost/' })
  vi.stubGlobal('document', { createElement: () => link, body: { appendChild() {} } })
})

afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

describe('saveImageToAlbum', () => {
  // A blob: address ends in a bare id such as 1d2e, so the name falls back to image- and the clock
  // time, while ab12.svg keeps its stem and becomes ab12.jpg.
  it.each([
    ['a PNG download', 'blob:http://localhost/1d2e', PNG, 'image/png', /^image-\d+\.png$/, 'image/png'],
    ['a PNG under its own name', 'http://localhost/uploads/cert.png', PNG, 'image/png', /^cert\.png$/, 'image/png'],
    ['a JPEG served as SVG', 'http://localhost/site/exams/certificate/ab12.svg', JPEG, 'image/svg+xml', /^ab12\.jpg$/, 'image/jpeg'],
    ['a GIF', 'blob:http://localhost/3f4a', GIF, '', /^image-\d+\.gif$/, 'image/gif'],
    ['a WebP', 'blob:http://localhost/5b6c', WEBP, 'application/octet-stream', /^image-\d+\.webp$/, 'image/webp'],
  ])('saves %s under the name of what it holds', async (_name, url, bytes, servedType, name, savedType) => {
    writeFile(url, new Blob([new Uint8Array(bytes)], { type: servedType }))
    await expect(webMedia.saveImageToAlbum(url)).resolves.toBe(true)
    // Comparing the whole array also demands exactly one click.
    expect(clicked).toEqual([{ download: expect.stringMatching(name), type: savedType }])
  })

  it.each([
    ['an SVG drawing', text('<svg xmlns="http://www.w3.org/2000/svg"><text>证书</text></svg>'), 'image/svg+xml'],
    ['an error page called a picture', text('<!doctype html><title>502</title>'), 'image/jpeg'],
    ['an empty file', [], 'image/png'],
    ['the start of a PNG signature only', PNG.slice(0, 4), 'image/png'],
  ])('refuses %s and saves nothing', async (_name, bytes, servedType) => {
    // Each case reuses this address; writeFile replaces the blob before it.
    writeFile('blob:http://localhost/9d', new Blob([new Uint8Array(bytes)], { type: servedType }))
    await expect(webMedia.saveImageToAlbum('blob:http://localhost/9d')).resolves.toBe(false)
    expect(clicked).toEqual([])
  })

  it('refuses a picture that cannot be fetched', async () => {
    // Nothing was written under this address, so readFile goes on to fetch, and a response that is
    // not ok becomes null.
    vi.stubGlobal('fetch', async () => new Response('', { status: 404 }))
    await expect(webMedia.saveImageToAlbum('http://localhost/uploads/none.png')).resolves.toBe(false)
    expect(clicked).toEqual([])
  })
})
