/*
 * Requests map tiles by zoom, column and row, and checks that a tile inside the grid is drawn as
 * SVG while addresses outside it or malformed ones answer 404.
 */
import { describe, expect, it } from 'vitest'
import { sandbox } from '../../test/client.js'

describe('map tiles', () => {
  it('draws any tile of the world as a picture', async () => {
    const { app } = await sandbox()
    const res = await app.inject({ url: '/site/map/tiles/15/26979/12416.svg' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(res.body).toMatch(/^<svg [^>]*width="256" height="256"/)
  })

  // Zoom 2 has 2 ** 2 = 4 columns, 0 to 3, so x = 4 is the first one past the edge.
  it.each([
    ['a tile past the edge of its zoom level', '/site/map/tiles/2/4/0.svg'],
    ['a zoom level past the deepest', '/site/map/tiles/20/0/0.svg'],
    ['a part that is not a number', '/site/map/tiles/1/0/a.svg'],
    ['a negative part', '/site/map/tiles/1/-1/0.svg'],
  ])('answers 404 for %s', async (_case, url) => {
    const { app } = await sandbox()
    expect((await app.inject({ url })).statusCode).toBe(404)
  })
})
