import { markRaw, shallowReactive, type Component } from 'vue'
import { loadView } from './registry'

// Reactive, so a frame opened before its view arrived draws it when it comes.
const loaded = shallowReactive(new Map<string, Component>())

/**
 * Fetches a screen's view; the navigator starts it together with the model
 * and calls the answer to put the view on screen once the screen has loaded.
 */
export async function prepareView(address: string): Promise<() => void> {
  const view = loaded.get(address) ?? (await fetchView(address))
  return () => {
    if (!loaded.has(address)) loaded.set(address, view)
  }
}

async function fetchView(address: string): Promise<Component> {
  // The model's chunk is asked for first: the view and its components would
  // otherwise take every connection the browser opens to the server (six over
  // HTTP/1.1), and the model, which the screen's requests wait for, would
  // queue behind them. Waiting out the task lets the model's import go first.
  await new Promise((resolve) => setTimeout(resolve, 0))
  return markRaw(await loadView(address))
}

export function viewOf(address: string): Component | undefined {
  return loaded.get(address)
}
