/**
 * The map tile address the build is set for (OpenStreetMap style, with {z}, {x}, {y} and
 * optionally {s}), or '' when the build has none and the overlays show coordinates only.
 */
export const mapTiles: string = (import.meta.env.VITE_MAP_TILES ?? '').trim()

/** The credit the tile source asks to be shown on its maps (OpenStreetMap's, for example). */
export const mapAttribution: string = (import.meta.env.VITE_MAP_ATTRIBUTION ?? '').trim()

/** Street-level zoom for a picked or shown place. */
export const PLACE_ZOOM = 16

/** Coordinates as the service keeps them: six decimals, about 0.1 m. */
export const roundCoordinate = (value: number) => Math.round(value * 1e6) / 1e6
