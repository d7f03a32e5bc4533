/*
 * Drives the app's account screens in a real browser: changing and resetting a password, editing
 * the avatar, viewing vehicles, sharing, logging out and cancelling an account. Each test first
 * puts a page into the shared `page` variable, mostly through `openMine`, and the small helpers
 * then act on whatever that variable holds. Steps are paced by waiting for a toast or for a
 * screen's address, so a step that never happens fails as a timeout. SMS codes are read back from
 * the sandbox's control API instead of a phone.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { appUrl, controlRecord, useBrowser, phonePage, shotsDir } from './browser'
import { accounts, loggedInPage, screenShown, toast } from './session'

const driver = accounts.driver
/**
 * Playwright resolves a relative upload path against the working directory, so the run has to
 * start in the folder that holds `e2e`.
 */
const AVATAR = 'e2e/fixtures/account/avatar.png'

/**
 * Also registers the hooks that reseed the demo data before each test, so a changed password or a
 * cancelled account does not reach the next one. The result is a function because the browser does
 * not exist until `beforeAll` has run.
 */
const browser = useBrowser()
/**
 * Reassigned by each test; the helpers read it when called, so none of them may run before it is
 * set.
 */
let page: Page

/** The last SMS code the sandbox sent to the phone. */
async function smsCode(phone: string): Promise<string> {
  const reply = await controlRecord<{ data?: { code?: string } }>(`sms?phone=${phone}`)
  if (!reply.data?.code) throw new Error(`no SMS code for ${phone}`)
  return reply.data.code
}

/**
 * Builds the locator afresh on each call, so it belongs to the current test's page and not an
 * earlier one.
 */
const shown = (address: string) => screenShown(page, address)
const on = (address: string) => shown(address).waitFor()

/** Logged in as the driver, on the Mine tab, reached through the tab bar. */
async function openMine(who: keyof typeof accounts = 'driver') {
  page = await loggedInPage(browser(), who)
  await page.goto(appUrl)
  await on('pages/index/index')
  await page.getByRole('tab', { name: '我的' }).click()
  await on('pages/mine/mine')
  // The account's name on the screen shows that the profile has arrived and belongs to the
  // expected user, not just that the tab opened.
  await shown('pages/mine/mine')
    .getByText(who === 'driver' ? '王建国' : '李秀英')
    .waitFor()
}

async function openSettings() {
  await shown('pages/mine/mine').getByRole('button', { name: '设置' }).click()
  await on('pages/set/set')
}

/** Fills the four rows of a password screen after asking for the SMS code. */
async function setNewPassword(address: string, phone: string, password: string) {
  // The phone row is left to the caller: one screen arrives with it filled in, the other has it
  // typed by the test. Pressing the confirm button is left to the caller too.
  const screen = shown(address)
  await screen.getByRole('button', { name: '获取验证码' }).click()
  await toast(page, '验证码已发送').waitFor()
  // The button's label has turned into a countdown, such as "59秒重获". `smsCode` reads once and
  // throws when there is no code, so it must come after these waits.
  await screen.getByRole('button', { name: /^\d+秒重获$/ }).waitFor()
  await screen.getByPlaceholder('请输入验证码').fill(await smsCode(phone))
  await screen.getByPlaceholder('请输入新密码').fill(password)
  await screen.getByPlaceholder('请再次输入新密码').fill(password)
}

/**
 * Returns right after the tap without waiting for a result, so it serves refused and accepted
 * logins alike; the caller waits for the toast or screen it expects.
 */
async function logIn(phone: string, password: string) {
  const screen = shown('pages/login/login')
  await screen.getByPlaceholder('请输入您的手机号').fill(phone)
  await screen.getByPlaceholder('请输入您的密码').fill(password)
  // A tap toggles the box, so a second attempt on the same screen would untick it without this
  // check.
  if ((await screen.getByRole('checkbox').getAttribute('aria-checked')) !== 'true') await screen.getByRole('checkbox').click()
  await screen.getByRole('button', { name: '登录', exact: true }).click()
}

describe('passwords', () => {
  it('the driver changes the password with an SMS code and logs in again with the new one', async () => {
    await openMine()
    await page.screenshot({ path: `${shotsDir}/account-mine.png` })
    await openSettings()
    await page.screenshot({ path: `${shotsDir}/account-set.png` })
    await shown('pages/set/set').getByRole('button', { name: '修改登录密码' }).click()
    await on('pages/modepas/modepas')
    const phoneField = shown('pages/modepas/modepas').getByPlaceholder('请输入手机号')
    expect(await phoneField.inputValue()).toBe(driver.phone)
    // A bare `readonly` attribute reads as an empty string, so presence is tested against null and
    // not by truthiness.
    expect(await phoneField.getAttribute('readonly')).not.toBeNull()
    await setNewPassword('pages/modepas/modepas', driver.phone, 'Road2025')
    await page.screenshot({ path: `${shotsDir}/account-modepas.png` })
    await shown('pages/modepas/modepas').getByRole('button', { name: '确定' }).click()
    await toast(page, '修改成功').waitFor()
    await on('pages/login/login')
    expect(await page.evaluate(() => localStorage.getItem('userAccessToken'))).toBeNull()

    // The old password must be refused first; otherwise a change that was never saved could go
    // unnoticed.
    await logIn(driver.phone, driver.password)
    await toast(page, '账号或密码错误').waitFor()
    await logIn(driver.phone, 'Road2025')
    await toast(page, '登录成功').waitFor()
    await on('pages/index/index')
  })

  it('a user who forgot the password sets a new one from the login screen', async () => {
    // A fresh context holds no login, which is why the app opens on the login screen here.
    page = await phonePage(browser())
    await page.goto(appUrl)
    await on('pages/login/login')
    await page.getByRole('button', { name: '忘记密码？' }).click()
    await on('pages/forget/forget')
    const screen = shown('pages/forget/forget')
    // Ten digits, one short of a mobile number, so the request for a code is refused.
    await screen.getByPlaceholder('请输入手机号').fill('1381234000')
    await screen.getByRole('button', { name: '获取验证码' }).click()
    await toast(page, '请输入正确的手机号').waitFor()
    await screen.getByPlaceholder('请输入手机号').fill(driver.phone)
    // Looks for the request button under its original label, so this also relies on the refused
    // tap not having started the countdown.
    await setNewPassword('pages/forget/forget', driver.phone, 'Safe8866')
    await page.screenshot({ path: `${shotsDir}/account-forget.png` })
    await screen.getByRole('button', { name: '确定' }).click()
    await toast(page, '密码重置成功，请使用新密码登录').waitFor()
    await on('pages/login/login')
    await logIn(driver.phone, 'Safe8866')
    await on('pages/index/index')
  })
})

describe('profile', () => {
  it('the driver changes the avatar with a photo and Mine shows it', async () => {
    await openMine()
    await shown('pages/mine/mine').getByRole('button', { name: '修改个人信息' }).click()
    await on('pages/editmine/editmine')
    const editor = shown('pages/editmine/editmine')
    expect(await editor.getByPlaceholder('请输入所属公司').inputValue()).toBe('恒通道路运输有限公司')
    // Start listening before the tap: the event could otherwise fire before anyone waits for it,
    // so the promise is awaited afterwards.
    const chooser = page.waitForEvent('filechooser')
    await editor.getByRole('button', { name: '添加图片' }).click()
    await (await chooser).setFiles(AVATAR)
    const picture = editor.getByRole('img', { name: '头像' })
    await picture.waitFor()
    const uploaded = await picture.getAttribute('src')
    // Requires an address under `/uploads/` with a 32-digit hex name, which a local `blob:` or
    // `data:` preview would not match.
    expect(uploaded).toMatch(/\/uploads\/[0-9a-f]{32}\.\w+$/)
    await page.screenshot({ path: `${shotsDir}/account-editmine.png` })
    await editor.getByRole('button', { name: '提交' }).click()
    await toast(page, '保存成功').waitFor()
    await on('pages/mine/mine')
    const avatar = shown('pages/mine/mine').locator('img[alt="头像"]')
    await avatar.waitFor()
    // The same address on Mine ties the picture shown there to this upload, not to an earlier
    // avatar.
    expect(await avatar.getAttribute('src')).toBe(uploaded)
  })

  it('the driver sees the bound vehicles', async () => {
    await openMine()
    await shown('pages/mine/mine').getByRole('button', { name: '关联车辆' }).click()
    await on('pages/mycar/mycar')
    await shown('pages/mycar/mycar').getByText('豫A7C325').waitFor()
    await shown('pages/mycar/mycar').getByText('豫A5K9P2').waitFor()
    await page.screenshot({ path: `${shotsDir}/account-mycar.png` })
  })

  it('the share screen offers WeChat and closes its panel', async () => {
    await openMine()
    await shown('pages/mine/mine').getByRole('button', { name: '分享APP' }).click()
    await on('pages/share/share')
    await page.screenshot({ path: `${shotsDir}/account-share.png` })
    await shown('pages/share/share').getByRole('button', { name: '分享' }).click()
    // A locator is looked up again at each use, so this one also finds the panel when it is opened
    // a second time below.
    const panel = page.getByRole('dialog', { name: '分享到' })
    await panel.waitFor()
    await page.screenshot({ path: `${shotsDir}/account-share-panel.png` })
    // Focus is in the panel; the back action closes the panel, not the screen.
    expect(await panel.evaluate((el) => el.contains(document.activeElement))).toBe(true)
    await page.goBack()
    await panel.waitFor({ state: 'detached' })
    await on('pages/share/share')
    // Opened again to check the second way out, the cancel button.
    await shown('pages/share/share').getByRole('button', { name: '分享' }).click()
    await panel.getByRole('button', { name: '取消' }).click()
    await panel.waitFor({ state: 'detached' })
    await shown('pages/share/share').getByRole('button', { name: '返回' }).click()
    await on('pages/mine/mine')
  })
})

describe('leaving', () => {
  it('logout ends the login and shows the login screen', async () => {
    await openMine()
    await openSettings()
    await shown('pages/set/set').getByRole('button', { name: '退出登录' }).click()
    // The settings row, the dialog and its confirm button share one name, so each lookup is scoped
    // to the screen or the dialog.
    const dialog = page.getByRole('dialog', { name: '退出登录' })
    await dialog.waitFor()
    await page.screenshot({ path: `${shotsDir}/account-logout.png` })
    // The back action closes the dialog and gives the focus back to the row that opened it.
    await page.goBack()
    await dialog.waitFor({ state: 'detached' })
    await on('pages/set/set')
    expect(await page.evaluate(() => document.activeElement?.textContent?.trim())).toBe('退出登录')
    // The row's tap lock holds for 1200 ms after the first tap.
    await page.waitForTimeout(1300)
    await shown('pages/set/set').getByRole('button', { name: '退出登录' }).click()
    await dialog.getByRole('button', { name: '退出登录' }).click()
    await on('pages/login/login')
    expect(await page.evaluate(() => localStorage.getItem('userAccessToken'))).toBeNull()
  })

  it('a cancelled account can no longer log in', async () => {
    await openMine('reviewer')
    await openSettings()
    await shown('pages/set/set').getByRole('button', { name: '注销账号' }).click()
    const dialog = page.getByRole('dialog', { name: '注销账号' })
    await dialog.waitFor()
    await page.screenshot({ path: `${shotsDir}/account-cancel.png` })
    await dialog.getByRole('button', { name: '确认注销' }).click()
    await toast(page, '账号已注销').waitFor()
    await on('pages/login/login')
    expect(await page.evaluate(() => localStorage.getItem('userAccessToken'))).toBeNull()
    // These are the credentials that worked before; the refusal reads the same as for a wrong
    // password.
    await logIn(accounts.reviewer.phone, accounts.reviewer.password)
    await toast(page, '账号或密码错误').waitFor()
  })
})
