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

/** Ends the user's stay on this phone (logout, account cancellation, password change): nothing of theirs is left behind. */
export function forgetUser(): void {
  for (const key of userKeys) store.remove(key)
}

/** The stored access token as request fields carry it: '' when none. */
export function accessToken(): string {
  const token = store.get('userAccessToken')
  return typeof token === 'string' ? token : String(token)
}
