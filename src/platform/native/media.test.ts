/*
 * Checks the phone's picture picking and album saving against mocked Capacitor plugins. The mocks
 * live in one hoisted object, are reset before each test, and are given their answers inside the
 * test. The service under test is built once with an inert web service and a fake action sheet.
 * Picking tests follow source choice, plugin options and the returned paths; saving tests follow
 * the bytes from fetch through the cache file to the album plugin. Failures are expected as an
 * empty list or false, not as rejections.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MediaService, UiService } from '../types'

/**
 * Vitest moves vi.mock calls above the imports, so the factories would touch an uninitialised
 * const if this object were not hoisted with them.
 */
const m = vi.hoisted(() => ({
  getPhoto: vi.fn(),
  pickImages: vi.fn(),
  saveImage: vi.fn(),
  writeFile: vi.fn(),
  actionSheet: vi.fn(),
}))

vi.mock('@capacitor/core', () => ({ Capacitor: { convertFileSrc: (uri: string) => uri } }))
vi.mock('@capacitor/camera', () => ({
  Camera: { getPhoto: m.getPhoto, pickImages: m.pickImages },
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS' },
  CameraResultType: { Uri: 'uri' },
}))
vi.mock('@capacitor/filesystem', () => ({ Filesystem: { writeFile: m.writeFile }, Directory: { Cache: 'CACHE' } }))
vi.mock('./plugins', () => ({ PhotoAlbum: { saveImage: m.saveImage } }))

import { nativeMedia } from './media'

const web = { previewImages: vi.fn(), compressImage: vi.fn(), saveImageToAlbum: vi.fn() } as unknown as MediaService
const media = nativeMedia(web, { actionSheet: m.actionSheet } as unknown as UiService)

beforeEach(() => {
  for (const fn of Object.values(m)) fn.mockReset()
})

describe('chooseImages', () => {
  it('takes one photo with the camera and hands out its web-view path', async () => {
    m.getPhoto.mockResolvedValue({ webPath: 'http://localhost/_capacitor_file_/c/1.jpg', format: 'jpeg' })
    // With one source offered no sheet is needed, and the camera yields a single picture although
    // count is 3. Allowing only 'original' selects quality 100.
    const paths = await media.chooseImages({ sources: ['camera'], count: 3, sizeTypes: ['original'] })
    expect(paths).toEqual(['http://localhost/_capacitor_file_/c/1.jpg'])
    expect(m.getPhoto).toHaveBeenCalledWith(expect.objectContaining({ source: 'CAMERA', resultType: 'uri', quality: 100 }))
    expect(m.actionSheet).not.toHaveBeenCalled()
  })

  it('picks up to count pictures from the album, compressed when allowed', async () => {
    // The plugin answers three pictures despite a limit of 2, so the result shows that the service
    // cuts the list itself and does not rely on the picker to respect the limit.
    m.pickImages.mockResolvedValue({ photos: ['a', 'b', 'c'].map((n) => ({ webPath: n, format: 'jpeg' })) })
    const paths = await media.chooseImages({ sources: ['album'], count: 2, sizeTypes: ['compressed'] })
    expect(paths).toEqual(['a', 'b'])
    expect(m.pickImages).toHaveBeenCalledWith(expect.objectContaining({ limit: 2, quality: 70, width: 1600, height: 1600 }))
  })

  it.each([
    {
      case: 'camera cancelled',
      source: 'camera' as const,
      // The failure is wrapped in a function because the table is built before beforeEach runs; a
      // mock set up directly here would be wiped by the reset.
      fail: () => m.getPhoto.mockRejectedValue(new Error('User cancelled photos app')),
    },
    {
      case: 'album cancelled',
      source: 'album' as const,
      fail: () => m.pickImages.mockRejectedValue(new Error('User cancelled photos app')),
    },
    { case: 'album answers nothing', source: 'album' as const, fail: () => m.pickImages.mockResolvedValue({ photos: [] }) },
  ])('$case gives an empty list', async ({ source, fail }) => {
    fail()
    await expect(media.chooseImages({ sources: [source], count: 1, sizeTypes: ['compressed'] })).resolves.toEqual([])
  })

  it('offers both sources in the app sheet; the chosen one runs, a dismissed sheet gives nothing', async () => {
    m.getPhoto.mockResolvedValue({ webPath: 'cam' })
    // The sheet answers with an index into its own items: 1 is the second entry, the camera, while
    // -1 matches no entry and ends in an empty list.
    m.actionSheet.mockResolvedValueOnce(1).mockResolvedValueOnce(-1)
    const options = { sources: ['camera' as const, 'album' as const], count: 9, sizeTypes: ['compressed' as const] }
    expect(await media.chooseImages(options)).toEqual(['cam'])
    // The sheet keeps its own order, album first, although the options name the camera first.
    // Index 1 would mean the other source if the order followed the caller.
    expect(m.actionSheet).toHaveBeenCalledWith(['从相册中选择', '拍照'])
    expect(await media.chooseImages(options)).toEqual([])
    expect(m.pickImages).not.toHaveBeenCalled()
  })
})

describe('saveImageToAlbum', () => {
  const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]
  const JPEG = [0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1]
  const SVG = [...new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>')]

  beforeEach(() => {
    // The returned URI repeats the requested name, so a wrong extension would also show up in the
    // path handed to the album plugin.
    m.writeFile.mockImplementation(async ({ path }: { path: string }) => ({ uri: `file:///cache/${path}` }))
  })
  afterEach(() => vi.unstubAllGlobals())

  it.each([
    { case: 'a PNG, saved', bytes: PNG, answer: { saved: true }, expected: true, file: 'album-image.png' },
    { case: 'a JPEG under a PNG name, saved as JPEG', bytes: JPEG, answer: { saved: true }, expected: true, file: 'album-image.jpg' },
    { case: 'album refused', bytes: PNG, answer: { saved: false }, expected: false, file: 'album-image.png' },
    { case: 'no plugin', bytes: JPEG, answer: new Error('UNIMPLEMENTED'), expected: false, file: 'album-image.jpg' },
    { case: 'an SVG drawing, not saved', bytes: SVG, answer: { saved: true }, expected: false, file: null },
  ])('$case', async ({ bytes, answer, expected, file }) => {
    // A Response made from raw bytes carries no content type, so the format has to come from the
    // bytes themselves.
    vi.stubGlobal('fetch', async () => new Response(new Uint8Array(bytes)))
    if (answer instanceof Error) m.saveImage.mockRejectedValue(answer)
    else m.saveImage.mockResolvedValue(answer)
    // The URL ends in .png for every row, including the one that must be stored as .jpg.
    await expect(media.saveImageToAlbum('http://localhost/_capacitor_file_/d/cert.png')).resolves.toBe(expected)
    // Comparing whole call lists also proves absence: for the SVG row both must be empty, even
    // though the plugin would have answered saved.
    expect(m.writeFile.mock.calls.map(([options]) => (options as { path: string }).path)).toEqual(file ? [file] : [])
    expect(m.saveImage.mock.calls).toEqual(file ? [[{ path: `file:///cache/${file}` }]] : [])
  })
})
