import { markRaw, type Component } from 'vue'
import { loadView } from './registry'

const loaded = new Map<string, Component>()

/** Fetches a screen's view before the navigator shows the screen. */
export async function prepareView(address: string): Promise<void> {
  if (!loaded.has(address)) loaded.set(address, markRaw(await loadView(address)))
}

export function viewOf(address: string): Component | undefined {
  return loaded.get(address)
}
