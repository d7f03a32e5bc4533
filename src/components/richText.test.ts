// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { nightColour, rankHeadings, readableColour, sanitizeHtml } from './richText'

/**
 * WCAG relative luminance of an rgb() text, worked out here because the module does not export its
 * own; an error in that one therefore cannot hide itself.
 */
const luminance = (rgb: string) => {
  const [r, g, b] = rgb
    .match(/\d+/g)!
    .map((c) => Number(c) / 255)
    .map((c) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}
/**
 * White has luminance 1, hence 1 + 0.05 on top; black text would give 21.
 */
const contrastOnWhite = (rgb: string) => 1.05 / (luminance(rgb) + 0.05)

describe('sanitizeHtml', () => {
  // The expected strings are exact. A style that was edited is written out again by the DOM (top:
  // 0 becomes top: 0px;), while an untouched one keeps its source text. Pictures lose their own
  // style altogether, and the link inside the svg gets no target because it is not an HTML anchor.
  it.each([
    ['<p>安全<script>alert(1)</script></p>', '<p>安全</p>'],
    ['<img src="a.png" onerror="alert(1)">', '<img src="a.png" style="max-width:100%;height:auto;display:block;">'],
    ['<a href="javascript:alert(1)">x</a>', '<a target="_blank" rel="noopener noreferrer">x</a>'],
    ['<a href="https://example.com/a">x</a>', '<a href="https://example.com/a" target="_blank" rel="noopener noreferrer">x</a>'],
    ['<iframe src="https://example.com"></iframe><b>b</b>', '<b>b</b>'],
    ['<div style="position:fixed;inset:0;z-index:9999;background:red">盖住</div>', '<div style="inset: 0; background: red;">盖住</div>'],
    ['<p style="position: ABSOLUTE; top: 0">x</p>', '<p style="top: 0px;">x</p>'],
    ['<span style="z-index:3">x</span>', '<span>x</span>'],
    ['<p style="position:relative;color:red">x</p>', '<p style="position:relative;color:red">x</p>'],
    ['<a href="data:text/html,<script>alert(1)</script>">x</a>', '<a target="_blank" rel="noopener noreferrer">x</a>'],
    ['<svg><a xlink:href="javascript:alert(1)"><text>x</text></a></svg>', '<svg><a><text>x</text></a></svg>'],
    ['<img src="x" onload="alert(1)" style="position:fixed">', '<img src="x" style="max-width:100%;height:auto;display:block;">'],
  ])('%s', (html, expected) => {
    expect(sanitizeHtml(html)).toBe(expected)
  })

  it('fits pictures and videos to the width, dropping fixed sizes', () => {
    const out = sanitizeHtml('<video src="v.mp4" width="1920" height="1080" controls></video>')
    expect(out).toContain('max-width:100%')
    expect(out).not.toContain('1920')
    expect(out).toContain('controls')
  })

  // Anything but a string is answered with an empty text before the sanitiser runs.
  it.each([[undefined], [null], [42], [{}]])('shows nothing for %j', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })
})

describe('service text colours', () => {
  it.each([
    // the exam verdicts, failed and passed, and the waiting orange
    ['<span style="color:#d64b5a;font-weight:bold">考试不合格</span>', 'rgb(214, 75, 90)'],
    ['<span style="color:#1e8e4e">考试合格</span>', 'rgb(30, 142, 78)'],
    ['<p style="color: rgb(255, 81, 47)">待审核</p>', 'rgb(255, 81, 47)'],
  ])('%s reads at 4.5:1 on white, in its own hue', (html, given) => {
    const box = document.createElement('div')
    box.innerHTML = sanitizeHtml(html)
    const shown = box.querySelector<HTMLElement>('[style]')!.style.color
    expect(contrastOnWhite(shown)).toBeGreaterThanOrEqual(4.5)
    // Rounding moves a ratio by at most 0.5 over the given channel, about 0.017 for 30, the
    // smallest here, so 0.05 leaves slack.
    const [r, g, b] = shown.match(/\d+/g)!.map(Number)
    const [gr, gg, gb] = given.match(/\d+/g)!.map(Number)
    // darkened, not shifted: the channels keep their proportions
    expect(Math.abs(r / gr - g / gg)).toBeLessThan(0.05)
    expect(Math.abs(r / gr - b / gb)).toBeLessThan(0.05)
  })

  it.each([
    ['<span style="color:#d64b5a;font-weight:bold">考试不合格</span>', 'rgb(214, 75, 90)'],
    ['<span style="color:#1a3a6b">说明</span>', 'rgb(26, 58, 107)'],
  ])('%s gets a night colour that reads at 4.5:1 on the night card', (html) => {
    const box = document.createElement('div')
    box.innerHTML = sanitizeHtml(html)
    // The night colour travels in a custom property beside the darkened colour, so one element
    // carries both.
    const night = box.querySelector<HTMLElement>('[style]')!.style.getPropertyValue('--rt-night')
    const nightCard = luminance('rgb(28, 29, 32)')
    // On the dark card the text is the lighter side, so it goes on top, the reverse of the
    // contrast on white.
    expect((luminance(night) + 0.05) / (nightCard + 0.05)).toBeGreaterThanOrEqual(4.5)
  })

  it('gives no night colour to a text that already reads at night', () => {
    // Null has two causes: this colour already reads well enough, while the named colour below is
    // not an rgb() text and is never measured.
    expect(nightColour('rgb(255, 200, 120)')).toBeNull()
    expect(nightColour('red')).toBeNull()
  })

  // The two rgb() colours already pass on white; the two keywords are returned unmeasured.
  it.each(['rgb(51, 51, 51)', 'rgb(0, 100, 241)', 'red', 'inherit'])('leaves %s as it is', (colour) => {
    expect(readableColour(colour)).toBe(colour)
  })
})

describe('rankHeadings', () => {
  // Levels are ranked by those in use, not shifted by a fixed step: h1 and h3 from 2 become h2 and
  // h3. In the six-level row, h5 and h6 would reach 7 and 8 and are held at h6. The last row
  // mentions h1 only as text.
  it.each([
    ['<h1>一</h1><p>x</p><h3 class="a">二</h3><h1>三</h1>', 2, '<h2>一</h2><p>x</p><h3 class="a">二</h3><h2>三</h2>'],
    ['<h2>一</h2><h4>二</h4>', 3, '<h3>一</h3><h4>二</h4>'],
    [
      '<h1>一</h1><h2>二</h2><h3>三</h3><h4>四</h4><h5>五</h5><h6>六</h6>',
      3,
      '<h3>一</h3><h4>二</h4><h5>三</h5><h6>四</h6><h6>五</h6><h6>六</h6>',
    ],
    ['<p>没有标题 <b>h1</b></p>', 2, '<p>没有标题 <b>h1</b></p>'],
  ])('%s from h%i', (html, from, expected) => {
    expect(rankHeadings(html, from)).toBe(expected)
  })

  it('keeps what the headings hold', () => {
    // Without a second argument the ranking starts at h2. A renamed heading is a new element, so
    // its attributes and child nodes have to be carried over.
    expect(rankHeadings('<h1 id="t">安全<a href="https://example.com/">须知</a></h1>')).toBe(
      '<h2 id="t">安全<a href="https://example.com/">须知</a></h2>',
    )
  })
})
