// Draws the web build's icons (public/icons/) from the drawing below. Run after
// changing it: npx tsx build/icons.ts
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from 'playwright-core'

const ICONS_DIR = join(import.meta.dirname, '../public/icons')

/**
 * The mark, a shield over a road in the brand blue, on a 100-unit square.
 * `inset` shrinks it towards the centre: a maskable icon's launcher may cut
 * away everything outside the middle 80 %.
 */
function drawing(rounded: boolean, inset: number) {
  const scale = 1 - inset * 2
  const background = rounded ? '<rect width="100" height="100" rx="22" fill="#0064f1"/>' : '<rect width="100" height="100" fill="#0064f1"/>'
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">${background}
<g transform="translate(${50 - 50 * scale} ${50 - 50 * scale}) scale(${scale})">
<path d="M50 14 L78 24 V48 C78 66 66 79 50 86 C34 79 22 66 22 48 V24 Z" fill="#fff"/>
<path d="M44 78 L47.5 34 H52.5 L56 78 Z" fill="#1a3a6b"/>
<path d="M49 40 H51 V46 H49 Z M49 52 H51 V59 H49 Z M49 65 H51 V73 H49 Z" fill="#fff"/>
<path d="M36 42 L44 50 L62 30" fill="none" stroke="#0064f1" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>
</g></svg>`
}

const icons = [
  { name: 'icon-192.png', size: 192, rounded: true, inset: 0.04 },
  { name: 'icon-512.png', size: 512, rounded: true, inset: 0.04 },
  { name: 'maskable-512.png', size: 512, rounded: false, inset: 0.14 },
  // iOS rounds the corners itself and puts black behind any transparency.
  { name: 'apple-touch-icon.png', size: 180, rounded: false, inset: 0.06 },
]

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
try {
  mkdirSync(ICONS_DIR, { recursive: true })
  for (const { name, size, rounded, inset } of icons) {
    const page = await browser.newPage({ viewport: { width: size, height: size } })
    await page.setContent(
      `<!doctype html><style>html,body{margin:0;background:transparent}svg{display:block;width:${size}px;height:${size}px}</style>${drawing(rounded, inset)}`,
    )
    writeFileSync(join(ICONS_DIR, name), await page.screenshot({ type: 'png', omitBackground: true }))
    await page.close()
  }
  console.log(`${icons.length} icons in ${ICONS_DIR}`)
} finally {
  await browser.close()
}
