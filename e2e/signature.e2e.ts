import type { Page, Request } from 'playwright-core'
import { beforeEach, describe, expect, it } from 'vitest'
import { appUrl, useBrowser, shotsDir } from './browser'
import { loggedInPage, screenShown, toast } from './session'

const SIGN = 'pages/singstudyname/singstudyname'
const HOME = 'pages/index/index'

const browser = useBrowser()
let page: Page

beforeEach(async () => {
  page = await loggedInPage(browser(), 'driver')
})

/** Opens the study signature of course 47 in plan 22 (finished, not signed yet), as the course screen does at the end of a course. */
async function openSignature() {
  // A deep link is read when the app starts, so each opening is a fresh start.
  await page.goto('about:blank')
  await page.goto(`${appUrl}#/${SIGN}?id=47&planId=22`)
  await screenShown(page, SIGN).waitFor()
}

/** Writes two strokes with the mouse, well inside the pad, `dy` (a fraction of its height) below its middle. */
async function drawStrokes(dy = 0) {
  const box = (await page.getByRole('img', { name: '签字区' }).boundingBox())!
  const at = (fx: number, fy: number) => [box.x + box.width * fx, box.y + box.height * (fy + dy)] as const
  for (const stroke of [
    [at(0.2, 0.4), at(0.35, 0.3), at(0.5, 0.5)],
    [at(0.55, 0.6), at(0.7, 0.35), at(0.8, 0.55)],
  ]) {
    await page.mouse.move(...stroke[0])
    await page.mouse.down()
    for (const point of stroke.slice(1)) await page.mouse.move(...point, { steps: 8 })
    await page.mouse.up()
  }
}

/** The painted pixels of a picture the service serves: in all, and in its top quarter. */
function paintedPixels(url: string): Promise<{ all: number; top: number }> {
  return page.evaluate(async (src) => {
    const image = new Image()
    image.src = src
    await image.decode()
    const canvas = document.createElement('canvas')
    canvas.width = image.naturalWidth
    canvas.height = image.naturalHeight
    const ctx = canvas.getContext('2d')!
    ctx.drawImage(image, 0, 0)
    const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height)
    const topEnd = canvas.width * Math.floor(canvas.height / 4) * 4
    let all = 0
    let top = 0
    for (let i = 3; i < data.length; i += 4) {
      if (data[i] === 0) continue
      all++
      if (i < topEnd) top++
    }
    return { all, top }
  }, url)
}

const isFinishSign = (r: Request) => r.url().endsWith('/api/v1.course/studyFinishSign')

describe('study signature', () => {
  it('asks for a signature, clears on "重写", then uploads the drawing and signs the course', async () => {
    await openSignature()
    await page.screenshot({ path: `${shotsDir}/signature-empty.png` })
    await page.getByRole('button', { name: '提交' }).click()
    await toast(page, '请签名').waitFor()

    await drawStrokes(-0.3)
    await page.getByRole('button', { name: '重写' }).click()
    await toast(page, '请签名').waitFor({ state: 'hidden' })
    await page.getByRole('button', { name: '提交' }).click()
    await toast(page, '请签名').waitFor()

    await drawStrokes()
    await page.screenshot({ path: `${shotsDir}/signature-signed.png` })
    const sent = page.waitForRequest(isFinishSign)
    await page.getByRole('button', { name: '提交' }).click()
    const body = JSON.parse((await sent).postData() ?? '{}') as Record<string, string>
    expect(Object.keys(body)).toEqual(['signature', 'token', 'userAccessToken', 'img', 'id', 'planId'])
    expect(body).toMatchObject({ id: '47', planId: '22', img: expect.stringMatching(/\/uploads\/[0-9a-f]{32}\.png$/) })
    await toast(page, '签字已完成！').waitFor()
    await page.screenshot({ path: `${shotsDir}/signature-done.png` })

    // The picture holds the strokes, and only those: the cleared first attempt, near the top, is gone.
    const painted = await paintedPixels(body.img)
    expect(painted.all).toBeGreaterThan(500)
    expect(painted.top).toBe(0)
    await screenShown(page, HOME).waitFor()
  })

  it('a single tap of a finger counts as signed; "返回" leaves without sending', async () => {
    await openSignature()
    const box = (await page.getByRole('img', { name: '签字区' }).boundingBox())!
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    const sent = page.waitForRequest(isFinishSign)
    await page.getByRole('button', { name: '提交' }).click()
    await sent
    await toast(page, '签字已完成！').waitFor()
    await screenShown(page, HOME).waitFor()

    await openSignature()
    let signed = false
    page.on('request', (r) => void (signed ||= isFinishSign(r)))
    await page.getByRole('button', { name: '返回' }).click()
    await screenShown(page, HOME).waitFor()
    expect(signed).toBe(false)
  })
})

describe('signature pad under a finger', () => {
  it('a stroke lifted while moving, then an at-once tap on "提交", submits', async () => {
    await openSignature()
    const pad = (await page.getByRole('img', { name: '签字区' }).boundingBox())!
    const submit = (await page.getByRole('button', { name: '提交' }).boundingBox())!
    const cdp = await page.context().newCDPSession(page)
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: Array<{ x: number; y: number }> = []) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points })
    // A quick stroke down the pad: the finger leaves the glass at full speed.
    const x = pad.x + pad.width / 2
    await touch('touchStart', [{ x, y: pad.y + pad.height * 0.2 }])
    for (let i = 1; i <= 8; i++) await touch('touchMove', [{ x, y: pad.y + pad.height * (0.2 + i * 0.07) }])
    await touch('touchEnd')
    const sent = page.waitForRequest(isFinishSign)
    await touch('touchStart', [{ x: submit.x + submit.width / 2, y: submit.y + submit.height / 2 }])
    await touch('touchEnd')
    await sent
    await toast(page, '签字已完成！').waitFor()
  })
})
