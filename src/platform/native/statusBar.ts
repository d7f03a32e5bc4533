import { StatusBar, Style } from '@capacitor/status-bar'

/*
 * The web view runs under the status bar (capacitor.config.ts). The page's safe-area inset
 * is its exact height where the web view reports one; older Android web views report 0,
 * so the plugin's figure stands in whenever the bar overlays the page.
 */

let height: number | null = null

/** Reads the bar's height once, before the first screen lays out. */
export async function preloadStatusBar(): Promise<void> {
  let overlaid = 0
  try {
    const info = await StatusBar.getInfo()
    if (info.overlays) overlaid = Number(info.height) || 0
  } catch {
    // Without the plugin only the page's inset is known.
  }
  height = Math.max(safeAreaTop(), overlaid)
}

export function statusBarHeight(): number {
  if (height === null) height = safeAreaTop()
  return height
}

/** 'dark' and 'light' name the colour of the bar's text; 'window' follows the theme in use. */
export function setStatusBarStyle(style: 'dark' | 'light' | 'window'): void {
  const text = style !== 'window' ? style : nightTheme() ? 'light' : 'dark'
  // The plugin names its styles after the background: LIGHT has dark text.
  StatusBar.setStyle({ style: text === 'dark' ? Style.Light : Style.Dark }).catch(() => {})
}

const nightTheme = () => typeof document !== 'undefined' && document.documentElement?.dataset.theme === 'dark'

function safeAreaTop(): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;left:0;width:0;height:env(safe-area-inset-top, 0px);visibility:hidden;pointer-events:none'
  document.body.appendChild(probe)
  const measured = probe.getBoundingClientRect().height
  probe.remove()
  return Number.isFinite(measured) ? Math.round(measured) : 0
}
