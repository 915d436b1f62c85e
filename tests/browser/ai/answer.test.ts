/*
 * Drives the AI chat in a real browser and checks what the user sees against what the test server
 * received. A test opens the tab, usually scripts the coming reply with `nextStream`, and only
 * then asks, because the script applies to the next stream. `finishedAnswer` is the point where a
 * test waits for typing to end; tests about the typing itself read `answers` directly while the
 * stream is still running. The download tests also intercept the document generation request, to
 * hold it back or replace its reply.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { allowConsoleError, baseUrl, navigate, waitForReadyTop } from '../support/app.ts'
import { nextToast, topPage } from '../support/ui.ts'
import { aiRequests, ask, chat, fileOf, nextStream, openAiTab, pickFiles, pieceText } from './support.ts'

const DOWNLOADS = 'pages/user/download'

/**
 * Includes the greeting, so the count is 1 before anything is asked and the newest answer has to
 * be taken with `last()`.
 */
function answers(page: Page) {
  return chat(page).locator('[data-test="ai-answer"]')
}

/**
 * The answer to the newest question, once its stream has ended. The greeting and
 * earlier answers are finished answers too, and the new answer's bubble comes only
 * once its stream begins: only an answer after the last question counts.
 */
async function finishedAnswer(page: Page) {
  // Matches answers that follow a question and have no question after them. With greeting, Q1, A1,
  // Q2 on the page nothing matches, since A1 is followed by Q2; the wait goes on until A2 appears
  // and stops loading.
  const answer = chat(page).locator('[data-test="ai-question"] ~ [data-test="ai-answer"]:not(:has(~ [data-test="ai-question"]))')
  await answer.and(chat(page).locator('[data-loading="false"]')).last().waitFor()
  // A locator is looked up again at each use, so after a further question this one no longer
  // points to the earlier answer.
  return answer.last()
}

/** The id of the answer the server logged last. */
async function newestLogId(): Promise<string> {
  const { log } = (await (await fetch(`${baseUrl}/__test__/ai/log`)).json()) as { log: { id: string }[] }
  // The log is read as newest first; an empty log makes this throw.
  return log[0].id
}

describe('asking', () => {
  test('only uploaded files: the summary question, one file bubble, the chips gone once the reply begins', async () => {
    const page = await openAiTab()
    await nextStream({ id: 'sum-1', pieces: ['好的'], pauseMs: 200 })
    // The size is 1310720 bytes, which the bubble must show as 1.25M. The name has two dots and a
    // capital extension, so the type label has to come from the part after the last dot.
    await pickFiles(page, [fileOf('plan.final.PDF', Math.round(1.25 * 1024 * 1024))])
    // The progress mark goes away when the upload is over; the click below then waits for the send
    // button to become enabled.
    await chat(page).locator('[data-test="ai-chip-progress"]').waitFor({ state: 'detached' })
    await chat(page).locator('[data-test="ai-send"][aria-disabled="false"]').click()
    expect(await chat(page).locator('[data-test="ai-question"] [data-test="ai-text"]').last().innerText()).toBe('整理核心内容')
    const fileBubbles = chat(page).locator('[data-test="ai-file-bubble"]')
    expect(await fileBubbles.count()).toBe(1)
    expect(await fileBubbles.locator('[data-test="ai-file-line"]').textContent()).toBe('PDF, 1.25M ')
    await chat(page).locator('[data-test="ai-chips"]').waitFor({ state: 'detached' })
    expect(await chat(page).locator('[data-test="ai-input"]').getAttribute('placeholder')).toBe('请描述您的问题...')
    await finishedAnswer(page)
    const question = (await aiRequests()).find((r) => r.path.endsWith('/aiChat'))
    expect(question).toMatchObject({ query: { question: '整理核心内容', fileId: expect.stringMatching(/^file-/) }, accept: '*/*', userId: 'u-demo' })
  })

  test('the guards: nothing to send, an answer still typing, Enter inside an input method', async () => {
    const page = await openAiTab()
    await chat(page).locator('[data-test="ai-input"]').press('Enter')
    expect(await nextToast(page)).toBe('您还什么都没说呢!')

    // The chat runs in its own frame, so the key event has to be built and dispatched in that
    // frame's document. It is made by hand because a plain `press` does not mark the key as part
    // of an input method's composition.
    const frame = page.frames().find((f) => f.url().includes('/hybrid/html/ai-chat/'))!
    await chat(page).locator('[data-test="ai-input"]').fill('拼音')
    await frame.evaluate(() => {
      const input = document.querySelector<HTMLInputElement>('[data-test="ai-input"]')!
      input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', keyCode: 229, isComposing: true, bubbles: true }))
    })
    // Covers both attempts above: neither the empty Enter nor the composing Enter may have added a
    // question.
    expect(await chat(page).locator('[data-test="ai-question"]').count()).toBe(0)

    // Three pieces 400 ms apart keep the answer loading long enough for the second question to
    // meet the guard.
    await nextStream({ id: 'slow-1', pieces: ['慢', '慢', '来'], pauseMs: 400 })
    await ask(page, 'a&b #c?+d 问')
    await chat(page).locator('[data-test="ai-answer"][data-loading="true"]').waitFor()
    await ask(page, '第二个')
    expect(await nextToast(page)).toBe('请等待解答完成!')
    expect(await chat(page).locator('[data-test="ai-question"]').count()).toBe(1)
    const sent = (await aiRequests()).filter((r) => r.path.endsWith('/aiChat'))
    // The exact list proves two things: the second question never reached the server, and `&`,
    // `#`, `?` and `+` survived the query encoding of the first.
    expect(sent.map((r) => r.query)).toEqual([{ fileId: '', question: 'a&b #c?+d 问' }])
  })
})

describe('the typed answer', () => {
  test('a stream cut inside a character and a piece, with a raw newline and "data:", types out whole', async () => {
    const page = await openAiTab()
    const body = Buffer.from(
      pieceText({ id: 'cut-1' }) +
        pieceText({ id: 'cut-1', content: '第一段𠀋' }) +
        'data:{"id":"cut-1","content":"原始\n换行"}\n\n' +
        pieceText({ id: 'cut-1', content: ' metadata: data: 结束' }),
    )
    // The character takes four bytes in UTF-8, so an offset of 2 leaves half of it in each write;
    // decoding each write alone would garble it.
    const inChar = body.indexOf(Buffer.from('𠀋')) + 2
    // Going back three bytes passes the one-byte newline and the last two bytes of 始, so this cut
    // also falls inside a character as well as inside a piece.
    const inPiece = body.indexOf(Buffer.from('换行')) - 3
    await nextStream({ writes: [body.subarray(0, inChar), body.subarray(inChar, inPiece), body.subarray(inPiece)], pauseMs: 150 })
    await ask(page, '问题')
    // The raw newline leaves no break between 原始 and 换行; the one line break comes after them, and
    // the "data:" within the text stays text.
    const expected = '第一段𠀋原始换行\n metadata: data: 结束'
    const answer = answers(page).last()
    const count = answer.locator('[data-test="ai-count"]')
    await count.waitFor()
    // Read while the answer is still typing, to compare with the final count. That one is 29 in
    // UTF-16 units: 𠀋 counts as two and the line break as one.
    const early = Number((await count.innerText()).replace('字符: ', ''))
    expect(await answer.locator('[data-test="ai-copy"]').count()).toBe(0)
    await finishedAnswer(page)
    expect(await answer.locator('[data-test="ai-text"]').textContent()).toBe(expected)
    expect(await count.innerText()).toBe(`字符: ${expected.length}`)
    expect(early).toBeLessThan(expected.length)
    expect(await answer.locator('[data-test="ai-cursor"]').count()).toBe(0)
    expect(await answer.locator('[data-test="ai-copy"]').count()).toBe(1)
    expect(await answer.locator('[data-test="ai-download"]').count()).toBe(1)
  })

  test.each([
    ['an error status', { status: 503 }, '服务繁忙，请稍后再试'],
    ['a refusal envelope in place of the stream', { envelope: { code: 500, message: '文件不存在' } }, '文件不存在'],
  ])('%s fails the question with the server’s text and adds no answer', async (_name, shape, toast) => {
    // One pattern serves both rows: the failed request's own message and the browser's report of
    // the 503.
    allowConsoleError(/aiChat|status of 503/)
    const page = await openAiTab()
    await nextStream(shape)
    await ask(page, '问题')
    expect(await nextToast(page)).toBe(toast)
    expect(await answers(page).count()).toBe(1) // the greeting
  })

  test('a dropped stream keeps the text typed so far and loses its cursor', async () => {
    allowConsoleError(/aiChat|ERR_/)
    const page = await openAiTab()
    // `drop` breaks the connection after the two pieces; the answer must still leave its loading
    // state, or `finishedAnswer` would never return.
    await nextStream({ id: 'drop-1', pieces: ['已经', '写了'], pauseMs: 50, drop: true })
    await ask(page, '问题')
    const answer = await finishedAnswer(page)
    expect(await answer.locator('[data-test="ai-text"]').textContent()).toBe('已经写了')
    expect(await answer.locator('[data-test="ai-cursor"]').count()).toBe(0)
    expect(await answer.locator('[data-test="ai-download"]').count()).toBe(1)
  })
})

describe('direction marks', () => {
  test('a mark left open in an answer does not carry the typing cursor into its text', async () => {
    const page = await openAiTab()
    // The whole answer at once, then the stream stays open, so the cursor shows after the typed text.
    await nextStream({ writes: [Buffer.from(pieceText({ id: 'rtl-1' }) + pieceText({ id: 'rtl-1', content: 'abc\u202Bdef' }))], pauseMs: 20_000 })
    await ask(page, '方向')
    const answer = answers(page).last()
    // Polls the text because the stream is held open, so `finishedAnswer` would wait for its end,
    // when the cursor is gone.
    await expect.poll(() => answer.locator('[data-test="ai-text"]').textContent()).toBe('abc\u202Bdef')
    const text = (await answer.locator('[data-test="ai-text"]').boundingBox())!
    const cursor = (await answer.locator('[data-test="ai-cursor"]').boundingBox())!
    // The cursor must start at the text's right edge, with 1 px allowed for rounding: for text at
    // x 20 and 60 wide, at 79 or beyond.
    expect(cursor.x).toBeGreaterThanOrEqual(text.x + text.width - 1)
  })
})

describe('copy and download', () => {
  test('copy keeps the line breaks; download puts the document into the download centre under its name', async () => {
    const page = await openAiTab()
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl })
    await ask(page, '检查要点')
    const answer = await finishedAnswer(page)
    const text = (await answer.locator('[data-test="ai-text"]').textContent()) ?? ''
    // Makes sure the sample answer has a line break at all; without one the clipboard comparison
    // would not show that breaks are kept.
    expect(text).toContain('\n')
    await answer.locator('[data-test="ai-copy"]').click()
    expect(await nextToast(page)).toBe('复制成功')
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(text)

    const id = await newestLogId()
    let release!: () => void
    // A gate for the generation request: the route waits on it, so the loading mask stays up to be
    // checked until `release()` is called. The promise runs its executor at once, so `release` is
    // set before use.
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/engrUseAiLog/fileGenerate**', async (route) => {
      await held
      await route.continue()
    })
    await answer.locator('[data-test="ai-download"]').click()
    const mask = page.locator('.van-toast--loading:visible')
    await mask.waitFor()
    expect(await mask.innerText()).toContain('下载中...')
    release()
    expect(await nextToast(page)).toBe('下载完成!')

    await navigate(page, 'navigateTo', { url: `/${DOWNLOADS}` })
    await waitForReadyTop(page, DOWNLOADS)
    await expect.poll(() => topPage(page).locator('[data-test="file-name"]').allInnerTexts()).toEqual([`AI解答_${id}.pdf`])
  })

  test('a transfer that brings nothing for 15 s ends with "下载失败!" and leaves no mask', async () => {
    const page = await openAiTab()
    await ask(page, '问题')
    const answer = await finishedAnswer(page)
    // The generated document's transfer sends its headers and first bytes, then stops.
    const stalled = `${baseUrl}/__test__/ai/stalled-document`
    await page.route('**/engrUseAiLog/fileGenerate**', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 200, success: true, message: '', result: stalled }) }),
    )
    // From here on, time moves only when the test says so.
    await page.clock.install()
    // The clock is taken over only now, after the answer has been typed in real time. The pause
    // point lies ahead of the present because the clock can only move forward to it.
    await page.clock.pauseAt(Date.now() + 60_000)
    // Listening starts before the click so the response cannot be missed. It resolves on the
    // headers, without waiting for a body that never completes.
    const transfer = page.waitForResponse(stalled)
    await answer.locator('[data-test="ai-download"]').click()
    await transfer
    await page.locator('.van-toast--loading:visible').waitFor()
    await page.clock.runFor(15_000)
    expect(await nextToast(page)).toBe('下载失败!')
    // Lets the page's timers run again, so that the mask can finish closing while the count is
    // polled.
    await page.clock.resume()
    await expect.poll(() => page.locator('.van-toast--loading:visible').count()).toBe(0)
  })

  test('a refused generation ends with "下载失败!" and leaves no mask', async () => {
    const page = await openAiTab()
    // The refusal is in the body, code 500 under HTTP status 200, so the page must read the
    // envelope to notice it.
    await page.route('**/engrUseAiLog/fileGenerate**', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 500, message: '生成失败', result: null }) }),
    )
    await ask(page, '问题')
    const answer = await finishedAnswer(page)
    await answer.locator('[data-test="ai-download"]').click()
    expect(await nextToast(page)).toBe('下载失败!')
    expect(await page.locator('.van-toast--loading:visible').count()).toBe(0)
  })
})
