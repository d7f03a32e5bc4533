import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { addressToOpen } from './address.js'

describe('the address to open', () => {
  it.each([
    ['127.0.0.1', 'http://127.0.0.1:8787/'],
    ['0.0.0.0', 'http://127.0.0.1:8787/'],
    ['::', 'http://127.0.0.1:8787/'],
    ['::1', 'http://[::1]:8787/'],
    ['localhost', 'http://localhost:8787/'],
    ['192.168.1.20', 'http://192.168.1.20:8787/'],
  ])('listening on %s: %s', (host, address) => {
    expect(addressToOpen(host, 8787)).toBe(address)
  })

  // The start script's default host and port are the ones the READMEs give.
  it.each(['README.md', 'sandbox/README.md'])('%s names the address the start script prints', (file) => {
    const text = readFileSync(fileURLToPath(new URL(`../../${file}`, import.meta.url)), 'utf8')
    // The app's own address, not the API base a build is made for.
    const named = [...text.matchAll(/(http:\/\/[\w.[\]:]+:8787\/)(?!api\/)/g)].map((m) => m[1])
    expect(named.length).toBeGreaterThan(0)
    expect(new Set(named)).toEqual(new Set([addressToOpen('127.0.0.1', 8787)]))
  })
})
