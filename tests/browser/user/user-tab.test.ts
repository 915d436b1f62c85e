/*
 * Checks the user tab as the starting point to the pages behind it: what its head shows, where its
 * rows and categories lead, how the signature pop-ups behave and what logout leaves behind. Each
 * test opens the tab already signed in. Navigation is judged by the page stack, so a test sees
 * both the page on top and what lies beneath it.
 */
import { describe, expect, test } from 'vitest'
import { navigate, pageErrors, stackRoutes, waitForReadyTop } from '../support/app.ts'
import { USER_TAB } from './support.ts'
import { DEMO_PHONE, openSignedIn } from '../support/sign-in.ts'

/**
 * Opening the app takes a path with a leading slash, while the page stack and `data-route` use the
 * route without it.
 */
const TAB_PATH = `/${USER_TAB}`

describe('user tab', () => {
  test('the head shows the signed-in user, an empty white avatar circle without an avatar, and nothing in it reacts', async () => {
    const page = await openSignedIn(TAB_PATH)
    // Scoped to the tab's own frame, so that matching elements in another page's frame cannot be
    // picked up.
    const tab = page.locator(`.page-frame[data-route="${USER_TAB}"]`)
    await expect(tab.locator('[data-test="user-name"]').innerText()).resolves.toBe('演示用户')
    await expect(tab.locator('[data-test="user-mobile"]').innerText()).resolves.toBe(DEMO_PHONE)
    await expect(tab.locator('[data-test="avatar"] img').count()).resolves.toBe(0)
    // The computed style gives the colour in `rgb()` form however the stylesheet spells it.
    const circle = await tab.locator('[data-test="avatar"]').evaluate((el) => getComputedStyle(el).backgroundColor)
    expect(circle).toBe('rgb(255, 255, 255)')
    await tab.locator('[data-test="avatar"]').click()
    expect(await stackRoutes(page)).toEqual([USER_TAB])
    expect(pageErrors(page)).toEqual([])
  })

  test('the menu rows come in their order and each opens its page; the two categories open notices and downloads', async () => {
    const page = await openSignedIn(TAB_PATH)
    const tab = page.locator(`.page-frame[data-route="${USER_TAB}"]`)
    const rows = tab.locator('[data-test="menu-row"]')
    // Comparing the whole array covers wording, order and number of rows at once.
    expect(await rows.allInnerTexts()).toEqual(['电子签章', '修改密码', '联系客服', '问题反馈', '隐私政策', '设置'])
    expect(await tab.locator('[data-test="category"]').allInnerTexts()).toEqual(['系统通知', '我的下载'])

    // The first row, "电子签章", is left out because it opens a pop-up instead of a page; it has its
    // own test below.
    const targets: [string, string][] = [
      ['修改密码', 'pages/auth/update-password'],
      ['联系客服', 'pages/chat/index'],
      ['问题反馈', 'pages/user/feedback'],
      ['隐私政策', 'pages/user/privacy'],
      ['设置', 'pages/user/personal-info'],
    ]
    for (const [name, route] of targets) {
      // `hasText` matches substrings, and a click needs exactly one match, so each name must occur
      // in one row only.
      await rows.filter({ hasText: name }).click()
      await waitForReadyTop(page, route)
      expect(await stackRoutes(page)).toEqual([USER_TAB, route])
      // Going back before the next round keeps the expected stack at two entries; otherwise the
      // pages would pile up.
      await navigate(page, 'navigateBack', { delta: 1 })
      await waitForReadyTop(page, USER_TAB)
    }
    for (const [name, route] of [
      ['系统通知', 'pages/user/msg'],
      ['我的下载', 'pages/user/download'],
    ]) {
      await tab.locator('[data-test="category"]', { hasText: name }).click()
      await waitForReadyTop(page, route)
      expect(await stackRoutes(page)).toEqual([USER_TAB, route])
      await navigate(page, 'navigateBack', { delta: 1 })
      await waitForReadyTop(page, USER_TAB)
    }
  })

  test('"电子签章" offers the two actions; a user without a signature sees an empty preview and no message', async () => {
    const page = await openSignedIn(TAB_PATH)
    const tab = page.locator(`.page-frame[data-route="${USER_TAB}"]`)
    await tab.locator('[data-test="menu-row"]', { hasText: '电子签章' }).click()
    const action = page.locator('[data-test="signature-action"]')
    // `\s*` allows for the line breaks that `innerText` puts between the title and the two
    // actions.
    await expect(action.innerText()).resolves.toMatch(/操作类型\s*查看签章\s*设置签章/)
    await action.getByText('查看签章').click()
    const preview = page.locator('[data-test="signature-preview"]')
    // `count()` does not wait, so without this line the zero below could be read before the
    // preview has opened.
    await preview.waitFor()
    await expect(preview.locator('img').count()).resolves.toBe(0)
    // The action pop-up stays open beneath the preview.
    await expect(action.isVisible()).resolves.toBe(true)
    await expect(page.locator('.van-toast:visible').count()).resolves.toBe(0)
  })

  test('the signature action pop-up is closed when the tab is shown again', async () => {
    const page = await openSignedIn(TAB_PATH)
    const tab = page.locator(`.page-frame[data-route="${USER_TAB}"]`)
    await tab.locator('[data-test="menu-row"]', { hasText: '电子签章' }).click()
    // The navigator's mask takes the tap meant for the button under it.
    await page.locator('[data-test="signature-action"] .auth-navigator', { hasText: '设置签章' }).click()
    await waitForReadyTop(page, 'pages/user/signature')
    // The dialog lies over the signature page and has to be answered before the cancel button can
    // be tapped.
    await page.locator('.van-dialog__confirm').click()
    await page.locator('[data-test="cancel"]').click()
    await waitForReadyTop(page, USER_TAB)
    // Waiting for the hidden state allows for a closing transition, which an immediate visibility
    // check would not.
    await page.locator('[data-test="signature-action"]').waitFor({ state: 'hidden' })
  })

  test('logout needs no confirmation and ends on the login page with the session cleared', async () => {
    const page = await openSignedIn(TAB_PATH)
    await page.locator(`.page-frame[data-route="${USER_TAB}"]`).getByText('退出登录').click()
    await waitForReadyTop(page, 'pages/auth/login')
    // The login page is the only entry, so there is no user tab left beneath it to go back to.
    expect(await stackRoutes(page)).toEqual(['pages/auth/login'])
    const stored = await page.evaluate(() => ({ token: localStorage.getItem('X-Access-Token'), user: localStorage.getItem('userInfo') }))
    // The two keys end differently: the token is kept as an empty string, while `userInfo` is
    // removed, for which `getItem` returns null.
    expect(stored).toEqual({ token: '', user: null })
  })
})
