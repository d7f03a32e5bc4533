import type { NetworkService } from '../types'

/** The browser's own view of the connection: `navigator.onLine` and its online and offline events. */
export function createWebNetwork(): NetworkService {
  return {
    online: () => navigator.onLine !== false,
    onChange(handler) {
      window.addEventListener('online', () => handler(true))
      window.addEventListener('offline', () => handler(false))
    },
  }
}
