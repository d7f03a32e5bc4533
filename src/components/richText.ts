import DOMPurify from 'dompurify'

let configured = false

const channel = (c: number) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4)
const luminance = ([r, g, b]: number[]) => 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b)
const onWhite = (rgb: number[]) => 1.05 / (luminance(rgb) + 0.05)
/** The night theme's card colour (theme.css, --q-surface at night), which service content sits on then. */
const NIGHT_GROUND = luminance([0x1c, 0x1d, 0x20])
const onNight = (rgb: number[]) => (luminance(rgb) + 0.05) / (NIGHT_GROUND + 0.05)
/** A little above 4.5:1, so that rounding in the browser's drawing keeps it there. */
const READABLE = 4.6

/**
 * The same colour lightened toward white until it reads at 4.5:1 on the night theme's card,
 * as an `rgb()` text, or null when it already does.
 */
export function nightColour(colour: string): string | null {
  const rgb = /^rgba?\((\d+), (\d+), (\d+)(, [\d.]+)?\)$/.exec(colour)
  if (!rgb) return null
  const given = rgb.slice(1, 4).map(Number)
  if (onNight(given) >= READABLE) return null
  let mix = 0
  const toward = (t: number) => given.map((c) => Math.round(c + (255 - c) * t))
  while (mix < 1 && onNight(toward(mix)) < READABLE) mix += 0.01
  const [r, g, b] = toward(Math.min(1, mix))
  return `rgb(${r}, ${g}, ${b})`
}

/**
 * A text colour of the service's, darkened in its own hue until it reads at 4.5:1 on the
 * white the app draws service content on (a verdict in a light red would not).
 */
export function readableColour(colour: string): string {
  const rgb = /^rgba?\((\d+), (\d+), (\d+)(, [\d.]+)?\)$/.exec(colour)
  if (!rgb) return colour
  const [r, g, b] = rgb.slice(1, 4).map(Number)
  if (onWhite([r, g, b]) >= READABLE) return colour
  let scale = 1
  while (scale > 0 && onWhite([r * scale, g * scale, b * scale]) < READABLE) scale -= 0.01
  const [dr, dg, db] = [r, g, b].map((c) => Math.round(c * Math.max(0, scale)))
  return `rgb(${dr}, ${dg}, ${db})`
}

/**
 * Takes out of an element's own style what could lift it out of the text and
 * over the screen (a fixed or absolute box, a stacking order): service content
 * must never cover the app's title bar, buttons or dialogs.
 */
function keepInFlow(node: HTMLElement): void {
  const { style } = node
  if (/^(fixed|absolute|sticky)$/i.test(style.position)) style.removeProperty('position')
  style.removeProperty('z-index')
  // The night theme shows --rt-night in its place (theme.css).
  const night = nightColour(style.color)
  if (night) style.setProperty('--rt-night', night)
  const readable = readableColour(style.color)
  if (readable !== style.color) style.color = readable
  if (style.length === 0) node.removeAttribute('style')
}

/**
 * The service's HTML made safe to show: no scripts, event handlers, non-web links, frames,
 * forms or boxes placed over the screen; pictures and videos within the phone's width; links
 * opening outside the app, so that a tap never replaces the app itself.
 */
export function sanitizeHtml(html: unknown): string {
  // Where the sanitiser cannot run it would hand the HTML back untouched: show nothing instead.
  if (typeof html !== 'string' || html === '' || !DOMPurify.isSupported) return ''
  if (!configured) {
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      if (node instanceof HTMLElement && node.hasAttribute('style')) keepInFlow(node)
      if (node instanceof HTMLImageElement || node instanceof HTMLVideoElement) {
        node.removeAttribute('width')
        node.removeAttribute('height')
        node.setAttribute('style', 'max-width:100%;height:auto;display:block;')
      }
      if (node instanceof HTMLAnchorElement) {
        if (!/^https?:/i.test(node.getAttribute('href') ?? '')) node.removeAttribute('href')
        node.setAttribute('target', '_blank')
        node.setAttribute('rel', 'noopener noreferrer')
      }
    })
    configured = true
  }
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: ['style', 'iframe', 'form', 'input', 'button', 'object', 'embed'],
    ADD_TAGS: ['video', 'source'],
    ADD_ATTR: ['controls', 'poster'],
  })
}

/**
 * The levels the HTML uses become `from`, `from + 1`, … (at most h6), so h1 and h3 read as
 * h2 and h3 under the screen's h1, with no level skipped.
 */
export function rankHeadings(html: string, from = 2): string {
  if (!/<h[1-6][\s>]/i.test(html)) return html
  const box = document.createElement('template')
  box.innerHTML = html
  const headings = [...box.content.querySelectorAll('h1, h2, h3, h4, h5, h6')]
  const levels = [...new Set(headings.map((h) => Number(h.tagName[1])))].sort((a, b) => a - b)
  for (const heading of headings) {
    const level = Math.min(6, from + levels.indexOf(Number(heading.tagName[1])))
    if (`H${level}` === heading.tagName) continue
    const renamed = document.createElement(`h${level}`)
    for (const attr of heading.attributes) renamed.setAttribute(attr.name, attr.value)
    renamed.append(...heading.childNodes)
    heading.replaceWith(renamed)
  }
  return box.innerHTML
}
