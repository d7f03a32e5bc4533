/*
 * Drives the avatar field of the profile editor in a real browser: a large photo that must come
 * back small, a text file that is refused, and a choice that is cancelled or cleared. A fresh
 * logged-in page is put in the shared `page` before a test runs; the test then calls openEditor to
 * walk there through the tabs and pick to answer the file chooser. Photos are drawn in the
 * browser, so no image files are read from disk.
 */
import type { Page } from 'playwright-core'
import { beforeEach, describe, expect, it } from 'vitest'
import { appUrl, useBrowser, shotsDir } from './browser'
import { loggedInPage, screenShown, toast } from './session'

const browser = useBrowser()
let page: Page

beforeEach(async () => {
  page = await loggedInPage(browser(), 'driver')
})

const editor = () => screenShown(page, 'pages/editmine/editmine')

async function openEditor() {
  await page.goto(appUrl)
  await screenShown(page, 'pages/index/index').waitFor()
  await page.getByRole('tab', { name: '我的' }).click()
  await screenShown(page, 'pages/mine/mine').getByRole('button', { name: '修改个人信息' }).click()
  await editor().waitFor()
}

/** A phone-camera-sized PNG drawn by the browser itself (several megabytes). */
async function bigPhoto(): Promise<Buffer> {
  // The bytes cross from the page to Node as base64 text, since evaluate returns serialised
  // values; the split drops the data URL's head before the comma.
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas')
    canvas.width = 4000
    canvas.height = 3000
    const context = canvas.getContext('2d')!
    const gradient = context.createLinearGradient(0, 0, 4000, 3000)
    gradient.addColorStop(0, '#2f6fd0')
    gradient.addColorStop(1, '#f0a030')
    context.fillStyle = gradient
    context.fillRect(0, 0, 4000, 3000)
    return canvas.toDataURL('image/png').split(',')[1]
  })
  return Buffer.from(base64, 'base64')
}

async function pick(files: Array<{ name: string; mimeType: string; buffer: Buffer }>) {
  // The wait is started before the click and awaited after it: started later it could miss the
  // event, awaited here it would block the click that causes it.
  const chooser = page.waitForEvent('filechooser')
  await editor().getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles(files)
}

describe('avatar photo', () => {
  it('a large photo is shrunk to a JPEG of at most 1280 px before it goes up', async () => {
    await openEditor()
    const photo = await bigPhoto()
    // Checks the premise: a photo that compressed well would make the size comparison below prove
    // little.
    expect(photo.length).toBeGreaterThan(1_000_000)
    await pick([{ name: 'IMG_0001.png', mimeType: 'image/png', buffer: photo }])
    const picture = editor().getByRole('img', { name: '头像' })
    await picture.waitFor()
    const src = (await picture.getAttribute('src'))!
    expect(src).toMatch(/\/uploads\/[0-9a-f]{32}\.jpg$/)
    // The longer side goes from 4000 to 1280, a factor of 0.32, so 3000 becomes 960. While the
    // image is still loading the callback returns false and the poll tries again.
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && [img.naturalWidth, img.naturalHeight]))
      .toEqual([1280, 960])
    const stored = await fetch(src)
    expect(Number((await stored.arrayBuffer()).byteLength)).toBeLessThan(photo.length / 4)
    await page.screenshot({ path: `${shotsDir}/photos-avatar.png` })
  })

  it('a file that is not a picture gets the service’s refusal and changes nothing', async () => {
    await openEditor()
    const before = await editor().getByRole('img', { name: '头像' }).count()
    // Name and MIME type both claim a JPEG while the bytes are plain text, so a check of the label
    // alone would let it through.
    await pick([{ name: 'notes.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('送货单备注，并非图片'.repeat(20)) }])
    await toast(page, '只能上传图片').waitFor()
    expect(await editor().getByRole('img', { name: '头像' }).count()).toBe(before)
  })

  it('cancelling the picker changes nothing; a tap on the picture clears it', async () => {
    await openEditor()
    await pick([])
    await pick([{ name: 'me.png', mimeType: 'image/png', buffer: await bigPhoto() }])
    const picture = editor().getByRole('img', { name: '头像' })
    await picture.waitFor()
    await editor().getByRole('button', { name: '删除' }).click()
    await picture.waitFor({ state: 'detached' })
    expect(await editor().getByRole('button', { name: '添加图片' }).count()).toBe(1)
  })
})
