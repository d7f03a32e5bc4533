/*
 * Checks the light and dark looks on the settings screen, with the phone's own colour scheme
 * emulated by the browser. `painted` reads the theme, the background and the browser bar colour
 * together, so that whole looks can be compared across a switch, a reload and a logout. Each test
 * first sets the phone's scheme, then opens the settings, so the app already starts under that
 * scheme.
 */
import type { Page } from 'playwright-core'
import { beforeEach, describe, expect, it } from 'vitest'
import { appUrl, shotsDir, useBrowser } from './browser'
import { loggedInPage, screenShown } from './session'

const SET = 'pages/set/set'
const browser = useBrowser()
let page: Page

beforeEach(async () => {
  page = await loggedInPage(browser(), 'driver')
})

/** The theme on the root and the window colour the screen is painted in. */
const painted = () =>
  page.evaluate(() => ({
    theme: document.documentElement.dataset.theme,
    ground: getComputedStyle(document.body).backgroundColor,
    bar: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
  }))

async function openSettings() {
  await page.goto(`${appUrl}#/${SET}`)
  const settings = screenShown(page, SET)
  await settings.waitFor()
  return settings
}

describe('night mode', () => {
  it('follows the phone until the user chooses, keeps the choice over a reload and a logout', async () => {
    await page.emulateMedia({ colorScheme: 'dark' })
    const settings = await openSettings()
    const choices = settings.getByRole('radiogroup', { name: '外观' })
    expect(await choices.getByRole('radio', { name: '跟随系统' }).isChecked()).toBe(true)
    const night = await painted()
    expect(night).toMatchObject({ theme: 'dark', bar: '#111214' })
    // The phone turns to day while the app runs.
    await page.emulateMedia({ colorScheme: 'light' })
    await expect.poll(async () => (await painted()).theme).toBe('light')
    const day = await painted()
    // Compares the computed background, so a theme name that changes without repainting the screen
    // fails here.
    expect(day.ground).not.toBe(night.ground)

    // The phone is on light by now, so a dark screen can come only from this choice.
    await choices.getByText('深色').click()
    await expect.poll(async () => (await painted()).theme).toBe('dark')
    await page.screenshot({ path: `${shotsDir}/settings-dark.png` })
    await page.reload()
    await screenShown(page, SET).waitFor()
    // All three values must equal those taken while the app followed a dark phone: dark looks the
    // same whether chosen or followed.
    expect(await painted()).toEqual(night)
    expect(await choices.getByRole('radio', { name: '深色' }).isChecked()).toBe(true)

    // The choice belongs to the phone: the login screen after a logout keeps it.
    await settings.getByRole('button', { name: '退出登录' }).click()
    // The button in the dialog has the same name as the one that opened it, so the search is kept
    // to the dialog.
    await page.getByRole('dialog', { name: '退出登录' }).getByRole('button', { name: '退出登录' }).click()
    await screenShown(page, 'pages/login/login').waitFor()
    expect((await painted()).theme).toBe('dark')
  })

  it('keeps the day look on a dark phone when the user chose it', async () => {
    await page.emulateMedia({ colorScheme: 'dark' })
    const settings = await openSettings()
    await settings.getByRole('radiogroup', { name: '外观' }).getByText('浅色').click()
    await expect.poll(async () => (await painted()).theme).toBe('light')
    // The emulated dark scheme outlasts the reload, so a light screen afterwards shows that the
    // choice was kept and outranks the phone.
    await page.reload()
    await screenShown(page, SET).waitFor()
    expect((await painted()).theme).toBe('light')
  })
})
