/*
 * Keeps a set of handlers per name, so adding the same function twice calls it once.
 */
import type { EventHandler, EventsService } from './types'

/** In-app notifications between live screens, by name. */
export function createEvents(): EventsService {
  const handlers = new Map<string, Set<EventHandler>>()
  return {
    emit(name, payload) {
      // Iterates over a copy, so handlers may subscribe or unsubscribe meanwhile.
      for (const handler of [...(handlers.get(name) ?? [])]) handler(payload)
    },
    on(name, handler) {
      if (!handlers.has(name)) handlers.set(name, new Set())
      handlers.get(name)!.add(handler)
    },
    off(name, handler) {
      handlers.get(name)?.delete(handler)
    },
  }
}
