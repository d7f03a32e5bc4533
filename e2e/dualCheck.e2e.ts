/*
 * Runs one check-entry journey against two parallel sets of screens and endpoints. In the browser
 * the driver records one task with a place and photos, then passes three more in a batch. Signed
 * calls made straight to the service supply the due tasks beforehand and confirm afterwards what
 * the driver and the reviewer get. The test relies on the screen listing tasks in the service's
 * order, since it pairs rows with list entries by position.
 */
import { createHmac, randomBytes } from 'node:crypto'
import type { Page } from 'playwright-core'
import { beforeEach, describe, expect, it } from 'vitest'
import { appUrl, shotsDir, useBrowser } from './browser'
import { SIGNING_KEY } from './config'
import { loggedInPage, screenShown, sessionToken, toast } from './session'

const browser = useBrowser()
let page: Page

/**
 * Both entries need the same keys, because the test body reads them without knowing which twin it
 * runs. `name` also ends up in the test title and the screenshot's file name.
 */
const TWINS = [
  {
    name: 'risk',
    centreTile: '风险管控',
    entryTile: '管控录入',
    modeText: '管控',
    centre: 'pages/fxpcenter/fxpcenter',
    entry: 'pages/pclr/pclr',
    detail: 'pages/fxdetail/fxdetail',
    due: 'user_risk_task/riskList',
    records: 'user_risk_task/checkLists',
    message: '确定设置选中的隐患点管控结果为不存在？',
  },
  {
    name: 'hidden danger',
    centreTile: '隐患排查',
    entryTile: '排查录入',
    modeText: '排查',
    centre: 'pages/yhbox/fxpcenter',
    entry: 'pages/yhbox/pclr',
    detail: 'pages/yhbox/fxdetail',
    due: 'user_danger_task/dangerLists',
    records: 'user_danger_task/checkLists',
    message: '确定设置选中的隐患点排查结果为不存在？',
  },
] as const

interface Task {
  id: number
  zuoye: string
}

/** A list page as the service answers it to `token`'s user, asked the way the screens ask. */
async function listed(path: string, accessToken: string, extra: { type?: number } = {}): Promise<Task[]> {
  const token = randomBytes(16).toString('hex')
  // The signature depends on the order of these texts, and the values must equal those in the
  // body. `type` is signed only when given, just as JSON leaves out an undefined field.
  const texts = [`token=${token}`, 'page=1', 'pageSize=50', `userAccessToken=${accessToken}`]
  if (extra.type !== undefined) texts.push(`type=${extra.type}`)
  // Each text is prefixed with its length and closed with a comma, so `page=1` becomes `6:page=1,`
  // and the borders between texts stay unambiguous. The length counts bytes, which differs from
  // characters outside ASCII.
  const signature = createHmac('sha256', SIGNING_KEY)
    .update(texts.map((t) => `${Buffer.byteLength(t)}:${t},`).join(''))
    .digest('hex')
  const body = { token, signature, userAccessToken: accessToken, page: 1, pageSize: 50, ...extra }
  const response = await fetch(new URL(`api/${path}`, appUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return ((await response.json()) as { data: { item: Task[] } }).data.item
}

/** A small photo drawn by the browser. */
async function photo(): Promise<Buffer> {
  // The picture leaves the page as a string, because `evaluate` returns serialisable values; the
  // part after the data URL's comma is the base64 that the Buffer decodes.
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas')
    canvas.width = 64
    canvas.height = 48
    const context = canvas.getContext('2d')!
    context.fillStyle = '#2f6fd0'
    context.fillRect(0, 0, 64, 48)
    return canvas.toDataURL('image/png').split(',')[1]
  })
  return Buffer.from(base64, 'base64')
}

beforeEach(async () => {
  page = await loggedInPage(browser(), 'driver')
})

describe.each(TWINS)('the $name check entry', (twin) => {
  it('records a task as found with a place and photos, then passes three others in a batch', async () => {
    const driverToken = await sessionToken('driver')
    // Read before the browser changes anything, so `due[0]` is the task expected in the first row;
    // the detail screen must then show its `zuoye`.
    const due = await listed(twin.due, driverToken)

    await page.goto(appUrl)
    await screenShown(page, 'pages/index/index').waitFor()
    await page.getByRole('tab', { name: '双重管控' }).click()
    const hub = screenShown(page, 'pages/scgk/scgk')
    await page.getByRole('dialog', { name: '确定今日休息？' }).getByRole('button', { name: '取消' }).click()
    await hub.getByRole('button', { name: twin.centreTile }).click()
    await screenShown(page, twin.centre).getByRole('button', { name: twin.entryTile }).click()
    const entry = screenShown(page, twin.entry)
    const rows = entry.locator('.task')
    await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(10)

    // the first row: found, at a place, with two photos
    await rows.first().click()
    const detail = screenShown(page, twin.detail)
    await detail.getByText(due[0].zuoye).first().waitFor()
    // Without `exact`, the name would also match "不存在", which contains it.
    await detail.getByRole('button', { name: '存在', exact: true }).click()
    await detail.getByRole('button', { name: '请选择地址' }).click()
    const picker = page.getByRole('dialog', { name: '选择位置' })
    await picker.getByPlaceholder('请输入地点名称').fill('郑州市金水区农业路72号停车场')
    await picker.getByRole('button', { name: '确定' }).click()
    for (let n = 0; n < 2; n++) {
      await detail.getByRole('button', { name: '添加图片' }).click()
      // The wait starts before the click and is awaited after it, because the chooser may open
      // during the click and the event would be missed.
      const chooser = page.waitForEvent('filechooser')
      await page.getByRole('button', { name: '从相册中选择' }).click()
      await (await chooser).setFiles([{ name: `site-${n}.png`, mimeType: 'image/png', buffer: await photo() }])
      // The next round starts only once this photo is shown, so the count goes 1, then 2.
      await expect.poll(() => detail.getByRole('button', { name: /^查看图片/ }).count()).toBe(n + 1)
    }
    await page.screenshot({ path: `${shotsDir}/dual-check-${twin.name.replace(' ', '-')}.png` })
    await detail.getByRole('button', { name: '保存' }).click()
    await toast(page, '提交成功').waitFor()
    await entry.waitFor()

    // three more in one batch, "不存在"
    await entry.getByRole('button', { name: twin.modeText, exact: true }).click()
    const boxes = entry.getByRole('checkbox')
    await expect.poll(() => boxes.count()).toBeGreaterThanOrEqual(10)
    const before = await boxes.count()
    // Fetched again because `due` dates from before the first save; its first three entries stand
    // for the three boxes ticked next.
    const remaining = await listed(twin.due, driverToken)
    for (const n of [0, 1, 2]) await boxes.nth(n).click()
    await entry.getByRole('button', { name: '完成' }).click()
    const dialog = page.getByRole('alertdialog', { name: '提示' })
    await dialog.getByText(twin.message).waitFor()
    await dialog.getByRole('button', { name: '确定' }).click()
    await toast(page, '已将3项设为不存在').waitFor()
    await dialog.waitFor({ state: 'hidden' })
    await entry.getByRole('button', { name: twin.modeText, exact: true }).waitFor()
    // Checkboxes were counted in batch mode and rows are counted after it, one for one: with 12
    // boxes before, 9 rows must remain.
    await expect.poll(() => rows.count()).toBe(before - 3)

    // the reviewer sees the finding with its place and photos, and the three as not found
    const reviewerToken = await sessionToken('reviewer')
    // The new finding must come first in the reviewer's list, as only the first entry is taken.
    // Type 2 returns the found task here, and type 1 the ones passed as not found.
    const [found] = await listed(twin.records, reviewerToken, { type: 2 })
    expect(found.id).toBe(due[0].id)
    const passed = (await listed(twin.records, reviewerToken, { type: 1 })).map((t) => t.id)
    // The three must be the first in the list, but their order among themselves is free. The
    // default sort compares ids as text, which does no harm since both sides are sorted alike.
    expect(passed.slice(0, 3).sort()).toEqual(
      remaining
        .slice(0, 3)
        .map((t) => t.id)
        .sort(),
    )
    const stillDue = (await listed(twin.due, driverToken)).map((t) => t.id)
    expect(stillDue).not.toContain(due[0].id)
    // An empty overlap shows that no task is listed as both passed and still due.
    expect(stillDue.filter((id) => passed.includes(id))).toEqual([])
  })
})
