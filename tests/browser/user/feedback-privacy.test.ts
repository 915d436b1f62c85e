/*
 * Exercises the feedback form and the privacy page. The feedback tests open the form on top of the
 * user tab, fill it, and watch both the messages on the page and the requests that leave it; one
 * of them replaces the server's answer with a refusal. The privacy tests feed the page a prepared
 * app-information record, so their routes have to be in place before the page is opened.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { allowConsoleError, navigate, pageErrors, stackRoutes, waitForReadyTop } from '../support/app.ts'
import { USER_TAB } from './support.ts'
import { openSignedIn } from '../support/sign-in.ts'
import { imagesDone, pickFromAlbum, pngBytes, settle, toastText } from '../support/ui.ts'

const FEEDBACK = 'pages/user/feedback'
const PRIVACY = 'pages/user/privacy'

/**
 * Needs a signed-in page that stands on the user tab. `navigateTo` puts the form on top of it,
 * which is why later checks expect the stack to be the tab followed by the form. The returned
 * locator is bound to the form's frame.
 */
async function openFeedback(page: Page) {
  await navigate(page, 'navigateTo', { url: `/${FEEDBACK}` })
  await waitForReadyTop(page, FEEDBACK)
  return page.locator(`.page-frame[data-route="${FEEDBACK}"]`)
}

describe('feedback', () => {
  test('"提交" with nothing filled shows both rules under their fields and sends nothing; the text stops at 200 characters', async () => {
    const page = await openSignedIn(`/${USER_TAB}`)
    const form = await openFeedback(page)
    // Filled by the listener below, which has to be attached before the button is pressed.
    const saves: string[] = []
    page.on('request', (request) => {
      if (request.url().includes('/engr/engrUserQuestion/save')) saves.push(request.url())
    })
    await form.locator('[data-test="submit"]').click()
    await expect(form.locator('[data-test="content-error"]').innerText()).resolves.toBe('请填写您的描述')
    await expect(form.locator('[data-test="img-error"]').innerText()).resolves.toBe('请上传图片')
    expect(saves).toEqual([])

    const textarea = form.locator('[data-test="content"] textarea')
    // 250 characters go in and 200 stay: the surplus is dropped from the field and not reported as
    // an error.
    await textarea.fill('问'.repeat(250))
    await expect(textarea.inputValue()).resolves.toHaveLength(200)
    await form.locator('[data-test="submit"]').click()
    // The description now passes, so its message is gone while the missing picture is still
    // reported; the two rules are judged separately.
    await expect(form.locator('[data-test="content-error"]').count()).resolves.toBe(0)
    await expect(form.locator('[data-test="img-error"]').innerText()).resolves.toBe('请上传图片')
  })

  test('a message under a field goes as soon as the field is put right, and comes back when it is emptied again', async () => {
    const page = await openSignedIn(`/${USER_TAB}`)
    const form = await openFeedback(page)
    const contentError = form.locator('[data-test="content-error"]')
    const imgError = form.locator('[data-test="img-error"]')
    // Nothing is judged before the first "提交".
    const textarea = form.locator('[data-test="content"] textarea')
    await textarea.fill('描述')
    await textarea.fill('')
    await expect(contentError.count()).resolves.toBe(0)

    await form.locator('[data-test="submit"]').click()
    await expect(contentError.innerText()).resolves.toBe('请填写您的描述')
    await expect(imgError.innerText()).resolves.toBe('请上传图片')

    await textarea.fill('打开项目时闪退')
    // `detached` means that the message has left the document, not merely become invisible. Nobody
    // pressed the button again: after the first attempt, typing alone is enough to judge the field
    // anew.
    await contentError.waitFor({ state: 'detached' })
    await expect(imgError.innerText()).resolves.toBe('请上传图片')
    await pickFromAlbum(page, () => form.locator('.photo-tile--empty').click(), [{ name: 'a.png', buffer: await pngBytes(page) }])
    // Handling a photo takes longer than typing, hence the wider time limit.
    await imgError.waitFor({ state: 'detached', timeout: 15000 })

    await textarea.fill('')
    await expect(contentError.innerText()).resolves.toBe('请填写您的描述')
  })

  test('a description with photos is sent as exactly content and imgUrl, and the page returns to the tab after the toast', async () => {
    const page = await openSignedIn(`/${USER_TAB}`)
    const form = await openFeedback(page)
    const bodies: unknown[] = []
    page.on('request', (request) => {
      if (request.url().includes('/engr/engrUserQuestion/save')) bodies.push(request.postDataJSON())
    })
    await form.locator('[data-test="content"] textarea').fill('打开项目时闪退')
    // The per-photo watermark switch is hidden on this page.
    await expect(form.locator('.photo-tile__marker:visible').count()).resolves.toBe(0)
    // The colours differ so that the two photos are not the same bytes twice.
    await pickFromAlbum(page, () => form.locator('.photo-tile--empty').click(), [
      { name: 'a.png', buffer: await pngBytes(page, 50, 40, '#ff0000') },
      { name: 'b.png', buffer: await pngBytes(page, 50, 40, '#00ff00') },
    ])
    // The order of these two waits matters. Before a tile exists there is no loading mark either,
    // so asking for zero marks first could succeed before the photos had even arrived.
    await expect.poll(() => form.locator('.photo-tile:not(.photo-tile--empty)').count(), { timeout: 15000 }).toBe(2)
    await expect.poll(() => form.locator('.photo-tile__loading').count(), { timeout: 15000 }).toBe(0)

    await form.locator('[data-test="submit"]').click()
    await expect(toastText(page)).resolves.toBe('提交成功')
    // One press, one request; a second save would show up here.
    expect(bodies).toHaveLength(1)
    const body = bodies[0] as Record<string, string>
    // Sorting makes the order of the keys irrelevant, while an additional or missing field still
    // fails.
    expect(Object.keys(body).sort()).toEqual(['content', 'imgUrl'])
    expect(body.content).toBe('打开项目时闪退')
    // The photos travel as one comma-separated string, so two photos give two parts.
    expect(body.imgUrl.split(',')).toHaveLength(2)
    // Has to be read while the toast is still up: the form stays on the stack for a moment and
    // leaves by itself. The same question after the wait finds the tab alone.
    expect(await stackRoutes(page)).toEqual([USER_TAB, FEEDBACK])
    await waitForReadyTop(page, USER_TAB)
    expect(await stackRoutes(page)).toEqual([USER_TAB])
  })

  test('a refused submit shows the server message and keeps the form', async () => {
    const page = await openSignedIn(`/${USER_TAB}`)
    // No status is given, so the answer goes out as HTTP 200 and the refusal lies solely in the
    // `code` of the body. The form must look there and not at the transport status.
    await page.route('**/engr/engrUserQuestion/save', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 500, message: '反馈太频繁', result: null }) }),
    )
    const form = await openFeedback(page)
    await form.locator('[data-test="content"] textarea').fill('描述')
    await pickFromAlbum(page, () => form.locator('.photo-tile--empty').click(), [{ name: 'a.png', buffer: await pngBytes(page) }])
    await expect.poll(() => form.locator('.photo-tile:not(.photo-tile--empty)').count(), { timeout: 15000 }).toBe(1)
    await expect.poll(() => form.locator('.photo-tile__loading').count(), { timeout: 15000 }).toBe(0)
    // The page clock stands in for the 1.5 s a saved form waits before going back.
    await page.clock.install()
    await form.locator('[data-test="submit"]').click()
    await expect(toastText(page)).resolves.toBe('反馈太频繁')
    // 3000 ms is twice the 1.5 s delay. A return that had been scheduled by mistake would have
    // happened by now, and the stack check below would see it.
    await page.clock.runFor(3000)
    expect(await stackRoutes(page)).toEqual([USER_TAB, FEEDBACK])
    await expect(form.locator('[data-test="content"] textarea').inputValue()).resolves.toBe('描述')
  })
})

describe('privacy policy', () => {
  test('the policy HTML is shown sanitised: its script and event handlers never run', async () => {
    // Sanitising parses the hostile text in the page; its content security policy logs each handler it refuses.
    allowConsoleError(/violates the following Content Security Policy directive/)
    const page = await openSignedIn(`/${USER_TAB}`)
    // Each hostile piece writes a different number into `__xss`: 1 the image handler, 2 the
    // script, 3 the link, 4 the frame. If the check below fails, the value tells which one ran.
    const policy =
      '<h3>隐私政策</h3><p>我们重视您的<b>隐私</b>。</p>' +
      '<img src="x" onerror="window.__xss=1"><script>window.__xss=2</script>' +
      '<a href="javascript:window.__xss=3">链接</a><iframe src="javascript:window.__xss=4"></iframe>'
    await page.route('**/engr/engrAppInfo/queryAppInfo', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, message: '', result: { policy } }) }),
    )
    await navigate(page, 'navigateTo', { url: `/${PRIVACY}` })
    await waitForReadyTop(page, PRIVACY)
    const content = page.locator(`.page-frame[data-route="${PRIVACY}"] [data-test="policy"]`)
    await expect.poll(() => content.innerText()).toContain('我们重视您的隐私。')
    // The click is there to give the link a chance to run its script. Whether it succeeds is
    // irrelevant, so a failure is swallowed.
    await content.locator('a').click().catch(() => {})
    // The broken image has to finish loading before the flag is read, or its error handler might
    // simply not have had its turn.
    await imagesDone(page, `.page-frame[data-route="${PRIVACY}"]`)
    await expect(page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).resolves.toBeUndefined()
    await expect(content.locator('script, iframe, [onerror]').count()).resolves.toBe(0)
    const href = await content.locator('a').getAttribute('href')
    // The sanitiser may drop the attribute or replace it; a missing `href` is read as an empty
    // string and passes too.
    expect(href ?? '').not.toMatch(/^javascript:/i)
  })

  test('an app-information record without a policy gives an empty page and no error', async () => {
    const page = await openSignedIn(`/${USER_TAB}`)
    await page.route('**/engr/engrAppInfo/queryAppInfo', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, message: '', result: {} }) }),
    )
    // Started before the navigation and awaited after it, because the answer may arrive while the
    // page is still opening.
    const answered = page.waitForResponse((response) => response.url().includes('/engr/engrAppInfo/queryAppInfo'))
    await navigate(page, 'navigateTo', { url: `/${PRIVACY}` })
    await waitForReadyTop(page, PRIVACY)
    await answered
    // The answer alone is not enough: the page needs time to process it before an empty text and
    // an empty error list mean anything.
    await settle(page)
    await expect(page.locator(`.page-frame[data-route="${PRIVACY}"] [data-test="policy"]`).innerText()).resolves.toBe('')
    expect(pageErrors(page)).toEqual([])
  })
})
