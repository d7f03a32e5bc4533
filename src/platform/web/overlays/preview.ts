import { nextTick } from 'vue'
import { showImagePreview } from 'vant'
import { pushBackLayer } from '../../backLayers'
import { contentChanged } from '../../contentChanges'
import { focusInto, holdFocus, plainBackdrop } from '../focus'
// The viewer's styles without the icon font: it draws no icons (no close icon,
// a spinner while a picture loads).
import 'vant/es/style/base.css'
import 'vant/es/loading/index.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/image/index.css'
import 'vant/es/swipe/index.css'
import 'vant/es/swipe-item/index.css'
import 'vant/es/image-preview/index.css'
import './preview.css'

/** The full-screen viewer over `urls`, from `startIndex`; a tap or the back action closes it. */
export function showPreview(urls: string[], startIndex: number): void {
  const start = Number.isInteger(startIndex) ? Math.min(Math.max(0, startIndex), urls.length - 1) : 0
  let removeLayer = () => {}
  let naming: MutationObserver | undefined
  const giveFocusBack = holdFocus()
  const viewer = showImagePreview({
    images: urls,
    startPosition: start,
    closeOnPopstate: false,
    loop: false,
    className: 'q-preview',
    overlayClass: 'q-preview__backdrop',
    onClose: () => {
      removeLayer()
      contentChanged()
      naming?.disconnect()
      giveFocusBack(document.querySelector('.q-preview'))
    },
  })
  removeLayer = pushBackLayer(() => viewer?.close())
  contentChanged()
  // Vant's viewer is an unnamed dialog of unnamed pictures that leaves the focus where it was.
  void nextTick(() => {
    const box = document.querySelector<HTMLElement>('.q-preview')
    if (!box) return
    box.setAttribute('aria-modal', 'true')
    box.setAttribute('aria-label', '图片预览')
    // Its backdrop is drawn as an unnamed button, which the viewer takes no props to change.
    const backdrop = document.querySelector('.q-preview__backdrop')
    for (const name of Object.keys(plainBackdrop)) backdrop?.removeAttribute(name)
    // The pictures are drawn as the user swipes to them.
    const nameImages = () =>
      box.querySelectorAll('.van-swipe-item').forEach((slide, i) => {
        const img = slide.querySelector('img')
        if (img && !img.alt) img.alt = `第${i + 1}张，共${urls.length}张`
      })
    nameImages()
    naming = new MutationObserver(nameImages)
    naming.observe(box, { childList: true, subtree: true })
    focusInto(box)
  })
}
