/**
 * Runs a function once the next frame has been painted: a task queued from a
 * frame callback runs after that frame. For work that must not hold up what
 * the page is about to show (fetching code that is needed later).
 */
export function afterPaint(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(fn))
  else setTimeout(fn)
}
