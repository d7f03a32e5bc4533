/*
 * An in-memory platform for tests: it records what the app asks for and answers HTTP from scripted
 * replies. A request is matched to its endpoint key by method and path, recorded, checked against
 * the wire contract, and then given the next queued reply, the standing reply or none. Contract
 * problems gather in one list shared by the whole module, while everything else belongs to the
 * single fake. The returned object lets a test script replies, delay them, and play the phone's
 * part: push notices, the back button, pausing and network changes.
 */
import { endpoints, type EndpointKey } from '@/common/endpoints'
import { createEvents } from '@/platform/events'
import type { NavService, Platform, PushKind } from '@/platform'
import { contractProblems } from './contract'

/**
 * Requests of the running test that the service would refuse or misread;
 * the shared test set-up fails the test while any are left.
 */
export const offContract: string[] = []

/**
 * Has every field of the contract's `WireRequest`, so a recorded request can be handed to
 * `contractProblems` as it is.
 */
export interface SentRequest {
  key: EndpointKey | undefined
  method: 'GET' | 'POST' | 'UPLOAD'
  url: string
  headers: Record<string, string>
  /** Body fields (POST), query fields (GET) or form fields (upload), in order as sent. */
  entries: Array<[string, unknown]>
  filePath?: string
}

/** A scripted reply body: an object (sent as JSON), raw text, or null for no reply at all. */
export type ScriptedReply = object | string | null
type Responder = ScriptedReply | ((request: SentRequest) => ScriptedReply)

const keyByRoute = new Map<string, EndpointKey>()
for (const [key, { path, method }] of Object.entries(endpoints) as Array<[EndpointKey, { path: string; method: string }]>) {
  // A `GET/POST` endpoint is entered twice, once for each method, and an upload under `UPLOAD`,
  // the method name that `upload` passes to `keyOf`.
  for (const m of method === 'GET/POST' ? ['GET', 'POST'] : method === 'upload' ? ['UPLOAD'] : [method]) {
    keyByRoute.set(`${m} ${path}`, key)
  }
}

function keyOf(method: string, url: string): EndpointKey | undefined {
  const path = new URL(url).pathname.replace(/^.*?\/api\//, '')
  return keyByRoute.get(`${method} ${path}`)
}

/** Unscripted requests get no reply, as on a lost connection. */
export function createFakePlatform(nav: NavService) {
  const requests: SentRequest[] = []
  const toasts: string[] = []
  const loading: string[] = []
  const stored = new Map<string, string>()
  const scripted = new Map<EndpointKey, Responder[]>()
  const fixed = new Map<EndpointKey, Responder>()
  const held = new Map<EndpointKey, Promise<void>>()
  // One handler each for push and back, so a later registration replaces the earlier one; pause
  // and network handlers add up and run in the order registered.
  let pushHandler: ((kind: PushKind, payload: unknown) => void) | undefined
  let backHandler: (() => void) | undefined
  const pauseHandlers: Array<() => void> = []
  const networkHandlers: Array<(online: boolean) => void> = []
  let online = true

  function answer(request: SentRequest) {
    requests.push(request)
    // Checked before a reply is chosen, so a request is held to the contract even when the test
    // scripted no answer for it.
    offContract.push(...contractProblems(request))
    const key = request.key
    const queue = key ? scripted.get(key) : undefined
    // Queued replies go first, one per request, then the standing one. With `replyOnce` A and
    // `replyAlways` B, three requests get A, B, B. A queued `null` uses up its turn and means no
    // reply for that request.
    const responder = queue?.length ? queue.shift()! : key ? fixed.get(key) : undefined
    const body = typeof responder === 'function' ? responder(request) : (responder ?? null)
    if (body === null) return null
    // The status is 200 for any scripted body, so a refusal by the service has to be expressed in
    // the body itself.
    return { status: 200, text: typeof body === 'string' ? body : JSON.stringify(body) }
  }

  const platform: Platform = {
    nav,
    ui: {
      toast: (text) => void toasts.push(text),
      showLoading: (text) => void loading.push(text),
      hideLoading: () => void loading.push('(hidden)'),
      modal: async () => true,
      actionSheet: async () => -1,
      alert: async () => {},
    },
    storage: {
      get<T>(key: string): T | '' {
        const raw = stored.get(key)
        // Values are kept as JSON text, so a reader gets a fresh copy, never the object that was
        // stored. A test that fills `stored` directly must put JSON text in it, or the parse
        // throws.
        return raw === undefined ? '' : (JSON.parse(raw) as T)
      },
      set: (key, value) => void stored.set(key, JSON.stringify(value)),
      remove: (key) => void stored.delete(key),
    },
    http: {
      request: async ({ url, method, headers, body }) => {
        // Query values are all strings, while body values keep their JSON types. The contract
        // check relies on that to tell a number from its text.
        const entries: Array<[string, unknown]> =
          method === 'GET' ? [...new URL(url).searchParams] : Object.entries(JSON.parse(body ?? '{}'))
        const key = keyOf(method, url)
        const reply = answer({ key, method, url, headers, entries })
        // The request is already recorded and its reply chosen before this wait. Holding a key
        // therefore delays only the arrival: a reply scripted during the hold does not reach a
        // request already sent.
        if (key) await held.get(key)
        return reply
      },
      // Uploads are recorded with empty headers and do not wait on `hold`.
      upload: async ({ url, filePath, fields }) =>
        answer({ key: keyOf('UPLOAD', url), method: 'UPLOAD', url, headers: {}, entries: fields, filePath }),
      download: async () => null,
    },
    media: {
      chooseImages: async () => [],
      previewImages: () => {},
      saveImageToAlbum: async () => false,
      compressImage: async (path) => path,
    },
    face: { scanFace: async () => ({ imgPath: '', bestImgBase64: '' }) },
    bitmap: { saveClipped: async () => null },
    permission: { request: async () => 'granted', openAppSettings: () => {} },
    location: { choosePlace: async () => null, currentPosition: async () => null, openMap: () => {} },
    events: createEvents(),
    push: { onNotice: (handler) => void (pushHandler = handler) },
    runtime: {
      versionName: '2.2.7',
      platformName: 'android',
      statusBarHeight: () => 20,
      setStatusBarStyle: () => {},
      lockPortrait: async () => {},
      installPackage: async () => ({ ok: false, code: -1, message: '' }),
      onBackButton: (handler) => void (backHandler = handler),
      onPause: (handler) => void pauseHandlers.push(handler),
    },
    network: { online: () => online, onChange: (handler) => void networkHandlers.push(handler) },
    payment: { requestPayment: async () => ({ ok: false, message: '' }) },
    share: { shareWeb: async () => false, dial: () => {} },
  }

  return {
    platform,
    requests,
    toasts,
    loading,
    stored,
    /** Answers the next request of `key` (queued in order). */
    replyOnce(key: EndpointKey, responder: Responder) {
      if (!scripted.has(key)) scripted.set(key, [])
      scripted.get(key)!.push(responder)
    },
    /** Answers every request of `key` not answered by `replyOnce`. */
    replyAlways(key: EndpointKey, responder: Responder) {
      fixed.set(key, responder)
    },
    /** Keeps the replies of `key` from arriving until the answer is called. */
    hold(key: EndpointKey): () => void {
      let release!: () => void
      // The promise runs its callback at once, so `release` is set before the function below can
      // be called.
      held.set(key, new Promise<void>((resolve) => (release = resolve)))
      return () => {
        // Removed first so that later requests of the key pass straight through; resolving then
        // frees those already waiting.
        held.delete(key)
        release()
      }
    },
    sent(key: EndpointKey) {
      // A new array on each call, in sending order: requests made afterwards do not appear in a
      // result taken earlier.
      return requests.filter((r) => r.key === key)
    },
    pushNotice(kind: PushKind, payload: unknown) {
      pushHandler?.(kind, payload)
    },
    pressBack() {
      backHandler?.()
    },
    /** The app goes to the background (or is closed). */
    pause() {
      for (const handler of pauseHandlers) handler()
    },
    setOnline(value: boolean) {
      // Set before the handlers run, so one that calls `online()` reads the new state.
      online = value
      for (const handler of networkHandlers) handler(value)
    },
  }
}

export type FakePlatform = ReturnType<typeof createFakePlatform>
