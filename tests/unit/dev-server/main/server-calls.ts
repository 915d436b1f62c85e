/** Calls of the projects, members and records tests: one server, tokens handed out per seeded user. */
import { addUser, findUser, issueForumToken, issueMainToken } from '../../../../dev-server/model/users.ts'
import { ServerCalls, fetchJson, jsonPost, queryOf, startTestServer, type BaseEnvelope } from '../support/server-calls.ts'

export interface Envelope<T = unknown> extends BaseEnvelope<T> {
  success: boolean
}

/** Seeded users by the part they play in P-DEMO-1 (the demo user's project). */
export const USERS = {
  manager: 'u-demo',
  plain: 'u-other',
  director: 'u-director',
  reviewer: 'u-review',
  signer: 'u-signature',
  generator: 'u-generate',
  templates: 'u-template',
  privileged: 'u-priv',
} as const

export type Role = keyof typeof USERS | 'outsider'

let outsiders = 0

export class Calls extends ServerCalls {
  static async start(): Promise<Calls> {
    return new Calls(await startTestServer())
  }

  /** A main token of the seeded user playing `role`; an outsider is a new user in no project. */
  token(role: Role): string {
    const state = this.server.state
    const user =
      role === 'outsider'
        ? addUser(state, { Mobile: `1360000${String(++outsiders).padStart(4, '0')}`, password: 'x', UserName: '外人' })
        : findUser(state, USERS[role])
    if (!user) throw new Error(`no user for ${role}`)
    return issueMainToken(state, user)
  }

  forumToken(userId: string): string {
    const user = findUser(this.server.state, userId)
    if (!user) throw new Error(`no user ${userId}`)
    return issueForumToken(this.server.state, user)
  }

  get<T = unknown>(token: string, path: string, params: Record<string, string | number> = {}): Promise<Envelope<T>> {
    return fetchJson(`${this.server.url}/supervise_out${path}${queryOf(params)}`, { headers: { 'X-Access-Token': token } })
  }

  post<T = unknown>(token: string, path: string, body: unknown): Promise<Envelope<T>> {
    return fetchJson(`${this.server.url}/supervise_out${path}`, jsonPost(body, { 'X-Access-Token': token }))
  }

  delete<T = unknown>(token: string, pathWithQuery: string): Promise<Envelope<T>> {
    return fetchJson(`${this.server.url}/supervise_out${pathWithQuery}`, { method: 'DELETE', headers: { 'X-Access-Token': token } })
  }
}

export const NOT_FOUND = '未找到对应数据'
export const NOT_ADMIN = '无权操作该项目'
