/**
 * The text a page shows for a failed call: the server's `message` when the
 * rejection carries one, else the page's own fallback. Script errors are
 * diagnostics, never shown to the user.
 */
export function messageOf(rejection: unknown, fallback = ''): string {
  if (!rejection || typeof rejection !== 'object' || rejection instanceof Error) return fallback
  const message = (rejection as { message?: unknown }).message
  return typeof message === 'string' && message ? message : fallback
}
