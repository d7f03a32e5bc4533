/*
 * Each row pairs what the mocked getPreferred gives with the arguments set should receive, where
 * an empty list means the zoom is left alone.
 */
import { beforeEach, expect, it, vi } from 'vitest'

const m = vi.hoisted(() => ({ getPreferred: vi.fn(), set: vi.fn() }))
vi.mock('@capacitor/text-zoom', () => ({ TextZoom: { getPreferred: m.getPreferred, set: m.set } }))

beforeEach(() => {
  m.getPreferred.mockReset()
  m.set.mockReset()
})

it.each([
  ['the phone’s larger text', { value: 1.6 }, [{ value: 1.6 }]],
  ['no usable size', { value: 0 }, []],
  ['a plugin that fails', new Error('not implemented'), []],
])('follows %s', async (_, preferred, set) => {
  // An Error in the row stands for a rejecting plugin call, which followSystemTextSize must
  // absorb.
  if (preferred instanceof Error) m.getPreferred.mockRejectedValue(preferred)
  else m.getPreferred.mockResolvedValue(preferred)
  const { followSystemTextSize } = await import('./textZoom')
  await followSystemTextSize()
  expect(m.set.mock.calls.map(([arg]) => arg)).toEqual(set)
})
