import type { Platform } from './types'

export type * from './types'

/**
 * The installed platform. Modules read it at call time, never at import
 * time, so boot code and tests can install theirs before anything runs.
 */
export let platform: Platform = undefined as unknown as Platform

export function installPlatform(p: Platform): void {
  platform = p
}
