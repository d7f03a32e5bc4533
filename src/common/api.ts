import { platform } from '@/platform'
import { endpoints, geturllink, type EndpointKey } from './endpoints'
import { parseReply, type Reply } from './reply'
import { signaturetik, tokenmake } from './signing'
import { accessToken } from './storage'
import { envelopeOf, type Envelope } from './envelopes'

/** Network time-out for requests, uploads and downloads. */
export const TIMEOUT_MS = 60000

export type FieldValue = string | number | boolean | null | undefined | ReadonlyArray<string | number>
export type Fields = Record<string, FieldValue>

/**
 * A signed text after the implicit first "token=": a field name, whose value
 * is taken from the request's fields (or the screen token, or the access
 * token), or a name with a value of its own for values signed but not sent.
 */
export type Signed = ReadonlyArray<string | readonly [string, FieldValue]>

export interface RequestOptions {
  /** Overrides the key's envelope for the one caller that orders its fields otherwise. */
  envelope?: Envelope
}

/** The text a value has in a signature and in a query string. */
export function fieldText(value: FieldValue): string {
  if (value == null) return ''
  if (Array.isArray(value)) return value.join(',')
  return String(value)
}

export interface Api {
  /** The screen token this client signs with. */
  readonly token: string
  post(key: EndpointKey, fields?: Fields, signed?: Signed, options?: RequestOptions): Promise<Reply | null>
  get(key: EndpointKey, fields?: Fields, signed?: Signed, options?: RequestOptions): Promise<Reply | null>
  /** The key's own method (POST, or GET for the keys the service reads that way). */
  send(key: EndpointKey, fields?: Fields, signed?: Signed, options?: RequestOptions): Promise<Reply | null>
  upload(key: EndpointKey, filePath: string, fields?: Fields, signed?: Signed, options?: RequestOptions): Promise<Reply | null>
}

/**
 * Made once per screen module, with its own screen token. Requests never throw: a lost
 * connection, a time-out or a non-object body resolve to null.
 */
export function createApi(): Api {
  const token = tokenmake()

  function envelopeFields(fields: Fields, signed: Signed, envelope: Envelope): Array<[string, FieldValue]> {
    const userAccessToken = accessToken()
    const texts = [`token=${token}`]
    for (const entry of signed) {
      const [name, value] =
        typeof entry === 'string'
          ? [entry, entry === 'userAccessToken' ? userAccessToken : entry === 'token' ? token : fields[entry]]
          : entry
      texts.push(`${name}=${fieldText(value)}`)
    }
    const envelopeValues = { token, signature: signaturetik(...texts), userAccessToken }
    const out: Array<[string, FieldValue]> = []
    for (const slot of envelope) {
      if (slot === '*') out.push(...Object.entries(fields))
      else out.push([slot, envelopeValues[slot]])
    }
    return out
  }

  async function request(method: 'GET' | 'POST', key: EndpointKey, fields: Fields, signed: Signed, options: RequestOptions) {
    const url = geturllink()[key]
    const headers = { 'content-type': 'application/json' }
    let response
    if (key === 'otherUrl') {
      response = await platform.http.request({ url, method, headers, body: '{}', timeout: TIMEOUT_MS })
    } else {
      const entries = envelopeFields(fields, signed, options.envelope ?? envelopeOf(key))
      if (method === 'GET') {
        const query = new URLSearchParams(entries.map(([name, value]) => [name, fieldText(value)]))
        response = await platform.http.request({ url: `${url}?${query}`, method, headers, timeout: TIMEOUT_MS })
      } else {
        const body = JSON.stringify(Object.fromEntries(entries))
        response = await platform.http.request({ url, method, headers, body, timeout: TIMEOUT_MS })
      }
    }
    return response && parseReply(response.text, response.status)
  }

  return {
    token,
    post: (key, fields = {}, signed = [], options = {}) => safely(request('POST', key, fields, signed, options)),
    get: (key, fields = {}, signed = [], options = {}) => safely(request('GET', key, fields, signed, options)),
    send: (key, fields = {}, signed = [], options = {}) =>
      safely(request(endpoints[key].method === 'GET' ? 'GET' : 'POST', key, fields, signed, options)),
    upload: (key, filePath, fields = {}, signed = [], options = {}) =>
      safely(
        (async () => {
          const entries = envelopeFields(fields, signed, options.envelope ?? envelopeOf(key))
          const response = await platform.http.upload({
            url: geturllink()[key],
            filePath,
            name: 'file',
            fields: entries.map(([name, value]) => [name, fieldText(value)]),
            timeout: TIMEOUT_MS,
          })
          if (!response) return null
          // An upload's status is read before its body: a refused upload with
          // a page of HTML still tells the form it failed.
          return (
            parseReply(response.text, response.status) ??
            (response.status !== 200 ? { ok: false, code: undefined, msg: '', data: undefined, status: response.status } : null)
          )
        })(),
      ),
  }
}

async function safely(pending: Promise<Reply | null>): Promise<Reply | null> {
  try {
    return await pending
  } catch {
    return null
  }
}
