/** The signing key of the browser tests' own sandbox and build. */
export const SIGNING_KEY = 'quorvane-e2e-key'

/** The browser tests' sandbox refuses requests whose fields are not in the contract's order. */
export const STRICT = true

/** The zone of the company and its phones, which the browser tests' browser runs in. */
export const TIME_ZONE = 'Asia/Shanghai'

/**
 * `E2E_CLOCK` (a moment, e.g. "2027-12-31T23:30:00+08:00") sets the sandbox's and the
 * browser's clocks to it at the start of the run, from where they go on as usual; unset,
 * both keep the machine's time. How far they are moved, in ms.
 */
export function clockShiftMs(now = Date.now()): number {
  const moment = process.env.E2E_CLOCK
  if (!moment) return 0
  const at = Date.parse(moment)
  if (Number.isNaN(at)) throw new Error(`E2E_CLOCK is not a moment: ${moment}`)
  return at - now
}
