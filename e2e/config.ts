/** The signing key of the browser tests' own sandbox and build. */
export const SIGNING_KEY = 'quorvane-e2e-key'
