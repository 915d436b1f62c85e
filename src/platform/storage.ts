/** Persistent key-value storage of texts (synchronous, as the pages use it). */

function backend(): Storage | null {
  try {
    return globalThis.localStorage ?? null
  } catch {
    return null
  }
}

export const storage = {
  /** The stored text, or "" when the key is absent. */
  get(key: string): string {
    return backend()?.getItem(key) ?? ''
  },
  set(key: string, value: string): void {
    backend()?.setItem(key, value)
  },
  remove(key: string): void {
    backend()?.removeItem(key)
  },
  /** JSON helpers for records stored as JSON text; a broken text reads as `fallback`. */
  getJSON<T>(key: string, fallback: T): T {
    const text = storage.get(key)
    if (!text) return fallback
    try {
      return JSON.parse(text) as T
    } catch {
      return fallback
    }
  },
  setJSON(key: string, value: unknown): void {
    storage.set(key, JSON.stringify(value))
  },
}
