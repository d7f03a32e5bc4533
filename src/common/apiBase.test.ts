/*
 * Checks when the configured API base is moved to the page's own origin: both must use loopback
 * names and agree on scheme and port, otherwise the base comes back unchanged.
 */
import { describe, expect, it } from 'vitest'
import { webApiBase } from './apiBase'

const BUILT = 'http://localhost:8787/api/'

describe('webApiBase', () => {
  // Rows hold the case name, configured base, page address and expected base. Only the page's
  // origin is taken over, so its path and hash vanish while /svc/api/ survives. Port 5173 differs
  // from 8787, so that base stays; /api/ cannot be parsed alone and is returned as given.
  it.each([
    ['the page at the configured address', BUILT, 'http://localhost:8787/', BUILT],
    ['the page at 127.0.0.1', BUILT, 'http://127.0.0.1:8787/#/pages/index/index', 'http://127.0.0.1:8787/api/'],
    ['the page at [::1]', BUILT, 'http://[::1]:8787/', 'http://[::1]:8787/api/'],
    ['a base at 127.0.0.1, the page at localhost', 'http://127.0.0.1:8787/api/', 'http://localhost:8787/', 'http://localhost:8787/api/'],
    ['a base on the default port', 'http://localhost/svc/api/', 'http://127.0.0.1/', 'http://127.0.0.1/svc/api/'],
    ['the Vite dev server on another port', BUILT, 'http://localhost:5173/', BUILT],
    ['another scheme', 'https://localhost:8787/api/', 'http://127.0.0.1:8787/', 'https://localhost:8787/api/'],
    ['a base elsewhere', 'https://safety.example.com/api/', 'http://127.0.0.1:8787/', 'https://safety.example.com/api/'],
    ['a page elsewhere', BUILT, 'http://192.168.1.20:8787/', BUILT],
    ['a base that is not absolute', '/api/', 'http://127.0.0.1:8787/', '/api/'],
  ])('%s', (_case, configured, page, expected) => {
    expect(webApiBase(configured, page)).toBe(expected)
  })
})
