import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

/**
 * What a route module gets: one Fastify scope per server (the main API under
 * /supervise_out, the forum service under /forums), the test-hook scope (null
 * unless test hooks are on), and how to log a line (never a password, code or token).
 */
export interface DevServerContext {
  main: FastifyInstance
  forum: FastifyInstance
  testHooks: FastifyInstance | null
  /** A line for the console of the README's run command (SMS codes go here). */
  announce: (line: string) => void
}

export type RouteModule = (ctx: DevServerContext) => void

export type Req = FastifyRequest
export type Reply = FastifyReply
