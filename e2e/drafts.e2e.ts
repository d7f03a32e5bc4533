/*
 * Drives one form in a real browser to check that typed content survives as a draft in
 * localStorage, and that the app reports losing and regaining the connection. Before each test the
 * shared `page` is replaced by one logged in as the driver, and the helpers read it at the moment
 * they are called. The tests fill in the form, disturb it with a reload, a failed request, a
 * logout or lost connection, then look at the fields, the restored notice and the stored `draft:`
 * keys.
 */
import type { Locator, Page } from 'playwright-core'
import { beforeEach, describe, expect, it } from 'vitest'
import { appUrl, DOUBLE_TEXT, shotsDir, useBrowser } from './browser'
import { loggedInPage, screenShown, toast } from './session'

const NEW_AREA = 'pages/creattask/creattask'
/**
 * The leading `**` matches any host and base path, so the pattern does not depend on `appUrl`.
 */
const ADD = '**/api/Frequent_Accidents/add'
const RESTORED = '已恢复未填完的内容'

const browser = useBrowser()
let page: Page

beforeEach(async () => {
  page = await loggedInPage(browser(), 'driver')
})

/**
 * A function rather than a constant, because `page` has no value at module load and changes with
 * each test.
 */
const form = () => screenShown(page, NEW_AREA)
const notice = () => form().getByRole('status').filter({ hasText: RESTORED })
const draftKeys = () => page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('draft:')))

/** A fresh start of the app on `address`: a new hash alone would not start it again. */
async function startOn(address: string) {
  // Leaving for a blank page unloads the app but keeps localStorage, which belongs to the origin,
  // so an earlier draft is still there on the next load.
  await page.goto('about:blank')
  await page.goto(`${appUrl}#/${address}`)
  await screenShown(page, address).waitFor()
}

const openForm = () => startOn(NEW_AREA)

async function fillIn(screen: Locator) {
  await screen.getByRole('button', { name: /请选择位置/ }).click()
  const picker = page.getByRole('dialog', { name: '选择位置' })
  await picker.getByRole('textbox', { name: '地点名称' }).fill('郑州市中原区建设西路')
  // Confirming waits until the dialog shows a longitude for the typed place, so the click cannot
  // run ahead of it.
  await picker.getByText(/经度 113\.6254/).waitFor()
  await picker.getByRole('button', { name: '确定' }).click()
  await picker.waitFor({ state: 'detached' })
  await screen.getByPlaceholder('请填写道路编号').fill('S232')
  await screen.getByPlaceholder('请填写道路桩号').fill('K3+100')
  await screen.getByPlaceholder('请输入危险信息').fill('路口视线受阻')
  await screen.getByPlaceholder('请输入措施').fill('减速慢行')
}

/**
 * The place is looked up as text on the screen, while the typed fields need `inputValue()`, since
 * a text search does not see what an input holds.
 */
async function expectFilledIn(screen: Locator) {
  await notice().waitFor()
  await screen.getByText('郑州市中原区建设西路').waitFor()
  expect(await screen.getByPlaceholder('请填写道路编号').inputValue()).toBe('S232')
  expect(await screen.getByPlaceholder('请输入措施').inputValue()).toBe('减速慢行')
}

/**
 * The style lives in the current document only, so the next reload brings the normal text size
 * back.
 */
async function doubleText() {
  await page.evaluate((css) => {
    const style = document.createElement('style')
    style.textContent = css
    document.head.append(style)
  }, DOUBLE_TEXT)
}

describe('nothing typed is lost', () => {
  it('a draft outlives a reload of the app and a failed submission, and is gone once the service accepts it', async () => {
    await openForm()
    await fillIn(form())
    // The app is closed at once, before the typing's own save is due.
    await page.reload()
    await form().waitFor()
    await expectFilledIn(form())
    await page.screenshot({ path: `${shotsDir}/draft-restored.png` })
    await doubleText()
    await page.screenshot({ path: `${shotsDir}/draft-restored-200.png` })

    // Only this request fails; the browser itself still counts as online, so the submission is
    // really attempted, unlike in the offline test below.
    await page.route(ADD, (route) => route.abort('internetdisconnected'))
    await form().getByRole('button', { name: '提交' }).click()
    await expect.poll(draftKeys).toHaveLength(1)
    await page.unroute(ADD)
    await page.reload()
    await form().waitFor()
    await expectFilledIn(form())

    await form().getByRole('button', { name: '提交' }).click()
    await toast(page, '添加成功').waitFor()
    // Read once without polling: the draft must already be gone when the success toast shows.
    expect(await draftKeys()).toEqual([])
    await openForm()
    expect(await form().getByPlaceholder('请填写道路编号').inputValue()).toBe('')
    expect(await notice().count()).toBe(0)
  })

  it('"清空" starts the form empty, and the next opening has nothing to bring back', async () => {
    await openForm()
    await form().getByPlaceholder('请输入措施').fill('减速慢行')
    await page.reload()
    await form().waitFor()
    await notice().waitFor()
    await form().getByRole('button', { name: '清空' }).click()
    expect(await form().getByPlaceholder('请输入措施').inputValue()).toBe('')
    await expect.poll(draftKeys).toEqual([])
    await page.reload()
    await form().waitFor()
    await form().getByPlaceholder('请输入措施').waitFor()
    expect(await notice().count()).toBe(0)
  })

  it('logout takes the drafts with the rest of the user’s data', async () => {
    await openForm()
    await form().getByPlaceholder('请输入措施').fill('减速慢行')
    // Waits for the draft to be stored before leaving the form; otherwise the empty list after
    // logout would prove nothing.
    await expect.poll(draftKeys).toHaveLength(1)

    await startOn('pages/set/set')
    const settings = screenShown(page, 'pages/set/set')
    await settings.getByRole('button', { name: '退出登录' }).click()
    // The button on the screen and the one in the dialog share a name, so the second click is
    // scoped to the dialog.
    await page.getByRole('dialog', { name: '退出登录' }).getByRole('button', { name: '退出登录' }).click()
    await screenShown(page, 'pages/login/login').waitFor()
    expect(await draftKeys()).toEqual([])
  })
})

describe('the network state shows', () => {
  it('a banner says "网络未连接" while offline and goes when the connection is back; screen readers hear both', async () => {
    await openForm()
    await fillIn(form())
    const banner = form().getByText('网络未连接', { exact: true })
    // This element is separate from the banner and outlasts it: once the banner is detached, it
    // still carries the message that the connection is back.
    const said = page.locator('.shell__said')
    expect(await banner.count()).toBe(0)

    await page.context().setOffline(true)
    await banner.waitFor()
    await expect.poll(() => said.textContent()).toBe('网络未连接')
    expect(await said.getAttribute('role')).toBe('status')
    await page.screenshot({ path: `${shotsDir}/offline-banner.png` })

    // Submitting says so at once and sends nothing.
    let sent = 0
    // Routing sees a request before it reaches the network, so even an attempt made while offline
    // would raise the count.
    await page.route(ADD, (route) => {
      sent++
      return route.continue()
    })
    await form().getByRole('button', { name: '提交' }).click()
    await toast(page, '网络未连接，请稍后再试').waitFor()
    expect(sent).toBe(0)
    expect(await draftKeys()).toHaveLength(1)

    await doubleText()
    await page.screenshot({ path: `${shotsDir}/offline-banner-200.png` })

    await page.context().setOffline(false)
    await banner.waitFor({ state: 'detached' })
    await expect.poll(() => said.textContent()).toBe('网络已连接')
  })
})
