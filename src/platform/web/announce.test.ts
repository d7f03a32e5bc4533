// @vitest-environment jsdom
import { afterEach, expect, it, vi } from 'vitest'
import { webUi } from './ui'

// The next test waits on a real setTimeout, which would never fire under leftover fake timers.
afterEach(() => vi.useRealTimers())

it('a toast is spoken by a live region, a failure by the alert one, and the toast box itself stays silent', async () => {
  await import('./toasts') // fetched after the first screen in the app
  vi.useFakeTimers()
  webUi.toast('登录成功')
  webUi.toast('密码错误', { alert: true })
  // announce empties the region and fills it 50 ms later, so 100 ms is past that point; the async
  // variant also lets promises settle between timers.
  await vi.advanceTimersByTimeAsync(100)
  expect(document.querySelector('[role="status"]')?.textContent).toBe('登录成功')
  expect(document.querySelector('[role="alert"]')?.getAttribute('aria-live')).toBe('assertive')
  expect(document.querySelector('[role="alert"]')?.textContent).toBe('密码错误')
  const box = document.querySelector('.van-toast')
  expect(box?.getAttribute('aria-hidden')).toBe('true')
})

it('a loading indicator hidden before the toast has arrived never stays on screen', async () => {
  webUi.showLoading('加载中')
  webUi.hideLoading()
  await import('./toasts')
  await new Promise((resolve) => setTimeout(resolve, 100))
  const loading = [...document.querySelectorAll<HTMLElement>('.van-toast--loading')]
  // An empty list passes too: the indicator may be hidden or never have been created.
  expect(loading.every((el) => el.style.display === 'none')).toBe(true)
})
