import { reactive, shallowReactive, markRaw } from 'vue'
import type { NavService, Query } from '@/platform'
import { routeOf, type Route } from './registry'
import type { Screen, ScreenClass } from './screen'

export interface ScreenEntry {
  readonly id: number
  readonly route: Route
  readonly query: Query
  readonly model: Screen
  /** What the shell shows of the screen beyond its own view. */
  readonly bar: { title: string }
}

export interface NavigatorOptions {
  loadModel(address: string): Promise<ScreenClass>
  /**
   * Fetches the view alongside the model; the screen opens once the model is in, so its
   * requests leave while the view arrives. The view goes up after load and show.
   */
  prepare?(address: string): Promise<(() => void) | void>
  exitApp?(): void
  /**
   * How long a view that has arrived waits for its screen's first content
   * (`Screen.firstContent`) before it goes on screen without it.
   */
  contentWaitMs?: number
}

/** Long enough for the first replies over a fair connection, short enough that a slow one still sees the screen at once. */
export const CONTENT_WAIT_MS = 250

type HookName = 'onLoad' | 'onShow' | 'onReady' | 'onHide' | 'onUnload' | 'onPullDownRefresh'

/**
 * Operations run in the order asked, each once its screen's model has loaded. A loaded
 * tab screen lives until a relaunch. Runs without a DOM: the shell renders what it holds.
 */
export class Navigator implements NavService {
  /** The visible order, bottom first; the top is the screen on show. */
  readonly stack = shallowReactive<ScreenEntry[]>([])
  /** Every screen alive, tabs included, in the order they were created. */
  readonly live = shallowReactive<ScreenEntry[]>([])
  readonly chrome = reactive({ tabBarVisible: true, refreshing: false })
  private queue: Promise<void> = Promise.resolve()
  private nextId = 1
  /** Views still arriving, by the screen they belong to. */
  private readonly arriving = new Map<ScreenEntry, Promise<(() => void) | null>>()

  constructor(private readonly options: NavigatorOptions) {}

  get top(): ScreenEntry | undefined {
    return this.stack[this.stack.length - 1]
  }

  /** Resolves once every operation asked for so far has run and the views of the screens it opened are in. */
  async settled(): Promise<void> {
    for (;;) {
      const queue = this.queue
      await queue
      await Promise.all(this.arriving.values())
      if (queue === this.queue) return
    }
  }

  open(address: string, query: Record<string, string | number> = {}): Promise<void> {
    return this.enqueue(async () => {
      const [path, fields] = splitAddress(address, query)
      const route = await routeOf(path)
      if (!route) return
      if (route.isTabBar) return this.showTab(route)
      const entry = await this.create(route, fields)
      const below = this.top
      if (below) this.call(below, 'onHide')
      this.stack.push(entry)
      this.start(entry)
    })
  }

  back(count = 1): Promise<void> {
    return this.enqueue(async () => {
      const n = Math.min(count, this.stack.length - 1)
      if (n <= 0) return
      for (let i = 0; i < n; i++) this.close(this.stack[this.stack.length - 1])
      this.call(this.top!, 'onShow')
    })
  }

  switchTab(address: string): Promise<void> {
    return this.enqueue(async () => {
      const route = await routeOf(splitAddress(address, {})[0])
      if (route?.isTabBar) await this.showTab(route)
    })
  }

  relaunch(address: string, query: Record<string, string | number> = {}): Promise<void> {
    return this.enqueue(async () => {
      const [path, fields] = splitAddress(address, query)
      const route = await routeOf(path)
      if (!route) return
      const closing = [...this.live].reverse()
      const entry = await this.create(route, fields)
      for (const screen of closing) this.close(screen)
      this.chrome.tabBarVisible = true
      this.stack.push(entry)
      this.start(entry)
    })
  }

  /**
   * For an open on its way (a row held pressed), so its requests leave at once. A failed
   * fetch is retried, and reported, by the open itself.
   */
  prefetch(address: string): void {
    const path = splitAddress(address, {})[0]
    if (this.prefetched.has(path)) return
    this.prefetched.add(path)
    const forget = () => void this.prefetched.delete(path)
    routeOf(path).then((route) => {
      if (!route) return
      this.options.loadModel(route.address).catch(forget)
      this.options.prepare?.(route.address).catch(forget)
    }, forget)
  }

  private readonly prefetched = new Set<string>()

  /** The phone's back button: a screen may keep it; root screens leave the app. */
  backButton(): void {
    const top = this.top
    if (!top) return
    if (this.call(top, 'onBackPress') === true) return
    if (top.route.isQuit) this.exitApp()
    else void this.back(1)
  }

  /** The title bar's back control: like the back button, but never leaves the app. */
  goBack(): void {
    const top = this.top
    if (top && this.call(top, 'onBackPress') !== true) void this.back(1)
  }

  /** A screen that names itself renames its own bar, even when a late reply finds it covered. */
  setTitle(title: string, screen?: object): void {
    const entry = screen ? this.live.find((e) => e.model === screen) : this.top
    if (entry) entry.bar.title = title
  }

  showTabBar(): void {
    this.chrome.tabBarVisible = true
  }

  hideTabBar(): void {
    this.chrome.tabBarVisible = false
  }

  /** The shell reports a pull; the screen's handler decides when it stops. */
  pullDownRefresh(): void {
    this.chrome.refreshing = true
    if (this.top) this.call(this.top, 'onPullDownRefresh')
  }

  stopPullDownRefresh(): void {
    this.chrome.refreshing = false
  }

  exitApp(): void {
    this.options.exitApp?.()
  }

  private async showTab(route: Route): Promise<void> {
    let tab = this.live.find((e) => e.route.address === route.address && e.route.isTabBar)
    if (!tab) tab = await this.create(route, {})
    const top = this.top
    if (top === tab) return
    // Screens above the tab close without being shown again.
    while (this.stack.length > 0 && !this.top!.route.isTabBar) this.close(this.top!)
    const shownTab = this.top
    if (shownTab && shownTab !== tab && shownTab === top) this.call(shownTab, 'onHide')
    this.stack.splice(0, this.stack.length, tab)
    if (this.isStarted(tab)) this.call(tab, 'onShow')
    else this.start(tab)
  }

  private started = new WeakSet<ScreenEntry>()

  private isStarted(entry: ScreenEntry): boolean {
    return this.started.has(entry)
  }

  /** Load and show now, so the screen's requests go out; ready once its view is in, if it is still open. */
  private start(entry: ScreenEntry): void {
    this.started.add(entry)
    this.call(entry, 'onLoad', entry.query)
    this.call(entry, 'onShow')
    const view = this.arriving.get(entry)
    if (!view) return void this.call(entry, 'onReady')
    const content = this.firstContent(entry)
    const arrived = content ? view.then((show) => (show ? this.awaitContent(content).then(() => show) : show)) : view
    this.arriving.set(entry, arrived)
    void arrived.then((show) => {
      // Closed before its view came: nothing to show.
      if (!this.arriving.delete(entry) || !show) return
      show()
      this.call(entry, 'onReady')
    })
  }

  private firstContent(entry: ScreenEntry): Promise<unknown> | undefined {
    try {
      return entry.model.firstContent?.()
    } catch (error) {
      console.error(`${entry.route.address} firstContent`, error)
      return undefined
    }
  }

  /** The content, or the end of the wait from now, whichever comes first; never a failure. */
  private awaitContent(content: Promise<unknown>): Promise<void> {
    return new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, this.options.contentWaitMs ?? CONTENT_WAIT_MS)
      const done = () => {
        clearTimeout(timer)
        resolve()
      }
      content.then(done, done)
    })
  }

  private async create(route: Route, query: Query): Promise<ScreenEntry> {
    // Both fetches start together; only the model is waited for here.
    const view = this.options.prepare?.(route.address).then(
      (show) => show ?? (() => {}),
      (error: unknown) => {
        console.error(`${route.address} view`, error)
        return null
      },
    )
    const Model = await this.options.loadModel(route.address)
    const entry: ScreenEntry = {
      id: this.nextId++,
      route,
      query,
      model: markRaw(new Model()),
      bar: reactive({ title: route.title }),
    }
    if (view) this.arriving.set(entry, view)
    this.live.push(entry)
    return entry
  }

  private close(entry: ScreenEntry): void {
    this.arriving.delete(entry)
    this.call(entry, 'onUnload')
    entry.model.dispose()
    const inStack = this.stack.indexOf(entry)
    if (inStack >= 0) this.stack.splice(inStack, 1)
    this.live.splice(this.live.indexOf(entry), 1)
  }

  private call(entry: ScreenEntry, hook: HookName | 'onBackPress', ...args: unknown[]): unknown {
    const fn = entry.model[hook] as ((...a: unknown[]) => unknown) | undefined
    if (!fn) return undefined
    try {
      return fn.apply(entry.model, args)
    } catch (error) {
      // One screen's fault must not stop navigation for the rest of the app.
      console.error(`${entry.route.address} ${hook}`, error)
      return undefined
    }
  }

  private enqueue(op: () => Promise<void>): Promise<void> {
    const run = this.queue.then(op).catch((error) => {
      console.error('navigation failed', error)
    })
    this.queue = run
    return run
  }
}

/** Splits "pages/a/b?x=1" into the address and its query fields as text. */
function splitAddress(address: string, query: Record<string, string | number>): [string, Query] {
  const [path, search = ''] = address.split('?', 2)
  const fields: Query = Object.fromEntries(new URLSearchParams(search))
  for (const [name, value] of Object.entries(query)) fields[name] = String(value)
  return [path, fields]
}
