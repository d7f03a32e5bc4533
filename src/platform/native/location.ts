/*
 * Lets the user choose a place through the app's own picker and reads the current position from
 * the phone, turning a failure of either into null.
 */
import { Geolocation } from '@capacitor/geolocation'
import type { LocationService, Place } from '../types'
import { wgs84ToGcj02 } from './gcj02'
import { PlacePicker, type PickedPlace } from './plugins'

export function nativeLocation(): LocationService {
  return {
    async choosePlace() {
      try {
        return placeOf(await PlacePicker.choosePlace())
      } catch {
        return null
      }
    },
    async currentPosition() {
      try {
        const { coords } = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: 15000 })
        // The phone reports WGS-84; the conversion takes longitude first.
        return wgs84ToGcj02(coords.longitude, coords.latitude)
      } catch {
        // Refused, switched off or no fix in time.
        return null
      }
    },
    openMap({ address, longitude, latitude }) {
      // The caller gets no promise, so a rejection has to be swallowed here or it would go
      // unhandled.
      PlacePicker.openMap({ address, longitude, latitude }).catch(() => {})
    },
  }
}

// A cancelled picker may also resolve with no coordinates at all.
function placeOf(picked: PickedPlace | null | undefined): Place | null {
  const longitude = numberOf(picked?.longitude)
  const latitude = numberOf(picked?.latitude)
  // Compared with null because 0 is a valid coordinate.
  if (longitude === null || latitude === null) return null
  return { address: typeof picked?.address === 'string' ? picked.address : '', longitude, latitude }
}

function numberOf(value: unknown): number | null {
  // Number('') is 0, so blank text would otherwise pass as a real coordinate.
  if (typeof value === 'string' && value.trim() === '') return null
  const n = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN
  return Number.isFinite(n) ? n : null
}
