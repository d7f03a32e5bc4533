/*
 * Checks the smaller phone services: face capture, location, payment, permission, sharing,
 * dialling and picture clipping. Most tests run a table of plugin outcomes through one service
 * call and compare the plain value it gives back. Cancelling, refusal and missing plugins must end
 * in that service's own failure value, such as null, false or empty strings. Mocks are reset
 * before each test and stubbed globals removed after it, so the answers and page objects of one
 * case do not reach the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const m = vi.hoisted(() => ({
  scanFace: vi.fn(),
  choosePlace: vi.fn(),
  openMap: vi.fn(),
  requestPayment: vi.fn(),
  open: vi.fn(),
  requestPermissions: vi.fn(),
  getCurrentPosition: vi.fn(),
  share: vi.fn(),
  writeFile: vi.fn(),
}))

vi.mock('@capacitor/core', () => ({
  Capacitor: { convertFileSrc: (uri: string) => uri.replace('file://', 'capacitor://localhost/_capacitor_file_') },
}))
vi.mock('@capacitor/camera', () => ({ Camera: { requestPermissions: m.requestPermissions } }))
vi.mock('@capacitor/geolocation', () => ({ Geolocation: { getCurrentPosition: m.getCurrentPosition } }))
vi.mock('@capacitor/share', () => ({ Share: { share: m.share } }))
vi.mock('@capacitor/filesystem', () => ({ Filesystem: { writeFile: m.writeFile }, Directory: { Data: 'DATA' } }))
vi.mock('./plugins', () => ({
  FaceLiveness: { scanFace: m.scanFace },
  PlacePicker: { choosePlace: m.choosePlace, openMap: m.openMap },
  Payment: { requestPayment: m.requestPayment },
  AppSettings: { open: m.open },
}))

import { nativeBitmap } from './bitmap'
import { nativeFace } from './face'
import { wgs84ToGcj02 } from './gcj02'
import { nativeLocation } from './location'
import { nativePayment } from './payment'
import { nativePermission } from './permission'
import { nativeShare } from './share'

/** Resolves or rejects a mock by the kind of the value. */
function answer(fn: ReturnType<typeof vi.fn>, value: unknown) {
  // Lets a table hold successes and failures in one column: an Error stands for a rejected plugin
  // call, anything else for its resolved answer.
  if (value instanceof Error) fn.mockRejectedValue(value)
  else fn.mockResolvedValue(value)
}

beforeEach(() => {
  for (const fn of Object.values(m)) fn.mockReset()
})
afterEach(() => {
  vi.unstubAllGlobals()
})

describe('face', () => {
  // The path decides whether a capture happened. With an empty path the picture is dropped too, so
  // callers never get an image without its file; a path without a picture is kept, with '' for the
  // picture.
  it.each([
    { case: 'captured', result: { imgPath: '/f/1.jpg', bestImgBase64: 'QUJD' }, expected: { imgPath: '/f/1.jpg', bestImgBase64: 'QUJD' } },
    { case: 'no path means no capture', result: { imgPath: '', bestImgBase64: 'QUJD' }, expected: { imgPath: '', bestImgBase64: '' } },
    { case: 'frame missing', result: { imgPath: '/f/1.jpg' }, expected: { imgPath: '/f/1.jpg', bestImgBase64: '' } },
    { case: 'cancelled', result: new Error('cancelled'), expected: { imgPath: '', bestImgBase64: '' } },
    { case: 'empty answer', result: undefined, expected: { imgPath: '', bestImgBase64: '' } },
  ])('$case', async ({ result, expected }) => {
    answer(m.scanFace, result)
    const options = { actionAry: ['Eye', 'Mouth'], isLivenessRandom: 0 }
    await expect(nativeFace().scanFace(options)).resolves.toEqual(expected)
    // The options must reach the plugin unchanged.
    expect(m.scanFace).toHaveBeenCalledWith(options)
  })
})

describe('location', () => {
  // Coordinates may arrive as text and leave as numbers, '120.5' becoming 120.5. Empty text needs
  // its own row because Number('') is 0, which would turn a missing longitude into a real place on
  // the zero meridian.
  it.each([
    {
      case: 'chosen',
      picked: { address: '沪宁高速 K12', longitude: 120.1, latitude: 31.2 },
      expected: { address: '沪宁高速 K12', longitude: 120.1, latitude: 31.2 },
    },
    {
      case: 'coordinates as text',
      picked: { address: 'A', longitude: '120.5', latitude: '30' },
      expected: { address: 'A', longitude: 120.5, latitude: 30 },
    },
    { case: 'cancel without coordinates', picked: { address: '' }, expected: null },
    { case: 'empty coordinate text', picked: { address: 'A', longitude: '', latitude: '30' }, expected: null },
    { case: 'cancel as rejection', picked: new Error('cancelled'), expected: null },
  ])('choosePlace: $case', async ({ picked, expected }) => {
    answer(m.choosePlace, picked)
    await expect(nativeLocation().choosePlace()).resolves.toEqual(expected)
  })

  it('answers the current position in GCJ-02, and null when it cannot be had', async () => {
    // The phone reports WGS-84, while the result is in GCJ-02: this point moves by about 0.0062
    // degrees of longitude and 0.0014 of latitude. The one-time answers let the same test go on to
    // a failing call.
    m.getCurrentPosition.mockResolvedValueOnce({ coords: { longitude: 116.404, latitude: 39.915 } })
    const position = await nativeLocation().currentPosition()
    // Nine digits allow for floating-point noise but not for a wrong term in the conversion.
    expect(position?.longitude).toBeCloseTo(116.41024449916938, 9)
    expect(position?.latitude).toBeCloseTo(39.91640428150164, 9)
    m.getCurrentPosition.mockRejectedValueOnce(new Error('Location services are not enabled'))
    await expect(nativeLocation().currentPosition()).resolves.toBeNull()
  })

  it('leaves positions outside China unshifted', () => {
    // Longitude is the first argument. The comparison is exact because a point outside China must
    // come back without any arithmetic applied.
    expect(wgs84ToGcj02(2.35, 48.85)).toEqual({ longitude: 2.35, latitude: 48.85 })
  })

  it('openMap swallows a missing map', async () => {
    m.openMap.mockRejectedValue(new Error('UNIMPLEMENTED'))
    // openMap returns nothing to wait for, so its caller could not handle a rejection; the service
    // has to absorb it.
    expect(() => nativeLocation().openMap({ address: 'A', longitude: 1, latitude: 2 })).not.toThrow()
    expect(m.openMap).toHaveBeenCalledWith({ address: 'A', longitude: 1, latitude: 2 })
  })
})

describe('payment', () => {
  // Payment succeeds only on a strict true, so 'yes' counts as refused. A rejection's message is
  // kept, since it can tell the user why the payment ended.
  it.each([
    { case: 'paid', result: { ok: true }, expected: { ok: true, message: '' } },
    { case: 'refused', result: { ok: false, message: '余额不足' }, expected: { ok: false, message: '余额不足' } },
    { case: 'truthy but not true', result: { ok: 'yes' }, expected: { ok: false, message: '' } },
    { case: 'cancelled', result: new Error('用户取消'), expected: { ok: false, message: '用户取消' } },
  ])('$case', async ({ result, expected }) => {
    answer(m.requestPayment, result)
    await expect(nativePayment().requestPayment('wxpay', '{"prepayid":"p1"}')).resolves.toEqual(expected)
    // The order text goes through as it came, neither parsed nor rebuilt.
    expect(m.requestPayment).toHaveBeenCalledWith({ provider: 'wxpay', orderInfo: '{"prepayid":"p1"}' })
  })
})

describe('permission', () => {
  // Only the camera entry counts: the second row is blocked although photos are granted. 'blocked'
  // means the system will not ask again, while a refusal that may be asked again is 'denied', as
  // is a failing plugin.
  it.each([
    { status: { camera: 'granted', photos: 'prompt' }, expected: 'granted' },
    { status: { camera: 'denied', photos: 'granted' }, expected: 'blocked' },
    { status: { camera: 'prompt-with-rationale', photos: 'granted' }, expected: 'denied' },
    { status: new Error('no camera'), expected: 'denied' },
  ])('camera $expected from $status', async ({ status, expected }) => {
    answer(m.requestPermissions, status)
    await expect(nativePermission().request('camera')).resolves.toBe(expected)
  })

  it('opens the app settings, swallowing a failure', () => {
    m.open.mockRejectedValue(new Error('UNIMPLEMENTED'))
    expect(() => nativePermission().openAppSettings()).not.toThrow()
    expect(m.open).toHaveBeenCalled()
  })
})

describe('share', () => {
  const content = { href: 'https://q.example/app', title: 'Quorvane', summary: '下载', imageUrl: 'https://q.example/i.png' }

  it('shares the page and reports a cancelled sheet as false', async () => {
    // Any resolved answer counts as shared, even an empty object; closing the sheet rejects and
    // gives false.
    m.share.mockResolvedValueOnce({}).mockRejectedValueOnce(new Error('Share canceled'))
    await expect(nativeShare().shareWeb('session', content)).resolves.toBe(true)
    // The exact match shows that neither the channel name nor the image URL is handed to the share
    // plugin.
    expect(m.share).toHaveBeenCalledWith({ title: 'Quorvane', text: '下载', url: 'https://q.example/app' })
    await expect(nativeShare().shareWeb('timeline', content)).resolves.toBe(false)
  })

  // Separators are removed and a leading plus is kept. The # has to be encoded as %23, or it would
  // start a URL fragment and cut the number short. Text with another scheme is reduced to its
  // digits behind tel:, so it cannot run as a script.
  it.each([
    { number: '400-820 8820', href: 'tel:4008208820' },
    { number: '+86 138 0000 0000', href: 'tel:+8613800000000' },
    { number: '10086#1', href: 'tel:10086%231' },
    { number: 'javascript:alert(1)', href: 'tel:1' },
  ])('dials $number', ({ number, href }) => {
    // A plain object records the assigned address without any navigation.
    const location = { href: '' }
    vi.stubGlobal('window', { location })
    nativeShare().dial(number)
    expect(location.href).toBe(href)
  })
})

describe('bitmap', () => {
  let drawn: unknown[]
  let decodes: boolean
  let sources: string[]

  beforeEach(() => {
    drawn = []
    decodes = true
    sources = []
    // The fake image has a fixed size of 1000 by 500, whatever source it is given, and the setter
    // keeps that source for the test to compare.
    vi.stubGlobal(
      'Image',
      class {
        naturalWidth = 1000
        naturalHeight = 500
        set src(value: string) {
          sources.push(value)
        }
        decode() {
          // The flag is read when decode is called, so a test can change it after the class has
          // been installed.
          return decodes ? Promise.resolve() : Promise.reject(new Error('bad image'))
        }
      },
    )
    vi.stubGlobal('document', {
      createElement: () => ({
        width: 0,
        height: 0,
        getContext: () => ({ drawImage: (...args: unknown[]) => drawn.push(args) }),
        // Calls back at once with three bytes, whose base64 is the 'UE5H' expected in the written
        // file.
        toBlob: (done: (blob: Blob) => void) => done(new Blob(['PNG'], { type: 'image/png' })),
      }),
    })
  })

  // The clip is in percent of the frame, not in pixels.
  const middle = { left: 20, top: 0, width: 60, height: 100 }

  it('cuts the clip from the decoded frame and writes the PNG to the data directory', async () => {
    m.writeFile.mockResolvedValue({ uri: 'file:///var/app/Documents/face.png' })
    const saved = await nativeBitmap().saveClipped('/9j/4AAQ', '_doc/face.png', middle)
    expect(sources).toEqual(['data:image/jpeg;base64,/9j/4AAQ'])
    // Of the 1000 by 500 frame, left 20% is 200, width 60% is 600 and height 100% is 500. The
    // target rectangle has the same size and starts at 0,0, so the cut is not scaled.
    expect(drawn).toEqual([[expect.anything(), 200, 0, 600, 500, 0, 0, 600, 500]])
    // The '_doc/' prefix is dropped from the name, because the directory option already says where
    // the file goes.
    expect(m.writeFile).toHaveBeenCalledWith({ path: 'face.png', data: 'UE5H', directory: 'DATA', recursive: true })
    expect(saved).toBe('capacitor://localhost/_capacitor_file_/var/app/Documents/face.png')
  })

  it.each([
    { case: 'undecodable frame', setup: () => (decodes = false), base64: 'QUJD' },
    { case: 'empty frame', setup: () => {}, base64: '' },
    { case: 'write fails', setup: () => m.writeFile.mockRejectedValue(new Error('disk full')), base64: 'iVBOR' },
  ])('$case gives null', async ({ setup, base64 }) => {
    // Runs after both beforeEach hooks, which would otherwise set decodes back to true or clear
    // the rejected write. In the last row decoding succeeds, so the null comes from the write.
    setup()
    await expect(nativeBitmap().saveClipped(base64, '_doc/face.png', middle)).resolves.toBeNull()
  })
})
