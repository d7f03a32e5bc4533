import { markRaw, shallowReactive, type Component } from 'vue'
import { loadView, routeOf } from './registry'

// Reactive, so a frame opened before its view arrived draws it when it comes.
const loaded = shallowReactive(new Map<string, Component>())

/**
 * Fetched with the first screen that needs it and shown together with its view, so the
 * screen comes up in one pass rather than the bar first and the view a render later.
 */
export const chrome = shallowReactive<{ tabBar?: Component; pullRefresh?: Component }>({})

type ChromePart = keyof typeof chrome
const chromeLoaders: Record<ChromePart, () => Promise<Component>> = {
  tabBar: async () => (await import('./TabBar.vue')).default,
  pullRefresh: async () => {
    await import('vant/es/pull-refresh/style/index.mjs')
    return (await import('vant/es/pull-refresh')).PullRefresh
  },
}
const chromeLoads = new Map<ChromePart, Promise<Component>>()

function loadChrome(part: ChromePart): Promise<[ChromePart, Component]> {
  let load = chromeLoads.get(part)
  if (!load) {
    load = chromeLoaders[part]().then(markRaw)
    // A failed fetch is tried again by the next screen that needs it.
    load.catch(() => chromeLoads.delete(part))
    chromeLoads.set(part, load)
  }
  return load.then((component) => [part, component])
}

async function chromeOf(address: string): Promise<ChromePart[]> {
  const route = await routeOf(address)
  const parts: ChromePart[] = []
  if (route?.isTabBar && !chrome.tabBar) parts.push('tabBar')
  if (route?.pullDownRefresh && !chrome.pullRefresh) parts.push('pullRefresh')
  return parts
}

/**
 * Fetches a screen's view, and what the shell draws around it; the navigator
 * starts it together with the model and calls the answer to put the view on
 * screen once the screen has loaded.
 */
export async function prepareView(address: string): Promise<() => void> {
  const around = chromeOf(address).then((parts) => Promise.all(parts.map(loadChrome)))
  let view: Component
  try {
    view = loaded.get(address) ?? (await fetchView(address))
  } catch (error) {
    // The screen stays open with its title bar: the tab bar still comes.
    void around.then(putChrome, () => {})
    throw error
  }
  const parts = await around
  return () => {
    putChrome(parts)
    if (!loaded.has(address)) loaded.set(address, view)
  }
}

function putChrome(parts: Array<[ChromePart, Component]>): void {
  for (const [part, component] of parts) chrome[part] ??= component
}

async function fetchView(address: string): Promise<Component> {
  // The model's chunk is asked for first: the view and its components would
  // otherwise take every connection the browser opens to the server (six over
  // HTTP/1.1), and the model, which the screen's requests wait for, would
  // queue behind them. Waiting out the task lets the model's import go first.
  await new Promise((resolve) => setTimeout(resolve, 0))
  return markRaw(await loadView(address))
}

export function viewOf(address: string): Component | undefined {
  return loaded.get(address)
}
