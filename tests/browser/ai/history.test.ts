/*
 * Checks how the chat page reveals logged conversations: they are fetched when the page starts,
 * but appear above the greeting only after a downward swipe at the top of the room. The bubble
 * texts, read from top to bottom, are the measure throughout: one bubble means the greeting alone,
 * five mean the history is shown. The swipe table supplies the gestures, and its mouse entry also
 * serves the tests that are not about the kind of input.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { HOSTILE_HTML } from '../support/hostile-html.ts'
import { addLogEntry, chat, chatFrame, openAiTab } from './support.ts'

/** The texts of all bubbles, top first. */
function bubbleTexts(page: Page): Promise<string[]> {
  return chat(page).locator('[data-test="ai-room"] [data-test="ai-text"]').allTextContents()
}

/**
 * Playwright gives the box relative to the main viewport even for an element inside an iframe, so
 * the point can go straight to the page's mouse and touch input.
 */
async function roomCentre(page: Page): Promise<{ x: number; y: number }> {
  const box = (await chat(page).locator('[data-test="ai-room"]').boundingBox())!
  // Below the greeting: a drag that starts on selected text would drag the text instead.
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/**
 * Each entry pairs the wording for the test title with a gesture that moves by dx and dy pixels
 * from the room's centre. Tests refer to the mouse drag as `swipes[0][1]`, so it has to stay
 * first.
 */
const swipes: [string, (page: Page, dx: number, dy: number) => Promise<void>][] = [
  [
    'a mouse drag',
    async (page, dx, dy) => {
      const { x, y } = await roomCentre(page)
      await page.mouse.move(x, y)
      await page.mouse.down()
      // Moving in two steps gives the page an intermediate event, as a real drag does: for dy = 60
      // the pointer passes y + 30 before it reaches y + 60.
      await page.mouse.move(x + dx / 2, y + dy / 2)
      await page.mouse.move(x + dx, y + dy)
      await page.mouse.up()
    },
  ],
  [
    'a finger',
    async (page, dx, dy) => {
      const { x, y } = await roomCentre(page)
      // Playwright's touchscreen offers a tap but no drag, so the touch events go through the
      // DevTools protocol, which ties this gesture to Chromium.
      const cdp = await page.context().newCDPSession(page)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + dx / 2, y: y + dy / 2 }] })
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + dx, y: y + dy }] })
      // The protocol requires an empty list of points for touchEnd, since no finger is left on the
      // screen.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
      await cdp.detach()
    },
  ],
]

const GREETING = '你好呀，我是Ai助手小Q，很高兴认 识你！此刻你有什么想问的呢？可以 随时向我提问，或者把你想读的网页 和文件发给我帮你解读！'

describe('history', () => {
  test.each(swipes)('%s downwards at the top shows the history above the greeting, once', async (_name, swipe) => {
    const page = await openAiTab()
    expect(await bubbleTexts(page)).toEqual([GREETING])
    // Too short, and mostly sideways: no swipe.
    await swipe(page, 0, 20)
    await swipe(page, 80, 40)
    // Both drags were handled when their last event was; the history shows in the same task.
    expect(await bubbleTexts(page)).toEqual([GREETING])

    await swipe(page, 5, 60)
    // Two logged exchanges give a question and an answer each, so 2 × 2 + 1 greeting = 5 bubbles.
    await expect.poll(() => bubbleTexts(page).then((t) => t.length)).toBe(5)
    const shown = await bubbleTexts(page)
    expect(shown.slice(0, 4)).toEqual([
      '混凝土浇筑前需要检查哪些内容？',
      '浇筑前应检查：\n1. 模板的标高、尺寸和支撑；\n2. 钢筋的规格、数量和保护层；\n3. 预埋件和预留孔洞的位置。',
      '旁站记录要写什么？',
      '旁站记录应写明旁站的部位、时间、施工情况、发现的问题及处理意见。',
    ])
    expect(shown[4]).toBe(GREETING)
    // History answers carry their id: count and both buttons.
    expect(await chat(page).locator('[data-test="ai-answer"] [data-test="ai-copy"]').count()).toBe(2)

    // Showing the history may leave the room scrolled down, where a swipe would not count anyway.
    // Back at the top, an unchanged count proves that the history is not added twice.
    await chat(page).locator('[data-test="ai-room"]').evaluate((el) => el.scrollTo({ top: 0 }))
    await swipe(page, 0, 60)
    expect(await bubbleTexts(page)).toHaveLength(5)
  })

  test('a swipe before the history has arrived does nothing; a later one shows it', async () => {
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    const page = await openAiTab({
      // The route has to be set before the AI tab opens, because the chat page asks for its
      // history as it starts.
      before: (page) =>
        page.route('**/engrUseAiLog/list**', async (route) => {
          await held
          await route.continue()
        }),
    })
    await swipes[0][1](page, 0, 60)
    expect(await bubbleTexts(page)).toEqual([GREETING])
    // The wait is registered before the answer is released; the other way round, a fast response
    // could slip past it.
    const answered = page.waitForResponse('**/engrUseAiLog/list**')
    release()
    await (await answered).finished()
    // The page reads the answer a moment after it has come; swiping again until then changes nothing either.
    await expect
      .poll(async () => {
        // Repeating the swipe cannot overshoot: once the history is shown, further swipes leave
        // the count at five.
        await swipes[0][1](page, 0, 60)
        return (await bubbleTexts(page)).length
      })
      .toBe(5)
  })

  test('HTML in a logged answer shows as its text and runs nothing', async () => {
    // The entry is logged before the tab opens so that the page's only history request already
    // includes it.
    const page = await openAiTab({ before: () => addLogEntry({ question: HOSTILE_HTML, answer: HOSTILE_HTML }) })
    await swipes[0][1](page, 0, 60)
    // Question and answer hold the same markup, hence two matches. An exact match means the tags
    // were shown as characters and not parsed.
    await expect.poll(() => bubbleTexts(page).then((t) => t.filter((text) => text === HOSTILE_HTML).length)).toBe(2)
    const frame = await chatFrame(page)
    const traces = await frame.evaluate(() => ({
      elements: document.querySelectorAll('[data-test="ai-room"] script, [data-test="ai-room"] img, [data-test="ai-room"] iframe, [data-test="ai-room"] form').length,
      ran: (window as unknown as { __xss?: unknown }).__xss ?? (window.parent as unknown as { __xss?: unknown }).__xss ?? null,
    }))
    expect(traces).toEqual({ elements: 0, ran: null })
  })
})
