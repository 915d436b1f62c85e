/** What the user-centre browser tests share: the signed-in user as the page and the server know it, notices. */
import type { Page } from 'playwright-core'
import { baseUrl } from '../support/app.ts'
import { DEMO_PHONE } from '../support/sign-in.ts'

export const USER_TAB = 'pages/tab-bar/user/index'

interface SessionHook {
  userInfo: Record<string, string>
}

export function userInfoOf(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => ({ ...(window.__qelvar as unknown as { session: () => SessionHook }).session().userInfo }))
}

async function hook<T>(path: string, init?: RequestInit): Promise<T> {
  const response = await fetch(`${baseUrl}/__test__${path}`, init)
  if (!response.ok) throw new Error(`test hook ${path}: ${response.status}`)
  return (await response.json()) as T
}

export interface ServerUser {
  UserId: string
  Id: string
  UserName: string
  avatar: string
  signature: string
  cancelled: boolean
  forumProfile: { name: string; avatar: string } | null
}

export function serverUser(phone = DEMO_PHONE): Promise<ServerUser> {
  return hook(`/user-centre/user?phone=${phone}`)
}

export function setNotices(rows: Record<string, string>[] | { count: number }, phone = DEMO_PHONE): Promise<unknown> {
  const body = Array.isArray(rows) ? { phone, notices: rows } : { phone, count: rows.count }
  return hook('/user-centre/notices', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
}
