/** Back closes an open overlay first, so the screen beneath keeps everything typed. */
const layers: Array<() => void> = []

/** Registers what the back action does while an overlay is open; returns its removal. */
export function pushBackLayer(close: () => void): () => void {
  layers.push(close)
  return () => {
    const at = layers.lastIndexOf(close)
    if (at >= 0) layers.splice(at, 1)
  }
}

/** Offers a back press to the topmost overlay; true when one took it. */
export function backToLayer(): boolean {
  const close = layers.pop()
  if (!close) return false
  close()
  return true
}
