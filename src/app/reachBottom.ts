/** How near the end of a screen's scroll area counts as its bottom. */
export const REACH_BOTTOM_PX = 50

/** A scroll area as measured: its content's full height, its scroll position and its visible height. */
export interface ScrollBox {
  scrollHeight: number
  scrollTop: number
  clientHeight: number
}

/**
 * When a screen's list asks for its next page. Reach-bottom fires on
 * entering the last 50 px, and again when more content has arrived there.
 *
 * A page of rows too short to scroll would otherwise never let the user reach
 * the next one: when content grows while the screen is on show and still does
 * not fill it, that counts as reaching the bottom. The height the content had
 * when the screen came to the front is the starting point, taken before any
 * reply to that screen can have arrived, and it follows the content down when
 * a list is emptied; so a list asks for its second page only after its first
 * has come, and coming back to a screen asks for nothing by itself.
 *
 * Plain measurements in, calls of `reach` out: the shell feeds it from the DOM.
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

  /** The content changed size; `box` is measured after the change. */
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
