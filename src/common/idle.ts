type IdleCallback = (run: () => void, options: { timeout: number }) => unknown

/**
 * Runs `run` once the phone has a moment with nothing else to do, and after
 * `timeoutMs` at the latest. Browsers that cannot tell (Safari's) run it after
 * `fallbackMs`: late enough for the first screen, soon enough to be ready.
 */
export function whenIdle(run: () => void, { timeoutMs = 2000, fallbackMs = 500 } = {}): void {
  const idle = (globalThis as { requestIdleCallback?: IdleCallback }).requestIdleCallback
  if (idle) idle(run, { timeout: timeoutMs })
  else setTimeout(run, fallbackMs)
}
