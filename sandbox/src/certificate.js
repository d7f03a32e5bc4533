// The demo certificate picture the training and exam areas serve, and how an SVG
// of the sandbox's own goes out.

import { escapeHtml } from './html.js'

/** The Chinese fonts the sandbox's pictures ask for, the phone's first. */
export const SVG_FONT = 'PingFang SC, Noto Sans CJK SC, WenQuanYi Zen Hei, sans-serif'

/**
 * A certificate: `heading`, the holder's name, two lines of text (escaped here),
 * the date and the start of its reference, in the colours of `palette`
 * (`paper`, `frame`, `ink`, `faint`), stamped as a demo sample.
 */
export function certificateSvg({ palette, heading, realname, lines, date, reference }) {
  const { paper, frame, ink, faint } = palette
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 800 560">
<rect width="800" height="560" fill="${paper}"/><rect x="24" y="24" width="752" height="512" fill="none" stroke="${frame}" stroke-width="6"/>
<rect x="40" y="40" width="720" height="480" fill="none" stroke="${frame}" stroke-width="2"/>
<g font-family="${SVG_FONT}" fill="${ink}" text-anchor="middle">
<text x="400" y="130" font-size="52" font-weight="700" letter-spacing="16">${escapeHtml(heading)}</text>
<text x="400" y="230" font-size="30">${escapeHtml(realname)} 同志</text>
<text x="400" y="290" font-size="24">${escapeHtml(lines[0])}</text>
<text x="400" y="330" font-size="24">${escapeHtml(lines[1])}</text>
<text x="560" y="430" font-size="22">恒通道路运输有限公司</text>
<text x="560" y="466" font-size="20">${escapeHtml(date)}</text>
<text x="200" y="466" font-size="16" fill="${faint}">证书编号 ${escapeHtml(reference.slice(0, 12).toUpperCase())}</text>
</g>
<circle cx="560" cy="430" r="62" fill="none" stroke="#d64b5a" stroke-width="5" opacity=".7"/>
<text x="400" y="380" transform="rotate(-18 400 380)" text-anchor="middle" font-family="${SVG_FONT}" font-size="64" font-weight="700" fill="#d64b5a" opacity=".18">演示样例</text>
</svg>`
}

/** An SVG picture of the sandbox's, never read by the browser as anything else. */
export const sendSvg = (reply, svg) => reply.type('image/svg+xml; charset=utf-8').header('x-content-type-options', 'nosniff').send(svg)
