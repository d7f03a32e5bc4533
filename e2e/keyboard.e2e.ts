/*
 * Drives the app with key presses in a browser page and checks where the focus lands. Most steps
 * press keys until a wanted stop is reached, then compare the focused element's spoken form, such
 * as "button 登录", with what is expected. The first test is one long journey from login to a saved
 * form, so each step starts from the focus the step before left. The others open a dialog or sheet
 * by a click, then check that the focus stays inside and Escape closes it.
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { appUrl, phonePage, useBrowser } from './browser'
import { shownAddress } from './pageWatch'
import { accounts, loggedInPage, screenShown } from './session'

const browser = useBrowser()

/** What has the focus: its role-ish tag and its name, as a screen reader would say it. */
const focused = (p: Page) =>
  p.evaluate(() => {
    const el = document.activeElement as HTMLElement | null
    if (!el || el === document.body) return 'body'
    // An input without a label falls back to its placeholder, giving "input 请输入您的手机号". Only a
    // missing attribute falls through: an empty aria-label gives an empty name.
    const name = el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? el.innerText ?? ''
    return `${el.getAttribute('role') ?? el.tagName.toLowerCase()} ${name.replace(/\s+/g, ' ').trim()}`
  })

/** Presses Tab (or Shift+Tab) until what has the focus matches, at most `most` times; the stops passed. */
async function tabTo(p: Page, wanted: RegExp, { back = false, most = 40 } = {}): Promise<string[]> {
  const passed: string[] = []
  // The press comes before the look, so an element that already has the focus matches only when
  // the presses come round to it again. The matching stop is the last entry returned, which
  // callers may rely on.
  for (let i = 0; i < most; i++) {
    await p.keyboard.press(back ? 'Shift+Tab' : 'Tab')
    const now = await focused(p)
    passed.push(now)
    if (wanted.test(now)) return passed
  }
  throw new Error(`no ${wanted} in ${most} presses: ${passed.join(' → ')}`)
}

const insideFront = (p: Page) =>
  p.evaluate(() => {
    // With several visible modal boxes, the last in document order counts as the front one. The
    // box itself having the focus counts as inside; with no visible box the answer is false.
    const box = [...document.querySelectorAll('[aria-modal="true"]')].filter((el) => el.checkVisibility()).at(-1)
    return box?.contains(document.activeElement) ?? false
  })

/** Tab and Shift+Tab a few times each: the focus never leaves the dialog or sheet in front. */
async function expectFocusKeptIn(p: Page) {
  // Four steps forward and five back end one stop before the start, so both edges are tried. With
  // two stops, A and B, starting on A: the Tabs go B, A, B, A, and the fifth Shift+Tab leaves from
  // A backwards.
  for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await p.keyboard.press(key)
    expect(await insideFront(p), `after ${key}: ${await focused(p)}`).toBe(true)
  }
}

const tabBar = (p: Page) => p.getByRole('navigation', { name: '标签栏' })

describe('by keyboard alone', () => {
  it(
    'logs in, switches every tab, opens a row and comes back to it, answers a dialog and submits a form',
    { timeout: 120000 },
    async () => {
      const p = await phonePage(browser())
      await p.goto(appUrl)
      const login = screenShown(p, 'pages/login/login')
      await login.waitFor()
      await tabTo(p, /请输入您的手机号/)
      await p.keyboard.type(accounts.driver.phone)
      // A single Tab must lead from the phone field straight to the password field, or the
      // password would be typed somewhere else.
      await p.keyboard.press('Tab')
      await p.keyboard.type(accounts.driver.password)
      // The agreement is read, and ticked, before the button that needs it.
      const stops = await tabTo(p, /^checkbox /)
      // The stops run from the one after the password field up to the checkbox, so a login button
      // placed before the checkbox would show up here.
      expect(stops.join(' ')).not.toMatch(/登录/)
      await p.keyboard.press('Space')
      await tabTo(p, /^button 登录$/)
      await p.keyboard.press('Enter')
      const home = screenShown(p, 'pages/index/index')
      await home.waitFor()

      // The tab bar is one stop: the selected tab; arrows move, Enter and Space open.
      const homeTab = tabBar(p).getByRole('tab', { name: '首页' })
      await tabTo(p, /^tab 首页$/, { back: true, most: 80 })
      expect(await homeTab.getAttribute('tabindex')).toBe('0')
      // The order is that of the bar, starting right of 首页: each round presses ArrowRight once.
      // The last entry is 首页 again, which proves that the arrow wraps from the last tab to the
      // first.
      const tabs: Array<[string, string, string]> = [
        ['双重管控', 'pages/scgk/scgk', 'Enter'],
        ['学习考试', 'pages/study/study', 'Space'],
        ['文件资料', 'pages/wjhb/wjhb', 'Enter'],
        ['我的', 'pages/mine/mine', 'Space'],
        ['首页', 'pages/index/index', 'Enter'],
      ]
      for (const [text, address, key] of tabs) {
        await p.keyboard.press('ArrowRight')
        expect(await focused(p)).toBe(`tab ${text}`)
        await p.keyboard.press(key)
        await screenShown(p, address).waitFor()
        // Polled, because the selected state may follow the screen's appearance.
        await expect.poll(() => tabBar(p).getByRole('tab', { name: text }).getAttribute('aria-selected')).toBe('true')
        if (address === 'pages/scgk/scgk') {
          // The first showing of the day asks about a rest day: the focus is in it and stays there.
          const rest = p.getByRole('dialog', { name: '确定今日休息？' })
          await rest.waitFor()
          await expect.poll(() => insideFront(p)).toBe(true)
          await expectFocusKeptIn(p)
          await tabTo(p, /^button 取消$/)
          await p.keyboard.press('Enter')
          await rest.waitFor({ state: 'detached' })
          // Closing the dialog need not leave the focus on the tab bar. It has to be back on this
          // tab for the check below and for the next ArrowRight.
          await tabTo(p, /^tab 双重管控$/, { most: 40 })
        }
        expect(await focused(p)).toBe(`tab ${text}`)
      }
      // Left, and round the ends.
      await p.keyboard.press('ArrowLeft')
      expect(await focused(p)).toBe('tab 我的')
      await p.keyboard.press('Home')
      expect(await focused(p)).toBe('tab 首页')

      // A row of Home's notices, its detail, and back: the focus is on the row again.
      const row = await tabTo(p, /关于开展春运期间车辆安全专项检查的通知/, { back: true, most: 80 })
      await p.keyboard.press('Enter')
      // Waits for any address other than Home's, so the test does not depend on which detail
      // screen the notice opens.
      await expect.poll(() => shownAddress(p), { timeout: 5000 }).not.toBe('pages/index/index')
      await tabTo(p, /^button 返回$/, { back: true })
      await p.keyboard.press('Enter')
      await home.waitFor()
      await expect.poll(() => focused(p)).toBe(row.at(-1))

      // A form: the profile's, submitted with its button.
      await tabTo(p, /^tab 首页$/, { most: 80 })
      // End moves the focus to the last tab, 我的, without opening it; Enter does that.
      await p.keyboard.press('End')
      await p.keyboard.press('Enter')
      const mine = screenShown(p, 'pages/mine/mine')
      await mine.waitFor()
      await tabTo(p, /修改个人信息/, { back: true })
      await p.keyboard.press('Enter')
      const editor = screenShown(p, 'pages/editmine/editmine')
      await editor.waitFor()
      await tabTo(p, /^button 提交$/)
      // The wait is set up before the key press, since a request sent before anyone listens would
      // be missed.
      const saved = p.waitForRequest((r) => r.url().includes('v1.center/saveUser') && r.method() === 'POST')
      await p.keyboard.press('Enter')
      await saved
      await mine.waitFor()
      await p.context().close()
    },
  )
})

describe('dialogs and sheets keep the focus', () => {
  async function expectClosedByEscape(p: Page, box: Locator) {
    // The key goes to whatever has the focus, so callers first make sure that it is inside the
    // box. The hidden state is met both by a box removed from the document and by one that is
    // merely invisible.
    await p.keyboard.press('Escape')
    await box.waitFor({ state: 'hidden' })
  }

  it('the logout dialog: Tab goes round inside it, Escape cancels it', async () => {
    const p = await loggedInPage(browser())
    await p.goto(`${appUrl}#/pages/set/set`)
    const settings = screenShown(p, 'pages/set/set')
    await settings.getByRole('button', { name: '退出登录' }).click()
    const dialog = p.getByRole('dialog', { name: '退出登录' })
    await dialog.waitFor()
    // The dialog can be visible a moment before the focus moves into it, so this polls before the
    // strict checks that follow.
    await expect.poll(() => insideFront(p)).toBe(true)
    await expectFocusKeptIn(p)
    await expectClosedByEscape(p, dialog)
    // Still logged in, and the focus is back on the button.
    await settings.waitFor()
    expect(await focused(p)).toBe('button 退出登录')
  })

  it('the purchase prompt: Tab stays in it, Escape presses its 取消', async () => {
    const p = await loggedInPage(browser())
    await p.goto(`${appUrl}#/pages/study/study`)
    const study = screenShown(p, 'pages/study/study')
    await study.getByRole('button', { name: '开始学习' }).first().click()
    const prompt = p.getByRole('alertdialog')
    await prompt.getByRole('button', { name: '购买' }).waitFor()
    await expect.poll(() => insideFront(p)).toBe(true)
    await expectFocusKeptIn(p)
    await expectClosedByEscape(p, prompt)
    // The payment screen must not have opened: Escape has to take the refusing path, not the
    // buying one.
    expect(await screenShown(p, 'pages/pay/pay').count()).toBe(0)
  })

  it('the photo-source sheet: Tab stays in it, Escape closes it', async () => {
    const p = await loggedInPage(browser())
    await p.goto(`${appUrl}#/pages/yhbox/fxdetail?id=59`)
    const task = screenShown(p, 'pages/yhbox/fxdetail')
    await task.getByRole('button', { name: '添加图片' }).click()
    const sheet = p.getByRole('dialog', { name: '请选择' })
    await sheet.getByRole('button', { name: '拍照' }).waitFor()
    await expect.poll(() => insideFront(p)).toBe(true)
    await expectFocusKeptIn(p)
    await expectClosedByEscape(p, sheet)
    // The task screen must still be on show once the sheet has gone.
    await task.waitFor()
  })
})
