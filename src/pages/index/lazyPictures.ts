import { onBeforeUnmount, type Directive } from 'vue'
import { whenIdle } from '@/common/idle'

const idle = (run: () => void) => whenIdle(run, { fallbackMs: 200 })

const setPicture = (img: HTMLImageElement, src: string | undefined) => {
  if (src === undefined) img.removeAttribute('src')
  else img.src = src
}

/**
 * `v-picture`: a picture that may be out of view (a news row below the fold) loads when it
 * comes into view or the phone is idle, whichever is first: the first screen is built without
 * it, and it is still in before the reader gets there. `v-picture:now` loads at once.
 */
export function useLazyPictures(): Directive<HTMLImageElement, string | undefined> {
  const waiting = new WeakMap<HTMLImageElement, string | undefined>()
  const show = (img: HTMLImageElement) => {
    if (!waiting.has(img)) return
    const src = waiting.get(img)
    waiting.delete(img)
    observer?.unobserve(img)
    setPicture(img, src)
  }
  const observer =
    typeof IntersectionObserver === 'function'
      ? new IntersectionObserver((entries) => {
          for (const entry of entries) {
            const img = entry.target as HTMLImageElement
            if (entry.isIntersecting) show(img)
            else idle(() => show(img))
          }
        })
      : undefined
  onBeforeUnmount(() => observer?.disconnect())
  return {
    mounted(img, { value, arg }) {
      waiting.set(img, value)
      if (observer && arg !== 'now') observer.observe(img)
      else show(img)
    },
    updated(img, { value, oldValue, arg }) {
      // Still waiting: it takes the new picture when it comes; shown: the new one replaces it at once.
      if (waiting.has(img)) waiting.set(img, value)
      else if (value !== oldValue) setPicture(img, value)
      if (arg === 'now') show(img)
    },
    unmounted(img) {
      observer?.unobserve(img)
    },
  }
}
