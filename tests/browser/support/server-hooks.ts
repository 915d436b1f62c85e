/** The local server as tests reach it directly: its test hooks, logins and registrations. */
import { baseUrl } from './app.ts'
import { DEMO_PASSWORD } from './sign-in.ts'

/** The code the stand-in SMS gateway last sent to `phone` for `type` ("1" register, "2" the others); null when none. */
export async function sentSmsCode(phone: string, type: '1' | '2'): Promise<string | null> {
  const response = await fetch(`${baseUrl}/__test__/sms-code?phone=${phone}&type=${type}`)
  if (!response.ok) throw new Error(`test hook /sms-code: ${response.status}`)
  return ((await response.json()) as { code: string | null }).code
}

/** Lays fields over the app-information record the server answers. */
export async function setAppInfo(patch: Record<string, unknown>): Promise<void> {
  const response = await fetch(`${baseUrl}/__test__/app-info`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(patch),
  })
  if (!response.ok) throw new Error(`app info not set: ${response.status}`)
}

/** Asks the server whether this phone and password log in. */
export async function canLogIn(phone: string, password: string): Promise<boolean> {
  const query = new URLSearchParams({ account: phone, passWord: password, loginType: '2' })
  const response = await fetch(`${baseUrl}/supervise_out/engr/api/userLogin?${query}`)
  return ((await response.json()) as { code?: number }).code === 200
}

/** Registers a user through the server's own registration, with the SMS code from the hook. */
export async function registerUser(phone: string, name: string, password = DEMO_PASSWORD): Promise<void> {
  const api = `${baseUrl}/supervise_out`
  const sent = (await (await fetch(`${api}/sys/getRegisterCode?phone=${phone}&type=1`)).json()) as { code: number }
  if (sent.code !== 200) throw new Error('code request refused')
  const code = await sentSmsCode(phone, '1')
  if (!code) throw new Error(`no SMS code was sent to ${phone}`)
  const reply = (await (
    await fetch(`${api}/sys/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ name, phone, code, passWord: password }),
    })
  ).json()) as { code: number; message: string }
  if (reply.code !== 200) throw new Error(`registration refused: ${reply.message}`)
}

/** A test hook of the server: a GET without a body, a JSON POST with one; a refusal throws with its status and text. */
export async function testHook<T = unknown>(path: string, body?: unknown): Promise<T> {
  const init: RequestInit = body === undefined ? {} : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }
  const response = await fetch(`${baseUrl}/__test__${path}`, init)
  if (!response.ok) throw new Error(`test hook ${path}: ${response.status} ${await response.text()}`)
  return (await response.json()) as T
}
