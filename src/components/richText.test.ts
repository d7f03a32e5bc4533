// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './richText'

describe('sanitizeHtml', () => {
  it.each([
    ['<p>安全<script>alert(1)</script></p>', '<p>安全</p>'],
    ['<img src="a.png" onerror="alert(1)">', '<img src="a.png" style="max-width:100%;height:auto;display:block;">'],
    ['<a href="javascript:alert(1)">x</a>', '<a target="_blank" rel="noopener noreferrer">x</a>'],
    ['<a href="https://example.com/a">x</a>', '<a href="https://example.com/a" target="_blank" rel="noopener noreferrer">x</a>'],
    ['<iframe src="https://example.com"></iframe><b>b</b>', '<b>b</b>'],
  ])('%s', (html, expected) => {
    expect(sanitizeHtml(html)).toBe(expected)
  })

  it('fits pictures and videos to the width, dropping fixed sizes', () => {
    const out = sanitizeHtml('<video src="v.mp4" width="1920" height="1080" controls></video>')
    expect(out).toContain('max-width:100%')
    expect(out).not.toContain('1920')
    expect(out).toContain('controls')
  })

  it.each([[undefined], [null], [42], [{}]])('shows nothing for %j', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })
})
