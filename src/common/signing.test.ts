import { createHash, createHmac, randomBytes } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { bytesToHex, hmacSha256, sha256 } from './sha256'
import { signaturetik, tokenmake } from './signing'

// Published vectors for the development key "quorvane-sandbox-key": any
// service implementation can check its signing against these.
describe('signaturetik', () => {
  it.each([
    [['token=ab', 'id=7'], '1e555e24b06713afa690feb5aaef657582173b5e4b3759e8914d43709019c46c'],
    [
      ['token=0123456789abcdef0123456789abcdef', 'phone=13800000001', 'password=123456', 'plant=1'],
      'f04c4d66862d5f173d7771b1a900e538d95516d6f841c6ac41d1571be65f0558',
    ],
    // Lengths count UTF-8 bytes, and an empty value still takes its place.
    [['token=t', 'remarks=', 'name=张三'], '37abbc790031a1a94a1b21634bca62095d463855364730e175b480b84afe8397'],
  ])('signs %j', (texts, expected) => {
    expect(signaturetik(...texts)).toBe(expected)
  })

  it('keeps texts apart that plain joining would merge', () => {
    expect(signaturetik('token=a', 'b=c')).not.toBe(signaturetik('token=a,b=c'))
    expect(signaturetik('token=a', 'b=')).not.toBe(signaturetik('token=a', '', 'b='))
  })
})

describe('tokenmake', () => {
  it('gives 32 lower-case hex characters, different each time', () => {
    const a = tokenmake()
    expect(a).toMatch(/^[0-9a-f]{32}$/)
    expect(tokenmake()).not.toBe(a)
  })
})

describe('HMAC-SHA-256', () => {
  // Lengths around the block's edges (55, 56, 64 bytes and their neighbours), several
  // blocks, and keys past a block, which are hashed first.
  const lengths = [0, 1, 55, 56, 57, 63, 64, 65, 119, 120, 128, 1000]
  it.each(lengths.flatMap((n) => [16, 64, 65, 100].map((k) => [n, k])))('matches the standard for %i bytes under a %i-byte key', (n, k) => {
    const message = randomBytes(n)
    const key = randomBytes(k)
    expect(bytesToHex(hmacSha256(key, message))).toBe(createHmac('sha256', key).update(message).digest('hex'))
    expect(bytesToHex(sha256(message))).toBe(createHash('sha256').update(message).digest('hex'))
  })
})
