import { createApp, h, nextTick, type Component } from 'vue'
import { pushBackLayer } from '../../backLayers'
import { contentChanged } from '../../contentChanges'
import { focusInto, holdFocus } from '../focus'

/** Time to let an overlay's closing animation finish before it is taken out of the page. */
const LEAVE_MS = 400

/**
 * Shows an overlay component in a host element of its own. The component
 * emits `done` with its answer (once; later ones are ignored) and `closed`
 * when its closing animation has ended; the promise resolves at `done`, so a
 * caller does not wait for the animation. The back action answers
 * `cancelAnswer` at once; once answered, the overlay no longer takes the
 * back action, so a press during the closing animation goes on to the
 * screen. The overlay takes the focus when it shows (unless it put it on a
 * control of its own) and gives it back at the answer.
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
