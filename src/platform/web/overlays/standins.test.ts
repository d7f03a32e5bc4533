// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { backToLayer } from '../../backLayers'
import { writeFile } from '../files'
import { webLocation } from '../location'
import { webMedia } from '../media'
import { createWebPayment } from '../payment'
import { sandboxPaymentUrl } from '../sandboxPayment'

// The stand-ins are fetched on first use; on a busy machine that can take a while.
const untilShown = <T>(check: () => T | Promise<T>) => vi.waitFor(check, { timeout: 5000 })

/**
 * Counts the object URLs handed out in the current test. It restarts at 0 and is raised before
 * use, so the first address a test gets is blob:test/1, and the expected addresses below depend on
 * the order in which the code asks for them.
 */
let urls: number
beforeEach(() => {
  urls = 0
  // jsdom has no object URLs.
  URL.createObjectURL = vi.fn(() => `blob:test/${++urls}`)
  URL.revokeObjectURL = vi.fn()
})

// Restoring the mocks puts back the spied prototype methods, and unstubbing puts back fetch and
// createImageBitmap. The geolocation set by stubPosition is a plain property that none of these
// undo, so a test that depends on a position sets its own.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

/** Catches the file input the picker opens instead of showing a dialog. */
function catchFileInput(): () => HTMLInputElement {
  const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
  // Read lazily, because the input exists only once chooseImages has run. The context of the first
  // click is the input itself, which lets a test reach it without searching the page.
  return () => click.mock.contexts[0] as HTMLInputElement
}

/**
 * Plays the user's choice. An input's own files accessor takes only a FileList, so an own property
 * shadows it with a plain array, and the change event is sent by hand because defining the
 * property fires none.
 */
function choose(input: HTMLInputElement, files: File[]) {
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

const picture = (name: string) => new File([new Uint8Array(2000)], name, { type: 'image/jpeg' })

/** A canvas the test can read back: jsdom draws nothing. */
function fakeCanvas(jpegBytes = 500) {
  // Filled when a canvas is encoded, not when it is created, so each entry holds the final size
  // together with the type and quality asked for.
  const calls: Array<{ width: number; height: number; type?: string; quality?: number }> = []
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () => ({ fillRect() {}, drawImage() {}, fillStyle: '' }) as unknown as CanvasRenderingContext2D,
  )
  // A regular function, since an arrow function would not receive the canvas as `this`. The blob
  // has `jpegBytes` bytes whatever the canvas size, so a test decides through that number whether
  // the result is smaller than its source.
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (this: HTMLCanvasElement, done, type, quality) {
    calls.push({ width: this.width, height: this.height, type, quality })
    done(new Blob([new Uint8Array(jpegBytes)], { type: 'image/jpeg' }))
  })
  return calls
}

/**
 * Makes any blob decode to the given size, so the zero-filled files used here pass for photos.
 * Only the size and close() are provided, as nothing is really drawn.
 */
function decodesAs(width: number, height: number) {
  vi.stubGlobal(
    'createImageBitmap',
    vi.fn(async () => ({ width, height, close() {} })),
  )
}

describe('image picker', () => {
  // The columns after the name are the sources, the count, whether `capture` is expected and
  // whether `multiple` is. The third row shows that the camera offered beside the album must not
  // set `capture`.
  it.each([
    ['the library, several', ['album'], 3, false, true],
    ['the camera, one', ['camera'], 1, true, false],
    ['either, several', ['camera', 'album'], 9, false, true],
  ] as const)('opens a file input for %s', async (_name, sources, count, capture, multiple) => {
    const input = catchFileInput()
    const picked = webMedia.chooseImages({ sources: [...sources], count, sizeTypes: ['original'] })
    // Read without awaiting anything, so the input has to be clicked in the same turn as the call.
    expect(input().accept).toBe('image/*')
    expect(input().hasAttribute('capture')).toBe(capture)
    expect(input().multiple).toBe(multiple)
    choose(input(), [picture('a.jpg')])
    expect(await picked).toEqual(['blob:test/1'])
  })

  it('hands out at most `count` pictures and takes the input out of the page', async () => {
    const input = catchFileInput()
    const picked = webMedia.chooseImages({ sources: ['album'], count: 2, sizeTypes: ['original', 'compressed'] })
    choose(input(), [picture('a.jpg'), picture('b.jpg'), picture('c.jpg')])
    // With 'original' among the allowed sizes the picks are not compressed. The answer is the
    // first two files' own addresses, in the order chosen, and c.jpg is left out.
    expect(await picked).toEqual(['blob:test/1', 'blob:test/2'])
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('answers no pictures when the dialog is cancelled', async () => {
    const input = catchFileInput()
    const picked = webMedia.chooseImages({ sources: ['album'], count: 3, sizeTypes: ['original'] })
    input().dispatchEvent(new Event('cancel'))
    expect(await picked).toEqual([])
  })

  it('takes the page getting its focus back without a choice as a cancel where there is no cancel event', async () => {
    vi.useFakeTimers()
    const input = catchFileInput()
    let answer: string[] | undefined
    // The answer is stored from a callback instead of awaited, so the test can tell a call still
    // pending (undefined) from a cancelled one (an empty list).
    void webMedia.chooseImages({ sources: ['album'], count: 3, sizeTypes: ['original'] }).then((a) => (answer = a))
    await vi.advanceTimersByTimeAsync(10)
    window.dispatchEvent(new Event('focus'))
    // The grace period after the focus returns is one second: at 999 ms the call is still pending,
    // and the next millisecond settles it as a cancel.
    await vi.advanceTimersByTimeAsync(999)
    expect(answer).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(answer).toEqual([])
    expect(input().isConnected).toBe(false)
  })

  it('waits for the choice when the focus comes back before it', async () => {
    vi.useFakeTimers()
    const input = catchFileInput()
    const picked = webMedia.chooseImages({ sources: ['album'], count: 3, sizeTypes: ['original'] })
    await vi.advanceTimersByTimeAsync(10)
    window.dispatchEvent(new Event('focus'))
    // Half a second lies inside the one-second grace period, so the change event must win over the
    // pending cancel.
    await vi.advanceTimersByTimeAsync(500)
    choose(input(), [picture('a.jpg')])
    expect(await picked).toEqual(['blob:test/1'])
  })

  it('compresses the picks when only the compressed size is allowed', async () => {
    const canvas = fakeCanvas()
    decodesAs(4000, 3000)
    // the picked file is read back through its address
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(new Blob([new Uint8Array(3_000_000)]))),
    )
    const input = catchFileInput()
    const picked = webMedia.chooseImages({ sources: ['camera', 'album'], count: 9, sizeTypes: ['compressed'] })
    choose(input(), [picture('a.jpg')])
    // The pick takes blob:test/1 first, and its compressed copy then takes blob:test/2, which is
    // the one handed out.
    expect(await picked).toEqual(['blob:test/2'])
    // The longer side is brought to 1280: 1280 / 4000 = 0.32, and 3000 × 0.32 = 960.
    expect(canvas).toEqual([{ width: 1280, height: 960, type: 'image/jpeg', quality: 0.8 }])
    // The uncompressed pick's address is released once the copy replaces it, as an object URL
    // keeps its data in memory until it is revoked.
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:test/1')
  })
})

// The longer side decides the scale, whichever it is. For 3000 × 4000 it is 0.32, giving 960 ×
// 1280; for 2560 × 1000 it is 0.5, giving 1280 × 500.
describe('compressImage', () => {
  it.each([
    ['a tall photo to 1280 px high', 3000, 4000, 960, 1280],
    ['a wide photo to 1280 px wide', 2560, 1000, 1280, 500],
  ])('scales %s', async (_name, width, height, outWidth, outHeight) => {
    // One million bytes against the 500 the canvas returns, so the compressed copy is smaller and
    // gets used.
    writeFile('shot.jpg', new Blob([new Uint8Array(1_000_000)]))
    const canvas = fakeCanvas()
    decodesAs(width, height)
    expect(await webMedia.compressImage('shot.jpg')).toBe('blob:test/1')
    expect(canvas).toEqual([{ width: outWidth, height: outHeight, type: 'image/jpeg', quality: 0.8 }])
  })

  it('keeps a small picture that would not come out smaller', async () => {
    writeFile('small.png', new Blob([new Uint8Array(300)]))
    // The encoded copy would be 900 bytes against the original's 300, so the path passed in comes
    // back unchanged.
    fakeCanvas(900)
    decodesAs(200, 100)
    expect(await webMedia.compressImage('small.png')).toBe('small.png')
  })

  // Compression is optional for the caller: a failure resolves to the path passed in and never
  // rejects. The first half fails at decoding, the second at reading an address that was not
  // stored with writeFile.
  it('answers the original path when the picture cannot be read or decoded', async () => {
    fakeCanvas()
    vi.stubGlobal(
      'createImageBitmap',
      vi.fn(async () => Promise.reject(new Error('not an image'))),
    )
    writeFile('broken.jpg', new Blob(['text']))
    expect(await webMedia.compressImage('broken.jpg')).toBe('broken.jpg')
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('offline'))),
    )
    expect(await webMedia.compressImage('blob:gone')).toBe('blob:gone')
  })
})

describe('image viewer', () => {
  // Vant keeps one viewer in the page, which the clean-up after each test takes away: one test only.
  it('opens full screen over the list at the given picture, a named dialog that takes the focus and gives it back', async () => {
    // A focused button in the page gives the viewer something to hand the focus back to at the
    // end.
    const opener = document.body.appendChild(document.createElement('button'))
    opener.focus()
    webMedia.previewImages(['http://s/1.jpg', 'http://s/2.jpg', 'http://s/3.jpg'], 1)
    await untilShown(() => expect(document.querySelector('.van-image-preview__index')?.textContent).toBe('2 / 3'))
    // A second wait is needed because showPreview sets the label in nextTick, so the counter can
    // be on screen before the dialog has its name.
    const viewer = await untilShown(() => {
      const box = document.querySelector<HTMLElement>('.van-image-preview[aria-label="图片预览"]')
      if (!box) throw new Error('no viewer')
      return box
    })
    expect(viewer.getAttribute('role')).toBe('dialog')
    // Every picture drawn so far is named by its place, the one on show included.
    const names = [...viewer.querySelectorAll('img')].map((img) => img.alt)
    expect(names).toContain('第2张，共3张')
    // Checks that no drawn picture is left without a name. An empty list would pass this too,
    // which the line before rules out.
    expect(names.every((name) => /^第\d张，共3张$/.test(name))).toBe(true)
    expect(viewer.contains(document.activeElement)).toBe(true)
    // A tap anywhere closes it; the backdrop is no unnamed button for the keyboard to land on.
    expect(document.querySelector('.van-overlay')?.getAttribute('role')).toBeNull()
    expect(document.querySelector('.van-overlay')?.hasAttribute('tabindex')).toBe(false)
    // True means a layer took the press. It closes the viewer, whose onClose drops the layer and
    // returns the focus.
    expect(backToLayer()).toBe(true)
    await untilShown(() => expect(document.activeElement).toBe(opener))
  })
})

/** A button of the overlay on screen, by its text. */
function button(text: string): HTMLButtonElement {
  // Searches the whole page for an exact match after trimming and takes the first. It does not
  // retry, so callers wait for the dialog before they press anything in it.
  const found = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)
  if (!found) throw new Error(`no button ${text}`)
  return found
}

/**
 * Finds a dialog by the element its aria-labelledby points to, so it also proves that the overlay
 * is named for assistive technology. Throwing makes untilShown try again until its five seconds
 * are up.
 */
async function dialogTitled(title: string): Promise<HTMLElement> {
  return untilShown(() => {
    const dialog = [...document.querySelectorAll<HTMLElement>('[role=dialog]')].find(
      (d) => document.getElementById(d.getAttribute('aria-labelledby') ?? '')?.textContent === title,
    )
    if (!dialog) throw new Error(`no dialog ${title}`)
    return dialog
  })
}

/**
 * With null the browser refuses, with code 1 (permission denied). Either callback runs at once,
 * inside the call. The returned mock counts the requests made to this one stub; a later
 * stubPosition installs a new mock with its own count.
 */
function stubPosition(position: { longitude: number; latitude: number } | null) {
  const getCurrentPosition = vi.fn((ok: PositionCallback, fail?: PositionErrorCallback | null) =>
    position
      ? ok({ coords: { ...position, accuracy: 10 } } as unknown as GeolocationPosition)
      : fail?.({ code: 1, message: 'denied' } as GeolocationPositionError),
  )
  Object.defineProperty(navigator, 'geolocation', { value: { getCurrentPosition }, configurable: true })
  return getCurrentPosition
}

describe('place picker', () => {
  it('answers the typed name with the browser’s position', async () => {
    stubPosition({ longitude: 116.397128, latitude: 39.916527 })
    const answer = webLocation.choosePlace()
    const dialog = await dialogTitled('选择位置')
    await untilShown(() => expect(dialog.textContent).toContain('经度 116.397128，纬度 39.916527'))
    const field = dialog.querySelector('input')!
    expect(field.placeholder).toBe('请输入地点名称')
    // The spaces at both ends must be trimmed from the answer, while those inside the name stay.
    field.value = '  京港澳高速 K12 服务区 '
    // Setting `value` from code fires no event, so the component learns of the text only through
    // this one.
    field.dispatchEvent(new Event('input'))
    button('确定').click()
    expect(await answer).toEqual({ address: '京港澳高速 K12 服务区', longitude: 116.397128, latitude: 39.916527 })
    // The answer arrives before the closing animation ends, so the dialog's removal is waited for
    // separately.
    await untilShown(() => expect(document.querySelector('[role=dialog]')).toBeNull())
  })

  it('answers null on 取消', async () => {
    stubPosition({ longitude: 1, latitude: 2 })
    const answer = webLocation.choosePlace()
    await dialogTitled('选择位置')
    button('取消').click()
    expect(await answer).toBeNull()
  })

  // The name is checked before the position: with both missing, the first press asks for the name,
  // and only once that is typed does the next one complain about the position.
  it('asks for a name, and for a position when the browser gave none, before it answers', async () => {
    const locate = stubPosition(null)
    const answer = webLocation.choosePlace()
    const dialog = await dialogTitled('选择位置')
    await untilShown(() => expect(dialog.textContent).toContain('无法获取当前位置'))
    button('确定').click()
    await untilShown(() => expect(dialog.querySelector('[role=alert]')?.textContent).toBe('请输入地点名称'))
    const field = dialog.querySelector('input')!
    field.value = '停车场'
    field.dispatchEvent(new Event('input'))
    button('确定').click()
    await untilShown(() => expect(dialog.querySelector('[role=alert]')?.textContent).toBe('未获取到当前位置'))
    stubPosition({ longitude: 113.3, latitude: 23.1 })
    button('重新定位').click()
    await untilShown(() => expect(dialog.textContent).toContain('经度 113.3，纬度 23.1'))
    button('确定').click()
    expect(await answer).toEqual({ address: '停车场', longitude: 113.3, latitude: 23.1 })
    // `locate` is the refusing stub. One call means that opening the picker asked once and the
    // failed confirmations did not ask again; the retry went to the stub that replaced it.
    expect(locate).toHaveBeenCalledTimes(1)
  })
})

describe('current position', () => {
  it('is the browser’s position, or null when refused or missing', async () => {
    stubPosition({ longitude: 120.1, latitude: 30.2 })
    expect(await webLocation.currentPosition()).toEqual({ longitude: 120.1, latitude: 30.2 })
    stubPosition(null)
    expect(await webLocation.currentPosition()).toBeNull()
    // Stands for a browser without geolocation, which must give null like a refusal does, not
    // throw.
    Object.defineProperty(navigator, 'geolocation', { value: undefined, configurable: true })
    expect(await webLocation.currentPosition()).toBeNull()
  })
})

describe('map viewer', () => {
  it('shows the place’s coordinates until 关闭', async () => {
    webLocation.openMap({ address: '城东货运站', longitude: 118.8, latitude: 32.06 })
    const dialog = await dialogTitled('城东货运站')
    expect(dialog.textContent).toContain('经度：118.8')
    expect(dialog.textContent).toContain('纬度：32.06')
    button('关闭').click()
    await untilShown(() => expect(document.querySelector('[role=dialog]')).toBeNull())
  })
})

describe('payment sheet', () => {
  const CONFIRM = 'http://127.0.0.1:8787/__sandbox/pay/confirm'

  /** A sandbox that answers the confirmation with `answer` (or fails to answer); the bodies it was sent. */
  function sandboxAnswers(answer: object | 'down') {
    const sent: Array<{ url: string; body: unknown }> = []
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string, init: RequestInit) => {
        // Recorded before the failure is thrown, so an attempt that finds the sandbox down still
        // counts as sent.
        sent.push({ url, body: JSON.parse(String(init.body)) })
        if (answer === 'down') throw new TypeError('Failed to fetch')
        return new Response(JSON.stringify(answer))
      }),
    )
    return sent
  }

  it.each([
    ['wxpay', '微信支付', '确认支付', { ok: true, message: '支付成功' }],
    ['alipay', '支付宝支付', '确认支付', { ok: true, message: '支付成功' }],
    ['wxpay', '微信支付', '取消', { ok: false, message: '取消支付' }],
  ] as const)('%s names %s; %s answers %o, and away from the sandbox nothing is sent', async (provider, name, choice, result) => {
    // fetch is stubbed although no confirmation address is given, so that the empty list at the
    // end proves no request was made.
    const sent = sandboxAnswers({ code: 1 })
    const paid = createWebPayment(null).requestPayment(provider, { orderId: 'x' })
    const dialog = await dialogTitled('模拟支付')
    expect(dialog.textContent).toContain(name)
    button(choice).click()
    expect(await paid).toEqual(result)
    expect(sent).toEqual([])
  })

  // Code 1 gives the app's own success text, not the service's msg. Any other code passes a
  // non-empty msg on to the user, and a failed request falls back to the general failure text.
  it.each([
    ['wxpay', '{"prepayid":"wxQV1","sign":"AB"}', { code: 1, msg: 'order paid' }, { ok: true, message: '支付成功' }],
    ['alipay', 'app_id=2021&biz_content=%7B%7D&sign=x%2By', { code: 1, msg: 'order paid' }, { ok: true, message: '支付成功' }],
    ['wxpay', '{"prepayid":"wxQV1"}', { code: 0, msg: 'order QV1 is paid already' }, { ok: false, message: 'order QV1 is paid already' }],
    ['alipay', 'app_id=2021', 'down', { ok: false, message: '支付失败' }],
  ] as const)(
    'served by the sandbox, "确认支付" with %s hands it the order data as given: %o',
    async (provider, orderInfo, answer, result) => {
      const sent = sandboxAnswers(answer)
      const paid = createWebPayment(CONFIRM).requestPayment(provider, orderInfo)
      await dialogTitled('模拟支付')
      button('确认支付').click()
      expect(await paid).toEqual(result)
      // The order data must arrive as the same string: the JSON text is not turned into an object,
      // and escapes such as %7B are not decoded.
      expect(sent).toEqual([{ url: CONFIRM, body: { provider, orderInfo } }])
    },
  )

  it('shows what is paid for and how much', async () => {
    const paid = createWebPayment(null).requestPayment('alipay', 'app_id=2021', { title: '冬季安全驾驶培训', price: '30.00' })
    const dialog = await dialogTitled('模拟支付')
    expect(dialog.textContent).toContain('冬季安全驾驶培训')
    expect(dialog.textContent).toContain('￥30.00')
    // Answers the sheet so that the awaited payment can settle; it would otherwise stay pending.
    button('取消').click()
    await paid
  })

  it('served by the sandbox, "取消" tells it nothing', async () => {
    // The sandbox would accept a confirmation here, so only the early return on a refused sheet
    // keeps the list empty.
    const sent = sandboxAnswers({ code: 1 })
    const paid = createWebPayment(CONFIRM).requestPayment('alipay', 'app_id=2021')
    await dialogTitled('模拟支付')
    button('取消').click()
    expect(await paid).toEqual({ ok: false, message: '取消支付' })
    expect(sent).toEqual([])
  })

  // Each row gives the API base, the page's address and the expected result. A confirmation
  // address needs both to share an origin and that origin to be on this machine. The path is put
  // at the root of the origin, so /api/ and the page's hash are dropped. A base that cannot be
  // parsed gives null instead of an error.
  it.each([
    [
      'the sandbox serving the app on this machine',
      'http://localhost:8787/api/',
      'http://localhost:8787/#/pages/pay/pay',
      'http://localhost:8787/__sandbox/pay/confirm',
    ],
    ['a relative base on this machine', '/api/', 'http://127.0.0.1:8920/', 'http://127.0.0.1:8920/__sandbox/pay/confirm'],
    ['the API on another port (a dev server)', 'http://localhost:8787/api/', 'http://localhost:5173/', null],
    ['a service on its own origin', 'https://api.example.com/api/', 'https://app.example.com/', null],
    ['a service serving the app itself, not on this machine', 'https://edu.example.com/api/', 'https://edu.example.com/', null],
    ['a base that is no address', 'http://[bad/api/', 'http://localhost:8787/', null],
  ])('the confirmation goes to the sandbox only when it is %s', (_name, apiBase, page, url) => {
    expect(sandboxPaymentUrl(apiBase, page)).toBe(url)
  })
})

describe('back action', () => {
  it.each([
    ['the payment sheet', '模拟支付', () => createWebPayment(null).requestPayment('wxpay', { orderId: 'x' }), '取消'],
    ['the place picker', '选择位置', () => webLocation.choosePlace(), '取消'],
    ['the map viewer', '城东货运站', () => webLocation.openMap({ address: '城东货运站', longitude: 1, latitude: 2 }), '关闭'],
  ] as const)('%s, once answered, leaves a back press during its closing to the screen', async (_name, title, open, close) => {
    const answer = open()
    await dialogTitled(title)
    button(close).click()
    await answer
    // Proves that the closing animation is still running; with the dialog already gone, the next
    // check would say nothing about a press during it.
    expect(document.querySelector('[role=dialog]')).not.toBeNull()
    // False means no layer took the press. showOverlay drops its layer in the same turn as it
    // answers, before the awaiting code continues.
    expect(backToLayer()).toBe(false)
  })
})

describe('focus', () => {
  it.each([
    ['the payment sheet', '模拟支付', () => createWebPayment(null).requestPayment('wxpay', { orderId: 'x' }), '取消'],
    ['the map viewer', '城东货运站', () => webLocation.openMap({ address: '城东货运站', longitude: 1, latitude: 2 }), '关闭'],
  ] as const)('%s takes the focus when it shows and gives it back to the opener at its answer', async (_name, title, open, close) => {
    const opener = document.body.appendChild(document.createElement('button'))
    opener.focus()
    const answer = open()
    const dialog = await dialogTitled(title)
    // The focus moves in nextTick after mounting, so it can arrive later than the dialog itself.
    await untilShown(() => expect(dialog.contains(document.activeElement)).toBe(true))
    // The backdrop is no unnamed button for the keyboard to land on.
    expect(document.querySelector('.van-overlay')?.getAttribute('role')).toBeNull()
    button(close).click()
    await answer
    // Checked without waiting: the focus is handed back when the overlay is answered, not when it
    // is taken out of the page.
    expect(document.activeElement).toBe(opener)
  })
})
