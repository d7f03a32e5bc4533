import { Network } from '@capacitor/network'
import type { NetworkService } from '../types'

/*
 * The plugin answers asynchronously and screens ask synchronously, so the state is
 * read once before the first screen and kept up to date from the plugin's changes.
 */

let connected = true
const handlers: Array<(online: boolean) => void> = []

function update(online: boolean): void {
  if (online === connected) return
  connected = online
  for (const handler of handlers) handler(online)
}

export async function preloadNetwork(): Promise<void> {
  try {
    connected = (await Network.getStatus()).connected
    await Network.addListener('networkStatusChange', (status) => update(status.connected))
  } catch {
    // Without the plugin the app behaves as if always connected, as it did before.
  }
}

export const nativeNetwork: NetworkService = {
  online: () => connected,
  onChange: (handler) => void handlers.push(handler),
}
