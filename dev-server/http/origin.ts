/** Full URLs of the server as the caller reached it (its Host header). */
import type { FastifyRequest } from 'fastify'

/** "http://host:port" of the call. */
export function originOf(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? 'localhost'}`
}

/** The forum file store's URL prefix, ending in "/": a stored path follows it. */
export function forumStaticBase(req: FastifyRequest): string {
  return `${originOf(req)}/forums/sys/common/static/`
}
