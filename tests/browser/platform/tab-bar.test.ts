/*
 * Drives the bottom tab bar in a running page, by taps and by calls on `window.__qelvar.tabBar`,
 * and checks what the DOM then shows. Each test opens its own page on the user tab, changes the
 * bar through callTabBar or a navigation, and reads it back through shownItems as plain data.
 * Reads after a badge or visibility change go through expect.poll, which retries until the bar has
 * caught up with the call.
 */
import { expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { navigate, openApp, stackRoutes, waitForReadyTop } from '../support/app.ts'

/**
 * Routes are written without a leading slash, as `data-tab` and the page stack hold them; URLs
 * passed to openApp and navigate add it.
 */
const HOME = 'pages/tab-bar/home/index'
const FORUMS = 'pages/tab-bar/forums/index'
const USER = 'pages/tab-bar/user/index'
// The tests start on the user tab: it makes no server calls, while the home tab's list and
// unread poll need a signed-in user and would change the badges under test.
const START = USER

/**
 * `badge` is null when the button has no badge element, which differs from '' for an element
 * without text.
 */
interface ShownItem {
  tab: string
  text: string
  badge: string | null
  active: boolean
}

/**
 * One evaluate reads the whole bar, so the array is a single snapshot in DOM order. With no bar in
 * the DOM it is empty.
 */
function shownItems(page: Page): Promise<ShownItem[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.tab-bar button[data-tab]')].map((button) => ({
      tab: button.dataset.tab ?? '',
      text: button.querySelector('.tab-bar__text')?.textContent ?? '',
      badge: button.querySelector('.tab-bar__badge')?.textContent ?? null,
      active: button.classList.contains('tab-bar__item--active'),
    })),
  )
}

/**
 * Name and options travel as one argument because a page function cannot close over the test's
 * variables.
 */
function callTabBar(page: Page, name: 'setTabBarBadge' | 'removeTabBarBadge' | 'setTabBarItemVisible', options: object): Promise<void> {
  return page.evaluate(
    ({ name, options }) => {
      const tabBar = window.__qelvar!.tabBar as unknown as Record<string, (o: unknown) => void>
      tabBar[name](options)
    },
    { name, options },
  )
}

test('the tab bar shows its three items in order, the page on show active', async () => {
  const page = await openApp(`/${START}`)
  expect(await shownItems(page)).toEqual([
    { tab: HOME, text: '项目', badge: null, active: false },
    { tab: FORUMS, text: 'AI助手', badge: null, active: false },
    { tab: USER, text: '我的', badge: null, active: true },
  ])
  // The active item shows its selected icon, the others their plain one.
  expect(await page.locator(`button[data-tab="${USER}"] img`).getAttribute('src')).toBe(
    '/static/image/tab-bar/ico-tabbar-user-selected.png',
  )
  expect(await page.locator(`button[data-tab="${HOME}"] img`).getAttribute('src')).toBe('/static/image/tab-bar/ico-tabbar-home.png')
})

test('a badge of any text can be set and removed per item', async () => {
  const page = await openApp(`/${START}`)
  await callTabBar(page, 'setTabBarBadge', { index: 1, text: '99+' })
  await callTabBar(page, 'setTabBarBadge', { index: 2, text: '新' })
  await expect.poll(() => shownItems(page).then((items) => items.map((i) => i.badge))).toEqual([null, '99+', '新'])

  // Indexes are zero-based: 1 is the forums item, and the badge on index 2 must survive this call.
  await callTabBar(page, 'removeTabBarBadge', { index: 1 })
  await expect.poll(() => shownItems(page).then((items) => items.map((i) => i.badge))).toEqual([null, null, '新'])
  // Counted over the whole page, so a leftover badge outside the buttons would show up too.
  expect(await page.locator('.tab-bar__badge').count()).toBe(1)
})

test('an item hidden at run time leaves the bar and comes back in its place with its badge', async () => {
  const page = await openApp(`/${START}`)
  await callTabBar(page, 'setTabBarBadge', { index: 1, text: '3' })
  await callTabBar(page, 'setTabBarItemVisible', { index: 1, visible: false })
  await expect.poll(() => shownItems(page).then((items) => items.map((i) => i.tab))).toEqual([HOME, USER])

  // The index counts places in the full list, hidden items included: the user item stands second
  // on screen now, yet 1 still means forums.
  await callTabBar(page, 'setTabBarItemVisible', { index: 1, visible: true })
  await expect.poll(() => shownItems(page)).toEqual([
    { tab: HOME, text: '项目', badge: null, active: false },
    { tab: FORUMS, text: 'AI助手', badge: '3', active: false },
    { tab: USER, text: '我的', badge: null, active: true },
  ])
})

test('tapping an item switches to its tab; the bar is shown on tab pages only', async () => {
  const page = await openApp(`/${START}`)
  await page.locator(`.tab-bar button[data-tab="${FORUMS}"]`).tap()
  await waitForReadyTop(page, FORUMS)
  // The AI tab hides the bar on its first load; its chat page's back arrow shows it again, as here.
  await page.evaluate(() => window.__qelvar!.tabBar.showTabBar())
  // A single entry: switching tabs replaces the user page instead of stacking on it.
  expect(await stackRoutes(page)).toEqual([FORUMS])
  await expect.poll(() => shownItems(page).then((items) => items.find((i) => i.active)?.tab)).toBe(FORUMS)

  await navigate(page, 'navigateTo', { url: '/pages/test/probe' })
  await waitForReadyTop(page, 'pages/test/probe')
  // Zero elements means the bar is taken out of the DOM here, not merely hidden.
  await expect.poll(() => page.locator('.tab-bar').count()).toBe(0)

  await navigate(page, 'navigateBack')
  await expect.poll(() => page.locator('.tab-bar').isVisible()).toBe(true)
})

test('a badge set on one tab is still there after switching tabs', async () => {
  const page = await openApp(`/${START}`)
  await callTabBar(page, 'setTabBarBadge', { index: 0, text: '5' })
  await navigate(page, 'switchTab', { url: `/${FORUMS}` })
  await waitForReadyTop(page, FORUMS)
  // The AI tab hides the bar on its first load; its chat page's back arrow shows it again, as here.
  await page.evaluate(() => window.__qelvar!.tabBar.showTabBar())
  // The active flag has moved to the second item, so this reads the bar as drawn for the new tab,
  // with the badge carried over.
  await expect.poll(() => shownItems(page).then((items) => items.map((i) => [i.badge, i.active]))).toEqual([
    ['5', false],
    [null, true],
    [null, false],
  ])
})

test('asking for an item the bar does not have fails', async () => {
  const page = await openApp(`/${START}`)
  // The error is caught and classified inside the page, since `instanceof RangeError` would not
  // hold for an error that has crossed over to the test process.
  const message = await page.evaluate(() => {
    try {
      // Valid indexes run from 0 to 2, so 3 is the first one past the end.
      window.__qelvar!.tabBar.setTabBarBadge({ index: 3, text: '1' })
      return 'set'
    } catch (error) {
      return error instanceof RangeError ? 'range error' : String(error)
    }
  })
  expect(message).toBe('range error')
})
