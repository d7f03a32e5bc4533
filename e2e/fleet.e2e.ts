/*
 * Exercises the fleet screens as a driver: waybills, violations, repairs, accidents, snapshots and
 * risk statistics. Most steps go through the browser, using helpers that open a screen, reach a
 * list from the menu or attach pictures, all on the shared `page` that is replaced before each
 * test. The statistics test also needs steps by other roles, so it calls the service directly with
 * signed requests and then checks that the open screen follows. Records are created along the way,
 * and later steps look them up by their plate number or text.
 */
import { createHmac, randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import type { Locator, Page } from 'playwright-core'
import { beforeEach, describe, expect, it } from 'vitest'
import { appUrl, useBrowser, shotsDir } from './browser'
import { SIGNING_KEY } from './config'
import { endpoints } from '../sandbox/contract/endpoints.js'
import { bodyOrders } from '../sandbox/contract/envelopes.js'
import { signedLists } from '../sandbox/contract/signed-lists.js'
import { loggedInPage, screenShown, sessionToken, toast } from './session'

const MENU = 'pages/carEvent/carEvent'
/**
 * The path is relative to the working directory, so the tests have to be started from the project
 * root. The bytes are read once and shared by every attachment.
 */
const PHOTO = { name: 'scene.png', mimeType: 'image/png', buffer: readFileSync('e2e/fixtures/account/avatar.png') }

const browser = useBrowser()
let page: Page

beforeEach(async () => {
  page = await loggedInPage(browser(), 'driver')
})

/** Opens a screen as a deep link above Home. */
async function openAt(address: string): Promise<Locator> {
  // The address serves twice: as the hash route to load and as the key by which the shown screen
  // is found.
  await page.goto(`${appUrl}#/${address}`)
  const screen = screenShown(page, address)
  await screen.waitFor()
  return screen
}

async function fromMenu(link: string, address: string): Promise<Locator> {
  // Starts from the menu each time, so a list reached this way also proves that its menu button
  // leads to the right address.
  const menu = await openAt(MENU)
  await menu.getByRole('button', { name: link }).click()
  const list = screenShown(page, address)
  await list.waitFor()
  return list
}

async function attach(form: Locator, count: number) {
  // The wait for the file chooser is set up before the click and awaited after it; set up later,
  // it could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await form.getByRole('button', { name: '添加图片' }).click()
  // All copies carry the same picture bytes and differ only in name: scene-0.png, scene-1.png and
  // so on.
  await (await chooser).setFiles(Array.from({ length: count }, (_, i) => ({ ...PHOTO, name: `scene-${i}.png` })))
  // Waits for one preview per file, so that a form is not submitted while pictures are still being
  // added. The pattern takes a single digit, which limits the helper to nine pictures.
  await expect.poll(() => form.getByRole('img', { name: /^图片\d$/ }).count()).toBe(count)
}

/**
 * A request as a screen sends it: the key's route and method, its fields in the contract's
 * order, signed over the contract's list (`list` picks one of several).
 */
async function ask(accessToken: string, key: string, fields: Record<string, string | number>, list = 0) {
  // The casts allow any string as key; a key the contract does not have fails here, when its route
  // is destructured.
  const { path, method } = (endpoints as Record<string, { path: string; method: string }>)[key]
  // Every request gets its own random token of 16 bytes, written as 32 hex digits, which is both
  // sent and signed.
  const token = randomBytes(16).toString('hex')
  const all: Record<string, string | number> = { token, userAccessToken: accessToken, ...fields }
  const signed = (signedLists as Record<string, string[][]>)[key][list]
  // The token comes first, then the fields in the order of the signed list. Each name in that list
  // must be present in `fields`, or the text signed for it would read "undefined".
  const texts = [`token=${token}`, ...signed.map((name) => `${name}=${all[name]}`)]
  // Each text is framed as its length, a colon, the text and a comma, so neighbouring fields
  // cannot run into each other: id=7 becomes "4:id=7,". The length counts UTF-8 bytes, not
  // characters: zgname=张伟 has 9 characters but 13 bytes, giving "13:zgname=张伟,".
  all.signature = createHmac('sha256', SIGNING_KEY)
    .update(texts.map((t) => `${Buffer.byteLength(t)}:${t},`).join(''))
    .digest('hex')
  // Keeps the contract's order and leaves out fields that were not given. A field the contract
  // does not name for this key is dropped as well, so it never reaches the service.
  const body = Object.fromEntries((bodyOrders as Record<string, string[]>)[key].filter((f) => f in all).map((f) => [f, all[f]]))
  const url = new URL(`api/${path}`, appUrl)
  const response =
    method === 'GET'
      ? await fetch(`${url}?${new URLSearchParams(Object.entries(body).map(([k, v]) => [k, String(v)]))}`)
      : await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return (await response.json()) as { code: number; msg: string; data?: unknown }
}

describe('fleet records', () => {
  it('a driver opens a waybill with three cargo entries, the driver with their own phone', async () => {
    const list = await fromMenu('电子运单', 'pages/order/order')
    await page.screenshot({ path: `${shotsDir}/fleet-waybills.png` })
    await list
      .getByRole('button', { name: /运单编号/ })
      .first()
      .click()
    const detail = screenShown(page, 'pages/orderDetail/orderDetail')
    await detail.getByRole('heading', { name: '货物信息3' }).waitFor()
    expect(await detail.getByRole('heading', { name: /^货物信息/ }).allTextContents()).toEqual(['货物信息1', '货物信息2', '货物信息3'])
    // Picks the section by the heading inside it, so the phone number has to stand in the driver's
    // own part and not just anywhere on the screen.
    const driver = detail.locator('section', { has: page.getByRole('heading', { name: '驾驶员' }) })
    expect(await driver.textContent()).toContain('13812340001')
    await page.screenshot({ path: `${shotsDir}/fleet-waybill.png` })
  })

  it('a violation without pictures says so under its photo label; the list pages on to its end', async () => {
    const list = await fromMenu('车辆违章', 'pages/violation/violation')
    const rows = list.locator('.fleet-list__row')
    await expect.poll(() => rows.count()).toBe(30)
    await list.hover()
    const end = list.getByText('已经到底了~')
    await expect
      .poll(async () => {
        // Scrolling is part of the polled step: each attempt moves the list further, until the end
        // text comes into view.
        await page.mouse.wheel(0, 4000)
        return end.isVisible()
      })
      .toBe(true)
    expect(await rows.count()).toBe(33)
    // `nth` counts from 0, so this is the fifth row; the test relies on that seeded violation
    // having no pictures.
    await rows.nth(4).click()
    const detail = screenShown(page, 'pages/violationDetail/violationDetail')
    await detail.getByText('暂无数据').waitFor()
    expect(await detail.getByText('照片', { exact: true }).isVisible()).toBe(true)
  })

  it('a driver records a repair with photos and finds it in the list and in its record', async () => {
    const list = await fromMenu('车辆维修', 'pages/repair/repair')
    await list.getByRole('button', { name: '新建' }).click()
    const form = screenShown(page, 'pages/repairAdd/repaireAdd')
    await form.waitFor()
    // Submitting the empty form first shows the required-field message; the form stays open and is
    // then filled in.
    await form.getByRole('button', { name: '提交' }).click()
    await toast(page, '请输入车牌号').waitFor()
    await form.getByLabel('车牌号码').fill('豫A9E001')
    // The label pads its two characters apart with no-break spaces; the escapes keep them visible
    // in the source.
    await form.getByLabel('金\u00a0\u00a0\u00a0\u00a0\u00a0\u00a0\u00a0额').fill('860')
    // The field keeps digits only: the comma, the space and the unit are dropped, which leaves
    // 190230.
    await form.getByLabel('总里程数').fill('190,230 km')
    expect(await form.getByLabel('总里程数').inputValue()).toBe('190230')
    await form.getByLabel('维修/保养').selectOption('保养')
    await form.getByLabel('备\u00a0\u00a0\u00a0\u00a0\u00a0\u00a0\u00a0注').fill('更换空气滤芯')
    await attach(form, 2)
    await page.screenshot({ path: `${shotsDir}/fleet-repair-form.png` })
    await form.getByRole('button', { name: '提交' }).click()
    await toast(page, '提交成功').waitFor()
    await list.waitFor()
    const first = list.getByRole('button').filter({ hasText: '豫A9E001' })
    await expect.poll(() => first.textContent()).toContain('保养')
    await first.click()
    const detail = screenShown(page, 'pages/repairDetail/repairDetail')
    await detail.getByText('更换空气滤芯').waitFor()
    await detail.getByText('190230').waitFor()
    expect(await detail.getByRole('img', { name: /^图片\d$/ }).count()).toBe(2)
  })

  it('a driver records an accident with a photo; a record without one keeps the default picture', async () => {
    const list = await fromMenu('车辆事故', 'pages/accident/accident')
    await list.getByRole('button', { name: '新建' }).click()
    const form = screenShown(page, 'pages/accidentAdd/accidentAdd')
    await form.waitFor()
    await form.getByLabel('车牌号码').fill('豫A9E002')
    await form.getByLabel('事故描述').fill('倒车时碰撞护栏')
    await form.getByRole('button', { name: '提交' }).click()
    await toast(page, '请输入地点').waitFor()
    await form.getByLabel('地\u00a0\u00a0\u00a0\u00a0\u00a0\u00a0\u00a0点').fill('物流园北门')
    await attach(form, 1)
    await form.getByRole('button', { name: '提交' }).click()
    await toast(page, '提交成功').waitFor()
    const row = list.getByRole('button').filter({ hasText: '豫A9E002' })
    // An address under /uploads/ shows that the row carries the picture just sent and not the
    // default one.
    await expect.poll(() => row.locator('img').getAttribute('src')).toMatch(/\/uploads\//)
    // Every fourth seeded accident has no picture: the fourth below the new one.
    expect(await list.locator('.fleet-list__row img').nth(4).getAttribute('src')).toMatch(/accident-default|^data:image\/svg\+xml/)
    await page.screenshot({ path: `${shotsDir}/fleet-accidents.png` })
    await row.click()
    const detail = screenShown(page, 'pages/accidentDetail/accidentDetail')
    await detail.getByText('物流园北门').waitFor()
    expect(await detail.getByRole('img', { name: '图片1' }).count()).toBe(1)
  })

  it('a driver reports a snapshot, changes it while it waits, and reads a reviewed one with its history', async () => {
    const list = await openAt('pages/takePhoto/takePhoto')
    await list.getByRole('button', { name: '新建' }).click()
    const form = screenShown(page, 'pages/photoAdd/photoAdd')
    await form.waitFor()
    await form.getByLabel('这一刻你看到了什么安全隐患...').fill('路口井盖缺失')
    await attach(form, 1)
    await form.getByRole('button', { name: '提交' }).click()
    await toast(page, '提交成功').waitFor()

    await list.getByRole('tab', { name: '待审核' }).click()
    const mine = list.getByRole('button').filter({ hasText: '路口井盖缺失' })
    await mine.click()
    const detail = screenShown(page, 'pages/photoDetail/photoDetail')
    const text = detail.getByLabel('内容')
    await expect.poll(() => text.inputValue()).toBe('路口井盖缺失')
    await text.fill('路口井盖缺失，已设置警示')
    await detail.getByRole('button', { name: '提交' }).click()
    await toast(page, '修改成功').waitFor()
    // Only the changed text contains 已设置警示, so a match proves that the edit has reached the list.
    await list.getByRole('button').filter({ hasText: '已设置警示' }).waitFor()
    expect(await list.getByRole('tab', { name: '待审核' }).getAttribute('aria-selected')).toBe('true')

    // Names match by substring unless `exact` is set, so a tab whose label merely contains 通过
    // would match too.
    await list.getByRole('tab', { name: '通过', exact: true }).click()
    await list.getByRole('button').filter({ hasText: '园区南门限高杆松动' }).click()
    // `detail` is a locator and is resolved anew at each use, so it now finds the reviewed
    // snapshot, not the one edited before.
    await detail.getByRole('heading', { name: '审核记录' }).waitFor()
    expect(await detail.getByText('已通知园区物业加固处理').isVisible()).toBe(true)
    // A reviewed snapshot is read-only: neither the submit button nor a text field is there.
    expect(await detail.getByRole('button', { name: '提交' }).count()).toBe(0)
    expect(await detail.locator('textarea').count()).toBe(0)
    await page.screenshot({ path: `${shotsDir}/fleet-snapshot-reviewed.png` })
  })

  it('reads the risk statistics of this month and another, and this month follows a closed rectification', async () => {
    const stats = await openAt('pages/danger/danger')
    const month = stats.getByLabel('风险隐患月/年度统计')
    const thisMonth = await month.inputValue()
    const rectified = stats.locator('li', { hasText: '隐患已治理' })
    await expect.poll(() => rectified.textContent()).toMatch(/隐患已治理\d+个/)
    await page.screenshot({ path: `${shotsDir}/fleet-statistics.png`, fullPage: true })
    const before = await rectified.textContent()

    const [year, m] = thisMonth.split('-').map(Number)
    // Goes back two months, crossing the year where needed: 2024-05 gives 2024-03, while 2024-02
    // gives 2023-12 and 2024-01 gives 2023-11.
    const earlier = m > 2 ? `${year}-${String(m - 2).padStart(2, '0')}` : `${year - 1}-${String(m + 10).padStart(2, '0')}`
    // Set up before the month is filled in, so the request cannot slip by. It matches the compact
    // JSON text of the body, in which no space follows the colon.
    const asked = page.waitForRequest((r) => r.url().endsWith('/api/risk/index') && r.postData()!.includes(`"date":"${earlier}"`))
    await month.fill(earlier)
    await asked
    await expect.poll(() => stats.locator('li', { hasText: '工作完成率' }).first().textContent()).toMatch(/工作完成率\d/)

    // The reviewer closes a rectified risk task of this month in the dual-prevention road.
    const driver = await sessionToken('driver')
    const reviewer = await sessionToken('reviewer')
    const rectifier = await sessionToken('rectifier')
    const due = (await ask(driver, 'riskList', { page: 1, pageSize: 10 })).data as { item: Array<{ id: number }> }
    // Takes the first task on the driver's list; the steps below carry this one id through report,
    // assignment, rectification and acceptance. Their order matters, and each must answer with
    // code 1 before the next is sent.
    const id = due.item[0].id
    // riskAdd reads a task by GET and saves its result by POST, signed over its second list.
    expect((await ask(driver, 'riskAdd', { id, is_exist: 2, address: '停车场', imgs: '', lng: 113.6, lat: 34.7 }, 1)).code).toBe(1)
    const people = (await ask(reviewer, 'taskUser', {})).data as Array<{ id: number; realname: string }>
    const zhangwei = people.find((p) => p.realname === '张伟')!
    const assigned = await ask(reviewer, 'riskShenhe', { id, is_exist: 2, zguid: zhangwei.id, zgname: '张伟', remarks: '整改', imgs: '' })
    expect(assigned.code).toBe(1)
    expect((await ask(rectifier, 'zgAddSh', { id, is_exist: 2, zgcs: '已更换', imgs: '', address: '车间' })).code).toBe(1)
    expect((await ask(reviewer, 'zgSh', { id, is_exist: 1, zguid: 0, zgname: '', remarks: '', imgs: '' })).code).toBe(1)

    // The field still holds the earlier month, so this is a real change and makes the screen load
    // this month's figures again.
    await month.fill(thisMonth)
    // Reads 12 out of "隐患已治理12个". A text without such a number gives NaN; `before` cannot, because
    // it was read only after the pattern had matched.
    const count = (text: string | null) => Number(/(\d+)个/.exec(text ?? '')?.[1])
    await expect.poll(async () => count(await rectified.textContent())).toBe(count(before) + 1)
  })
})
