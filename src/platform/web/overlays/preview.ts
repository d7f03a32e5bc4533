import { showImagePreview } from 'vant'
import { pushBackLayer } from '../../backLayers'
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

/** The full-screen viewer over `urls`, from `startIndex`; a tap or the back action closes it. */
export function showPreview(urls: string[], startIndex: number): void {
  const start = Number.isInteger(startIndex) ? Math.min(Math.max(0, startIndex), urls.length - 1) : 0
  let removeLayer = () => {}
  const viewer = showImagePreview({
    images: urls,
    startPosition: start,
    closeOnPopstate: false,
    loop: false,
    onClose: () => removeLayer(),
  })
  removeLayer = pushBackLayer(() => viewer?.close())
}
