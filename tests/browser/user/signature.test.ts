/*
 * Drives the e-signature page in a real browser: it is opened from the user tab's menu, drawn on
 * with the mouse, and judged by the canvas, the page stack and the user record the server holds.
 * Strokes are given in pixels relative to the pad, and drawings are compared by their number of
 * dark pixels. Each test signs in first and has to answer the dialog lying over the pad before it
 * can draw.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { stackRoutes, waitForReadyTop } from '../support/app.ts'
import { serverUser, userInfoOf, USER_TAB } from './support.ts'
import { openSignedIn } from '../support/sign-in.ts'
import { toastText, transitionsDone } from '../support/ui.ts'

const SIGNATURE = 'pages/user/signature'

/** Dark pixels on the pad's canvas. */
function inkOnPad(page: Page): Promise<number> {
  return page.locator('[data-test="pad"]').evaluate((canvas: HTMLCanvasElement) => {
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height)
    let dark = 0
    // Four bytes per pixel: red, green, blue, alpha. Alpha is not looked at, so an untouched
    // canvas, which is transparent black, would count as fully dark. The zero expected from an
    // empty pad therefore also requires a light background painted on it.
    for (let i = 0; i < data.length; i += 4) if (data[i] < 128 && data[i + 1] < 128 && data[i + 2] < 128) dark++
    return dark
  })
}

async function stroke(page: Page, from: [number, number], to: [number, number]): Promise<void> {
  // The mouse works in viewport coordinates, so both points are shifted by the pad's corner. An
  // invisible pad has no box, hence the pad must be showing before this is called.
  const box = (await page.locator('[data-test="pad"]').boundingBox())!
  await page.mouse.move(box.x + from[0], box.y + from[1])
  await page.mouse.down()
  for (let step = 1; step <= 10; step++) {
    // Ten small moves give the pad a path to follow: from [40, 60] to [140, 220], step 5 is at
    // [90, 140] and step 10 exactly at the end point.
    await page.mouse.move(box.x + from[0] + ((to[0] - from[0]) * step) / 10, box.y + from[1] + ((to[1] - from[1]) * step) / 10)
  }
  await page.mouse.up()
}

/**
 * Ends with the landscape dialog still open, because the callers answer it differently.
 */
async function openSignaturePage(page: Page): Promise<void> {
  const tab = page.locator(`.page-frame[data-route="${USER_TAB}"]`)
  await tab.locator('[data-test="menu-row"]', { hasText: '电子签章' }).click()
  await transitionsDone(page)
  await page.locator('[data-test="signature-action"] .auth-navigator', { hasText: '设置签章' }).click()
  await waitForReadyTop(page, SIGNATURE)
}

describe('e-signature', () => {
  test('the page asks for landscape first; strokes are drawn, the last one undone, and the save reaches the settings record and the preview', async () => {
    const page = await openSignedIn(`/${USER_TAB}`)
    // The listener is attached before the page opens, since requests already sent are not reported
    // afterwards.
    const edits: unknown[] = []
    const uploads: string[] = []
    page.on('request', (request) => {
      if (request.url().includes('/engr/engrUserSet/edit')) edits.push(request.postDataJSON())
      if (request.url().includes('/sys/common/upload')) uploads.push(request.url())
    })
    await openSignaturePage(page)

    const dialog = page.locator('.van-dialog')
    await expect(dialog.innerText()).resolves.toContain('请横向设置签名！')
    await page.locator('.van-dialog__cancel').click()
    await dialog.waitFor({ state: 'hidden' })

    expect(await inkOnPad(page)).toBe(0)
    await stroke(page, [40, 60], [140, 220])
    const one = await inkOnPad(page)
    expect(one).toBeGreaterThan(0)
    await stroke(page, [160, 80], [60, 300])
    const two = await inkOnPad(page)
    // The two strokes cross, so their counts do not simply add up; only growth can be asserted.
    expect(two).toBeGreaterThan(one)
    await page.locator('[data-test="undo"]').click()
    // Equality, not just a smaller number: undo has to remove the whole second stroke and leave
    // the first as it was.
    expect(await inkOnPad(page)).toBe(one)

    await page.locator('[data-test="save"]').click()
    await expect(toastText(page)).resolves.toBe('操作成功')
    const me = await userInfoOf(page)
    const stored = (await serverUser()).signature
    expect(stored).not.toBe('')
    // Exactly one edit, carrying nothing but the id and the path that the server now holds.
    expect(edits).toEqual([{ id: me.Id, signature: stored }])
    // The server files an upload under its `projectId`: "avatar" here.
    expect(uploads).toHaveLength(1)
    expect(stored).toMatch(/^avatar\//)
    // Still on the pad right after the toast; back on the tab once the delay has passed.
    expect(await stackRoutes(page)).toEqual([USER_TAB, SIGNATURE])
    await waitForReadyTop(page, USER_TAB)
    expect(await stackRoutes(page)).toEqual([USER_TAB])

    await page.locator('[data-test="signature-action"]').waitFor({ state: 'hidden' })
    const tab = page.locator(`.page-frame[data-route="${USER_TAB}"]`)
    await tab.locator('[data-test="menu-row"]', { hasText: '电子签章' }).click()
    await page.locator('[data-test="signature-action"]').getByText('查看签章').click()
    const image = page.locator('[data-test="signature-preview"] img')
    await expect.poll(() => image.getAttribute('src')).toContain(stored.replace(/^\//, ''))
    // A broken image also reports `complete`, but with a natural width of 0, so a positive width
    // shows that the picture really loaded.
    await expect
      .poll(() => image.evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : 0)))
      .toBeGreaterThan(0)
  })

  test('"取消" goes back without storing anything', async () => {
    const page = await openSignedIn(`/${USER_TAB}`)
    await openSignaturePage(page)
    await page.locator('.van-dialog__confirm').click()
    await stroke(page, [40, 60], [140, 220])
    await page.locator('[data-test="cancel"]').click()
    await waitForReadyTop(page, USER_TAB)
    expect((await serverUser()).signature).toBe('')
  })

  test('a refused upload keeps the page and the drawing without a message', async () => {
    const page = await openSignedIn(`/${USER_TAB}`)
    // The HTTP status stays 200; the refusal is only in the body's `code`.
    await page.route('**/sys/common/upload', (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 500, message: '上传失败', result: null }) }),
    )
    await openSignaturePage(page)
    await page.locator('.van-dialog__confirm').click()
    await stroke(page, [40, 60], [140, 220])
    const ink = await inkOnPad(page)
    let uploaded = false
    page.on('requestfinished', (request) => {
      if (request.url().includes('/sys/common/upload')) uploaded = true
    })
    await page.locator('[data-test="save"]').click()
    // The checks below are about things that do not happen, so they mean something only after the
    // upload has been answered.
    await expect.poll(() => uploaded).toBe(true)
    await expect(page.locator('.van-toast:visible').count()).resolves.toBe(0)
    expect(await stackRoutes(page)).toEqual([USER_TAB, SIGNATURE])
    expect(await inkOnPad(page)).toBe(ink)
    expect((await serverUser()).signature).toBe('')
  })
})
