/**
 * One input check: the form may go on while `value` holds something (true, a
 * non-empty text, a number), and `message` says what is missing otherwise.
 */
export type Check = readonly [value: unknown, message: string]

/** The first check that fails, as the toast to show; null when every check passes. */
export function firstProblem(checks: ReadonlyArray<Check>): string | null {
  for (const [value, message] of checks) {
    if (value === false || value === '' || value == null || Number.isNaN(value)) return message
  }
  return null
}
