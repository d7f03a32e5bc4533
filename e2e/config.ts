/** The signing key of the browser tests' own sandbox and build. */
export const SIGNING_KEY = 'quorvane-e2e-key'

/** The browser tests' sandbox refuses requests whose fields are not in the contract's order. */
export const STRICT = true
