import { platform } from '@/platform'
import type { Place } from '@/platform'

/**
 * The values screens hand each other through local storage, by key. A stored
 * value reads back with its type; an absent key reads as ''.
 */
export interface StoredValues {
  /** The logged-in user's access token; its presence means someone is logged in. */
  userAccessToken: string
  /** The phone number last typed at login. */
  logPhone: string
  /** The service's face-verification switch (1 asks for liveness actions). */
  setInfo: unknown
  /** The user's profile record as the service returned it. */
  centerInfo: Record<string, unknown>
  /** The company's contact phone number. */
  contactUs: string
  /** The user declined the optional update until Home loads again. */
  isNext: boolean
  /** The web address a tapped banner opens. */
  bannerUrl: string
  /** The exam on screen has been submitted. */
  isTj: boolean
  /** Removed when an exam opens; nothing writes it any more. */
  useTime: unknown
  /** The date ("YYYY-MM-DD", local) on which the daily rest prompt last showed; older builds kept the day of the month. */
  nowTime: string | number
  /** The last place chosen on the map. */
  selAddress: Place
  /** The look chosen in the settings, for whoever uses this phone. */
  theme: 'system' | 'light' | 'dark'
}

export type StorageKey = keyof StoredValues

export const store = {
  get<K extends StorageKey>(key: K): StoredValues[K] | '' {
    return platform.storage.get<StoredValues[K]>(key)
  },
  set<K extends StorageKey>(key: K, value: StoredValues[K]): void {
    platform.storage.set(key, value)
  },
  remove(key: StorageKey): void {
    platform.storage.remove(key)
  },
}

/**
 * The user's own keys. The last login phone stays for the login form; the update
 * choice and banner address belong to the phone, not to the user.
 */
const userKeys: readonly StorageKey[] = [
  'userAccessToken',
  'centerInfo',
  'contactUs',
  'setInfo',
  'isTj',
  'useTime',
  'nowTime',
  'selAddress',
]

/**
 * What a form's user typed and has not yet had accepted, kept under keys of its own:
 * `draft:<login phone>:<form address>:<record id>`. The user's list of them,
 * `drafts:<login phone>`, lets them all go at logout, as storage cannot be listed.
 */
export const drafts = {
  get(form: string, record: string): Record<string, unknown> | null {
    const value = platform.storage.get<unknown>(draftKey(form, record))
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null
  },
  set(form: string, record: string, values: Record<string, unknown>): void {
    const key = draftKey(form, record)
    platform.storage.set(key, values)
    const kept = draftKeys()
    if (!kept.includes(key)) platform.storage.set(draftListKey(), [...kept, key])
  },
  remove(form: string, record: string): void {
    const key = draftKey(form, record)
    platform.storage.remove(key)
    const kept = draftKeys()
    if (!kept.includes(key)) return
    const left = kept.filter((k) => k !== key)
    if (left.length > 0) platform.storage.set(draftListKey(), left)
    else platform.storage.remove(draftListKey())
  },
}

const draftUser = () => String(store.get('logPhone'))
const draftKey = (form: string, record: string) => `draft:${draftUser()}:${form}:${record}`
const draftListKey = () => `drafts:${draftUser()}`

function draftKeys(): string[] {
  const list = platform.storage.get<unknown>(draftListKey())
  return Array.isArray(list) ? list.filter((k): k is string => typeof k === 'string') : []
}

/** Ends the user's stay on this phone (logout, account cancellation, password change): nothing of theirs is left behind. */
export function forgetUser(): void {
  for (const key of draftKeys()) platform.storage.remove(key)
  platform.storage.remove(draftListKey())
  for (const key of userKeys) store.remove(key)
}

/** The stored access token as request fields carry it: '' when none. */
export function accessToken(): string {
  const token = store.get('userAccessToken')
  return typeof token === 'string' ? token : String(token)
}
