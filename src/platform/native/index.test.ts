import { expect, it, vi } from 'vitest'
import type { Platform } from '../types'

// Every plugin method is a spy that records its call.
const calls = vi.hoisted(() => [] as string[])
const plugin = vi.hoisted(
  () => (name: string) =>
    new Proxy(
      {},
      {
        get:
          (_t, method) =>
          (...args: unknown[]) => (calls.push(`${name}.${String(method)}`), Promise.resolve(args[0])),
      },
    ),
)

vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => 'ios', convertFileSrc: (u: string) => u },
  registerPlugin: (name: string) => plugin(name),
}))
vi.mock('@capacitor/app', () => ({ App: plugin('App') }))
vi.mock('@capacitor/camera', () => ({ Camera: plugin('Camera'), CameraSource: {}, CameraResultType: {} }))
vi.mock('@capacitor/filesystem', () => ({ Filesystem: plugin('Filesystem'), Directory: {} }))
vi.mock('@capacitor/geolocation', () => ({ Geolocation: plugin('Geolocation') }))
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: plugin('PushNotifications') }))
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: plugin('ScreenOrientation') }))
vi.mock('@capacitor/share', () => ({ Share: plugin('Share') }))
vi.mock('@capacitor/status-bar', () => ({ StatusBar: plugin('StatusBar'), Style: {} }))
vi.mock('@capacitor/text-zoom', () => ({ TextZoom: plugin('TextZoom') }))

it('touches no plugin when loaded or assembled, and keeps the web services it does not replace', async () => {
  const { nativeServices } = await import('./index')
  const web = {
    nav: {},
    ui: {},
    http: {},
    events: {},
    storage: {},
    media: {},
    runtime: { versionName: '2.2.7' },
  } as unknown as Platform
  const platform = nativeServices(web)
  // Assembling does ask for the platform name, but that goes through Capacitor itself, a plain
  // function here, and leaves no trace in `calls`.
  expect(calls).toEqual([])
  for (const kept of ['nav', 'ui', 'events'] as const) expect(platform[kept]).toBe(web[kept])
  for (const replaced of ['storage', 'media', 'runtime'] as const) expect(platform[replaced]).not.toBe(web[replaced])
  expect(platform.runtime.platformName).toBe('ios')
})

// The third row is plain http as well and passes only because allowCleartext is true; 'not a url'
// makes the URL constructor throw, which counts as not HTTPS.
it.each([
  ['an HTTPS package', 'https://safety.example.com/app/2.2.9.apk', false, true],
  ['a cleartext package in a release build', 'http://safety.example.com/app/2.2.9.apk', false, false],
  ['a cleartext package in a development build', 'http://192.168.1.20:8787/site/home/app.apk', true, true],
  ['an address that is not one', 'not a url', false, false],
])('downloads %s: %s', async (_, url, allowCleartext, fetched) => {
  const { nativeServices } = await import('./index')
  const download = vi.fn(async () => ({ status: 200, filePath: '/tmp/app.apk' }))
  const web = { http: { download }, runtime: {} } as unknown as Platform
  const result = await nativeServices(web, allowCleartext).http.download({ url, timeout: 60000 })
  expect(download).toHaveBeenCalledTimes(fetched ? 1 : 0)
  expect(result).toEqual(fetched ? { status: 200, filePath: '/tmp/app.apk' } : null)
})
