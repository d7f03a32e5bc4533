// The JPEG files made from the sandbox's own drawings (npx tsx sandbox/tools/pictures.ts),
// each named by the drawing it shows, so that a drawing changed since has no file.

import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'

export const pictureName = (svg: string) => `${createHash('sha256').update(svg).digest('hex').slice(0, 16)}.jpg`

/** The JPEG of a drawing in `dir`, read once; null when it was never made. */
export function rasters(dir: string) {
  const kept = new Map<string, Buffer | null>()
  return (svg: string): Buffer | null => {
    if (!kept.has(svg)) {
      const file = `${dir}/${pictureName(svg)}`
      kept.set(svg, existsSync(file) ? readFileSync(file) : null)
    }
    return kept.get(svg) ?? null
  }
}
