import { afterEach, expect } from 'vitest'
import { offContract } from './fakePlatform'

// Every request a test drives goes over the wire as the service reads it:
// fields in its order, signed over a list it accepts.
afterEach(() => {
  const found = offContract.splice(0)
  expect(found, 'requests the service would refuse or misread').toEqual([])
})
