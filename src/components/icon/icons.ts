/**
 * The line icons the screens draw, on a 24-unit grid. A text part is a stroke
 * in the current colour; `solid` parts are filled with it, and `tint` parts are
 * filled with `--q-icon-tint` (none unless the caller sets it) under the stroke.
 */
export type IconPart = string | { d: string; fill: 'solid' | 'tint' }

/**
 * Stroke widths are in the same 24-unit grid as the paths, so a line scales together with its
 * icon.
 */
export interface IconDrawing {
  parts: readonly IconPart[]
  /** Stroke width in grid units; 2 unless given. */
  stroke?: number
}

/**
 * Starts at the leftmost point and goes round in two half-turns, because SVG drops an arc that
 * ends where it starts. For example, circle(12, 12, 3) gives M9 12, an arc 6 units to the right
 * and another 6 units back.
 */
const circle = (cx: number, cy: number, r: number) => `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0`

/**
 * `satisfies` checks each entry yet keeps the exact keys, which IconName relies on. Two path
 * details are easy to break. The hole in `location` is an inner circle from y 11.5 up to 6.5 and
 * back, drawn in the opposite direction to the outline; under SVG's default nonzero fill rule, the
 * same direction would fill it in. Segments such as `h.01` are dots, almost without length, that
 * need round or square line caps to show.
 */
export const icons = {
  back: { parts: ['M15 4 7 12l8 8'] },
  'chevron-right': { parts: ['m9 5 7 7-7 7'] },
  close: { parts: ['m8 8 8 8M16 8l-8 8'] },
  tick: { parts: ['m6 12.5 4 4 8-9'], stroke: 2.4 },
  'close-circle': { parts: [circle(12, 12, 10.5), 'm8 8 8 8M16 8l-8 8'], stroke: 1.6 },
  plus: { parts: ['M12 4.5v15M4.5 12h15'], stroke: 1.8 },
  message: { parts: ['M4 5h16v11H9l-5 4z', 'M8 9.5h8M8 12.5h5'], stroke: 1.8 },
  settings: {
    parts: [
      'M19.1 10.0 L21.5 10.5 L21.5 13.5 L19.1 14.0 L18.5 15.6 L19.8 17.6 L17.6 19.8 L15.6 18.5 L14.0 19.1 L13.5 21.5 L10.5 21.5 L10.0 19.1 L8.4 18.5 L6.4 19.8 L4.2 17.6 L5.5 15.6 L4.9 14.0 L2.5 13.5 L2.5 10.5 L4.9 10.0 L5.5 8.4 L4.2 6.4 L6.4 4.2 L8.4 5.5 L10.0 4.9 L10.5 2.5 L13.5 2.5 L14.0 4.9 L15.6 5.5 L17.6 4.2 L19.8 6.4 L18.5 8.4Z',
      circle(12, 12, 3),
    ],
    stroke: 1.6,
  },
  share: { parts: ['M12 3v12M7 8l5-5 5 5M5 13v7h14v-7'] },
  warning: { parts: [{ d: 'M12 3 2.5 20h19z', fill: 'tint' }, 'M12 9.5v5M12 16.8v.6'], stroke: 1.7 },
  loudspeaker: { parts: [{ d: 'M4 10v4h3l5 4V6L7 10z', fill: 'solid' }, 'M15.5 9a4 4 0 0 1 0 6M18 6.5a7.5 7.5 0 0 1 0 11'], stroke: 1.8 },
  document: { parts: [{ d: 'M6 2.5h8l4.5 4.5v14.5h-12.5z', fill: 'tint' }, 'M14 2.5V7h4.5M9 12h6M9 15.5h6'], stroke: 1.5 },
  location: {
    parts: [
      { d: 'M12 2a7 7 0 0 0-7 7c0 5.2 7 13 7 13s7-7.8 7-13a7 7 0 0 0-7-7zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5z', fill: 'solid' },
    ],
  },
  'person-edit': { parts: ['M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4 20c0-3.5 3.6-6 8-6M15 20l1-3 4.5-4.5 2 2L18 19z'], stroke: 1.7 },
  shield: { parts: ['M12 3 19 6v5c0 4.5-3 8.2-7 10-4-1.8-7-5.5-7-10V6zM8.5 12l2.5 2.5 4.5-5'], stroke: 1.7 },
  order: { parts: ['M6 3h12v18H6zM9 8h6M9 12h6M9 16h4'], stroke: 1.7 },
  cart: { parts: ['M4 5h2l2 11h10l2-8H7.5M10 20.5h.01M17 20.5h.01'], stroke: 1.7 },
  car: { parts: ['M5 16V9l2-4h10l2 4v7zM5 16v3M19 16v3M5 11h14M8 13.5h.01M16 13.5h.01'], stroke: 1.7 },
  'share-app': {
    parts: ['M18 8a3 3 0 1 0-3-3M6 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM18 22a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM8.6 10.5l6.8-4M8.6 13.5l6.8 4'],
    stroke: 1.7,
  },
  company: { parts: ['M3 21h18M5 21V7l7-4 7 4v14M9 21v-5h6v5M9 10h.01M15 10h.01'], stroke: 1.7 },
  building: { parts: ['M4 21V5l8-2v18M12 8h8v13M7 8h2M7 12h2M7 16h2M15 12h2M15 16h2M2 21h20'], stroke: 1.8 },
  wechat: {
    parts: [
      'M9.5 4C5.4 4 2 6.8 2 10.3c0 2 1.1 3.7 2.8 4.9L4.2 17.5l2.6-1.4c.8.2 1.7.4 2.7.4',
      {
        d: 'M15.5 9c3.6 0 6.5 2.4 6.5 5.3 0 1.6-.9 3-2.3 4l.5 2-2.2-1.2c-.8.3-1.6.4-2.5.4-3.6 0-6.5-2.4-6.5-5.2S11.9 9 15.5 9z',
        fill: 'solid',
      },
    ],
    stroke: 1.8,
  },
  pause: { parts: [{ d: 'M7 5h3.5v14H7zM13.5 5H17v14h-3.5z', fill: 'solid' }] },
  play: { parts: [{ d: 'M8 5v14l11-7z', fill: 'solid' }] },
  moments: { parts: [circle(12, 12, 8), 'M12 4v8l6 4M12 12l-7 3'] },
} satisfies Record<string, IconDrawing>

/**
 * Follows the keys above, so a new drawing is usable by name at once and a removed one turns its
 * remaining typed uses into compile errors. Annotating `icons` as a Record would widen this to
 * plain string.
 */
export type IconName = keyof typeof icons
