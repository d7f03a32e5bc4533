import type { LocationService } from '../types'
import { geolocate } from './overlays/geolocate'

/**
 * The browser has no map picker: the place is named by the user and located
 * by the browser's own position, as it reports it.
 */
export const webLocation: LocationService = {
  choosePlace: async () => (await import('./overlays')).choosePlace(),
  currentPosition: () => geolocate(),
  openMap(place) {
    void import('./overlays').then(({ openMap }) => openMap(place))
  },
}
