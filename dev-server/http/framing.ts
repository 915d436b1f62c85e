/**
 * Every HTML answer forbids framing by other sites. The built app declares its
 * content security policy in a <meta> tag, which cannot carry
 * `frame-ancestors`, so the headers must do it; the app's own web views are
 * of the same origin and stay allowed.
 */
import type { FastifyInstance } from 'fastify'

const FRAME_ANCESTORS = "frame-ancestors 'self'"
const FRAME_OPTIONS = 'SAMEORIGIN'

export function forbidFramingByOtherSites(app: FastifyInstance): void {
  app.addHook('onSend', async (_req, reply, payload) => {
    if (!/^text\/html\b/i.test(String(reply.getHeader('content-type') ?? ''))) return payload
    reply.header('Content-Security-Policy', FRAME_ANCESTORS).header('X-Frame-Options', FRAME_OPTIONS)
    return payload
  })
}
