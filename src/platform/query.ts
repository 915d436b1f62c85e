/**
 * Route texts: "/pages/x/y?key=value&...".
 * Openers build routes with `buildRoute`, which encodes every value, so a value
 * holding "&", "=" or "#" can never add a key. `parseRoute` decodes each value
 * once, tolerantly: a malformed "%" sequence keeps the raw text.
 */

export type QueryRecord = Record<string, string>

export interface ParsedRoute {
  /** Always with a leading "/" and without the query. */
  path: string
  query: QueryRecord
}

export function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export function normalizePath(path: string): string {
  const trimmed = path.trim()
  return trimmed.startsWith('/') ? trimmed : `/${trimmed}`
}

/** Builds a route text from a path and a query record; empty or absent values are left out. */
export function buildRoute(path: string, query: Record<string, string | number | undefined | null> = {}): string {
  const pairs: string[] = []
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue
    pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
  }
  const base = normalizePath(path)
  return pairs.length ? `${base}?${pairs.join('&')}` : base
}

export function parseQuery(search: string): QueryRecord {
  const query: QueryRecord = {}
  const text = search.startsWith('?') ? search.slice(1) : search
  if (!text) return query
  for (const pair of text.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const rawKey = eq < 0 ? pair : pair.slice(0, eq)
    const rawValue = eq < 0 ? '' : pair.slice(eq + 1)
    query[safeDecode(rawKey)] = safeDecode(rawValue)
  }
  return query
}

/** Splits a route text. The query runs to the end of the text: "#" belongs to a value, not a fragment. */
export function parseRoute(route: string): ParsedRoute {
  const q = route.indexOf('?')
  const path = normalizePath(q < 0 ? route : route.slice(0, q))
  return { path, query: q < 0 ? {} : parseQuery(route.slice(q + 1)) }
}
