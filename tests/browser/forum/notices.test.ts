/*
 * Tests the forum's notice list: what each row says and offers, how notices are marked read, where
 * a tap leads, and the quick reply. Tests either use the eight seeded notices or lay in their own
 * with `setNotices`, then open with `reset: false` so that the data survives. Rows are looked up
 * inside the page's frame, the reply pop-up on the whole page. `forumCalls` is started just before
 * the action under test, so the compared calls belong to that action.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { navigate, stackRoutes, waitForReadyTop } from '../support/app.ts'
import { openSignedIn } from '../support/sign-in.ts'
import { scrollFrameTo, settle, toastText } from '../support/ui.ts'
import { callsTo, DETAIL, forumCalls, frameOf, NOTICES, SEED, setNotices, USER_TAB } from './support.ts'

const rows = (page: Page) => frameOf(page, NOTICES).locator('[data-test="notice"]')
/**
 * The inner locator is matched within each row. `hasText` accepts part of a line, so `line` has to
 * be text that no other row contains. The lookup is repeated at each use and still finds the row
 * after the list is redrawn.
 */
const rowSaying = (page: Page, line: string) => rows(page).filter({ has: page.locator('[data-test="notice-line"]', { hasText: line }) })
const dialog = (page: Page) => page.locator('[data-test="reply-dialog"]')

/** Opens the notices with the mark-all call held until `release`, so the rows first show as the server sent them. */
async function openWithMarkHeld(): Promise<{ page: Page; release: () => void }> {
  // Starts on the user tab so that the route handler is in place before the notices page sends its
  // mark-all call.
  const page = await openSignedIn(`/${USER_TAB}`)
  let release!: () => void
  const held = new Promise<void>((resolve) => (release = resolve))
  // The pattern ends right after "id=", so it holds the call with an empty id, which marks all. A
  // single row's mark, such as "id=msg-4", passes by.
  await page.route('**/forum/forumProblem/readMsg?id=', async (route) => {
    await held
    await route.continue()
  })
  await navigate(page, 'navigateTo', { url: `/${NOTICES}` })
  await waitForReadyTop(page, NOTICES)
  await expect.poll(() => rows(page).count()).toBe(8)
  return { page, release }
}

describe('forum notices', () => {
  test('each row says what happened; replies are offered only for answers, comments and replies still there and not replied to', async () => {
    const page = await openSignedIn(`/${NOTICES}`)
    await expect.poll(() => rows(page).count()).toBe(8)
    const lines = await rows(page).locator('[data-test="notice-line"]').allInnerTexts()
    expect(lines).toEqual([
      '李工解答了您的问题',
      '王审阅解答了您的问题',
      '李工采纳了您的解答',
      '张总监回复了您的评论',
      '李工点赞了您的解答',
      '李工评论了您的解答',
      '张总监删除了您解答的点赞',
      '李工回复已取消',
    ])
    // One count per row, in the same order as `lines`. The two answers and the reply offer a
    // button. The sixth row, a comment, offers none although comments can be replied to, and the
    // likes, the adoption and the withdrawn reply offer none either.
    const offers = await Promise.all((await rows(page).all()).map((row) => row.locator('[data-test="reply"]').count()))
    expect(offers).toEqual([1, 1, 0, 1, 0, 0, 0, 0])
    await expect(rows(page).first().locator('[data-test="notice-content"]').innerText()).resolves.toBe('建议用钢筋扫描仪，检测前先在已知厚度的部位校准。')
    const look = (line: string) =>
      rowSaying(page, line)
        .locator('[data-test="notice-line"]')
        .evaluate((el) => ({ weight: getComputedStyle(el).fontWeight, color: getComputedStyle(el).color }))
    const normal = await look('李工点赞了您的解答')
    const withdrawn = await look('张总监删除了您解答的点赞')
    // Computed weights come as text, so this one is turned into a number to compare it. The
    // colours are compared with each other, which leaves the palette free to change.
    expect(Number(normal.weight)).toBeGreaterThanOrEqual(600)
    expect(withdrawn.weight).toBe('400')
    expect(withdrawn.color).not.toBe(normal.color)
  })

  test('showing the page asks for page 1 and marks all read beside it; the rows then in the list lose their red dot', async () => {
    const { page, release } = await openWithMarkHeld()
    // The mark-all call is still held, so this single reading can't race with the dots being
    // removed.
    await expect(frameOf(page, NOTICES).locator('[data-test="unread"]').count()).resolves.toBe(3)
    release()
    await expect.poll(() => frameOf(page, NOTICES).locator('[data-test="unread"]').count()).toBe(0)
  })

  test('the reload and the mark-all call go out together on every show', async () => {
    const page = await openSignedIn(`/${USER_TAB}`)
    const calls = forumCalls(page)
    await navigate(page, 'navigateTo', { url: `/${NOTICES}` })
    await waitForReadyTop(page, NOTICES)
    await expect.poll(() => calls.map((c) => c.path)).toEqual(['queryPageMsg', 'readMsg'])
    // `toMatchObject` lets the list call carry other parameters. The mark-all query below is
    // compared whole: an empty id and nothing else.
    expect(calls[0].query).toMatchObject({ pageNo: '1', pageSize: '20' })
    expect(calls[1].query).toEqual({ id: '' })
  })

  test('a withdrawn like is only marked read: it opens nothing', async () => {
    const page = await openSignedIn(`/${NOTICES}`)
    await expect.poll(() => rows(page).count()).toBe(8)
    const calls = forumCalls(page)
    await rowSaying(page, '张总监删除了您解答的点赞').click()
    await expect.poll(() => callsTo(calls, 'readMsg').map((c) => c.query.id)).toEqual(['msg-4'])
    // A page opened by mistake would appear a moment after the tap, so the app is left to settle
    // before the stack is read.
    await settle(page)
    expect(await stackRoutes(page)).toEqual([NOTICES])
  })

  test('a row opens its question at once; coming back reloads page 1 and shows the top', async () => {
    // With 20 to a page, 25 notices make a full first page and a second one of five. The reset is
    // turned off below because it would wipe them.
    await setNotices(Array.from({ length: 25 }, (_, i) => ({ linkType: '2', content: `解答 ${i + 1}`, problemId: SEED.withPhotos })))
    const page = await openSignedIn(`/${USER_TAB}`, { reset: false })
    await navigate(page, 'navigateTo', { url: `/${NOTICES}` })
    await waitForReadyTop(page, NOTICES)
    await expect.poll(() => rows(page).count()).toBe(20)
    const scroller = frameOf(page, NOTICES).locator('.page-frame__scroll')
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(100)
    // The end reached loads page 2; its answer is awaited, so that only what coming back loads is counted below.
    await expect.poll(() => rows(page).count()).toBe(25)
    // The row's read mark is not waited for.
    await page.route('**/forum/forumProblem/readMsg?id=msg-*', () => new Promise(() => {}))
    const calls = forumCalls(page)
    // "解答 19" fits one row of the 25. "解答 1" would also fit 10 to 19, and the click would be
    // refused as ambiguous.
    await rows(page).filter({ hasText: '解答 19' }).click()
    await waitForReadyTop(page, DETAIL)
    const stack = await page.evaluate(() => window.__qelvar!.stack())
    expect(stack.at(-1)?.options).toEqual({ id: SEED.withPhotos })

    await navigate(page, 'navigateBack')
    await waitForReadyTop(page, NOTICES)
    // Exactly one list call, for page 1. Page 2 had been loaded before the row was opened and must
    // not be asked for again.
    await expect.poll(() => callsTo(calls, 'queryPageMsg').map((c) => c.query.pageNo)).toEqual(['1'])
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0)
  })

  test('an empty quick reply says "请输入内容" and sends nothing; the reply button never opens the row', async () => {
    const page = await openSignedIn(`/${NOTICES}`)
    await expect.poll(() => rows(page).count()).toBe(8)
    const calls = forumCalls(page)
    await rows(page).first().locator('[data-test="reply"]').click()
    await dialog(page).getByRole('button', { name: '确认', exact: true }).click()
    await expect.poll(() => toastText(page)).toBe('请输入内容')
    await expect(dialog(page).isVisible()).resolves.toBe(true)
    await settle(page)
    // A tap on a row sends a read mark, so an empty log shows both that no reply went out and that
    // the button's tap did not reach the row.
    expect(calls).toEqual([])
    expect(await stackRoutes(page)).toEqual([NOTICES])
  })

  test('a sent quick reply hides that row’s reply button and shows the server’s message', async () => {
    const page = await openSignedIn(`/${NOTICES}`)
    await expect.poll(() => rows(page).count()).toBe(8)
    const calls = forumCalls(page)
    const row = rowSaying(page, '张总监回复了您的评论')
    await row.locator('[data-test="reply"]').click()
    await expect(dialog(page).locator('[data-test="reply-input"]').evaluate((el) => getComputedStyle(el).textAlign)).resolves.toBe('right')
    await dialog(page).locator('[data-test="reply-input"]').fill('好的，谢谢')
    await dialog(page).getByRole('button', { name: '确认', exact: true }).click()
    await expect.poll(() => toastText(page)).toBe('回复成功')
    await expect.poll(() => row.locator('[data-test="reply"]').count()).toBe(0)
    // The reply is tied to the notice's own id and sent once, with the text as typed.
    expect(callsTo(calls, 'msgReply').map((c) => c.body)).toEqual([{ linkId: 'msg-6', content: '好的，谢谢' }])
    // Three of the seeded rows offered a reply, so two are left: the button went from this row and
    // no other.
    await expect(rows(page).locator('[data-test="reply"]').count()).resolves.toBe(2)
  })

  test('HTML in a notice shows as text and runs nothing', async () => {
    // The two ways of running code set different numbers, so a failure tells which one got
    // through.
    const html = '<img src=x onerror="window.__xss=1"><b>粗</b><script>window.__xss=2</script>'
    await setNotices([{ linkType: '3', content: html, problemId: SEED.withPhotos }])
    const page = await openSignedIn(`/${NOTICES}`, { reset: false })
    await expect.poll(() => rows(page).count()).toBe(1)
    await expect(rows(page).locator('[data-test="notice-content"]').innerText()).resolves.toBe(html)
    // The text alone could match even with some markup built, so this also checks that the notice
    // contains no elements.
    await expect(rows(page).locator('[data-test="notice-content"] *').count()).resolves.toBe(0)
    await expect(page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).resolves.toBeUndefined()
  })

  test('the header reads "消息" and gets its background once the page is scrolled past 15 px', async () => {
    // 30 notices fill the first page of 20, which makes the list long enough to scroll.
    await setNotices({ count: 30 })
    const page = await openSignedIn(`/${NOTICES}`, { reset: false })
    await expect.poll(() => rows(page).count()).toBe(20)
    const header = frameOf(page, NOTICES).locator('[data-test="header"]')
    await expect(header.innerText()).resolves.toBe('消息')
    const solid = () => header.evaluate((el) => el.classList.contains('forum-notices__header--solid'))
    // Takes the limit from both sides: at 16 px the class is on, and back at 15 px it must come
    // off again. The order matters, since starting at 15 would not show that the class is removed.
    for (const [top, expected] of [
      [16, true],
      [15, false],
    ] as const) {
      await scrollFrameTo(page, NOTICES, top)
      await expect.poll(solid).toBe(expected)
    }
  })
})
