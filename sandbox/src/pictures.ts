// The JPEG files made from the sandbox's own drawings (npx tsx sandbox/tools/pictures.ts),
// each named by the drawing it shows, so that a drawing changed since has no file.

import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'

export const pictureName = (svg) => `${createHash('sha256').update(svg).digest('hex').slice(0, 16)}.jpg`

/** The JPEG of a drawing in `dir`, read once; null when it was never made. */
export function rasters(dir) {
  const kept = new Map()
  return (svg) => {
    if (!kept.has(svg)) {
      const file = `${dir}/${pictureName(svg)}`
      kept.set(svg, existsSync(file) ? readFileSync(file) : null)
    }
    return kept.get(svg)
  }
}
