/** Longest wait for a position, including the time the user takes over the permission prompt. */
const POSITION_TIMEOUT_MS = 20000

/**
 * The phone's position as the browser reports it (WGS-84), or null when the
 * browser has none, the user refused, or no fix came in time.
 */
export function geolocate(): Promise<{ longitude: number; latitude: number } | null> {
  const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation
  if (!geolocation) return Promise.resolve(null)
  return new Promise((resolve) => {
    let done = false
    const finish = (value: { longitude: number; latitude: number } | null) => {
      if (done) return
      done = true
      clearTimeout(timer)
      resolve(value)
    }
    // The browser's own time-out starts only once the prompt is answered.
    const timer = setTimeout(() => finish(null), POSITION_TIMEOUT_MS)
    try {
      geolocation.getCurrentPosition(
        ({ coords }) =>
          Number.isFinite(coords.longitude) && Number.isFinite(coords.latitude)
            ? finish({ longitude: coords.longitude, latitude: coords.latitude })
            : finish(null),
        () => finish(null),
        { enableHighAccuracy: true, timeout: 15000, maximumAge: 60000 },
      )
    } catch {
      finish(null)
    }
  })
}
