import { expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { navigate, waitForReadyTop } from '../support/app.ts'
import { openSignedIn, signIn, signOut } from '../support/sign-in.ts'
import { testHook } from '../support/server-hooks.ts'
import { holdCalls } from '../projects/detail-support.ts'

const HOME = 'pages/tab-bar/home/index'
const USER_TAB = 'pages/tab-bar/user/index'
const LOGIN = 'pages/auth/login'
const MEMBER = { account: '13800000001', password: 'qelvar456' }

const badge = (page: Page) => page.locator(`.tab-bar button[data-tab="${USER_TAB}"] .tab-bar__badge`)

test("the unread badge ends with its user's session: a logout clears it and the next user's session starts without it", async () => {
  const page = await openSignedIn(`/${HOME}`)
  // The demo user's seeded unread notices.
  await expect.poll(() => badge(page).textContent(), { timeout: 5000 }).toBe('3')
  await testHook('/forum/unread', { phone: MEMBER.account, count: 5 })
  const counts = await holdCalls(page, '/forum/forumProblem/unreadNum')

  await signOut(page)
  await waitForReadyTop(page, LOGIN)
  // The user tab makes no calls of its own: its bar shows what is left of the session.
  await navigate(page, 'reLaunch', { url: `/${USER_TAB}` })
  await waitForReadyTop(page, USER_TAB)
  expect(await badge(page).count()).toBe(0)

  await signIn(page, MEMBER)
  const asked = counts.held()
  await navigate(page, 'reLaunch', { url: `/${HOME}` })
  await waitForReadyTop(page, HOME)
  // The new session's first count is asked for and not answered yet.
  await expect.poll(counts.held).toBeGreaterThan(asked)
  expect(await badge(page).count()).toBe(0)

  counts.release()
  await expect.poll(() => badge(page).textContent(), { timeout: 5000 }).toBe('5')
})
