import { bytesToHex, hmacSha256 } from './sha256'

const utf8 = new TextEncoder()
const utf8ToBytes = (text: string) => utf8.encode(text)

/**
 * The request-signing key shared with the service. The default serves the
 * development sandbox only; a production build sets VITE_SIGNING_KEY.
 */
const signingKey = utf8ToBytes(import.meta.env.VITE_SIGNING_KEY || 'quorvane-sandbox-key')

/** A screen's request token: 32 lower-case hex characters from 16 random bytes. */
export function tokenmake(): string {
  return bytesToHex(crypto.getRandomValues(new Uint8Array(16)))
}

/**
 * The signature over the texts in order. Each text is length-prefixed
 * ("8:token=ab,") so that no choice of values can make two different lists
 * encode alike, and any service language can recompute it.
 */
export function signaturetik(...texts: string[]): string {
  const encoded = texts.map((t) => `${utf8ToBytes(t).length}:${t},`).join('')
  return bytesToHex(hmacSha256(signingKey, utf8ToBytes(encoded)))
}
