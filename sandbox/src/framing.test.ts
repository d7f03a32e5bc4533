/*
 * Starts a sandbox that serves a small built app from disk and checks the framing headers of two
 * groups of URLs. What belongs to the app may be framed by its own origin only, while the
 * service's article and agreement pages must carry nothing that limits who frames them.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { expect, it } from 'vitest'
import { sandbox } from '../test/client.js'

const framing = (headers: Record<string, unknown>) => [headers['content-security-policy'], headers['x-frame-options']]

it('lets only the app’s own origin frame the app, while the service’s pages the app frames keep their own headers', async () => {
  // This first sandbox only lends its directory; the build has to be on disk before the second is
  // started on it.
  const { dir } = await sandbox()
  const dist = join(dir, 'dist')
  mkdirSync(join(dist, 'assets'), { recursive: true })
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Quorvane</title>')
  writeFileSync(join(dist, 'assets', 'app-Ab12Cd34.js'), 'console.log(1)')
  const s = await sandbox({ distDir: dist })
  const get = (url: string) => s.app.inject({ method: 'GET', url })

  for (const url of ['/', '/index.html', '/pages/login/login', '/assets/app-Ab12Cd34.js']) {
    const res = await get(url)
    expect([res.statusCode, ...framing(res.headers)], url).toEqual([200, "frame-ancestors 'self'", 'SAMEORIGIN'])
  }
  // An article, an agreement page and a missing one: framed by the app under the dev
  // server and on the phones, from another origin.
  for (const url of ['/site/home/article/1', '/site/home/page/3', '/site/home/article/99999']) {
    const res = await get(url)
    const [policy, frameOptions] = framing(res.headers)
    expect(policy, url).toBe("default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:")
    // SAMEORIGIN here would make browsers refuse the cross-origin frame.
    expect(frameOptions, url).toBeUndefined()
  }
})
