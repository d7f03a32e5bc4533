// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createApp, h, nextTick, reactive, ref, type App } from 'vue'
import { backToLayer } from '@/platform/backLayers'
import ScreenOverlay from './ScreenOverlay.vue'
import { SCREEN_SHOWN } from './screenShown'

let app: App | undefined
let root: HTMLElement
let opener: HTMLButtonElement
let props: { show: boolean; closable: boolean }
/**
 * When true, the screen ignores the close request, so the overlay stays open after a back press.
 */
let keepOpen: boolean
const screenShown = ref(true)
let closes: number

beforeEach(() => {
  root = document.body.appendChild(document.createElement('div'))
  opener = document.body.appendChild(document.createElement('button'))
  props = reactive({ show: false, closable: true })
  screenShown.value = true
  closes = 0
  keepOpen = false
  app = createApp({
    render: () =>
      h(
        ScreenOverlay,
        {
          ...props,
          label: '退出登录',
          // Counting comes before the choice to close, so a request that the screen ignores is
          // still counted.
          onClose: () => {
            closes++
            if (!keepOpen) props.show = false
          },
        },
        () => [h('p', '确定退出？'), h('button', { class: 'first' }, '取消'), h('button', { class: 'main' }, '退出登录')],
      ),
  })
  // Provided before mounting, since the overlay can inject it only while it is being set up.
  app.provide(SCREEN_SHOWN, screenShown)
  app.mount(root)
})

afterEach(() => {
  app?.unmount()
  root.remove()
  opener.remove()
  // Back layers are shared between tests, so leftovers are pressed away until a press finds none.
  while (backToLayer());
})

/**
 * The second tick leaves room for updates that are triggered by the first render.
 */
const rendered = async () => {
  await nextTick()
  await nextTick()
}
const dialog = () => root.querySelector<HTMLElement>('[role="dialog"]')

describe('screen overlay', () => {
  it('takes the back press while open and gives it up when closed', async () => {
    props.show = true
    await rendered()
    expect(dialog()!.getAttribute('aria-modal')).toBe('true')
    expect(backToLayer()).toBe(true)
    // The request arrives during the press itself; the dialog leaves the page only after the next
    // render.
    expect(closes).toBe(1)
    await rendered()
    expect(dialog()).toBeNull()
    expect(backToLayer()).toBe(false)
  })

  // Each row changes one condition: the first forbids closing on a visible screen, the second
  // allows it on a covered one. Either alone must keep the overlay from taking the press.
  it.each([
    ['not closable', { closable: false }, true],
    ['on a screen that is covered', { closable: true }, false],
  ])('leaves the back press to the screens when %s', async (_, given, shown) => {
    Object.assign(props, given)
    screenShown.value = shown
    props.show = true
    await rendered()
    expect(backToLayer()).toBe(false)
    expect(closes).toBe(0)
  })

  it('kept open by its screen, it takes the next back press too', async () => {
    keepOpen = true
    props.show = true
    await rendered()
    expect(backToLayer()).toBe(true)
    await rendered()
    expect(backToLayer()).toBe(true)
    expect(closes).toBe(2)
  })

  it('registers again when its screen comes back to the front', async () => {
    props.show = true
    // Opened while covered, the overlay must take no press yet; showing the screen again has to be
    // enough, without toggling `show`.
    screenShown.value = false
    await rendered()
    expect(backToLayer()).toBe(false)
    screenShown.value = true
    await rendered()
    expect(backToLayer()).toBe(true)
    expect(closes).toBe(1)
  })

  it('moves focus to its first control on open and back to the opener on close', async () => {
    // Focus starts on a button outside the overlay, so there is a known place for it to return to.
    opener.focus()
    props.show = true
    await rendered()
    expect(document.activeElement?.className).toBe('first')
    props.show = false
    await rendered()
    expect(document.activeElement).toBe(opener)
  })

  it('unmounted while open, it leaves no back layer behind', async () => {
    props.show = true
    await rendered()
    app!.unmount()
    // Cleared so that afterEach does not unmount the same app twice. The check below runs before
    // the clean-up there could hide a leftover layer.
    app = undefined
    expect(backToLayer()).toBe(false)
  })
})
