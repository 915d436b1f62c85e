/** The local server's main API as the benchmarks call it to prepare their data. */
import type { Envelope } from '../../dev-server/envelope.ts'
import { settings } from '../../dev-server/settings.ts'

/** A call of the main API with the user's token; a body goes as JSON. */
export async function call<T>(base: string, token: string, method: 'GET' | 'POST', path: string, body?: unknown): Promise<Envelope<T>> {
  const response = await fetch(`${base}/supervise_out${path}`, {
    method,
    headers: { 'X-Access-Token': token, ...(body ? { 'content-type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  })
  return (await response.json()) as Envelope<T>
}

/** The demo user's login record, its `Token` included. */
export async function demoLogin(base: string): Promise<Record<string, unknown> & { Token: string }> {
  const query = new URLSearchParams({ account: settings.demo.phone, passWord: settings.demo.password, loginType: '2' })
  const login = (await (await fetch(`${base}/supervise_out/engr/api/userLogin?${query}`)).json()) as Envelope<Record<string, unknown> & { Token: string }>
  if (login.code !== 200) throw new Error(`demo login refused: ${login.message}`)
  return login.result
}
