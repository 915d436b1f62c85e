/*
 * Checks the lists of the user's own questions and of their favourites: what a row shows, how
 * pages load, and how editing, deleting and opening a row affect the list. Tests that need other
 * data call setQuestions first and then sign in without a reset, which would undo it. Several
 * tests compare the list requests after an action, because an edit must change the row without one
 * while a deletion must reload from page 1. The rows are polled first, since the list fills after
 * the page has opened.
 */
import { describe, expect, test } from 'vitest'
import { baseUrl, navigate, stackRoutes, waitForReadyTop } from '../support/app.ts'
import { openSignedIn } from '../support/sign-in.ts'
import { pullDown, settle, toastGone, toastText, transitionsDone } from '../support/ui.ts'
import { ADD, callsTo, COLLECT, DETAIL, forumCalls, frameOf, MY_PUBLISH, scrollToBottom, SEED, setQuestions } from './support.ts'

/**
 * Gives the rows of one route's frame. The route matters because the list stays on the stack while
 * the form or the detail lies on top of it.
 */
const rows = (page: Awaited<ReturnType<typeof openSignedIn>>, route = MY_PUBLISH) => frameOf(page, route).locator('[data-test="question"]')

describe('我的发布', () => {
  test('shows each question with its photo grid, tag and answer count, newest first', async () => {
    const page = await openSignedIn(`/${MY_PUBLISH}`)
    // The later reads of all texts do not wait for rows, so the full count has to be there first.
    await expect.poll(() => rows(page).count()).toBe(4)
    const texts = await rows(page).locator('[data-test="question-content"]').allInnerTexts()
    expect(texts).toEqual(['旁站记录需要每天都填写吗？', '脚手架连墙件的间距有什么要求？', '钢筋保护层厚度现场怎么检测比较准确？\n附上现场照片。', '混凝土浇筑后多久可以拆模？'])
    await expect(rows(page).locator('[data-test="tag"]').allInnerTexts()).resolves.toEqual(['未采纳', '已采纳', '未采纳', '已采纳'])
    await expect(rows(page).locator('[data-test="answer-count"]').allInnerTexts()).resolves.toEqual(['0', '1', '3', '0'])
    // No photos, no grid; four photos fill two lines of three.
    await expect(rows(page).nth(0).locator('[data-test="photos"]').count()).resolves.toBe(0)
    const grid = rows(page).nth(2).locator('[data-test="photo"]')
    await expect(grid.count()).resolves.toBe(4)
    // Photos on one line share the same top edge. Rounding removes fractions of a pixel, so four
    // photos at three to a line give two distinct values.
    const tops = await grid.evaluateAll((imgs) => imgs.map((img) => Math.round(img.getBoundingClientRect().top)))
    expect(new Set(tops).size).toBe(2)
  })

  test('pages 20 rows at a time past the first page', async () => {
    // 25 questions fill one page of 20 and leave 5 for the second.
    await setQuestions({ count: 25 })
    const page = await openSignedIn(`/${MY_PUBLISH}`, { reset: false })
    // Started once the page is open, so the request for page 1 is not in the log and "2/20" is the
    // one entry expected.
    const calls = forumCalls(page)
    await expect.poll(() => rows(page).count()).toBe(20)
    await scrollToBottom(page, MY_PUBLISH)
    await expect.poll(() => rows(page).count()).toBe(25)
    // With all 25 rows loaded, another scroll to the end must not ask for a third page.
    await scrollToBottom(page, MY_PUBLISH)
    await settle(page)
    expect(callsTo(calls, 'queryMyPage').map((c) => `${c.query.pageNo}/${c.query.pageSize}`)).toEqual(['2/20'])
    await expect(rows(page).last().locator('[data-test="question-content"]').innerText()).resolves.toBe('问题 25')
  })

  test('edit opens the form with the text unchanged, and the saved values update the row without a list request', async () => {
    const photo = `${baseUrl}/forums/sys/common/static/forum/seed-1.png`
    // The characters "&", "=", "+" and "%" have a meaning in a query string, so they would arrive
    // changed if the text were not encoded on its way to the form.
    await setQuestions([{ content: 'a&b=c+d 100%', imgUrl: photo }])
    const page = await openSignedIn(`/${MY_PUBLISH}`, { reset: false })
    await expect.poll(() => rows(page).count()).toBe(1)
    // Time, tag and answer count are kept from before the edit, to show afterwards that saving
    // changes the text and leaves these alone.
    const before = await rows(page).locator('[data-test="question-time"], [data-test="tag"], [data-test="answer-count"]').allInnerTexts()
    const calls = forumCalls(page)

    await rows(page).locator('[data-test="edit"]').click()
    await waitForReadyTop(page, ADD)
    expect(await stackRoutes(page)).toEqual([MY_PUBLISH, ADD])
    const form = frameOf(page, ADD)
    await expect(form.locator('[data-test="title"]').innerText()).resolves.toBe('编辑')
    await expect(form.locator('[data-test="content"] textarea').inputValue()).resolves.toBe('a&b=c+d 100%')
    await expect(form.locator('.photo-list__item').getAttribute('data-value')).resolves.toBe(photo)

    await form.locator('[data-test="content"] textarea').fill('a&b=c+d 100% 已补充')
    await form.locator('[data-test="submit"]').click()
    await expect.poll(() => toastText(page)).toBe('修改成功')
    const [saved] = callsTo(calls, 'problemAdd')
    // The id was given when the question was set up, so the test asks for some string and not for
    // a fixed value.
    expect(saved.body).toEqual({ content: 'a&b=c+d 100% 已补充', imgUrl: photo, id: expect.any(String) })
    await waitForReadyTop(page, MY_PUBLISH)
    // The form goes back 1500 ms after its toast, on the real clock here, so the wait is set to
    // 5000.
    await expect.poll(() => stackRoutes(page), { timeout: 5000 }).toEqual([MY_PUBLISH])
    await expect(rows(page).locator('[data-test="question-content"]').innerText()).resolves.toBe('a&b=c+d 100% 已补充')
    await expect(rows(page).locator('[data-test="question-time"], [data-test="tag"], [data-test="answer-count"]').allInnerTexts()).resolves.toEqual(before)
    // The row already shows the new text, so without a list request it must come from the saved
    // values.
    expect(callsTo(calls, 'queryMyPage')).toEqual([])
  })

  test('delete asks first, then says "删除成功" and reloads; after the last question the list shows "暂无数据"', async () => {
    await setQuestions([{ content: '唯一的问题' }])
    const page = await openSignedIn(`/${MY_PUBLISH}`, { reset: false })
    await expect.poll(() => rows(page).count()).toBe(1)
    const calls = forumCalls(page)
    await rows(page).locator('[data-test="delete"]').click()
    const dialog = page.locator('[data-test="delete-dialog"]')
    await expect(dialog.innerText()).resolves.toContain('确定删除此提问吗？')
    // The trash icon never opens the detail as well.
    expect(await stackRoutes(page)).toEqual([MY_PUBLISH])

    await dialog.getByRole('button', { name: '确认', exact: true }).click()
    await expect.poll(() => toastText(page)).toBe('删除成功')
    expect(callsTo(calls, 'deleteProblem')).toHaveLength(1)
    // The log began after the first load, so this single request is the reload after the deletion,
    // and it starts again at page 1.
    await expect.poll(() => callsTo(calls, 'queryMyPage').map((c) => c.query.pageNo)).toEqual(['1'])
    await expect(frameOf(page, MY_PUBLISH).locator('.van-empty').innerText()).resolves.toContain('暂无数据')
    // The pop-up closes with a transition, so its visibility is read once that has ended.
    await transitionsDone(page)
    await expect(dialog.isVisible()).resolves.toBe(false)
  })

  test('a refused delete shows the server message and keeps the pop-up open', async () => {
    const page = await openSignedIn(`/${MY_PUBLISH}`)
    // The refusal stands in the body's code, under a normal HTTP status. The server is not asked,
    // so all four questions remain.
    await page.route('**/forum/forumProblem/deleteProblem', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 500, message: '网络繁忙', result: null }) }),
    )
    await expect.poll(() => rows(page).count()).toBe(4)
    await rows(page).first().locator('[data-test="delete"]').click()
    const dialog = page.locator('[data-test="delete-dialog"]')
    await dialog.getByRole('button', { name: '确认', exact: true }).click()
    await expect.poll(() => toastText(page)).toBe('网络繁忙')
    await expect(dialog.isVisible()).resolves.toBe(true)
    await expect(rows(page).count()).resolves.toBe(4)
  })

  test('a row opens the detail with its id', async () => {
    const page = await openSignedIn(`/${MY_PUBLISH}`)
    await expect.poll(() => rows(page).count()).toBe(4)
    // The fourth row is the oldest question, the one whose AI answer is adopted; its id is
    // expected on the stack below.
    await rows(page).nth(3).locator('[data-test="question-content"]').click()
    await waitForReadyTop(page, DETAIL)
    const stack = await page.evaluate(() => window.__qelvar!.stack())
    // The stack runs from the bottom up. The detail gets the id and no other option, so it has to
    // load the rest itself.
    expect(stack.map((e) => [e.route, e.options])).toEqual([
      [MY_PUBLISH, {}],
      [DETAIL, { id: SEED.aiAdopted }],
    ])
  })
})

describe('我的收藏', () => {
  test('a favourite removed on the detail stays in the list until it is pulled down', async () => {
    const page = await openSignedIn(`/${COLLECT}`)
    await expect.poll(() => rows(page, COLLECT).count()).toBe(1)
    await expect(rows(page, COLLECT).locator('[data-test="question-content"]').innerText()).resolves.toBe('塔吊基础验收需要准备哪些资料？')
    // Favourites can be opened but not edited or deleted from this list.
    await expect(rows(page, COLLECT).locator('[data-test="delete"], [data-test="edit"]').count()).resolves.toBe(0)

    await rows(page, COLLECT).click()
    await waitForReadyTop(page, DETAIL)
    // The author's name shows that the question has loaded, so the heart is tapped with its data
    // in place.
    await frameOf(page, DETAIL).locator('[data-test="question-name"]').filter({ hasText: '李工' }).waitFor()
    await frameOf(page, DETAIL).locator('[data-test="heart"]').click()
    // The question was already a favourite, so the same heart now removes it.
    await expect.poll(() => toastText(page)).toBe('已取消收藏')
    await navigate(page, 'navigateBack')
    await waitForReadyTop(page, COLLECT)
    // A reload on return would need a moment to take the row away, so the row is counted after
    // settling.
    await settle(page)
    await expect(rows(page, COLLECT).count()).resolves.toBe(1)

    // The toast's mask would take the finger.
    await toastGone(page)
    // Pulling down loads the list again, and with its one favourite gone the empty state has to
    // appear.
    await pullDown(page, `.page-frame[data-route="${COLLECT}"] [data-test="question"]`)
    await expect(frameOf(page, COLLECT).locator('.van-empty').innerText()).resolves.toContain('暂无数据')
  })
})
