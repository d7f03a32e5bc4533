// The demo banners' and thumbnails' drawings.
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { escapeHtml } from '../../html.js'
import { rasters } from '../../pictures.js'
import { KINDS } from './constants.js'
import { banners, thumbColours } from './seed.js'

// The demo pictures also come as JPEG files made from these drawings
// (npx tsx sandbox/tools/pictures.ts), named by the drawing they show: a phone
// decodes a photo off its main thread, while every SVG picture is a document
// of its own, laid out and painted there, text and all. A real service sends
// photos; a drawing without its file (a title changed since) goes out as SVG.
export const PICTURES_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', '..', '..', 'assets', 'home')
export const rasterOf = rasters(PICTURES_DIR)

const colourOf = (value: string) => (/^#[0-9a-f]{6}$/i.test(value) ? value : '#1677ff')

/** The drawings of the demo data, each with the size it is drawn at: what sandbox/tools/pictures.ts makes files of. */
export function demoDrawings() {
  const drawings = banners.map((b) => ({ svg: bannerSvg(b.title, b.colour), width: 660, height: 300 }))
  for (const type of [KINDS.news, KINDS.classroom]) {
    for (const colour of thumbColours) drawings.push({ svg: thumbSvg(type, colour), width: 160, height: 120 })
  }
  return drawings
}

export function bannerSvg(title: string, colour: string) {
  const c = colourOf(colour)
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 660 300">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c}"/><stop offset="1" stop-color="#0b2a55"/></linearGradient></defs>
<rect width="660" height="300" fill="url(#g)"/>
<circle cx="560" cy="60" r="120" fill="#fff" opacity=".08"/><circle cx="610" cy="250" r="80" fill="#fff" opacity=".06"/>
<path d="M0 300 250 200h60L560 300z" fill="#000" opacity=".25"/><path d="m280 214-6 18m-10 26-8 26" stroke="#fff" stroke-width="6" stroke-linecap="round" opacity=".7"/>
<text x="44" y="120" font-family="PingFang SC, Noto Sans CJK SC, WenQuanYi Zen Hei, sans-serif" font-size="44" font-weight="700" fill="#fff">${escapeHtml(title)}</text>
<text x="46" y="170" font-family="PingFang SC, Noto Sans CJK SC, WenQuanYi Zen Hei, sans-serif" font-size="24" fill="#fff" opacity=".85">恒通道路运输 · 安全服务</text>
</svg>`
}

export function thumbSvg(type: number, colour: string) {
  const c = colourOf(colour)
  // A road for news, an open book for the classroom.
  const art =
    type === KINDS.classroom
      ? '<path d="M40 40c14-6 28-6 40 4 12-10 26-10 40-4v44c-14-6-28-6-40 4-12-10-26-10-40-4z" fill="#fff" opacity=".92"/><path d="M80 44v44" stroke="' +
        c +
        '" stroke-width="3"/>'
      : '<path d="M0 120 62 40h36l62 80z" fill="#fff" opacity=".9"/><path d="m80 52-2 12m-3 18-3 20" stroke="' +
        c +
        '" stroke-width="5" stroke-linecap="round"/>'
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 160 120"><rect width="160" height="120" fill="${c}"/><circle cx="130" cy="22" r="14" fill="#fff" opacity=".35"/>${art}</svg>`
}
