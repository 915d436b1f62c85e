/*
 * Checks where going back leads when a page has no other below it: to the home tab when signed in,
 * to the login page when signed out, and nowhere from the login page itself. A lone page is made
 * by reloading after a `navigateTo`, or by opening its address directly. Relaunches are judged by
 * the app's own stack and by the browser's address together; the last test is the contrast, with a
 * page below to return to.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { navigate, openApp, stackRoutes, waitForReadyTop } from '../support/app.ts'
import { openSignedIn } from '../support/sign-in.ts'

const HOME = 'pages/tab-bar/home/index'
const LOGIN = 'pages/auth/login'
const PRIVACY = 'pages/user/privacy'
const FEEDBACK = 'pages/user/feedback'
const USER_TAB = 'pages/tab-bar/user/index'

/**
 * Keeps a lookup inside one page's frame, so a back button in another frame cannot match as well.
 */
function frame(page: Page, route: string) {
  return page.locator(`.page-frame[data-route="${route}"]`)
}

/** Signed in, on `route` opened from the user tab, then reloaded: a stack of that page alone. */
async function reloadedSignedIn(route: string): Promise<Page> {
  const page = await openSignedIn(`/${USER_TAB}`)
  await navigate(page, 'navigateTo', { url: `/${route}` })
  await waitForReadyTop(page, route)
  await page.reload()
  await waitForReadyTop(page, route)
  // Proves the reload dropped the user tab from the stack; the tests that follow mean nothing
  // without that.
  expect(await stackRoutes(page)).toEqual([route])
  return page
}

async function expectRelaunched(page: Page, route: string): Promise<void> {
  await waitForReadyTop(page, route)
  // Exactly one route tells a relaunch from an ordinary navigation, which would leave the old page
  // below.
  expect(await stackRoutes(page)).toEqual([route])
  expect(new URL(page.url()).pathname).toBe(`/${route}`)
}

describe('a page alone in its stack', () => {
  test('after a reload it shows the back arrow, which relaunches the home tab', async () => {
    const page = await reloadedSignedIn(PRIVACY)
    const back = frame(page, PRIVACY).getByRole('button', { name: '返回' })
    expect(await back.isVisible()).toBe(true)
    await back.click()
    await expectRelaunched(page, HOME)
  })

  test('a page that draws its own head goes back to the home tab through its own "取消"', async () => {
    const page = await reloadedSignedIn(FEEDBACK)
    await frame(page, FEEDBACK).locator('[data-test="cancel"]').click()
    await expectRelaunched(page, HOME)
  })

  test('navigateBack relaunches the home tab whatever the delta', async () => {
    const page = await reloadedSignedIn(PRIVACY)
    // The delta asks for more pages than the stack of one holds.
    await navigate(page, 'navigateBack', { delta: 3 })
    await expectRelaunched(page, HOME)
  })

  test('signed out it goes back to the login page', async () => {
    const page = await openApp(`/${PRIVACY}`)
    expect(await stackRoutes(page)).toEqual([PRIVACY])
    await frame(page, PRIVACY).getByRole('button', { name: '返回' }).click()
    await expectRelaunched(page, LOGIN)
  })

  test('the login page alone while signed out has nowhere else to go: going back leaves it open', async () => {
    const page = await openApp(`/${LOGIN}`)
    await navigate(page, 'navigateBack')
    expect(await stackRoutes(page)).toEqual([LOGIN])
    expect(new URL(page.url()).pathname).toBe(`/${LOGIN}`)
  })

  test('a page with pages below it goes back to them, not home', async () => {
    const page = await openSignedIn(`/${USER_TAB}`)
    await navigate(page, 'navigateTo', { url: `/${PRIVACY}` })
    await waitForReadyTop(page, PRIVACY)
    await frame(page, PRIVACY).getByRole('button', { name: '返回' }).click()
    await waitForReadyTop(page, USER_TAB)
    // The page below is the user tab rather than home, so a wrong relaunch to the home tab cannot
    // pass for going back.
    expect(await stackRoutes(page)).toEqual([USER_TAB])
  })
})
