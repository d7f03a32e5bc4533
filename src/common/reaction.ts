import { platform } from '@/platform'
import { code } from './expiry'
import type { Reply } from './reply'

/**
 * What a screen does with a failure reply: hand it to the session-expiry
 * check, show its message, or nothing. A lost request shows nothing in
 * every case.
 */
export type Reaction = 'expiry' | 'toast' | 'silent'

/**
 * The reply when the service accepted the request, or else the screen's
 * reaction and nothing to use: `acceptedOr(reply, 'expiry')?.data`.
 */
export function acceptedOr<T>(reply: Reply<T> | null, reaction: Reaction): Reply<T> | undefined {
  if (!reply) return undefined
  if (reply.ok) return reply
  if (reaction === 'expiry') code(reply.code, reply.msg)
  else if (reaction === 'toast') platform.ui.toast(reply.msg, { alert: true })
  return undefined
}
