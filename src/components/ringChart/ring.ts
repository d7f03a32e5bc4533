/** One slice of a ring: its name, its count and the theme colour it is drawn in. */
export interface RingSlice {
  label: string
  value: number
  colour: string
}

/** A slice's arc as an SVG circle's dash: its length and where it starts along the ring. */
export interface RingArc {
  colour: string
  dash: string
  offset: number
}

/**
 * The arcs of a ring whose circumference is `length`, slices in order from
 * the top, clockwise. Counts that are not positive take no arc; a ring with
 * nothing counted has no arcs at all, so only its track shows.
 */
export function ringArcs(slices: readonly RingSlice[], length: number): RingArc[] {
  const counted = slices.map((s) => (Number.isFinite(s.value) && s.value > 0 ? s.value : 0))
  const total = counted.reduce((a, b) => a + b, 0)
  if (total === 0) return []
  let start = 0
  const arcs: RingArc[] = []
  slices.forEach((slice, i) => {
    const part = (counted[i] / total) * length
    if (part > 0) arcs.push({ colour: slice.colour, dash: `${part} ${length - part}`, offset: -start })
    start += part
  })
  return arcs
}
