import type { StorageService } from '../types'

/** localStorage under each key's own name, the value JSON-encoded so it keeps its type. */
export const webStorage: StorageService = {
  get<T>(key: string): T | '' {
    const raw = localStorage.getItem(key)
    if (raw === null) return ''
    try {
      return JSON.parse(raw) as T
    } catch {
      // Written by something other than this app: take the text as it is.
      return raw as T
    }
  },
  set(key, value) {
    try {
      localStorage.setItem(key, JSON.stringify(value))
    } catch {
      // A full or blocked storage loses the value; the app goes on without it.
    }
  },
  remove(key) {
    localStorage.removeItem(key)
  },
}
