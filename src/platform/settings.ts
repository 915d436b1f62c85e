/**
 * What the app tells the platform at start-up (`startApp({ settings })`), so
 * that the platform never reaches into app code for it.
 */

export interface PlatformSettings {
  /** Time-out of requests, uploads, downloads and socket connections, in ms. */
  networkTimeoutMs: number
  /**
   * Where going back from a non-tab page alone in its stack leads (after a
   * reload, say): a route text, relaunched. Asked at the moment of going back.
   */
  aloneBackTarget: () => string
}

const defaults: PlatformSettings = {
  networkTimeoutMs: 60000,
  aloneBackTarget: () => '',
}

let current: PlatformSettings = { ...defaults }

export function configurePlatform(settings: Partial<PlatformSettings>): void {
  current = { ...current, ...settings }
}

export function platformSettings(): Readonly<PlatformSettings> {
  return current
}

/** Back to the defaults (tests). */
export function resetPlatformSettings(): void {
  current = { ...defaults }
}
