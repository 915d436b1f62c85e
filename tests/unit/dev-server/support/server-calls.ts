/** What the local server's call helpers share: one server with test hooks, its reset, its hooks and JSON answers. */
import { createDevServer, type DevServer } from '../../../../dev-server/server.ts'

export interface BaseEnvelope<T = unknown> {
  code: number
  message: string
  result: T
}

/** A server with its test hooks on. */
export function startTestServer(): Promise<DevServer> {
  return createDevServer({ testHooks: true })
}

/** `?a=1&b=2` of the params, "" for none. */
export function queryOf(params: Record<string, string | number>): string {
  const query = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]))
  return query.size ? `?${query}` : ''
}

export async function fetchJson<T>(url: string, init?: RequestInit): Promise<T> {
  return (await (await fetch(url, init)).json()) as T
}

/** A JSON POST's request with the given headers. */
export function jsonPost(body: unknown, headers: Record<string, string> = {}): RequestInit {
  return { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) }
}

export abstract class ServerCalls {
  protected constructor(readonly server: DevServer) {}

  close(): Promise<void> {
    return this.server.close()
  }

  async reset(): Promise<void> {
    await fetch(`${this.server.url}/__test__/reset`, { method: 'POST' })
  }

  /** A test hook: a GET without a body, a JSON POST with one. */
  hook<T = unknown>(path: string, body?: unknown): Promise<T> {
    return fetchJson<T>(`${this.server.url}/__test__${path}`, body === undefined ? { method: 'GET' } : jsonPost(body))
  }
}
