import type { StorageService } from '../types'
import { SecureStore } from './plugins'

/*
 * The access token lives in the phone's key store (Keychain, Android
 * Keystore), never in the web view's localStorage. The store answers
 * asynchronously while screens read storage synchronously, so the token is
 * kept in memory: loaded once at start, written through on every change.
 */

const SECURE_KEYS = ['userAccessToken']

const memory = new Map<string, unknown>()
// Keys changed since start: a late preload must not bring back an old value.
const changed = new Set<string>()
// Writes go out one after another so the store ends in the last state.
let writes: Promise<void> = Promise.resolve()

function persist(write: () => Promise<void>): void {
  writes = writes.then(write).catch(() => {})
}

export async function preloadSecureStore(): Promise<void> {
  for (const key of SECURE_KEYS) {
    try {
      const { value } = await SecureStore.get({ key })
      if (changed.has(key) || value === null || value === undefined || value === '') continue
      memory.set(key, decode(value))
    } catch {
      // Without a key store the user simply signs in again.
    }
  }
}

export function nativeStorage(web: StorageService): StorageService {
  const secure = (key: string) => SECURE_KEYS.includes(key)
  return {
    get<T = unknown>(key: string): T | '' {
      if (!secure(key)) return web.get<T>(key)
      return memory.has(key) ? (memory.get(key) as T) : ''
    },
    set(key, value) {
      if (!secure(key)) return web.set(key, value)
      changed.add(key)
      memory.set(key, value)
      const text = JSON.stringify(value) ?? 'null'
      persist(() => SecureStore.set({ key, value: text }))
    },
    remove(key) {
      if (!secure(key)) return web.remove(key)
      changed.add(key)
      memory.delete(key)
      persist(() => SecureStore.remove({ key }))
    },
  }
}

function decode(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}
