import { whenIdle } from '@/common/idle'

/**
 * Registers the service worker of the web build, which keeps the app's files
 * for the next start (src/serviceWorker.ts). The phone builds carry their files
 * inside the app and register none; neither does the dev server (the one with
 * hot updates), whose files are not a build's.
 */
export function registerServiceWorker(isNative: boolean) {
  if (isNative || import.meta.hot || !('serviceWorker' in navigator)) return
  const base = import.meta.env.BASE_URL
  const register = () =>
    // A worker that cannot install leaves the app as it was: fetched from the network.
    navigator.serviceWorker.register(`${base}sw.js`, { scope: base, updateViaCache: 'none' }).catch(() => {})
  // Its first install fetches every file of the build: not while the first screen's
  // pictures and replies still come in.
  const later = () => whenIdle(register, { timeoutMs: 3000, fallbackMs: 1000 })
  if (document.readyState === 'complete') later()
  else addEventListener('load', later, { once: true })
}
