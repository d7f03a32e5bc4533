/*
 * Checks how push events reach a notice handler and when the phone registers for push. The
 * addListener mock stores listeners by event name, so a test can fire an event by calling the
 * stored function. Subscribing returns at once while its asynchronous steps go on, hence each test
 * flushes them before looking at results.
 */
import { beforeEach, expect, it, vi } from 'vitest'

const m = vi.hoisted(() => ({
  listeners: new Map<string, (event: unknown) => void>(),
  requestPermissions: vi.fn(),
  register: vi.fn(),
  addListener: vi.fn(),
}))

vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: { addListener: m.addListener, requestPermissions: m.requestPermissions, register: m.register },
}))

import { nativePush } from './push'

beforeEach(() => {
  m.listeners.clear()
  m.register.mockReset().mockResolvedValue(undefined)
  m.requestPermissions.mockReset().mockResolvedValue({ receive: 'granted' })
  m.addListener.mockReset().mockImplementation(async (name: string, listener: (event: unknown) => void) => {
    m.listeners.set(name, listener)
    return { remove: vi.fn() }
  })
})

/**
 * A timer callback runs after the pending promise callbacks, so the whole chain of already settled
 * plugin calls has finished by then.
 */
const flushTasks = () => new Promise((resolve) => setTimeout(resolve))

it('turns a received notice and a tapped one into receive and click with their data', async () => {
  const handler = vi.fn()
  nativePush().onNotice(handler)
  await flushTasks()
  m.listeners.get('pushNotificationReceived')!({ id: 'n1', data: { id: 7 } })
  m.listeners.get('pushNotificationActionPerformed')!({ actionId: 'tap', notification: { id: 'n2', data: { id: 8 } } })
  // A notice without data must still give the handler an object, so the expected value is {} and
  // not undefined.
  m.listeners.get('pushNotificationActionPerformed')!({ actionId: 'tap', notification: { id: 'n3' } })
  expect(handler.mock.calls).toEqual([
    ['receive', { id: 7 }],
    ['click', { id: 8 }],
    ['click', {}],
  ])
  expect(m.register).toHaveBeenCalledTimes(1)
})

it('listens before registering, so the tap that started the app is not lost', async () => {
  const order: string[] = []
  // Listeners and registration write into one list, which makes their relative order visible;
  // separate call counts would not show it.
  m.addListener.mockImplementation(async (name: string) => void order.push(name))
  m.register.mockImplementation(async () => void order.push('register'))
  nativePush().onNotice(() => {})
  await flushTasks()
  expect(order).toEqual(['pushNotificationReceived', 'pushNotificationActionPerformed', 'register'])
})

it.each([
  { case: 'refused permission', setup: () => m.requestPermissions.mockResolvedValue({ receive: 'denied' }) },
  { case: 'no push service', setup: () => m.requestPermissions.mockRejectedValue(new Error('no FCM')) },
])('does not register on $case and throws nothing', async ({ setup }) => {
  setup()
  const unhandled = vi.fn()
  // Nobody awaits the subscription's inner promise, so an error escaping it would appear only as
  // an unhandled rejection of the process.
  process.on('unhandledRejection', unhandled)
  nativePush().onNotice(() => {})
  await flushTasks()
  process.off('unhandledRejection', unhandled)
  expect(m.register).not.toHaveBeenCalled()
  expect(unhandled).not.toHaveBeenCalled()
})

it('a handler that throws does not stop later notices', async () => {
  const handler = vi.fn().mockImplementationOnce(() => {
    throw new Error('screen failed')
  })
  nativePush().onNotice(handler)
  await flushTasks()
  const receive = m.listeners.get('pushNotificationReceived')!
  // The first call makes the handler throw. The error must stay inside the delivery, or it would
  // travel back into the plugin's event dispatch.
  expect(() => receive({ data: { id: 1 } })).not.toThrow()
  receive({ data: { id: 2 } })
  expect(handler).toHaveBeenLastCalledWith('receive', { id: 2 })
})
