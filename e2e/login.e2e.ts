/*
 * Runs the login screen through its checks, a successful login, a wrong password, the agreement
 * line, stored and expired sessions, and the way back from the pages it links to. Each test gets a
 * new page before it starts and loads the app itself, so storage can be prepared before the app's
 * scripts run. The last test needs no page: it fetches the served HTML and examines its script
 * policy.
 */
import type { Page } from 'playwright-core'
import { beforeEach, describe, expect, it } from 'vitest'
import { appUrl, useBrowser, phonePage, shotsDir } from './browser'
import { accounts, loggedInPage, screenShown, toast } from './session'

const driver = accounts.driver

const browser = useBrowser()
/**
 * Reassigned before each test; a test that needs a page with a session closes this one and puts
 * its own in its place.
 */
let page: Page

beforeEach(async () => {
  page = await phonePage(browser())
})

describe('login', () => {
  it('a new user reads the checks, agrees, logs in and lands on Home', async () => {
    await page.goto(appUrl)
    await expect.poll(() => page.getByRole('heading', { name: '登录' }).isVisible()).toBe(true)
    // Nothing is filled in yet, so the missing phone number is reported first. The exact name
    // keeps other buttons whose names merely contain 登录 from matching.
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await toast(page, '请输入手机号').waitFor()
    // Pasted as a card prints it, with a space after: the field keeps the digits.
    const pasted = `${driver.phone.slice(0, 3)} ${driver.phone.slice(3, 7)} ${driver.phone.slice(7)} `
    await page.getByPlaceholder('请输入您的手机号').fill(pasted)
    expect(await page.getByPlaceholder('请输入您的手机号').inputValue()).toBe(driver.phone)
    await page.getByPlaceholder('请输入您的密码').fill(driver.password)
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await toast(page, '请阅读并同意《用户协议》及《隐私政策》').waitFor()
    const agreement = page.getByRole('checkbox')
    await agreement.click()
    expect(await agreement.getAttribute('aria-checked')).toBe('true')
    await page.screenshot({ path: `${shotsDir}/login.png` })
    // Listening starts before the click, so a quick request is not missed.
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/login/login'))
    await page.getByRole('button', { name: '登录', exact: true }).click()
    // Only the phone is compared; other fields in the body are ignored. A request without a body
    // is read as an empty object and fails the comparison instead of the parsing.
    expect(JSON.parse((await sent).postData() ?? '{}')).toMatchObject({ phone: driver.phone })
    await toast(page, '登录成功').waitFor()
    await screenShown(page, 'pages/index/index').waitFor()
    await expect.poll(() => page.getByRole('tab', { name: '首页' }).getAttribute('aria-selected')).toBe('true')
    await page.screenshot({ path: `${shotsDir}/home.png` })
    // The value is stored as JSON, so the expected string includes the quotation marks.
    expect(await page.evaluate(() => localStorage.getItem('logPhone'))).toBe(JSON.stringify(driver.phone))
  })

  it("a wrong password shows the service's message and stays on login", async () => {
    await page.goto(appUrl)
    await page.getByPlaceholder('请输入您的手机号').fill(driver.phone)
    // Has to differ from the account's real password for the refusal to appear.
    await page.getByPlaceholder('请输入您的密码').fill('000000')
    await page.getByRole('checkbox').click()
    await page.getByRole('button', { name: '登录', exact: true }).click()
    await toast(page, '账号或密码错误').waitFor()
    expect(await screenShown(page, 'pages/login/login').count()).toBe(1)
  })

  it('a tap anywhere on the agreement line toggles it, but its links only open their pages', async () => {
    await page.goto(appUrl)
    const agreement = page.getByRole('checkbox')
    const line = page.locator('.login__agreement')
    // Four toggles follow, by the text, the joining word, the box and the Space key: on, off, on,
    // off. The box is therefore unticked when the links are tried.
    await line.getByText('已阅读并同意').click()
    expect(await agreement.getAttribute('aria-checked')).toBe('true')
    await line.getByText('及', { exact: true }).click()
    expect(await agreement.getAttribute('aria-checked')).toBe('false')
    await agreement.click()
    expect(await agreement.getAttribute('aria-checked')).toBe('true')
    await agreement.press('Space')
    expect(await agreement.getAttribute('aria-checked')).toBe('false')
    for (const link of ['《用户协议》', '《隐私政策》']) {
      await page.getByRole('button', { name: link }).click()
      await screenShown(page, 'pages/webview/webview').waitFor()
      await page.getByRole('button', { name: '返回' }).click()
      await screenShown(page, 'pages/login/login').waitFor()
      // Checked after each link, not once at the end: if both links toggled the box, two changes
      // would cancel out and go unnoticed.
      expect(await agreement.getAttribute('aria-checked')).toBe('false')
    }
  })

  it('a stored token skips the login screen', async () => {
    // The page made before the test has no session, so it is replaced by one that is logged in.
    await page.close()
    page = await loggedInPage(browser(), 'driver')
    await page.goto(appUrl)
    await screenShown(page, 'pages/index/index').waitFor()
    expect(await page.getByPlaceholder('请输入您的手机号').isVisible()).toBe(false)
  })

  it('an expired session brings the user back to login', async () => {
    // The script runs on each page load, ahead of the app's own code, so the app starts with a
    // token the service does not know. A reload would put the token back, so the final null check
    // also needs the return to login to happen without one.
    await page.addInitScript(() => localStorage.setItem('userAccessToken', JSON.stringify('no-such-session')))
    await page.goto(appUrl)
    await toast(page, '登录失效，请重新登录').waitFor()
    await screenShown(page, 'pages/login/login').waitFor()
    expect(await page.evaluate(() => localStorage.getItem('userAccessToken'))).toBeNull()
  })

  it('every address opens with its title, and the back control returns', async () => {
    await page.goto(appUrl)
    await screenShown(page, 'pages/login/login').waitFor()
    await page.getByRole('button', { name: '忘记密码？' }).click()
    await screenShown(page, 'pages/forget/forget').waitFor()
    expect(await page.getByRole('heading', { name: '忘记密码' }).isVisible()).toBe(true)
    await page.getByRole('button', { name: '返回' }).click()
    await screenShown(page, 'pages/login/login').waitFor()
    // The browser's back action is the phone's back button: on a root screen it does nothing here.
    await page.getByRole('button', { name: '《用户协议》' }).click()
    await screenShown(page, 'pages/webview/webview').waitFor()
    // Leaves the page through the browser's history, where the steps above used the on-screen
    // control.
    await page.goBack()
    await screenShown(page, 'pages/login/login').waitFor()
  })
})

describe('the served page', () => {
  it('carries a Content-Security-Policy that allows no foreign script', async () => {
    // Fetched outside the browser, so this is the HTML as served, before any script could change
    // it.
    const html = await (await fetch(appUrl)).text()
    // Apostrophes escaped in the attribute are turned back so that the patterns can match. If the
    // tag is missing, the policy is an empty string and the first expectation fails.
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1].replaceAll('&#39;', "'") ?? ''
    // Exactly one hash may follow 'self': the directive must end there, so a further source would
    // break the match.
    expect(policy).toMatch(/script-src 'self' 'sha256-[^']+'(;|$)/)
    expect(policy).toContain("object-src 'none'")
    // The search stops at the next semicolon, so sources allowed for styles or images do not
    // count.
    expect(policy).not.toMatch(/script-src[^;]*(unsafe-inline|unsafe-eval|https:)/)
  })
})
