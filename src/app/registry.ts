import { shallowRef, type Component } from 'vue'
import type { ScreenClass } from './screen'
import { appConfig, tabs } from './config'
import { whenIdle } from '../common/idle'

/**
 * How a screen's title bar comes about: a fixed title drawn by the shell, a
 * title the screen sets itself, or a bar the screen draws on its own.
 */
export type TitleBar = 'fixed' | 'runtime' | 'own'

export interface Route {
  address: string
  /** The title-bar text; for own-bar screens the name their header shows. */
  title: string
  bar: TitleBar
  isTabBar: boolean
  /** Root screens: the back button leaves the app. */
  isQuit: boolean
  pullDownRefresh: boolean
}

export type RouteRow = readonly [address: string, title: string, bar?: TitleBar]

/** The start screens' rows: every other row is in the route table, fetched with the screen files. */
export const startRows = {
  login: ['pages/login/login', '登录', 'own'],
  home: ['pages/index/index', '首页', 'own'],
} as const satisfies Record<string, RouteRow>

const tabAddresses = new Set(tabs.map((t) => t.address))

export function routeFrom([address, title, bar = 'fixed']: RouteRow): Route {
  const isTabBar = tabAddresses.has(address)
  return {
    address,
    title,
    bar,
    isTabBar,
    isQuit: isTabBar || address === appConfig.startAddress,
    pullDownRefresh: address === 'pages/index/index',
  }
}

const startRoutes = new Map<string, Route>(Object.values(startRows).map((row) => [row[0], routeFrom(row)]))

// The two start screens are found here; every other screen through the list of
// all screen files, a chunk of its own (some 200 loaders and the files each
// needs) that the first screen does not wait for: it is fetched once the phone
// is idle after the start, or by the first open of another screen.
const startScreens: Record<string, { model: () => Promise<{ default: ScreenClass }>; view: () => Promise<{ default: Component }> }> = {
  'pages/index/index': { model: () => import('../pages/index/index'), view: () => import('../pages/index/index.vue') },
  'pages/login/login': { model: () => import('../pages/login/login'), view: () => import('../pages/login/login.vue') },
}

type ScreenFiles = typeof import('./screenFiles')
let screenFilesLoad: Promise<ScreenFiles> | undefined

/**
 * The shell's title bar, for the screens that do not draw their own: neither
 * start screen has one, so it comes with the route table, which every other
 * screen's open waits for.
 */
export const fixedTitleBar = shallowRef<Component>()

function loadScreenFiles(): Promise<ScreenFiles> {
  if (!screenFilesLoad) {
    screenFilesLoad = import('./screenFiles').then((files) => {
      fixedTitleBar.value ??= files.TitleBar
      return files
    })
    // A failed fetch is tried again by the next screen that opens.
    screenFilesLoad.catch(() => (screenFilesLoad = undefined))
  }
  return screenFilesLoad
}

/** Fetches the list of screen files while the phone is idle, so that the first tap on another screen does not wait for it. */
export function prefetchScreenFiles(): void {
  whenIdle(() => void loadScreenFiles().catch(() => {}))
}

/**
 * A screen's route: the start screens' at once, any other once the route table
 * (with the screen files) is in, which its model needs as well.
 */
export async function routeOf(address: string): Promise<Route | undefined> {
  return startRoutes.get(address) ?? (await loadScreenFiles()).routes.get(address)
}

/** Loads a screen's model class; the navigator needs nothing else to run it. */
export async function loadModel(address: string): Promise<ScreenClass> {
  const start = startScreens[address]
  if (start) return (await start.model()).default
  return (await loadScreenFiles()).loadModel(address)
}

/** Loads a screen's view, for the shell to render. */
export async function loadView(address: string): Promise<Component> {
  const start = startScreens[address]
  if (start) return (await start.view()).default
  return (await loadScreenFiles()).loadView(address)
}
