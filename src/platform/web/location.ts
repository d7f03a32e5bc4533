import type { LocationService } from '../types'

// The simplest honest stand-in: it answers as a phone does when the user cancels or
// the device lacks the feature, so every caller's failure path works.
export const webLocation: LocationService = {
  choosePlace: async () => null,
  currentPosition: async () => null,
  openMap: () => {},
}
