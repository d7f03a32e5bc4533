import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'

const css = readFileSync(new URL('./theme.css', import.meta.url), 'utf8')

/** The variables one rule of the theme declares. */
function block(selector: string): Map<string, string> {
  const at = css.indexOf(`${selector} {`)
  if (at < 0) throw new Error(`no rule ${selector}`)
  const body = css.slice(at, css.indexOf('}', at))
  return new Map([...body.matchAll(/(--[\w-]+):\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]))
}
const light = block('html:root')
// The dark theme declares only what differs; the rest falls through to the light values.
const themes = { light, dark: new Map([...light, ...block("html:root[data-theme='dark']")]) }

/** A theme variable's colour, following `var()` references, as [r, g, b]. */
function colour(name: string, declared: Map<string, string>): number[] {
  const value = declared.get(name)
  if (!value) throw new Error(`${name} is not declared`)
  const ref = /^var\((--[\w-]+)\)$/.exec(value)
  if (ref) return colour(ref[1], declared)
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(value)?.[1]
  if (!hex) throw new Error(`${name} is not a plain colour: ${value}`)
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex
  return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16))
}

// WCAG 2.1's relative luminance and contrast ratio.
function luminance(rgb: number[]): number {
  const [r, g, b] = rgb.map((v) => {
    const c = v / 255
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}
function contrast(a: number[], b: number[]): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (light + 0.05) / (dark + 0.05)
}

const grounds = ['--q-surface', '--q-window', '--q-fill']

// Every text colour on every surface it is written on.
const pairs: [text: string, ground: string][] = [
  ...['--q-title', '--q-text-strong', '--q-text', '--q-text-2', '--q-text-3', '--q-brand', '--q-brand-deep', '--q-danger'].flatMap((text) =>
    grounds.map((ground): [string, string] => [text, ground]),
  ),
  ['--q-brand', '--q-brand-tint-1'],
  ['--q-danger', '--q-danger-tint'],
  // white labels on the coloured buttons, the selected switches and the download button's gradient
  ...['--q-brand', '--q-brand-pressed', '--q-danger', '--q-orange'].map((ground): [string, string] => ['--q-text-inverse', ground]),
  ['--q-notice', '--q-notice-tint'],
  // what Vant writes in: its primary colour for texts and buttons, its secondary text, the notice bar
  ['--van-primary-color', '--q-surface'],
  ['--van-text-color-2', '--q-surface'],
  ['--van-notice-bar-text-color', '--van-notice-bar-background'],
  // a state's tag on its own tint, and its words where they stand on a row
  ...['done', 'waiting', 'refused'].flatMap((tone) =>
    [`--q-${tone}-tint`, ...grounds].map((ground): [string, string] => [`--q-${tone}`, ground]),
  ),
]

describe('theme colours', () => {
  const cases = Object.entries(themes).flatMap(([theme, declared]) => pairs.map(([text, ground]) => ({ theme, text, ground, declared })))
  it.each(cases)('$theme: $text on $ground reads at 4.5:1 or better', ({ text, ground, declared }) => {
    expect(contrast(colour(text, declared), colour(ground, declared))).toBeGreaterThanOrEqual(4.5)
  })

  it('gives the dark theme a night value for every colour the light theme has', () => {
    const dark = block("html:root[data-theme='dark']")
    const plain = [...light].filter(([name, value]) => /^(#|rgb)/.test(value) && !/^--q-(wechat|alipay)/.test(name)).map(([name]) => name)
    expect(plain.filter((name) => !dark.has(name))).toEqual([])
  })

  it.each(Object.entries(themes))('gives done, waiting and refused states three colours apart (%s)', (_theme, declared) => {
    const colours = ['done', 'waiting', 'refused'].map((tone) => colour(`--q-${tone}`, declared).join())
    expect(new Set(colours).size).toBe(3)
  })

  it('measures contrast as WCAG does', () => {
    expect(contrast([0, 0, 0], [255, 255, 255])).toBeCloseTo(21, 5)
    // The grey and the blue the audit found too light.
    expect(contrast([0x99, 0x99, 0x99], [255, 255, 255])).toBeCloseTo(2.85, 2)
    expect(contrast([0x16, 0x77, 0xff], [255, 255, 255])).toBeCloseTo(4.1, 2)
  })
})
