import { platform } from '@/platform'
import { Screen } from '@/app/screen'
import { PressHighlight, TapLock } from '@/common/locks'

/** A link opens its screen this long after the tap. */
const OPEN_DELAY_MS = 150

export const drivingLinks = [
  { text: '电子运单', address: 'pages/order/order', icon: 'order' },
  { text: '车辆维修', address: 'pages/repair/repair', icon: 'settings' },
  { text: '车辆违章', address: 'pages/violation/violation', icon: 'warning' },
  { text: '车辆事故', address: 'pages/accident/accident', icon: 'car' },
] as const

/** The driving records: waybills, repairs, violations and accidents. */
export default class DrivingMenuScreen extends Screen {
  readonly lock = new TapLock(this)
  readonly press = new PressHighlight<number>(this)

  open(index: number): void {
    const link = drivingLinks[index]
    if (!link) return
    this.press.press(index)
    this.lock.timed(() => void platform.nav.open(link.address), OPEN_DELAY_MS, link.address)
  }
}
