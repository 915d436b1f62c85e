/*
 * Goes back, by a page's own button, by `navigateBack` and by the browser, from a page with
 * nothing below it in the stack, and checks where that lands: the home tab when signed in, the
 * login page when signed out. Signed-in cases get there by opening a page over another and
 * reloading, which leaves a stack of one while the browser's history still holds the earlier
 * entries. A landing counts only when the stack is that one page and the address agrees. The first
 * group uses the app's own ways back; the second uses the browser's, where those earlier entries
 * matter.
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
const WORKBENCH = 'pages/project/index'
const MATERIAL = 'pages/project/manage/material'
/**
 * Encoded here because the string is pasted into urls as it stands, and the project name is not
 * ASCII.
 */
const PROJECT = 'projectId=P-DEMO-1&projectName=' + encodeURIComponent('滨江花园一期住宅工程')

/**
 * Narrows a search to one page's frame. Pages under the top one stay mounted, so a page-wide
 * selector could also match an element in a hidden page.
 */
function frame(page: Page, route: string) {
  return page.locator(`.page-frame[data-route="${route}"]`)
}

/** Signed in, on `route` opened from the user tab, then reloaded: a stack of that page alone. */
async function reloadedSignedIn(route: string, afterBlank = false): Promise<Page> {
  // `afterBlank` puts about:blank under the app in the history, so a test can see that a further
  // back has left the app.
  const page = await openSignedIn(`/${USER_TAB}`, { afterBlank })
  await navigate(page, 'navigateTo', { url: `/${route}` })
  await waitForReadyTop(page, route)
  // The wait before this matters: a reload takes the page from the address, so one made too early
  // would bring back the user tab instead of `route`.
  await page.reload()
  await waitForReadyTop(page, route)
  // Checks the precondition of the tests that use this: with the user tab still below, going back
  // would take the ordinary path.
  expect(await stackRoutes(page)).toEqual([route])
  return page
}

/**
 * The stack must match exactly. Had the target been opened over the old page, it would be on top
 * and ready as well, but the stack would hold two routes.
 */
async function expectRelaunched(page: Page, route: string): Promise<void> {
  await waitForReadyTop(page, route)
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
    // Three is more than the one page there is, so the delta cannot be met by closing pages; the
    // result must be the same relaunch as for a single step.
    await navigate(page, 'navigateBack', { delta: 3 })
    await expectRelaunched(page, HOME)
  })

  test('signed out it goes back to the login page', async () => {
    const page = await openApp(`/${PRIVACY}`)
    // Opening by address gives a stack of one straight away, so no reload is needed here.
    expect(await stackRoutes(page)).toEqual([PRIVACY])
    await frame(page, PRIVACY).getByRole('button', { name: '返回' }).click()
    await expectRelaunched(page, LOGIN)
  })

  test('the login page alone while signed out has nowhere else to go: going back leaves it open', async () => {
    const page = await openApp(`/${LOGIN}`)
    // No page should open, so there is none to wait for; the checks follow as soon as the call is
    // done.
    await navigate(page, 'navigateBack')
    expect(await stackRoutes(page)).toEqual([LOGIN])
    expect(new URL(page.url()).pathname).toBe(`/${LOGIN}`)
  })

  test('a page with pages below it goes back to them, not home', async () => {
    // Starts on the user tab rather than home so that the two outcomes differ: returning to the
    // page below gives USER_TAB, a relaunch would give HOME.
    const page = await openSignedIn(`/${USER_TAB}`)
    await navigate(page, 'navigateTo', { url: `/${PRIVACY}` })
    await waitForReadyTop(page, PRIVACY)
    await frame(page, PRIVACY).getByRole('button', { name: '返回' }).click()
    await waitForReadyTop(page, USER_TAB)
    expect(await stackRoutes(page)).toEqual([USER_TAB])
  })
})

describe("the browser's back button on a page alone in its stack", () => {
  /** Opens each url on top of the one before, waiting for each page. */
  async function openInTurn(page: Page, urls: string[]): Promise<void> {
    for (const url of urls) {
      await navigate(page, 'navigateTo', { url })
      // Takes the route out of the url: "/pages/project/index?projectId=…" gives
      // "pages/project/index".
      await waitForReadyTop(page, url.slice(1).split('?')[0])
    }
  }

  test.each([
    { name: '问题反馈 opened from the user tab', start: `/${USER_TAB}`, opened: [`/${FEEDBACK}`] },
    { name: '项目资料管理 opened from a project', start: `/${HOME}`, opened: [`/${WORKBENCH}?${PROJECT}`, `/${MATERIAL}?${PROJECT}`] },
  ])('signed in, after a reload of $name it relaunches the home tab; the pages that were below are no way out', async ({ start, opened }) => {
    const page = await openSignedIn(start, { afterBlank: true })
    await openInTurn(page, opened)
    // The page opened last is the one the reload keeps. In the second row the stack was home,
    // workbench, material and becomes material alone, so back must reach home and not the
    // workbench.
    const route = opened[opened.length - 1].slice(1).split('?')[0]
    await page.reload()
    await waitForReadyTop(page, route)
    expect(await stackRoutes(page)).toEqual([route])

    await page.goBack()
    await expectRelaunched(page, HOME)
    // From the home tab the back button leaves the app, past the entries of the load before the reload.
    await page.goBack()
    await page.waitForURL('about:blank')
  })

  test.each([
    { name: 'opened by its address', reload: false },
    { name: 'after a reload', reload: true },
  ])('signed out, $name, it relaunches the login page', async ({ reload }) => {
    // With a reload the page is first opened over the login page, which leaves an older entry
    // below it in the history; without one it is the first page the app opens.
    const page = await openApp(reload ? `/${LOGIN}` : `/${PRIVACY}`)
    if (reload) {
      await openInTurn(page, [`/${PRIVACY}`])
      await page.reload()
      await waitForReadyTop(page, PRIVACY)
    }
    expect(await stackRoutes(page)).toEqual([PRIVACY])
    await page.goBack()
    await expectRelaunched(page, LOGIN)
  })

  test('a back that passes the entry below the reloaded page (a phone may skip one the user never touched) still relaunches the home tab', async () => {
    const page = await reloadedSignedIn(FEEDBACK, true)
    // Two steps at once: onto the entries of the load before the reload.
    await page.evaluate(() => history.go(-2))
    await expectRelaunched(page, HOME)
    await page.goBack()
    await page.waitForURL('about:blank')
  })

  test('a page opened on top of the reloaded one goes back to it first, then the home tab follows; forward brings back nothing', async () => {
    const page = await reloadedSignedIn(FEEDBACK)
    await openInTurn(page, [`/${PRIVACY}`])
    await page.goBack()
    await waitForReadyTop(page, FEEDBACK)
    // The page opened after the reload is closed the ordinary way; only the next back finds the
    // reloaded page alone.
    expect(await stackRoutes(page)).toEqual([FEEDBACK])
    expect(new URL(page.url()).pathname).toBe(`/${FEEDBACK}`)

    await page.goBack()
    await expectRelaunched(page, HOME)
    // The closed pages' entries lie ahead: forward steps back to the home tab.
    await page.goForward()
    // Waits on the address, since the stack is the home tab alone before and after the correction
    // and would show no difference.
    await page.waitForFunction((path) => location.pathname === path, `/${HOME}`)
    expect(await stackRoutes(page)).toEqual([HOME])
  })
})
