import DOMPurify from 'dompurify'

let configured = false

/**
 * Takes out of an element's own style what could lift it out of the text and
 * over the screen (a fixed or absolute box, a stacking order): service content
 * must never cover the app's title bar, buttons or dialogs.
 */
function keepInFlow(node: HTMLElement): void {
  const { style } = node
  if (/^(fixed|absolute|sticky)$/i.test(style.position)) style.removeProperty('position')
  style.removeProperty('z-index')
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
