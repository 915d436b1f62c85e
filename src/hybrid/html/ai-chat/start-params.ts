/**
 * The page's start parameters: the text after the first "?" of its address as
 * a query, the first value of a key winning, each value percent-decoded once
 * ("+" stays "+"). The address loses its query once read, so the token is not
 * left in the history or the address bar.
 */
import { safeDecode } from '@/platform/query'

export interface StartParams {
  token: string
  /** A CSS length in px ("24px"), or "" for no inset. */
  statusBarHeight: string
  /** Read and not used: the user's bubbles carry no avatar. */
  avatar: string
}

/** The first value of every key. */
export function parseFirstValues(href: string): Record<string, string> {
  const at = href.indexOf('?')
  const values: Record<string, string> = {}
  if (at < 0) return values
  let query = href.slice(at + 1)
  const hash = query.indexOf('#')
  if (hash >= 0) query = query.slice(0, hash)
  for (const pair of query.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = safeDecode(eq < 0 ? pair : pair.slice(0, eq))
    if (Object.prototype.hasOwnProperty.call(values, key)) continue
    values[key] = safeDecode(eq < 0 ? '' : pair.slice(eq + 1))
  }
  return values
}

const PX_LENGTH = /^\d+(\.\d+)?px$/

export function startParamsOf(href: string): StartParams {
  const values = parseFirstValues(href)
  const height = values.statusBarHeight ?? ''
  return {
    token: values.token ?? '',
    statusBarHeight: PX_LENGTH.test(height) ? height : '',
    avatar: values.avatar ?? '',
  }
}

/** Reads the parameters, then replaces the address by one without query. */
export function takeStartParams(location: Pick<Location, 'href' | 'pathname'>, history: Pick<History, 'replaceState' | 'state'>): StartParams {
  const params = startParamsOf(location.href)
  if (location.href.includes('?')) history.replaceState(history.state, '', location.pathname)
  return params
}
