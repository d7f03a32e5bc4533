/*
 * Takes users through the real-name check, from card pictures to face capture to the verified
 * state, entering from Home's mask and from Mine. Before each test a page is opened for an
 * unverified user but not loaded, so that a test can still install its camera watch before the app
 * runs. The screens are checked from two sides: what the page shows, and what the sandbox recorded
 * of the face checks. The camera counts are running totals within a page, so they rise from one
 * capture to the next.
 */
import type { Page } from 'playwright-core'
import { beforeEach, describe, expect, it } from 'vitest'
import { appUrl, control, controlRecord, useBrowser, shotsDir } from './browser'
import { loggedInPage, screenShown, toast } from './session'

/**
 * Relative to the directory the tests are run from.
 */
const FRONT = 'e2e/fixtures/identity/front.png'
const BACK = 'e2e/fixtures/identity/back.png'

const browser = useBrowser()
let page: Page

beforeEach(async () => {
  page = await loggedInPage(browser(), 'unverified')
})

interface FaceCheckRecord {
  kind: string
  image: string
  accepted: boolean
}

/** The sandbox's record of the face checks, newest first. */
async function faceChecks(): Promise<FaceCheckRecord[]> {
  return (await controlRecord<{ data: FaceCheckRecord[] }>('face')).data
}

/** Width and height of a PNG, from its header. */
async function pngSize(url: string): Promise<[number, number]> {
  // A PNG starts with an 8-byte signature whose bytes 1 to 3 spell "PNG". The first chunk's length
  // and type take 8 more, so the width stands at byte 16 and the height at byte 20, both
  // big-endian.
  const bytes = Buffer.from(await (await fetch(url)).arrayBuffer())
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG')
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)]
}

/** Picks a picture for a card tile through the browser's file dialog. */
async function pickCard(tile: string, file: string) {
  // The wait is set up before the click and awaited after it. Awaiting it here would hang, as the
  // click that opens the dialog would never come.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: tile }).click()
  await (await chooser).setFiles(file)
}

/**
 * Built at each call because page is replaced for every test.
 */
const capture = () => page.getByRole('dialog', { name: '人脸识别' })

type CameraWindow = Window & { cameraStreams: MediaStream[] }

/** Keeps every camera stream the page opens, to see that each is let go. */
async function watchCamera() {
  // An init script runs before the page's own scripts, so the app finds the wrapped function from
  // the start. It must be added before the page is loaded, and each new document starts its list
  // empty.
  await page.addInitScript(() => {
    const devices = navigator.mediaDevices
    // Bound to its owner, since the browser refuses getUserMedia when it is called as a loose
    // function.
    const open = devices.getUserMedia.bind(devices)
    const w = window as unknown as CameraWindow
    w.cameraStreams = []
    devices.getUserMedia = async (constraints) => {
      const stream = await open(constraints)
      // Reached only when the camera was granted, so a refused request is not counted. The page
      // receives the same stream, so stopping its tracks shows here.
      w.cameraStreams.push(stream)
      return stream
    }
  })
}

/** How many camera streams were opened, and how many of their tracks still run. */
const cameraUse = () =>
  page.evaluate(() => {
    const streams = (window as unknown as CameraWindow).cameraStreams
    // A stopped track reads "ended", so live falls to 0 once every track of every stream has been
    // stopped.
    return { opened: streams.length, live: streams.flatMap((s) => s.getTracks()).filter((t) => t.readyState === 'live').length }
  })

describe('real-name identity check', () => {
  it('from Home’s mask: both card sides, a cancelled capture, a refused face, then a pass', async () => {
    await watchCamera()
    await page.goto(appUrl)
    await page.getByText('请先进行实名认证').waitFor()
    await page.getByRole('button', { name: '去认证' }).click()
    const screen = screenShown(page, 'pages/idcardLogin/idcardLogin')
    await screen.waitFor()

    // Pressed with no picture chosen, to see the request for the front side.
    await page.getByRole('button', { name: '下一步' }).click()
    await toast(page, '请上传身份证正面照').waitFor()
    await pickCard('上传身份证正面照', FRONT)
    await toast(page, '身份证正面识别成功').waitFor()
    await pickCard('上传身份证反面照', BACK)
    await toast(page, '身份证反面上传成功').waitFor()
    await screen.getByText('赵磊').waitFor()
    await page.screenshot({ path: `${shotsDir}/identity-cards.png` })

    // "取消" ends the capture without an image: nothing goes to the service.
    await page.getByRole('button', { name: '下一步' }).click()
    await capture().waitFor()
    await capture().getByRole('button', { name: '取消' }).click()
    await toast(page, '识别失败，请重试').waitFor()
    expect(await capture().count()).toBe(0)
    expect(await faceChecks()).toEqual([])
    // Polled, as the camera may be let go a moment after the dialog closes. Opened stays at 1 and
    // becomes 2 and 3 with the later captures.
    await expect.poll(cameraUse).toEqual({ opened: 1, live: 0 })

    // The back action ends a capture as "取消" does, and leaves the screen and its pictures.
    await page.getByRole('button', { name: '下一步' }).click()
    await capture().waitFor()
    await page.goBack()
    await toast(page, '识别失败，请重试').waitFor()
    expect(await capture().count()).toBe(0)
    expect(await screen.getByText('赵磊').isVisible()).toBe(true)
    await expect.poll(cameraUse).toEqual({ opened: 2, live: 0 })

    // Refuses one face check: the next capture passes without another control call.
    await control('face', { refuse: 1, msg: '人脸与身份证照片不一致' })
    await page.getByRole('button', { name: '下一步' }).click()
    await capture().getByText('眨眨眼').waitFor()
    await page.screenshot({ path: `${shotsDir}/identity-capture.png` })
    await capture().getByText('张张嘴').waitFor()
    await toast(page, '人脸与身份证照片不一致').waitFor()
    expect(await capture().count()).toBe(0)
    await expect.poll(cameraUse).toEqual({ opened: 3, live: 0 })
    await screen.waitFor()

    await page.getByRole('button', { name: '下一步' }).click()
    await toast(page, '实名认证成功').waitFor()
    // A second later the screen goes back, and Home, shown again, finds the user verified.
    await screenShown(page, 'pages/index/index').waitFor()
    await expect.poll(() => page.getByText('请先进行实名认证').isVisible()).toBe(false)
    await page.screenshot({ path: `${shotsDir}/identity-home-verified.png` })

    // Newest first, so the pass comes before the refusal that preceded it.
    const [passed, refused] = await faceChecks()
    expect([passed.kind, passed.accepted, refused.accepted]).toEqual(['verify', true, false])
    // The middle three fifths of the camera's frame, full height, as a PNG.
    const [width, height] = await pngSize(passed.image)
    // 640 * 0.6 is 384, and 384 / 480 is 0.8; two digits means the ratio may be off by less than
    // 0.005, which leaves room for rounding to whole pixels.
    expect(width / height).toBeCloseTo((640 * 0.6) / 480, 2)
  })

  it('from Mine: the card pictures, the face check with its own actions, then the pictures the service holds', async () => {
    await page.goto(`${appUrl}#/pages/mine/mine`)
    await screenShown(page, 'pages/mine/mine').waitFor()
    // A pattern, so the button is found even when its name holds more than these words.
    await page.getByRole('button', { name: /实名认证/ }).click()
    const screen = screenShown(page, 'pages/idcard/idcard')
    await screen.waitFor()

    await pickCard('上传身份证正面照', FRONT)
    // Each picture is awaited before the next is picked, so the count goes 1, then 2.
    await expect.poll(() => screen.locator('img').count()).toBe(1)
    await pickCard('上传身份证反面照', BACK)
    await expect.poll(() => screen.locator('img').count()).toBe(2)
    await page.screenshot({ path: `${shotsDir}/identity-idcard.png` })

    await page.getByRole('button', { name: '下一步' }).click()
    // The prompts are awaited one after another, so they must come in this order: mouth, blink,
    // head shake. The capture from Home's mask starts with the blink.
    await capture().getByText('张张嘴').waitFor()
    await capture().getByText('眨眨眼').waitFor()
    await capture().getByText('左右摇头').waitFor()
    await toast(page, '实名认证成功').waitFor()
    await screenShown(page, 'pages/mine/mine').waitFor()

    await page.getByRole('button', { name: /实名认证/ }).click()
    await screen.waitFor()
    await screen.getByText('已完成实名认证').waitFor()
    // Once verified, the screen offers no way to start another capture.
    expect(await screen.getByRole('button', { name: '下一步' }).count()).toBe(0)
    const shown = await screen.locator('img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))
    expect(shown).toEqual([expect.stringMatching(/\/uploads\/\w+\.png$/), expect.stringMatching(/\/uploads\/\w+\.png$/)])
    await page.screenshot({ path: `${shotsDir}/identity-idcard-verified.png` })
  })

  it('a verified user sees the card pictures the service holds, and tapping them opens no picker', async () => {
    // The page made before each test belongs to the unverified user, so its context is closed and
    // a verified driver's page takes its place.
    await page.context().close()
    page = await loggedInPage(browser(), 'driver')
    await page.goto(`${appUrl}#/pages/mine/mine`)
    await screenShown(page, 'pages/mine/mine').waitFor()
    await page.getByRole('button', { name: /实名认证/ }).click()
    const screen = screenShown(page, 'pages/idcard/idcard')
    await screen.waitFor()
    await screen.getByText('已完成实名认证').waitFor()
    const pictures = screen.locator('img')
    // A natural width above 0 shows that the picture really loaded, not just that an image element
    // exists.
    await expect.poll(() => pictures.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0))).toEqual([true, true])
    expect(await pictures.evaluateAll((imgs) => imgs.map((i) => new URL((i as HTMLImageElement).src).pathname))).toEqual([
      '/site/identity/card/1/front.svg',
      '/site/identity/card/1/back.svg',
    ])
    let pickers = 0
    // Listening starts before the taps, or a picker opened by the first would go uncounted.
    page.on('filechooser', () => pickers++)
    for (const tile of ['上传身份证正面照', '上传身份证反面照']) {
      // force skips Playwright's wait for the tile to be enabled, so a disabled tile is tapped
      // instead of timing out.
      await screen.getByRole('button', { name: tile }).click({ force: true })
    }
    // A picker would be reported a little after the tap, so the count is read only after a pause.
    await page.waitForTimeout(300)
    expect(pickers).toBe(0)
    await page.screenshot({ path: `${shotsDir}/identity-idcard-seeded.png` })
  })
})
