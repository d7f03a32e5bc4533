import { useTemplateRef, watch } from 'vue'

/**
 * A list started again is shown from its top, before its first page is back:
 * left where it was, the emptied list would count as scrolled to its end.
 * The view marks the list's root element with `ref="listTop"`.
 */
export function useTopOnRestart(loaded: () => boolean): void {
  const root = useTemplateRef<HTMLElement>('listTop')
  watch(
    loaded,
    (isLoaded) => {
      if (!isLoaded) root.value?.scrollIntoView({ block: 'start' })
    },
    { flush: 'post' },
  )
}
