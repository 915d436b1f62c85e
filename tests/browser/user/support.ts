/** What the user-centre browser tests share: the signed-in user as the page and the server know it, notices. */
import type { Page } from 'playwright-core'
import { testHook as hook } from '../support/server-hooks.ts'
import { DEMO_PHONE } from '../support/sign-in.ts'

export const USER_TAB = 'pages/tab-bar/user/index'

interface SessionHook {
  userInfo: Record<string, string>
}

/**
 * The spread returns a snapshot of the session's user fields, so later changes in the page need
 * another call.
 */
export function userInfoOf(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => ({ ...(window.__qelvar as unknown as { session: () => SessionHook }).session().userInfo }))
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

/**
 * Takes explicit rows or just a number: `[]` is sent as `notices: []`, while `{ count: 25 }` is
 * sent as `count: 25` without a `notices` key. Both apply to the user with the given phone.
 */
export function setNotices(rows: Record<string, string>[] | { count: number }, phone = DEMO_PHONE): Promise<unknown> {
  const body = Array.isArray(rows) ? { phone, notices: rows } : { phone, count: rows.count }
  return hook('/user-centre/notices', body)
}
