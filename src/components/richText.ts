import DOMPurify from 'dompurify'

let configured = false

/**
 * The service's HTML made safe to show: no scripts, no event handlers, no
 * `javascript:` or other non-web links, no frames or forms. Pictures and
 * videos are kept within the width of the phone; links open outside the app
 * so that a tap never replaces the app itself.
 */
export function sanitizeHtml(html: unknown): string {
  // Where the sanitiser cannot run it would hand the HTML back untouched: show nothing instead.
  if (typeof html !== 'string' || html === '' || !DOMPurify.isSupported) return ''
  if (!configured) {
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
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
