import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { DevState } from './state.ts'

/**
 * What an area module gets: the Fastify scope of its service (the main API
 * under /supervise_out for `main/`, the forum service under /forums for
 * `forum/`), its server's data, the test-hook scope (null unless test hooks
 * are on), how to log a line (never a password, code or token) and the
 * origins configured as the app's.
 */
export interface AreaContext {
  api: FastifyInstance
  state: DevState
  testHooks: FastifyInstance | null
  /** A line for the console of the README's run command (SMS codes go here). */
  announce: (line: string) => void
  /** Origins other than the server's own whose pages are the app's (see `isAppOrigin`). */
  appOrigins: readonly string[]
}

/** Registers one area's endpoints (and its test hooks). */
export type AreaModule = (ctx: AreaContext) => void

export type Req = FastifyRequest
