import { beforeEach, expect, it, vi } from 'vitest'
import type { StorageService } from '../types'

/**
 * vi.mock is lifted above the file's other statements, so what its factory uses is created in
 * vi.hoisted, which is lifted too.
 */
const m = vi.hoisted(() => ({ store: new Map<string, string>(), get: vi.fn(), set: vi.fn(), remove: vi.fn() }))
vi.mock('./plugins', () => ({ SecureStore: { get: m.get, set: m.set, remove: m.remove } }))

function fakeWeb(): StorageService & { data: Map<string, unknown> } {
  const data = new Map<string, unknown>()
  return {
    data,
    get: <T>(key: string) => (data.has(key) ? (data.get(key) as T) : ''),
    set: (key, value) => void data.set(key, value),
    remove: (key) => void data.delete(key),
  }
}

/**
 * Take both functions from one load: they share the module's memory only within the same copy.
 */
async function load() {
  vi.resetModules()
  return import('./storage')
}

/**
 * A timer fires after the pending promise callbacks, so queued writes whose mocks settle at once
 * are finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve))

beforeEach(() => {
  m.store.clear()
  m.get.mockReset().mockImplementation(async ({ key }) => ({ value: m.store.get(key) ?? null }))
  m.set.mockReset().mockImplementation(async ({ key, value }) => void m.store.set(key, value))
  m.remove.mockReset().mockImplementation(async ({ key }) => void m.store.delete(key))
})

it('keeps the access token in the secure store only, and reads it back synchronously', async () => {
  const { nativeStorage } = await load()
  const web = fakeWeb()
  const storage = nativeStorage(web)
  storage.set('userAccessToken', 'tok-1')
  storage.set('logPhone', '13800000000')
  expect(storage.get('userAccessToken')).toBe('tok-1')
  expect(storage.get('logPhone')).toBe('13800000000')
  expect(web.data.has('userAccessToken')).toBe(false)
  await flush()
  // The store holds JSON text, hence the inner quotes; the preload parses them away.
  expect(m.store.get('userAccessToken')).toBe('"tok-1"')
})

it('loads the stored token at start; absent it reads as empty', async () => {
  m.store.set('userAccessToken', '"tok-2"')
  const { nativeStorage, preloadSecureStore } = await load()
  const storage = nativeStorage(fakeWeb())
  expect(storage.get('userAccessToken')).toBe('')
  await preloadSecureStore()
  expect(storage.get('userAccessToken')).toBe('tok-2')
})

it('a change made while the preload runs is not undone by it', async () => {
  m.store.set('userAccessToken', '"old"')
  const { nativeStorage, preloadSecureStore } = await load()
  const storage = nativeStorage(fakeWeb())
  const preload = preloadSecureStore()
  // The preload has already asked for "old" and is waiting, so only the changed mark keeps that
  // answer out of memory.
  storage.remove('userAccessToken')
  await preload
  expect(storage.get('userAccessToken')).toBe('')
})

it('writes reach the store in order, so the last one wins', async () => {
  const { nativeStorage } = await load()
  let release = () => {}
  // The first write stays open until release() is called. The flush before that lets the queue
  // start it, which is when release gets its real function.
  m.set.mockImplementationOnce(({ key, value }) => new Promise<void>((resolve) => (release = () => resolve(void m.store.set(key, value)))))
  const storage = nativeStorage(fakeWeb())
  storage.set('userAccessToken', 'tok')
  storage.remove('userAccessToken')
  await flush()
  expect(m.remove).not.toHaveBeenCalled()
  release()
  await flush()
  expect(m.store.has('userAccessToken')).toBe(false)
})

it('a missing or failing store leaves the app signed out, not broken', async () => {
  m.get.mockRejectedValue(new Error('UNIMPLEMENTED'))
  m.set.mockRejectedValue(new Error('UNIMPLEMENTED'))
  const { nativeStorage, preloadSecureStore } = await load()
  await expect(preloadSecureStore()).resolves.toBeUndefined()
  const storage = nativeStorage(fakeWeb())
  storage.set('userAccessToken', 'tok')
  expect(storage.get('userAccessToken')).toBe('tok')
  await flush()
  storage.remove('userAccessToken')
  await flush()
  // The failed set must not break the chain, or this removal would never be sent.
  expect(m.remove).toHaveBeenCalled()
})
