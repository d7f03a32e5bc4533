/** How near the end of a screen's scroll area counts as its bottom. */
export const REACH_BOTTOM_PX = 50

/** A scroll area as measured: its content's full height, its scroll position and its visible height. */
export interface ScrollBox {
  scrollHeight: number
  scrollTop: number
  clientHeight: number
}

/**
 * Asks for the next page on entering the last 50 px, again when more content arrived
 * there, and when too-short content grows while on show. Measurements in, `reach` out.
 */
export class ReachBottom {
  private wasNear = false
  private heightAtReach = -1
  private onShow = false
  private startHeight = Infinity

  constructor(private readonly reach: () => void) {}

  /** The screen came to the front (with its content's height then) or left it. */
  shown(onShow: boolean, contentHeight: number): void {
    this.onShow = onShow
    this.startHeight = onShow ? contentHeight : Infinity
  }

  scrolled(box: ScrollBox): void {
    const near = box.scrollHeight - box.scrollTop - box.clientHeight <= REACH_BOTTOM_PX
    if (near && (!this.wasNear || box.scrollHeight !== this.heightAtReach)) this.fire(box)
    this.wasNear = near
  }

  /**
   * `box` is measured after the change; rows too short to scroll would never reach the
   * next page otherwise. The start height follows the content down when a list empties:
   * page 2 only after page 1 came, and coming back asks for nothing by itself.
   */
  resized(box: ScrollBox, contentHeight: number): void {
    if (!this.onShow) return
    const grew = contentHeight > this.startHeight
    this.startHeight = contentHeight
    if (grew && box.scrollHeight - box.clientHeight <= REACH_BOTTOM_PX) {
      // Short as it is, the area shows its end: a scroll within it is not a new arrival.
      this.wasNear = true
      this.fire(box)
    }
  }

  private fire(box: ScrollBox): void {
    this.heightAtReach = box.scrollHeight
    this.reach()
  }
}
