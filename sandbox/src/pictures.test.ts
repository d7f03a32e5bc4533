/*
 * Compares the drawings in code with the JPEG files on disk, in both directions. File names come
 * from a hash of the SVG text, so an edited drawing shows up as one missing file and one left
 * over.
 */
import { describe, expect, it } from 'vitest'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { CERTIFICATES_DIR, certificateDrawings } from './certificate.js'
import { PICTURES_DIR, demoDrawings } from './areas/home/index.js'
import { pictureName } from './pictures.js'

describe('pictures made from drawings', () => {
  it.each([
    ['demo data', PICTURES_DIR, demoDrawings()],
    ['certificates', CERTIFICATES_DIR, certificateDrawings()],
  ])('has a JPEG file made from each drawing of the %s, and none left over from old drawings', (_name, dir, drawings) => {
    const names = drawings.map(({ svg }) => pictureName(svg))
    // Made again by npx tsx sandbox/tools/pictures.ts after a banner or a drawing changes.
    expect(names.filter((name) => !existsSync(join(dir, name)))).toEqual([])
    expect(readdirSync(dir).filter((file) => !names.includes(file))).toEqual([])
    // ffd8 is the JPEG start marker and the next ff opens the following one, so another format
    // under a .jpg name fails.
    expect(names.map((name) => readFileSync(join(dir, name)).subarray(0, 3).toString('hex'))).toEqual(names.map(() => 'ffd8ff'))
  })
})
