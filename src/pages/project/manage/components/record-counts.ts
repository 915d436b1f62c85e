/** The tab badges of the record and file pages, written from a counts reply. */
import { FILE_TAB_TYPES } from '@/common/js/codes'

/** A badge's text: the count as sent, "0" for zero, empty or null. */
export function badgeText(value: unknown): string {
  if (value === 0 || value === '' || value === null || value === undefined) return '0'
  return String(value)
}

/**
 * The badges after a reply: each count key of the tab table sets its own tab's
 * badge; keys outside the table are ignored and a key missing from the reply
 * leaves its badge as it was. A reply without a record changes nothing.
 */
export function applyCounts(badges: readonly string[], result: unknown): string[] {
  const next = [...badges]
  if (!result || typeof result !== 'object' || Array.isArray(result)) return next
  const counts = result as Record<string, unknown>
  FILE_TAB_TYPES.forEach((tab, index) => {
    if (Object.prototype.hasOwnProperty.call(counts, tab.countKey)) next[index] = badgeText(counts[tab.countKey])
  })
  return next
}

/**
 * Runs counts requests so that only the answer to the latest one is applied:
 * requests are not cancelled, and an earlier filter's reply arriving late must
 * not overwrite the current filter's counts. Always resolves.
 */
export function latestCounts(apply: (result: unknown) => void): (request: () => Promise<{ result?: unknown }>) => Promise<void> {
  let latest = 0
  return async (request) => {
    const ticket = ++latest
    try {
      const reply = await request()
      if (ticket === latest) apply(reply?.result)
    } catch {
      // A failed count keeps the badges as they were.
    }
  }
}
