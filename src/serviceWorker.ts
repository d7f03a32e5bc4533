// The web build's service worker. It holds the app's own files of exactly one
// version, fetched in full while it installs, and serves them from the next
// start on. A newer worker installs beside it in the background and takes over
// only once no page of the old one is open, so a running app never meets a
// file of another version. Nothing else passes through it: the API, the
// service's pages and pictures, and whatever carries the access token go to
// the network as if there were no worker, and nothing is ever stored at run time.

/** Filled in by the build: the version and its files, with the hash of those whose name does not carry one. */
declare const PRECACHE: { version: string; files: { url: string; sha256?: string }[] }

interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request
  respondWith(response: Promise<Response>): void
}
interface WorkerScope {
  readonly registration: { readonly scope: string }
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void
}

const scope = self as unknown as WorkerScope
const CACHE_PREFIX = 'quorvane-'
const cacheName = `${CACHE_PREFIX}${PRECACHE.version}`
const base = new URL(scope.registration.scope)
const startPage = new URL('index.html', base).href
const files = new Set(PRECACHE.files.map((file) => new URL(file.url, base).href))

const hex = (buffer: ArrayBuffer) => [...new Uint8Array(buffer)].map((b) => b.toString(16).padStart(2, '0')).join('')

async function precache() {
  const cache = await caches.open(cacheName)
  try {
    await Promise.all(
      PRECACHE.files.map(async ({ url, sha256 }) => {
        const address = new URL(url, base).href
        // Unhashed files are asked of the server itself: a copy in the HTTP cache may be another version's.
        const response = await fetch(new Request(address, { cache: sha256 ? 'no-cache' : 'default', credentials: 'same-origin' }))
        if (!response.ok) throw new Error(`${url}: ${response.status}`)
        // The server may already hold a newer version than this worker lists: then this one must not install.
        if (sha256 && hex(await crypto.subtle.digest('SHA-256', await response.clone().arrayBuffer())) !== sha256)
          throw new Error(`${url} is of another version`)
        await cache.put(address, response)
      }),
    )
  } catch (err) {
    await caches.delete(cacheName)
    throw err
  }
}

scope.addEventListener('install', (event) => event.waitUntil(precache()))

scope.addEventListener('activate', (event) =>
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((n) => n.startsWith(CACHE_PREFIX) && n !== cacheName).map((n) => caches.delete(n)))),
  ),
)

scope.addEventListener('fetch', (event) => {
  const request = event.request
  if (request.method !== 'GET') return
  const url = new URL(request.url)
  if (url.origin !== base.origin) return
  // The app routes by the address's hash, so a start is a load of the scope itself; the
  // service's own pages (framed articles among them) are other paths and stay the network's.
  const isStart =
    request.mode === 'navigate' &&
    request.destination === 'document' &&
    (url.pathname === base.pathname || url.href.split(/[?#]/)[0] === startPage)
  const key = isStart ? startPage : url.href
  if (!isStart && !files.has(key)) return
  event.respondWith(caches.match(key, { cacheName }).then((cached) => cached ?? fetch(request)))
})
