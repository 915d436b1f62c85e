/**
 * Signing in and out as the login page does (main login, then the forum
 * identity that follows it), through the session hook of the test build.
 */
import type { Page } from 'playwright-core'
import { navigate, openApp, waitForReadyTop, type OpenOptions } from './app.ts'

/** The seeded demo account. */
export const DEMO_PHONE = '13800000000'
export const DEMO_PASSWORD = 'qelvar123'

export interface Account {
  /** The phone number; the demo user unless told. */
  account?: string
  password?: string
}

interface SessionHook {
  login(form: { account: string; passWord: string; loginType: '2' }): Promise<void>
  loginOut(): Promise<void>
  forumsToken: string
}

/** Signs the open page in and waits until the forum identity has followed. */
export async function signIn(page: Page, { account = DEMO_PHONE, password = DEMO_PASSWORD }: Account = {}): Promise<void> {
  await page.evaluate(
    (form) => (window.__qelvar as unknown as { session: () => SessionHook }).session().login(form),
    { account, passWord: password, loginType: '2' as const },
  )
  await page.waitForFunction(() => !!(window.__qelvar as unknown as { session: () => SessionHook }).session().forumsToken)
}

/** Signs out as the app's own sign-out does. */
export async function signOut(page: Page): Promise<void> {
  await page.evaluate(() => (window.__qelvar as unknown as { session: () => SessionHook }).session().loginOut())
}

/**
 * Opens the app signed in on `path` (relaunched there after signing in).
 * The camera notice counts as accepted unless the storage says otherwise.
 */
export async function openSignedIn(path: string, options: OpenOptions & Account = {}): Promise<Page> {
  const { account, password, ...rest } = options
  const page = await openApp('/', { ...rest, storage: { isCamera: 'true', ...rest.storage } })
  await signIn(page, { account, password })
  await navigate(page, 'reLaunch', { url: path })
  await waitForReadyTop(page, path.slice(1).split('?')[0])
  return page
}
