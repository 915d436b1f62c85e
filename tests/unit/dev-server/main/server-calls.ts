/** Calls of the projects, members and records tests: one server, tokens handed out per seeded user. */
import { createDevServer, type DevServer } from '../../../../dev-server/server.ts'
import { addUser, findUser, issueForumToken, issueMainToken } from '../../../../dev-server/model/users.ts'

export interface Envelope<T = unknown> {
  code: number
  message: string
  result: T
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

export class Calls {
  private constructor(readonly server: DevServer) {}

  static async start(): Promise<Calls> {
    return new Calls(await createDevServer({ testHooks: true }))
  }

  close(): Promise<void> {
    return this.server.close()
  }

  async reset(): Promise<void> {
    await fetch(`${this.server.url}/__test__/reset`, { method: 'POST' })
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

  async get<T = unknown>(token: string, path: string, params: Record<string, string | number> = {}): Promise<Envelope<T>> {
    const query = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]))
    const reply = await fetch(`${this.server.url}/supervise_out${path}${query.size ? `?${query}` : ''}`, { headers: { 'X-Access-Token': token } })
    return (await reply.json()) as Envelope<T>
  }

  async post<T = unknown>(token: string, path: string, body: unknown): Promise<Envelope<T>> {
    const reply = await fetch(`${this.server.url}/supervise_out${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'X-Access-Token': token },
      body: JSON.stringify(body),
    })
    return (await reply.json()) as Envelope<T>
  }

  async delete<T = unknown>(token: string, pathWithQuery: string): Promise<Envelope<T>> {
    const reply = await fetch(`${this.server.url}/supervise_out${pathWithQuery}`, { method: 'DELETE', headers: { 'X-Access-Token': token } })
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

export const NOT_FOUND = '未找到对应数据'
export const NOT_ADMIN = '无权操作该项目'
