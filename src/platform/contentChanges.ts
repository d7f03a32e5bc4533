/**
 * What shows under the finger has changed: a screen came to the front, or an
 * overlay opened or closed. The tap shield holds back the second tap of a
 * double tap begun before it; a toast moves clear of a dialog that came.
 */
const listeners = new Set<() => void>()

export function contentChanged(): void {
  for (const listener of listeners) listener()
}

/** Returns the removal. */
export function onContentChanged(listener: () => void): () => void {
  listeners.add(listener)
  return () => void listeners.delete(listener)
}
