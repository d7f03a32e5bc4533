import { inject, ref, type InjectionKey, type Ref } from 'vue'

/**
 * Whether the screen a component sits in is the one on show. The shell
 * provides it for each screen; outside a screen (a test, an overlay of the
 * platform) a component counts as shown.
 */
export const SCREEN_SHOWN: InjectionKey<Readonly<Ref<boolean>>> = Symbol('screenShown')

export function useScreenShown(): Readonly<Ref<boolean>> {
  return inject(SCREEN_SHOWN, ref(true))
}
