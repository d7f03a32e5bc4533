import type { EndpointKey } from './endpoints'

/** The order of a request's fields: the envelope fields and `*` for the request's own. */
export type Envelope = ReadonlyArray<'token' | 'signature' | 'userAccessToken' | '*'>

export const envelopes = {
  standard: ['token', 'signature', 'userAccessToken', '*'],
  signatureFirst: ['signature', 'token', 'userAccessToken', '*'],
  withoutAccessToken: ['token', 'signature', '*'],
  accessTokenLast: ['token', 'signature', '*', 'userAccessToken'],
  ownFirst: ['*', 'signature', 'token'],
  tokenOnly: ['signature', 'token'],
} as const satisfies Record<string, Envelope>

/**
 * Every key whose requests are not in the standard order, by envelope. The
 * service reads the fields in these orders, so they are part of each key's
 * contract; `otherUrl` carries no envelope at all.
 */
const keysByEnvelope: { [name in Exclude<keyof typeof envelopes, 'standard'>]: readonly EndpointKey[] } = {
  signatureFirst: [
    'studyFinishSign',
    'userExamInfo',
    'examList',
    'checkExam',
    'exam',
    'submitExam',
    'certificate',
    'examInfo',
    'centerInfo',
    'myPlanLists',
    'setInfo',
    'imgUp',
    'upCard',
    'verify',
    'matchVerify',
  ],
  withoutAccessToken: ['login', 'getSms', 'forgetPassword'],
  accessTokenLast: ['changePassword'],
  ownFirst: ['checkApp'],
  tokenOnly: ['shareMes'],
}

const byKey = new Map<EndpointKey, Envelope>()
for (const [name, keys] of Object.entries(keysByEnvelope)) {
  for (const key of keys) byKey.set(key, envelopes[name as keyof typeof keysByEnvelope])
}

/** The envelope a key's requests are sent in. */
export function envelopeOf(key: EndpointKey): Envelope {
  return byKey.get(key) ?? envelopes.standard
}
