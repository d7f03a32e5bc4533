// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, h, nextTick, reactive } from 'vue'
import WebFrame from './WebFrame.vue'

const mounted: Array<() => void> = []
// `splice(0)` empties the list as it hands over the entries, so no app is unmounted a second time
// after a later test.
afterEach(() => mounted.splice(0).forEach((unmount) => unmount()))

function mount(props: { src: unknown; title?: string }) {
  const host = document.createElement('div')
  // A reactive copy that the render function spreads, so assigning `live.src` renders the frame
  // again with the new address.
  const live = reactive({ ...props })
  const app = createApp({ render: () => h(WebFrame, { ...live }) })
  app.mount(host)
  mounted.push(() => app.unmount())
  // `frame` queries on each call because the iframe can appear or vanish between checks.
  return { host, live, frame: () => host.querySelector('iframe') }
}

describe('web frame', () => {
  it.each([
    ['https://news.example.com/a?id=1#p', 'https://news.example.com/a?id=1#p'],
    ['http://localhost:8787/site/pages/agreement', 'http://localhost:8787/site/pages/agreement'],
    ['HTTPS://Example.com', 'https://example.com/'],
  ])('shows the web address %s', (src, shown) => {
    const { frame } = mount({ src })
    // The address is shown as the URL parser writes it: scheme and host in lower case, with a
    // slash for the empty path.
    expect(frame()?.getAttribute('src')).toBe(shown)
  })

  it.each([
    ['javascript:alert(1)'],
    [' javascript:alert(document.cookie)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['file:///sdcard/a.html'],
    ['blob:http://localhost/1'],
    ['/site/pages/agreement'],
    ['www.example.com'],
    [''],
    [undefined],
    [42],
  ])('stays blank for %j', (src) => {
    const { host, frame } = mount({ src })
    expect(frame()).toBeNull()
    expect(host.textContent).toBe('')
  })

  it('keeps the page from the app: scripts run, but no same-origin access and no top navigation', () => {
    const { frame } = mount({ src: 'https://example.com/', title: '用户协议' })
    const tokens = frame()!.getAttribute('sandbox')!.split(' ')
    expect(tokens).toContain('allow-scripts')
    // Without this token the page gets an opaque origin, so it cannot reach the app's storage or
    // document even if served from the same host.
    expect(tokens).not.toContain('allow-same-origin')
    // The prefix also covers the longer variants, such as
    // `allow-top-navigation-by-user-activation`.
    expect(tokens.some((t) => t.startsWith('allow-top-navigation'))).toBe(false)
    expect(frame()!.getAttribute('title')).toBe('用户协议')
  })

  it('follows a change of address, and blanks when the new one is not a web address', async () => {
    const { live, frame } = mount({ src: '' })
    expect(frame()).toBeNull()
    live.src = 'https://example.com/a'
    // Vue renders changes asynchronously; before this tick the old frame would still be found.
    await nextTick()
    expect(frame()?.getAttribute('src')).toBe('https://example.com/a')
    live.src = 'javascript:alert(1)'
    await nextTick()
    expect(frame()).toBeNull()
  })
})
