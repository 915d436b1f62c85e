/*
 * Checks the list of system notices: paging, reloading, how a notice is drawn, the empty state and
 * the header's background. `setNotices` prepares the server's records before the page is opened,
 * and `pagesAsked` records which pages the list requests. Most checks compare these requests with
 * the rows on screen, so a scroll is followed by a wait for the new row count before the next one
 * starts.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { navigate, waitForReadyTop } from '../support/app.ts'
import { setNotices, USER_TAB } from './support.ts'
import { openSignedIn } from '../support/sign-in.ts'
import { pullDown, scrollFrameTo, scrollToBottom, settle } from '../support/ui.ts'

const NOTICES = 'pages/user/msg'

/**
 * Returns a live array that keeps growing as requests go out, in the form `pageNo/pageSize`, such
 * as `1/20`. Requests made before the call are not in it, so the place of the call decides what a
 * test counts.
 */
function pagesAsked(page: Page): string[] {
  const asked: string[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (url.pathname.endsWith('/engr/engrMessageInfo/getMessage')) asked.push(`${url.searchParams.get('pageNo')}/${url.searchParams.get('pageSize')}`)
  })
  return asked
}

function rows(page: Page) {
  return page.locator(`.page-frame[data-route="${NOTICES}"] [data-test="notice"]`)
}


describe('system notices', () => {
  test('the list loads page by page past the first page, and a pull-down starts again from page 1', async () => {
    const page = await openSignedIn(`/${USER_TAB}`)
    // 45 notices at 20 a page make two full pages and a last one of 5.
    await setNotices({ count: 45 })
    const asked = pagesAsked(page)
    await navigate(page, 'navigateTo', { url: `/${NOTICES}` })
    await waitForReadyTop(page, NOTICES)
    await expect.poll(() => rows(page).count()).toBe(20)

    await scrollToBottom(page, NOTICES)
    await expect.poll(() => rows(page).count()).toBe(40)
    await scrollToBottom(page, NOTICES)
    await expect.poll(() => rows(page).count()).toBe(45)
    // The short third page ends the list: further scrolling asks nothing.
    await scrollToBottom(page, NOTICES)
    await settle(page)
    // Read after the page has settled, so that a needless fourth request would have had time to
    // appear.
    expect(asked).toEqual(['1/20', '2/20', '3/20'])
    await expect(rows(page).last().locator('[data-test="notice-title"]').innerText()).resolves.toBe('通知 45')

    // The pull-down gesture has to start with the list at its top; after the scrolling above it is
    // at the bottom.
    await page.locator(`.page-frame[data-route="${NOTICES}"] .page-frame__scroll`).evaluate((el) => el.scrollTo({ top: 0 }))
    await pullDown(page, `.page-frame[data-route="${NOTICES}"] [data-test="notice"]`)
    await expect.poll(() => asked.length).toBe(4)
    expect(asked[3]).toBe('1/20')
    // Back to 20 rows: the fresh first page replaces the 45 old ones and is not appended to them.
    await expect.poll(() => rows(page).count()).toBe(20)
    await expect(rows(page).first().locator('[data-test="notice-title"]').innerText()).resolves.toBe('通知 1')
  })

  test('coming back to the page shows it at the top, reloaded from page 1', async () => {
    const page = await openSignedIn(`/${NOTICES}`)
    await expect.poll(() => rows(page).count()).toBe(20)
    await scrollToBottom(page, NOTICES)
    // The second page brings 6 more rows, so the list is longer than one page and a reload will be
    // visible as a drop to 20.
    await expect.poll(() => rows(page).count()).toBe(26)
    // Listening begins after both pages are loaded, so the array holds just what the return
    // causes.
    const asked = pagesAsked(page)
    await navigate(page, 'navigateTo', { url: '/pages/user/privacy' })
    await waitForReadyTop(page, 'pages/user/privacy')
    await navigate(page, 'navigateBack', { delta: 1 })
    await expect.poll(() => asked).toEqual(['1/20'])
    await expect.poll(() => rows(page).count()).toBe(20)
    const scrollTop = await page.locator(`.page-frame[data-route="${NOTICES}"] .page-frame__scroll`).evaluate((el) => el.scrollTop)
    expect(scrollTop).toBe(0)
  })

  test('titles and contents are text; empty content shows no block, a link state "0" mutes the heading, the read flag changes nothing', async () => {
    const page = await openSignedIn(`/${USER_TAB}`)
    // The two records differ in content, read flag and link state, and the first carries markup in
    // both texts that would set `__xss` if it were ever treated as HTML.
    await setNotices([
      { title: '<img src=x onerror="window.__xss=1">维护', content: '<b>粗体</b><script>window.__xss=2</script>', readFlag: '1', linkStatus: '1' },
      { title: '无内容的通知', content: '', readFlag: '2', linkStatus: '0' },
    ])
    await navigate(page, 'navigateTo', { url: `/${NOTICES}` })
    await waitForReadyTop(page, NOTICES)
    await expect.poll(() => rows(page).count()).toBe(2)

    const first = rows(page).nth(0)
    await expect(first.locator('[data-test="notice-title"]').innerText()).resolves.toBe('<img src=x onerror="window.__xss=1">维护')
    await expect(first.locator('[data-test="notice-content"]').innerText()).resolves.toBe('<b>粗体</b><script>window.__xss=2</script>')
    // The markup appears letter by letter in the texts above, and no element has been made from
    // it.
    await expect(first.locator('img, b, script').count()).resolves.toBe(0)
    await expect(page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).resolves.toBeUndefined()

    const second = rows(page).nth(1)
    await expect(second.locator('[data-test="notice-content"]').count()).resolves.toBe(0)
    // Reads the computed style, so the check holds whatever class names or rules bring the look
    // about.
    const look = (row: typeof first) =>
      row.locator('[data-test="notice-title"]').evaluate((el) => ({ weight: getComputedStyle(el).fontWeight, color: getComputedStyle(el).color }))
    const normal = await look(first)
    const muted = await look(second)
    expect(Number(normal.weight)).toBeGreaterThanOrEqual(600)
    expect(muted.weight).toBe('400')
    expect(muted.color).not.toBe(normal.color)
    // The unread marker is there but has no look of its own.
    await expect(first.locator('.unread').count()).resolves.toBe(1)
  })

  test('a user without notices sees "暂无数据"', async () => {
    const page = await openSignedIn(`/${USER_TAB}`)
    await setNotices([])
    await navigate(page, 'navigateTo', { url: `/${NOTICES}` })
    await waitForReadyTop(page, NOTICES)
    const empty = page.locator(`.page-frame[data-route="${NOTICES}"] .van-empty`)
    await expect(empty.innerText()).resolves.toContain('暂无数据')
    // The placeholder is checked first; `count()` does not wait and would also give zero before
    // the list was answered.
    await expect(rows(page).count()).resolves.toBe(0)
  })

  test('the header gets its background once the page is scrolled past 15 px', async () => {
    const page = await openSignedIn(`/${NOTICES}`)
    await expect.poll(() => rows(page).count()).toBe(20)
    const header = page.locator(`.page-frame[data-route="${NOTICES}"] [data-test="header"]`)
    const solid = () => header.evaluate((el) => el.classList.contains('notices__header--solid'))
    expect(await solid()).toBe(false)
    // 16 is just past the limit and 15 exactly on it, which does not count as past. 16 comes first
    // so that the background must appear and then go again; starting with 15 would pass on the
    // untouched page.
    for (const [top, expected] of [
      [16, true],
      [15, false],
    ] as const) {
      await scrollFrameTo(page, NOTICES, top)
      await expect.poll(solid).toBe(expected)
    }
  })
})
