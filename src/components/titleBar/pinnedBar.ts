import type { InjectionKey } from 'vue'

/**
 * Where a screen that pulls to refresh puts its own title bar: above the
 * pulled content, so the bar stays in place and the indicator shows below it.
 * The shell provides it (a selector); elsewhere the bar stays where it is drawn.
 */
export const PINNED_BAR: InjectionKey<string> = Symbol('pinnedBar')
