/*
 * Provides the tile screen behind both workflows; a concrete screen only passes in its entry of
 * `centreTwins`. A tap finds its tile by text, highlights it and opens its address under a lock,
 * which `onShow` releases.
 */
import { platform, type Query } from '@/platform'
import { Screen } from '@/app/screen'
import { PressHighlight, TapLock } from '@/common/locks'
import type { Twin } from './twins'

const TILE_PRESS_MS = 250

export interface CentreTile {
  /**
   * Also the key for taps and the highlight, so it must be unique within one centre: the lookup
   * takes the first match.
   */
  text: string
  /** The picture's name under `static/dual/`. */
  picture: string
  opens: string
}

/** What one centre does differently from the other. */
export interface CentreTwin {
  address: string
  /** The title when the query's `id` is 1, and otherwise. */
  titleForOne: string
  titleOtherwise: string
  tiles: readonly CentreTile[]
}

/**
 * The `satisfies` check demands an entry for each twin while keeping the literal types of the
 * texts and addresses.
 */
export const centreTwins = {
  risk: {
    address: 'pages/fxpcenter/fxpcenter',
    titleForOne: '风险管控',
    titleOtherwise: '隐患管控',
    tiles: [
      { text: '管控录入', picture: 'centre-entry', opens: 'pages/pclr/pclr' },
      { text: '管控记录', picture: 'centre-records', opens: 'pages/pcrecord/pcrecord' },
      { text: '待整改', picture: 'centre-pending', opens: 'pages/watizg/waitzg' },
      { text: '整改记录', picture: 'centre-rectified', opens: 'pages/zgrecord/zgrecord' },
    ],
  },
  danger: {
    address: 'pages/yhbox/fxpcenter',
    titleForOne: '风险排查',
    titleOtherwise: '隐患排查',
    tiles: [
      { text: '排查录入', picture: 'centre-entry', opens: 'pages/yhbox/pclr' },
      { text: '排查记录', picture: 'centre-records', opens: 'pages/yhbox/pcrecord' },
      { text: '待整改', picture: 'centre-pending', opens: 'pages/yhbox/waitzg' },
      { text: '整改记录', picture: 'centre-rectified', opens: 'pages/yhbox/zgrecord' },
    ],
  },
} as const satisfies Record<Twin, CentreTwin>

/** A workflow's centre: four tiles into its screens, titled by the opener's `id`. */
export abstract class CentreScreen extends Screen {
  readonly lock = new TapLock(this)
  readonly press = new PressHighlight<string>(this)

  constructor(readonly twin: CentreTwin) {
    super()
  }

  onLoad(query: Query): void {
    // Only the exact text '1' selects the first title; a missing `id` gets the other.
    this.setTitle(query.id === '1' ? this.twin.titleForOne : this.twin.titleOtherwise)
  }

  onShow(): void {
    // Coming back from an opened tile shows this screen again, and its tiles must then take taps.
    this.lock.release()
  }

  tap(text: string): void {
    const tile = this.twin.tiles.find((t) => t.text === text)
    // A text that matches no tile leaves both highlight and lock untouched.
    if (!tile) return
    // The highlight is set outside the lock, so a tap the lock drops still shows as pressed.
    this.press.press(text, TILE_PRESS_MS)
    this.lock.untilShown(() => void platform.nav.open(tile.opens))
  }
}
