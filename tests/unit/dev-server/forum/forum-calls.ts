/** Calls of the forum tests: one server, forum tokens per seeded user, the envelope of each call. */
import { findUser, issueForumToken, issueMainToken } from '../../../../dev-server/model/users.ts'
import { ServerCalls, fetchJson, jsonPost, queryOf, startTestServer, type BaseEnvelope } from '../support/server-calls.ts'

export type Envelope<T = unknown> = BaseEnvelope<T>

/** Seeded users by their forum part. */
export const FORUM_USERS = { demo: 'u-demo', other: 'u-other', director: 'u-director', review: 'u-review' } as const
export type ForumRole = keyof typeof FORUM_USERS

export class ForumCalls extends ServerCalls {
  static async start(): Promise<ForumCalls> {
    return new ForumCalls(await startTestServer())
  }

  token(role: ForumRole): string {
    return issueForumToken(this.server.state, findUser(this.server.state, FORUM_USERS[role])!)
  }

  /** The forum user id the server gave the seeded user. */
  forumUserId(role: ForumRole): string {
    return findUser(this.server.state, FORUM_USERS[role])!.forumUserId
  }

  /** The forum login as the app sends it, with `role`'s main token (`mainToken` overrides it; "" sends none). */
  forumLogin<T = unknown>(role: ForumRole, query: Record<string, string>, mainToken?: string): Promise<Envelope<T>> {
    const token = mainToken ?? issueMainToken(this.server.state, findUser(this.server.state, FORUM_USERS[role])!)
    return fetchJson(this.url('auth/login', { userType: '2', ...query }), { headers: token ? { 'X-Access-Token': token } : {} })
  }

  private url(path: string, params: Record<string, string | number> = {}): string {
    return `${this.server.url}/forums/forum/${path}${queryOf(params)}`
  }

  get<T = unknown>(role: ForumRole, path: string, params: Record<string, string | number> = {}): Promise<Envelope<T>> {
    return fetchJson(this.url(path, params), { headers: { 'Auth-Token': this.token(role) } })
  }

  post<T = unknown>(role: ForumRole, path: string, body: unknown): Promise<Envelope<T>> {
    return fetchJson(this.url(path), jsonPost(body, { 'Auth-Token': this.token(role) }))
  }

  /** A DELETE with `id` form-encoded in the body, as the app sends it. */
  delete<T = unknown>(role: ForumRole, path: string, id: string): Promise<Envelope<T>> {
    return fetchJson(this.url(path), {
      method: 'DELETE',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'Auth-Token': this.token(role) },
      body: new URLSearchParams({ id }).toString(),
    })
  }
}
