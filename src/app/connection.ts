import { reactive } from 'vue'
import { platform } from '@/platform'

export const OFFLINE_TEXT = '网络未连接'
export const ONLINE_AGAIN_TEXT = '网络已连接'

/** The connection as the shell shows it, and the last change said to screen readers. */
export const connection = reactive({ online: true, said: '' })

export function followConnection(): void {
  connection.online = platform.network.online()
  platform.network.onChange((online) => {
    if (online === connection.online) return
    connection.online = online
    connection.said = online ? ONLINE_AGAIN_TEXT : OFFLINE_TEXT
  })
}
