/** The web view's pure parts: which addresses it opens, which posts it passes on. */
/** The web view's message event: the posted payloads, one per post. */
export interface WebViewMessageEvent {
  detail: { data: unknown[] }
}

/** What the component exposes to its owner. */
export interface WebViewHandle {
  /** Pinch zoom is the shown page's own viewport setting in a browser: nothing to switch here. */
  setScalable(scalable: boolean): void
}

/**
 * The absolute address an iframe may open for `src`: a path of this origin
 * ("/hybrid/...", not "//host") or an http(s) URL; null for anything else
 * (javascript:, data:, blob:, a relative or empty text).
 */
export function webViewAddress(src: string | null | undefined, origin: string = location.origin): string | null {
  const text = String(src ?? '').trim()
  if (!text) return null
  if (text.startsWith('/') && !text.startsWith('//') && !text.startsWith('/\\')) {
    try {
      const url = new URL(text, `${origin}/`)
      return url.origin === origin ? url.href : null
    } catch {
      return null
    }
  }
  if (!/^https?:\/\//i.test(text)) return null
  try {
    const url = new URL(text)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
  } catch {
    return null
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null
}

/**
 * The payload of a window message when it comes from the frame's own window
 * and origin and has the shape `{ data: { arg } }`; `{ accepted: false }` otherwise.
 */
export function framePayload(
  event: Pick<MessageEvent, 'source' | 'origin' | 'data'>,
  frameWindow: Window | null | undefined,
  frameOrigin: string | null | undefined,
): { accepted: true; arg: unknown } | { accepted: false } {
  if (!frameWindow || !frameOrigin || event.source !== frameWindow || event.origin !== frameOrigin) return { accepted: false }
  const data = event.data as unknown
  if (!isRecord(data) || !isRecord(data.data)) return { accepted: false }
  return { accepted: true, arg: data.data.arg }
}
