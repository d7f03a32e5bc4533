import { platform } from '@/platform'
import { store } from '@/common/storage'

export type ThemeChoice = 'system' | 'light' | 'dark'

/** The choices "设置" offers, in their order. */
export const themeChoices: readonly { value: ThemeChoice; text: string }[] = [
  { value: 'system', text: '跟随系统' },
  { value: 'light', text: '浅色' },
  { value: 'dark', text: '深色' },
]

const systemDark = typeof matchMedia === 'function' ? matchMedia('(prefers-color-scheme: dark)') : null
let followsSystem = false

export function storedThemeChoice(): ThemeChoice {
  const stored = store.get('theme')
  return themeChoices.find((choice) => choice.value === stored)?.value ?? 'system'
}

/** Puts the theme on the root: our colours (theme.css), Vant's own and the status bar's text follow it. */
export function applyTheme(choice: ThemeChoice = storedThemeChoice()): void {
  followsSystem = choice === 'system'
  const dark = choice === 'dark' || (followsSystem && !!systemDark?.matches)
  const root = document.documentElement
  root.dataset.theme = dark ? 'dark' : 'light'
  root.classList.toggle('van-theme-dark', dark)
  // The browser's own bars (and an installed web app's window) take the window colour.
  const ground = getComputedStyle(root).getPropertyValue('--q-window').trim()
  if (ground) document.querySelector('meta[name="theme-color"]')?.setAttribute('content', ground)
  platform.runtime.setStatusBarStyle('window')
}

export function chooseTheme(choice: ThemeChoice): void {
  store.set('theme', choice)
  applyTheme(choice)
}

// The phone's own switch (or its evening schedule) turns the app when it follows the system.
systemDark?.addEventListener('change', () => followsSystem && applyTheme('system'))
