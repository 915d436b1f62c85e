/*
 * Drives the AI chat page inside its web view in a real browser and checks what passes between
 * that page and the app around it. The host hands the session token over in the iframe's address,
 * the chat page answers with window messages, and the server's record of AI requests shows what
 * was really called. Most tests start from openAiTab, which signs in, opens the tab and begins
 * watching toasts before the chat frame is used. Since an ignored message leaves no trace of its
 * own, the tests post a toast after it and look at the page stack once that toast has shown.
 */
import { describe, expect, test } from 'vitest'
import { baseUrl, navigate, stackRoutes, waitForReadyTop } from '../support/app.ts'
import { openSignedIn } from '../support/sign-in.ts'
import { nextToast, settle, watchToasts } from '../support/ui.ts'
import { AI_PAGE, AI_TAB, CHAT_PATH, USER_TAB, aiRequests, chat, chatFrame, openAiTab, revokeTokens } from './support.ts'

const PROBE = 'pages/test/probe'
const LOGIN = 'pages/auth/login'

describe('AI tab', () => {
  test('the chat page starts with the session token, drops its query, and the tab bar comes back with the arrow to stay', async () => {
    const page = await openAiTab()
    const frame = await chatFrame(page)
    // The page has read and stripped its start parameters before its first call.
    expect(frame.url()).toBe(`${baseUrl}${CHAT_PATH}`)
    await expect.poll(async () => (await aiRequests()).filter((r) => r.path.endsWith('/list')).length).toBe(1)
    const [list] = await aiRequests()
    expect(list).toMatchObject({ userId: 'u-demo', referer: '', query: { type: '1', pageNo: '1', pageSize: '20' } })
    expect(list.contentType).toBe('application/x-www-form-urlencoded')

    // The src attribute keeps the query the host built, although the frame's own address has
    // already dropped it, so the start parameters are read from here.
    const src = (await page.locator('[data-test="web-view"] iframe').getAttribute('src')) ?? ''
    const query = new URL(src).searchParams
    expect(query.get('statusBarHeight')).toBe('0px')
    expect(query.get('avatar')).toBe(`${baseUrl}/supervise_out/sys/common/static/`)
    expect(query.get('token')).toBe(await page.evaluate(() => localStorage.getItem('X-Access-Token')))
    expect(await page.locator('[data-test="web-view"] iframe').getAttribute('referrerpolicy')).toBe('no-referrer')

    expect(await page.locator('.tab-bar').count()).toBe(0)
    await chat(page).locator('[data-test="ai-back"]').click()
    await page.locator('.tab-bar').waitFor()
    expect(await stackRoutes(page)).toEqual([AI_TAB])

    // Leaves the tab and comes back, since showing the tab again could hide the bar a second time
    // or rebuild the web view. isVisible answers at once without waiting, so the page has to
    // settle first.
    await page.locator(`.tab-bar button[data-tab="${USER_TAB}"]`).tap()
    await waitForReadyTop(page, USER_TAB)
    await page.locator(`.tab-bar button[data-tab="${AI_TAB}"]`).tap()
    await waitForReadyTop(page, AI_TAB)
    await settle(page)
    expect(await page.locator('.tab-bar').isVisible()).toBe(true)
    // The web view was made once: the chat page loaded, and asked for its history, once.
    expect((await aiRequests()).filter((r) => r.path.endsWith('/list'))).toHaveLength(1)
  })

  test('a post from the host window or another frame of the origin changes nothing; the frame’s own post counts', async () => {
    const page = await openAiTab()
    const token = await page.evaluate(() => localStorage.getItem('X-Access-Token'))
    // These posts come from the host window itself and carry the right origin, so an origin check
    // alone would let them through.
    await page.evaluate(() => {
      window.postMessage({ data: { arg: { action: 'token' } } }, location.origin)
      window.postMessage({ data: { arg: { action: 'toast', message: '伪造' } } }, location.origin)
      // A second chat page of the origin, outside the web view: without a token its first call posts "token".
      const other = document.createElement('iframe')
      other.id = 'other-frame'
      other.src = '/hybrid/html/ai-chat/index'
      document.body.appendChild(other)
    })
    // A request without a user can only come from the second chat page, so its arrival shows that
    // page is running before anything is posted from it.
    await expect.poll(async () => (await aiRequests()).filter((r) => r.userId === null).length).toBe(1)
    // Both chat pages share one address, so this one is reached through its own element and not by
    // its URL.
    const other = await (await page.locator('#other-frame').elementHandle())!.contentFrame()
    await other!.evaluate(() => {
      window.parent.postMessage({ data: { arg: { action: 'token' } } }, location.origin)
      window.parent.postMessage({ data: { arg: { action: 'download', id: 'ai-seed-1' } } }, location.origin)
    })
    const frame = await chatFrame(page)
    // Posted after the others, so handled after them.
    await frame.evaluate(() => window.parent.postMessage({ data: { arg: { action: 'toast', message: '真的' } } }, location.origin))
    // It is the first toast since watching began, which also shows that the forged one never
    // appeared.
    expect(await nextToast(page)).toBe('真的')
    // Each ignored action would leave its own mark: "token" a changed stack or token, "download" a
    // fileGenerate request.
    expect(await stackRoutes(page)).toEqual([AI_TAB])
    expect(await page.evaluate(() => localStorage.getItem('X-Access-Token'))).toBe(token)
    expect((await aiRequests()).filter((r) => r.path.endsWith('/fileGenerate'))).toEqual([])
  })

  test('a revoked token ends on the login page, and the next start shows the tab bar', async () => {
    const page = await openSignedIn(`/${USER_TAB}`)
    // Revoked after signing in but before the tab first opens, so the chat page's first call
    // already meets the refusal. openAiTab would not do here, as it waits for the AI tab to stay
    // on top.
    await revokeTokens()
    await page.locator(`.tab-bar button[data-tab="${AI_TAB}"]`).tap()
    await waitForReadyTop(page, LOGIN)
    expect(await stackRoutes(page)).toEqual([LOGIN])
    await navigate(page, 'reLaunch', { url: `/${USER_TAB}` })
    await waitForReadyTop(page, USER_TAB)
    await page.locator('.tab-bar').waitFor()
  })
})

describe('stand-alone AI page', () => {
  test('its web view is named "AI助手" for screen readers, as on the AI tab', async () => {
    const page = await openSignedIn(`/${AI_PAGE}`)
    await chatFrame(page)
    expect(await page.locator('.page-frame:visible [data-test="web-view"] iframe').getAttribute('title')).toBe('AI助手')
    const tab = await openAiTab()
    expect(await tab.locator('.page-frame:visible [data-test="web-view"] iframe').getAttribute('title')).toBe('AI助手')
  })

  test('its arrow returns to the page below, and it ignores "token"', async () => {
    const page = await openSignedIn(`/${PROBE}`)
    await watchToasts(page)
    await navigate(page, 'navigateTo', { url: `/${AI_PAGE}` })
    await waitForReadyTop(page, AI_PAGE)
    const frame = await chatFrame(page)
    // Here the web view's own frame posts "token", so the page ignores the action itself, not the
    // sender. Messages from one window arrive in order: once the toast shows, "token" has been
    // handled.
    await frame.evaluate(() => {
      window.parent.postMessage({ data: { arg: { action: 'token' } } }, location.origin)
      window.parent.postMessage({ data: { arg: { action: 'toast', message: '之后' } } }, location.origin)
    })
    expect(await nextToast(page)).toBe('之后')
    expect(await stackRoutes(page)).toEqual([PROBE, AI_PAGE])
    await chat(page).locator('[data-test="ai-back"]').click()
    await waitForReadyTop(page, PROBE)
    expect(await stackRoutes(page)).toEqual([PROBE])
  })
})
