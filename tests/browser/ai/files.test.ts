/*
 * Drives the chat page's file picker in a browser and compares what the user sees (notice, chip,
 * input placeholder) with the upload request. The first two tests let an upload reach the server
 * and read its request log, while the others intercept the upload route to hold it open or to
 * answer it with a failure. Such a route must be installed before the files are picked, because
 * picking starts the upload.
 */
import { describe, expect, test } from 'vitest'
import { nextToast } from '../support/ui.ts'
import { aiRequests, chat, fileOf, openAiTab, pickFiles } from './support.ts'

/**
 * 1.25 × 1,048,576 = 1,310,720 bytes, which the chip has to print as "1.25M".
 */
const MB_125 = Math.round(1.25 * 1024 * 1024)

describe('attaching files', () => {
  test('a PDF and an image: the image is filtered out with a notice, the PDF uploads and shows its chip', async () => {
    const page = await openAiTab()
    // The name covers two cases at once: the capital extension must still be accepted as a PDF,
    // and the chip shows "plan", so the name is cut at its first dot, not its last.
    await pickFiles(page, [fileOf('plan.final.PDF', MB_125), fileOf('photo.png', 100, 'image/png')])
    expect(await nextToast(page)).toBe('已过滤非pdf/word/excel文件')
    const chips = chat(page).locator('[data-test="ai-chip"]')
    await expect.poll(() => chips.count()).toBe(1)
    expect(await chips.locator('[data-test="ai-chip-name"]').innerText()).toBe('plan')
    expect(await chips.locator('[data-test="ai-chip-line"]').innerText()).toBe('PDF,1.25M')
    // Uploaded: neither progress nor failure shows, and the placeholder offers the summary.
    await chips.locator('[data-test="ai-chip-progress"]').waitFor({ state: 'detached' })
    expect(await chips.locator('[data-test="ai-chip-error"]').count()).toBe(0)
    expect(await chat(page).locator('[data-test="ai-input"]').getAttribute('placeholder')).toBe('整理核心内容')
    const upload = (await aiRequests()).find((r) => r.path.endsWith('/aiFileUpload'))!
    expect(upload.userId).toBe('u-demo')
    expect(upload.contentType).toMatch(/^multipart\/form-data; boundary=/)
  })

  test('only images: the notice says what is taken, and nothing is added', async () => {
    const page = await openAiTab()
    await pickFiles(page, [fileOf('a.png', 10, 'image/png'), fileOf('b.jpg', 10, 'image/jpeg')])
    expect(await nextToast(page)).toBe('支持pdf/word/excel')
    expect(await chat(page).locator('[data-test="ai-chip"]').count()).toBe(0)
    expect((await aiRequests()).filter((r) => r.path.endsWith('/aiFileUpload'))).toEqual([])
  })

  test('a chip removed while it uploads cancels the upload without a notice', async () => {
    const page = await openAiTab()
    // A Promise runs its executor at once, so `arrived` is assigned before the route handler can
    // call it.
    let arrived!: () => void
    const seen = new Promise<void>((resolve) => (arrived = resolve))
    // The upload never gets an answer until the test ends.
    await page.route('**/engrUseAiLog/aiFileUpload', () => arrived())
    await pickFiles(page, [fileOf('slow.docx', 2048)])
    // Removing the chip before the request is under way would not exercise the cancelling, so the
    // test waits until the route has been hit.
    await seen
    const chip = chat(page).locator('[data-test="ai-chip"]')
    await chip.locator('[data-test="ai-chip-progress"]').waitFor()
    await chip.locator('[data-test="ai-chip-remove"]').click()
    await expect.poll(() => chip.count()).toBe(0)
    // The next notice is the one asked for now: the cancelled upload posted none.
    await chat(page).locator('[data-test="ai-input"]').press('Enter')
    expect(await nextToast(page)).toBe('您还什么都没说呢!')
  })

  // Both answers travel with HTTP status 200, so the page has to find the failure in the body: the
  // first by its code, the second because it has no result although it says success.
  test.each([
    ['a refused upload shows the server’s text', { code: 500, message: '文件过大', result: null }, '文件过大'],
    ['an answer without a file id counts as failed', { success: true }, '上传失败'],
  ])('%s and marks its chip failed', async (_name, answer, toast) => {
    const page = await openAiTab()
    await page.route('**/engrUseAiLog/aiFileUpload', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(answer) }))
    await pickFiles(page, [fileOf('report.xlsx', 4096)])
    expect(await nextToast(page)).toBe(toast)
    const chip = chat(page).locator('[data-test="ai-chip"]')
    await chip.locator('[data-test="ai-chip-error"]').waitFor()
    expect(await chip.locator('[data-test="ai-chip-progress"]').count()).toBe(0)
    // A failed file does not count as something to summarise, so the placeholder asks for a
    // question instead of offering the summary.
    expect(await chat(page).locator('[data-test="ai-input"]').getAttribute('placeholder')).toBe('请描述您的问题...')
  })
})
