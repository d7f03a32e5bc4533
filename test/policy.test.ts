/*
 * Runs the plugin's page transform on a bare page under various build settings and checks the
 * policy it writes. Each case passes its settings through one helper, which returns the policy as
 * a map from directive to sources. The tables cover media and frame hosts, settings that must stop
 * the build, and map tile origins.
 */
import { expect, it } from 'vitest'
import { contentSecurityPolicy } from '../vite.config'

type Handler = (html: string) => { tags: { attrs: { content: string } }[] }

/** The built page's policy for these settings, by directive. */
function policyFor(env: Record<string, string | undefined>): Record<string, string> {
  const { handler } = contentSecurityPolicy(env).transformIndexHtml as unknown as { handler: Handler }
  const content = handler('<!doctype html><html><head></head><body></body></html>').tags[0].attrs.content
  // Splits at the first space only, so "img-src 'self' data:" gives the key img-src and the value
  // "'self' data:".
  return Object.fromEntries(content.split('; ').map((d) => [d.split(' ')[0], d.slice(d.indexOf(' ') + 1)]))
}

it.each([
  {
    settings: {},
    media: "'self' data: blob: http://localhost:8787",
    frames: "'self' http://localhost:8787",
  },
  {
    settings: {
      VITE_API_BASE_URL: 'https://api.example.com/api/',
      VITE_MEDIA_HOSTS: 'CDN.example.com, video.example.com:8443,',
      VITE_WEB_CONTENT_HOSTS: 'news.example.com,api.example.com',
    },
    media: "'self' data: blob: https://api.example.com https://cdn.example.com https://video.example.com:8443",
    frames: "'self' https://api.example.com https://news.example.com",
  },
  {
    // A development build against a service on plain HTTP.
    settings: { VITE_API_BASE_URL: 'http://192.168.1.20:8787/api/', VITE_WEB_CONTENT_HOSTS: 'intranet.test:8080' },
    media: "'self' data: blob: http://192.168.1.20:8787",
    frames: "'self' http://192.168.1.20:8787 http://intranet.test:8080 https://intranet.test:8080",
  },
])('lets pictures, media and frames come from the hosts the build is set for only: $settings', ({ settings, media, frames }) => {
  const policy = policyFor(settings)
  expect([policy['img-src'], policy['media-src'], policy['frame-src']]).toEqual([media, media, frames])
  for (const [directive, sources] of Object.entries(policy))
    expect(sources.split(' '), directive).not.toContainEqual(expect.stringMatching(/^(https?:|\*)$/))
})

it.each(['cdn.example.com; script-src *', '*', 'https://cdn.example.com', "'unsafe-inline'", 'cdn.example.com/path'])(
  'stops a build whose hosts setting is not host names: %s',
  (hosts) => {
    expect(() => policyFor({ VITE_MEDIA_HOSTS: hosts })).toThrow(/is not a host name/)
    // Set separately, since the media hosts are parsed first and their error would hide this one.
    expect(() => policyFor({ VITE_WEB_CONTENT_HOSTS: hosts })).toThrow(/is not a host name/)
  },
)

// "{s}" becomes the wildcard label, and a port is kept.
it.each([
  ['https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png', "'self' data: blob: http://localhost:8787 https://*.tile.openstreetmap.org"],
  ['https://tiles.example.com:8443/map/{z}/{x}/{y}.png', "'self' data: blob: http://localhost:8787 https://tiles.example.com:8443"],
  // Tiles from the sandbox the app is built for, or none: no further source.
  ['http://localhost:8787/site/map/tiles/{z}/{x}/{y}.svg', "'self' data: blob: http://localhost:8787"],
  ['', "'self' data: blob: http://localhost:8787"],
])('lets map tiles come from the tile source the build is set for: %s', (tiles, pictures) => {
  const policy = policyFor({ VITE_MAP_TILES: tiles })
  expect(policy['img-src']).toBe(pictures)
  expect(policy['media-src']).toBe("'self' data: blob: http://localhost:8787")
})
