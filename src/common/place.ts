import { platform } from '@/platform'

type Coordinate = number | '' | undefined

/**
 * Opens the place picker and writes the picked place into the state under the
 * screen's own field names. A dismissed picker leaves the state as it was.
 */
export async function pickPlaceInto<A extends string, X extends string, Y extends string>(
  state: Record<A, string> & Record<X, Coordinate> & Record<Y, Coordinate>,
  fields: { address: A; longitude: X; latitude: Y },
): Promise<void> {
  const place = await platform.location.choosePlace()
  if (!place) return
  const target = state as Record<string, string | Coordinate>
  target[fields.address] = place.address
  target[fields.longitude] = place.longitude
  target[fields.latitude] = place.latitude
}
