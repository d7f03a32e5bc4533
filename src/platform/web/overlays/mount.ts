import { createApp, h, nextTick, type Component } from 'vue'
import { pushBackLayer } from '../../backLayers'
import { contentChanged } from '../../contentChanges'
import { focusInto, holdFocus } from '../focus'

/** Time to let an overlay's closing animation finish before it is taken out of the page. */
const LEAVE_MS = 400

/**
 * Resolves at `done` (once; later ones ignored), not at `closed`, so callers do not wait
 * for the animation. Once answered the overlay gives up the back action, so a press
 * during the closing animation reaches the screen; back answers `cancelAnswer`.
 */
export function showOverlay<R>(component: Component, props: Record<string, unknown>, cancelAnswer: R): Promise<R> {
  return new Promise<R>((resolve) => {
    const host = document.body.appendChild(document.createElement('div'))
    const giveFocusBack = holdFocus()
    let answered = false
    let removed = false
    const remove = () => {
      if (removed) return
      removed = true
      giveFocusBack(host)
      removeLayer()
      app.unmount()
      host.remove()
    }
    const removeLayer = pushBackLayer(() => {
      answered = true
      resolve(cancelAnswer)
      contentChanged()
      remove()
    })
    const app = createApp({
      render: () =>
        h(component, {
          ...props,
          onDone: (answer: R) => {
            if (answered) return
            answered = true
            resolve(answer)
            removeLayer()
            contentChanged()
            giveFocusBack(host)
            // The animation's end may never be reported (a hidden tab, reduced motion).
            setTimeout(remove, LEAVE_MS)
          },
          onClosed: () => {
            if (answered) remove()
          },
        }),
    })
    app.mount(host)
    contentChanged()
    void nextTick(() => focusInto(host.querySelector<HTMLElement>('[role="dialog"]')))
  })
}
