/*
 * Checks the form for asking and editing a question: what it refuses, what it sends and when it
 * goes back. The tests start on the user's own question list and open the form on top of it, so
 * that leaving the form can be seen in the route stack. The log from forumCalls gives the bodies
 * that were sent, and the toast marks the moment a save was answered.
 */
import { describe, expect, test } from 'vitest'
import { baseUrl, navigate, stackRoutes, waitForReadyTop } from '../support/app.ts'
import { openSignedIn } from '../support/sign-in.ts'
import { pickFromAlbum, pngBytes, settle, toastText } from '../support/ui.ts'
import { ADD, callsTo, forumCalls, frameOf, MY_PUBLISH } from './support.ts'

/**
 * Opens the empty form over the current page and waits until it is on top, so the returned frame
 * can be used at once. Without an id in the address, it is a new question.
 */
async function openForm(page: Awaited<ReturnType<typeof openSignedIn>>) {
  await navigate(page, 'navigateTo', { url: `/${ADD}` })
  await waitForReadyTop(page, ADD)
  return frameOf(page, ADD)
}

describe('the question form', () => {
  test('"发表" with no text shows "请填写您的描述" under the input and sends nothing', async () => {
    const page = await openSignedIn(`/${MY_PUBLISH}`)
    const calls = forumCalls(page)
    const form = await openForm(page)
    await expect(form.locator('[data-test="title"]').innerText()).resolves.toBe('提问')
    await form.locator('[data-test="submit"]').click()
    await expect(form.locator('[data-test="content-error"]').innerText()).resolves.toBe('请填写您的描述')
    // A request sent by mistake would need a moment to show up in the log, so the check for none
    // comes after settling.
    await settle(page)
    expect(callsTo(calls, 'problemAdd')).toEqual([])
    await expect(page.locator('.van-toast:visible').count()).resolves.toBe(0)
  })

  test('a new question with two photos sends their full forum URLs and no id, then goes back 1500 ms after the toast', async () => {
    const page = await openSignedIn(`/${MY_PUBLISH}`)
    const calls = forumCalls(page)
    const form = await openForm(page)
    await form.locator('[data-test="content"] textarea').fill('模板支撑\n立杆间距多少？')
    await pickFromAlbum(page, () => form.locator('.photo-list__add').click(), [
      { name: 'a.png', buffer: await pngBytes(page, 50, 40, '#ff0000') },
      { name: 'b.png', buffer: await pngBytes(page, 50, 40, '#00ff00') },
    ])
    // The tiles are counted first, because "no loading marks" would also be true before any tile
    // exists. Submitting has to wait for both, as the body needs the uploaded addresses.
    await expect.poll(() => form.locator('.photo-list__item').count(), { timeout: 15000 }).toBe(2)
    await expect.poll(() => form.locator('.photo-tile__loading').count(), { timeout: 15000 }).toBe(0)

    // Installed after the uploads but before the tap, so the timer for going back is set on the
    // controlled clock.
    await page.clock.install()
    await form.locator('[data-test="submit"]').click()
    await expect.poll(() => toastText(page)).toBe('发布成功')
    const [sent] = callsTo(calls, 'problemAdd')
    const body = sent.body as Record<string, string>
    // The list of keys is compared whole, which shows that a new question carries no id.
    expect(Object.keys(body)).toEqual(['content', 'imgUrl'])
    expect(body.content).toBe('模板支撑\n立杆间距多少？')
    // Several photos travel as one string joined by commas.
    const urls = body.imgUrl.split(',')
    expect(urls).toHaveLength(2)
    for (const url of urls) expect(url.startsWith(`${baseUrl}/forums/sys/common/static/`)).toBe(true)

    // 1400 ms is still short of the 1500, so the form stays on top; the next 200 bring it to 1600
    // and past the limit.
    await page.clock.runFor(1400)
    expect(await stackRoutes(page)).toEqual([MY_PUBLISH, ADD])
    await page.clock.runFor(200)
    await expect.poll(() => stackRoutes(page)).toEqual([MY_PUBLISH])
  })

  test('a refused save keeps the input, and the next "发表" sends the same body', async () => {
    const page = await openSignedIn(`/${MY_PUBLISH}`)
    let refusals = 1
    await page.route('**/forum/forumProblem/problemAdd', (route) => {
      // The counter is tested before it drops: 1 > 0 refuses the first save, 0 > 0 lets the second
      // through to the server.
      if (refusals-- > 0) return route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 500, message: '提问太频繁', result: null }) })
      return route.continue()
    })
    const calls = forumCalls(page)
    const form = await openForm(page)
    // Two blanks are not an empty text, so they get past the check that stops an empty form.
    await form.locator('[data-test="content"] textarea').fill('  ')
    await form.locator('[data-test="submit"]').click()
    await expect.poll(() => toastText(page)).toBe('提问太频繁')
    await expect(form.locator('[data-test="content"] textarea').inputValue()).resolves.toBe('  ')
    expect(await stackRoutes(page)).toEqual([MY_PUBLISH, ADD])

    // The old toast has to go first, so that the next text read belongs to the second save.
    await page.locator('.van-toast').first().waitFor({ state: 'hidden' })
    await form.locator('[data-test="submit"]').click()
    await expect.poll(() => toastText(page)).toBe('发布成功')
    const bodies = callsTo(calls, 'problemAdd').map((c) => c.body)
    // Blanks count as a text.
    expect(bodies).toEqual([
      { content: '  ', imgUrl: '' },
      { content: '  ', imgUrl: '' },
    ])
  })

  test('opened to edit with a text but no photos, it starts without photos and saves "" as imgUrl with the id', async () => {
    const page = await openSignedIn(`/${MY_PUBLISH}`)
    const calls = forumCalls(page)
    // The text is encoded because a bare "#" would end the query and cut off the rest.
    await navigate(page, 'navigateTo', { url: `/${ADD}?id=problem-4&content=${encodeURIComponent('旁站 #1 记录?')}` })
    await waitForReadyTop(page, ADD)
    const form = frameOf(page, ADD)
    await expect(form.locator('[data-test="title"]').innerText()).resolves.toBe('编辑')
    await expect(form.locator('[data-test="content"] textarea').inputValue()).resolves.toBe('旁站 #1 记录?')
    await expect(form.locator('.photo-list__item').count()).resolves.toBe(0)
    await form.locator('[data-test="submit"]').click()
    await expect.poll(() => toastText(page)).toBe('修改成功')
    // Without photos imgUrl is sent as an empty string rather than left out, and the id marks the
    // save as an edit.
    expect(callsTo(calls, 'problemAdd').map((c) => c.body)).toEqual([{ content: '旁站 #1 记录?', imgUrl: '', id: 'problem-4' }])
  })

  test('"取消" goes back at once without saving', async () => {
    const page = await openSignedIn(`/${MY_PUBLISH}`)
    const calls = forumCalls(page)
    const form = await openForm(page)
    await form.locator('[data-test="content"] textarea').fill('不发了')
    await form.locator('[data-test="cancel"]').click()
    // No clock is moved here, as leaving through "取消" does not wait for a toast.
    await expect.poll(() => stackRoutes(page)).toEqual([MY_PUBLISH])
    expect(callsTo(calls, 'problemAdd')).toEqual([])
  })
})
