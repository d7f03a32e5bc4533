// Draws the demo and certificate JPEGs from their SVG drawings at twice their size (a
// phone's density) and drops stale files. Run after changing one: npx tsx sandbox/tools/pictures.ts
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { CERTIFICATES_DIR, certificateDrawings } from '../src/certificate.js'
import { PICTURES_DIR, demoDrawings } from '../src/areas/home/index.js'
import { pictureName } from '../src/pictures.js'

/**
 * playwright-core brings no browser of its own, so an installed Chromium is needed. An empty
 * CHROMIUM_PATH still replaces the default path.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
try {
  const folders: [string, { svg: string; width: number; height: number }[]][] = [
    [PICTURES_DIR, demoDrawings()],
    [CERTIFICATES_DIR, certificateDrawings()],
  ]
  for (const [dir, drawings] of folders) {
    mkdirSync(dir, { recursive: true })
    const wanted = new Set<string>()
    for (const { svg, width, height } of drawings) {
      const name = pictureName(svg)
      if (wanted.has(name)) continue
      wanted.add(name)
      // A 100 by 50 drawing gives a JPEG of 200 by 100 pixels.
      const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 2 })
      // A string pattern replaces the first match alone, so an svg nested inside the drawing keeps
      // its own size.
      const sized = svg.replace('<svg ', `<svg width="${width}" height="${height}" `)
      await page.setContent(`<!doctype html><style>html,body{margin:0}svg{display:block}</style>${sized}`)
      writeFileSync(join(dir, name), await page.screenshot({ type: 'jpeg', quality: 82 }))
      await page.close()
    }
    // Runs after the folder's new pictures are written, so a failed drawing leaves the old files
    // in place. Whatever else lies in the folder goes too.
    for (const file of readdirSync(dir)) if (!wanted.has(file)) rmSync(join(dir, file))
    console.log(`${wanted.size} pictures in ${dir}`)
  }
} finally {
  await browser.close()
}
