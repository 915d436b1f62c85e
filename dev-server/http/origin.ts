/** Full URLs of the server as the caller reached it (its Host header). */
import type { FastifyRequest } from 'fastify'

/** "http://host:port" of the call (a call without a socket of its own, as a test injects it, counts as plain HTTP). */
export function originOf(req: FastifyRequest): string {
  return `${req.protocol ?? 'http'}://${req.headers.host ?? 'localhost'}`
}

/** The forum file store's URL prefix, ending in "/": a stored path follows it. */
export function forumStaticBase(req: FastifyRequest): string {
  return `${originOf(req)}/forums/sys/common/static/`
}

/**
 * Whether the call comes from a page of the app: its `Origin` is this
 * server's own origin, as the caller reached it, or one of `others` (the
 * origins configured for an app served elsewhere). A call without `Origin`
 * is no page's.
 */
export function isAppOrigin(req: FastifyRequest, others: readonly string[]): boolean {
  const origin = req.headers.origin
  if (!origin) return false
  return origin === originOf(req) || others.includes(origin)
}

/**
 * Whether `url` names a file of this server's forum file store, as the caller
 * reaches it. Both are read as a browser reads them (dot segments, back
 * slashes and escapes resolved), so no address that leads elsewhere counts.
 */
export function isForumStaticUrl(req: FastifyRequest, url: string): boolean {
  let base: string
  let href: string
  try {
    base = new URL(forumStaticBase(req)).href
    href = new URL(url).href
  } catch {
    return false
  }
  return href.startsWith(base) && href.length > base.length
}
