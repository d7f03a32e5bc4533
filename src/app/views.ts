import { markRaw, shallowReactive, type Component } from 'vue'
import { loadView } from './registry'

// Reactive, so a frame opened before its view arrived draws it when it comes.
const loaded = shallowReactive(new Map<string, Component>())

/**
 * Fetches a screen's view; the navigator starts it together with the model
 * and calls the answer to put the view on screen once the screen has loaded.
 */
export async function prepareView(address: string): Promise<() => void> {
  const view = loaded.get(address) ?? markRaw(await loadView(address))
  return () => {
    if (!loaded.has(address)) loaded.set(address, view)
  }
}

export function viewOf(address: string): Component | undefined {
  return loaded.get(address)
}
