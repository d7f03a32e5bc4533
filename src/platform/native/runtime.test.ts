/*
 * Checks the status bar, the runtime service and the package installer with the Capacitor plugins
 * mocked and the page's globals stubbed. The modules are imported inside the tests; those
 * measuring the bar also reset the module registry first, because the measured height is kept
 * between reads. Plugin refusals are expected to be swallowed by the runtime calls and turned into
 * a result by the installer. Stubs of document and fetch are removed after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RuntimeService } from '../types'

const m = vi.hoisted(() => ({
  getInfo: vi.fn(),
  setStyle: vi.fn(),
  lock: vi.fn(),
  addListener: vi.fn(),
  exitApp: vi.fn(),
  install: vi.fn(),
  writeFile: vi.fn(),
}))

vi.mock('@capacitor/core', () => ({
  Capacitor: {
    getPlatform: () => 'android',
    // Maps a file URI to its web-view address. The installer test below needs the opposite
    // direction, from such an address back to the file.
    convertFileSrc: (uri: string) => uri.replace('file://', 'http://localhost/_capacitor_file_'),
  },
}))
vi.mock('@capacitor/status-bar', () => ({
  StatusBar: { getInfo: m.getInfo, setStyle: m.setStyle },
  Style: { Dark: 'DARK', Light: 'LIGHT' },
}))
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: { lock: m.lock } }))
vi.mock('@capacitor/app', () => ({ App: { addListener: m.addListener, exitApp: m.exitApp } }))
vi.mock('@capacitor/filesystem', () => ({ Filesystem: { writeFile: m.writeFile }, Directory: { Cache: 'CACHE', Data: 'DATA' } }))
vi.mock('./plugins', () => ({ PackageInstaller: { install: m.install } }))

/**
 * Only the version name is filled in, since that is the one value these tests read through from
 * the web service.
 */
const webRuntime = { versionName: '2.2.7' } as RuntimeService

beforeEach(() => {
  for (const fn of Object.values(m)) fn.mockReset()
  // A reset mock returns undefined, while the real call returns a promise; this restores a
  // resolved one for the style tests.
  m.setStyle.mockResolvedValue(undefined)
})
afterEach(() => {
  vi.unstubAllGlobals()
})

/** A page whose env(safe-area-inset-top) measures `inset` px. */
function stubPage(inset: number) {
  const probe = { style: {} as Record<string, string>, getBoundingClientRect: () => ({ height: inset }), remove: vi.fn() }
  // createElement hands out the same probe on every call, so a test can change what it measures
  // later and check that it was removed.
  vi.stubGlobal('document', { body: { appendChild: vi.fn() }, createElement: () => probe })
  return probe
}

describe('status bar height', () => {
  // The page's own measurement wins and is rounded: 47.4 gives 47, not the plugin's 44. The
  // plugin's height counts only when the page reports 0 and the bar overlays the web view, so 24
  // is used in one row and 0 in the next. A failing plugin leaves the measured 20.
  it.each([
    { case: 'page reports the inset', inset: 47.4, info: { overlays: true, height: 44 }, expected: 47 },
    { case: 'old Android web view reports no inset', inset: 0, info: { overlays: true, height: 24 }, expected: 24 },
    { case: 'web view below the bar', inset: 0, info: { overlays: false, height: 24 }, expected: 0 },
    { case: 'plugin fails', inset: 20, info: new Error('no plugin'), expected: 20 },
  ])('$case', async ({ inset, info, expected }) => {
    // Without a fresh module the height cached by the previous row would be returned.
    vi.resetModules()
    const probe = stubPage(inset)
    if (info instanceof Error) m.getInfo.mockRejectedValue(info)
    else m.getInfo.mockResolvedValue(info)
    const { preloadStatusBar, statusBarHeight } = await import('./statusBar')
    await preloadStatusBar()
    expect(statusBarHeight()).toBe(expected)
    // The probe must leave the page in every row, including the one where the plugin fails.
    expect(probe.remove).toHaveBeenCalled()
  })

  it('is measured from the page when read before the preload, and only once', async () => {
    vi.resetModules()
    const probe = stubPage(30)
    const { statusBarHeight } = await import('./statusBar')
    expect(statusBarHeight()).toBe(30)
    // A second measurement would now give 99, so reading 30 again proves that the first value was
    // kept.
    probe.getBoundingClientRect = () => ({ height: 99 })
    expect(statusBarHeight()).toBe(30)
  })
})

describe('runtime', () => {
  it('names the text colour: dark text is the plugin LIGHT style, and a failure is swallowed', async () => {
    const { nativeRuntime } = await import('./runtime')
    const runtime = nativeRuntime(webRuntime)
    runtime.setStatusBarStyle('dark')
    runtime.setStatusBarStyle('light')
    // The two vocabularies are opposite: the app names the colour of the text, the plugin's style
    // names the background it suits. Swapping them would make the text unreadable.
    expect(m.setStyle.mock.calls).toEqual([[{ style: 'LIGHT' }], [{ style: 'DARK' }]])
    m.setStyle.mockRejectedValue(new Error('x'))
    expect(() => runtime.setStatusBarStyle('dark')).not.toThrow()
  })

  it.each([
    ['light', 'LIGHT'],
    ['dark', 'DARK'],
  ])('gives the window’s text colour of the %s theme', async (theme, pluginStyle) => {
    // For 'window' the theme is read from the root element's data attribute. A light theme needs
    // dark text and therefore the plugin's LIGHT style, so here the names agree.
    vi.stubGlobal('document', { documentElement: { dataset: { theme } } })
    const { nativeRuntime } = await import('./runtime')
    nativeRuntime(webRuntime).setStatusBarStyle('window')
    expect(m.setStyle.mock.calls).toEqual([[{ style: pluginStyle }]])
    vi.unstubAllGlobals()
  })

  it('locks to primary portrait and survives a refused lock', async () => {
    const { nativeRuntime } = await import('./runtime')
    m.lock.mockRejectedValue(new Error('unsupported'))
    await expect(nativeRuntime(webRuntime).lockPortrait()).resolves.toBeUndefined()
    expect(m.lock).toHaveBeenCalledWith({ orientation: 'portrait-primary' })
  })

  it('reports the back button and the platform', async () => {
    const { nativeRuntime } = await import('./runtime')
    // The runtime chains catch onto the returned promise, so the undefined of a reset mock would
    // throw before anything is checked.
    m.addListener.mockResolvedValue({ remove: vi.fn() })
    const runtime = nativeRuntime(webRuntime)
    const handler = vi.fn()
    runtime.onBackButton(handler)
    expect(m.addListener).toHaveBeenCalledWith('backButton', expect.any(Function))
    // The event's canGoBack is not passed on; the handler is called without arguments and decides
    // for itself.
    m.addListener.mock.calls[0][1]({ canGoBack: true })
    expect(handler).toHaveBeenCalledTimes(1)
    expect(runtime.platformName).toBe('android')
    expect(runtime.versionName).toBe('2.2.7')
  })

  it('exitApp swallows the refusal of systems that do not close apps', async () => {
    const { exitApp } = await import('./runtime')
    m.exitApp.mockRejectedValue(new Error('UNIMPLEMENTED'))
    expect(() => exitApp()).not.toThrow()
    // Gives the rejected promise a turn to reach its catch before the test ends.
    await Promise.resolve()
  })
})

describe('installPackage', () => {
  // Codes become finite numbers or -1: the text '-2' converts to -2, while 'UNIMPLEMENTED' and a
  // missing code both end as -1. An answer without ok is a failure, and a missing message becomes
  // an empty string.
  it.each([
    { case: 'installed', answer: { ok: true }, expected: { ok: true } },
    {
      case: 'installer refuses with its code',
      answer: { ok: false, code: 4, message: '签名不一致' },
      expected: { ok: false, code: 4, message: '签名不一致' },
    },
    { case: 'answer without details', answer: {}, expected: { ok: false, code: -1, message: '' } },
    {
      case: 'no installer on this system',
      answer: Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' }),
      expected: { ok: false, code: -1, message: 'not implemented' },
    },
    {
      case: 'error with a numeric code',
      answer: Object.assign(new Error('bad file'), { code: '-2' }),
      expected: { ok: false, code: -2, message: 'bad file' },
    },
  ])('$case', async ({ answer, expected }) => {
    const { installPackage } = await import('./installer')
    if (answer instanceof Error) m.install.mockRejectedValue(answer)
    else m.install.mockResolvedValue(answer)
    await expect(installPackage('file:///data/cache/update.apk')).resolves.toEqual(expected)
  })

  it('gives the installer the file behind a web-view URL', async () => {
    const { installPackage } = await import('./installer')
    m.install.mockResolvedValue({ ok: true })
    // The native installer cannot open a web-view address, so the marker segment has to be
    // replaced by the file scheme before the call.
    await installPackage('http://localhost/_capacitor_file_/data/user/0/com.quorvane.app/cache/u.apk')
    expect(m.install).toHaveBeenCalledWith({ path: 'file:///data/user/0/com.quorvane.app/cache/u.apk' })
  })

  it('writes a download held by the web view to a file first', async () => {
    const { installPackage } = await import('./installer')
    // A blob: URL names data that exists only in the web view, so it must be fetched and written
    // out. The stub supplies four bytes, which the write below must receive as base64.
    vi.stubGlobal('fetch', async () => new Response(new Blob([new Uint8Array([80, 75, 3, 4])])))
    m.writeFile.mockResolvedValue({ uri: 'file:///cache/update.apk' })
    m.install.mockResolvedValue({ ok: true })
    await expect(installPackage('blob:http://localhost/1234')).resolves.toEqual({ ok: true })
    expect(m.writeFile).toHaveBeenCalledWith(expect.objectContaining({ path: 'update.apk', data: btoa('PK\x03\x04'), directory: 'CACHE' }))
    // The path comes from the URI that the write returned, not from the requested name.
    expect(m.install).toHaveBeenCalledWith({ path: 'file:///cache/update.apk' })
  })
})
