/*
 * Checks that the connection state is loaded before use, follows the plugin's events and falls
 * back to online. The state lives in module variables, so the registry is reset before each test
 * and the module is imported inside it, after the mocks have their answers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const m = vi.hoisted(() => ({ getStatus: vi.fn(), addListener: vi.fn() }))
vi.mock('@capacitor/network', () => ({ Network: { getStatus: m.getStatus, addListener: m.addListener } }))

beforeEach(() => {
  vi.resetModules()
  m.getStatus.mockReset()
  m.addListener.mockReset()
})

describe('the phone’s connection', () => {
  it('is read before the first screen and follows the plugin’s changes, each said once', async () => {
    m.getStatus.mockResolvedValue({ connected: false, connectionType: 'none' })
    m.addListener.mockResolvedValue({ remove: async () => {} })
    const { nativeNetwork, preloadNetwork } = await import('./network')
    await preloadNetwork()
    expect(nativeNetwork.online()).toBe(false)

    const heard: boolean[] = []
    nativeNetwork.onChange((online) => heard.push(online))
    const [name, listener] = m.addListener.mock.calls[0] as [string, (s: { connected: boolean }) => void]
    expect(name).toBe('networkStatusChange')
    // The preload left the state at false, so the first true is a change, the second repeats it
    // and is dropped, and false is a change again.
    listener({ connected: true })
    listener({ connected: true })
    listener({ connected: false })
    expect(heard).toEqual([true, false])
    expect(nativeNetwork.online()).toBe(false)
  })

  it('counts as online without the plugin', async () => {
    // The rejection comes before any state is assigned, so the initial true remains.
    m.getStatus.mockRejectedValue(new Error('UNIMPLEMENTED'))
    const { nativeNetwork, preloadNetwork } = await import('./network')
    await preloadNetwork()
    expect(nativeNetwork.online()).toBe(true)
  })
})
