/** Calls of the forum tests: one server, forum tokens per seeded user, the envelope of each call. */
import { createDevServer, type DevServer } from '../../../../dev-server/server.ts'
import { findUser, issueForumToken } from '../../../../dev-server/model/users.ts'

export interface Envelope<T = unknown> {
  code: number
  message: string
  result: T
}

/** Seeded users by their forum part. */
export const FORUM_USERS = { demo: 'u-demo', other: 'u-other', director: 'u-director', review: 'u-review' } as const
export type ForumRole = keyof typeof FORUM_USERS

export class ForumCalls {
  private constructor(readonly server: DevServer) {}

  static async start(): Promise<ForumCalls> {
    return new ForumCalls(await createDevServer({ testHooks: true }))
  }

  close(): Promise<void> {
    return this.server.close()
  }

  async reset(): Promise<void> {
    await fetch(`${this.server.url}/__test__/reset`, { method: 'POST' })
  }

  token(role: ForumRole): string {
    return issueForumToken(this.server.state, findUser(this.server.state, FORUM_USERS[role])!)
  }

  private url(path: string, params: Record<string, string | number> = {}): string {
    const query = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]))
    return `${this.server.url}/forums/forum/${path}${query.size ? `?${query}` : ''}`
  }

  async get<T = unknown>(role: ForumRole, path: string, params: Record<string, string | number> = {}): Promise<Envelope<T>> {
    return (await (await fetch(this.url(path, params), { headers: { 'Auth-Token': this.token(role) } })).json()) as Envelope<T>
  }

  async post<T = unknown>(role: ForumRole, path: string, body: unknown): Promise<Envelope<T>> {
    const reply = await fetch(this.url(path), {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'Auth-Token': this.token(role) },
      body: JSON.stringify(body),
    })
    return (await reply.json()) as Envelope<T>
  }

  /** A DELETE with `id` form-encoded in the body, as the app sends it. */
  async delete<T = unknown>(role: ForumRole, path: string, id: string): Promise<Envelope<T>> {
    const reply = await fetch(this.url(path), {
      method: 'DELETE',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'Auth-Token': this.token(role) },
      body: new URLSearchParams({ id }).toString(),
    })
    return (await reply.json()) as Envelope<T>
  }

  async hook<T = unknown>(path: string, body?: unknown): Promise<T> {
    const reply = await fetch(`${this.server.url}/__test__${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    return (await reply.json()) as T
  }
}
