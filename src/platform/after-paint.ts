/**
 * Putting work off until it holds up nothing the page is about to show
 * (fetching code that is needed later).
 */

/** Runs a function once the next frame has been painted: a task queued from a frame callback runs after that frame. */
export function afterPaint(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(fn))
  else setTimeout(fn)
}

/**
 * Runs a function when the browser is idle, at the latest after `timeoutMs`;
 * where idle callbacks are missing, after `fallbackMs`.
 */
export function whenIdle(fn: () => void, timeoutMs: number, fallbackMs = 0): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: timeoutMs })
  else setTimeout(fn, fallbackMs)
}
