/*
 * Runs the toast and text readers of the support helpers against a real page in the states where a
 * simpler reader would go wrong. Each test opens the probe page, builds the awkward state inside
 * it with evaluate, then reads it from outside and compares the exact text.
 */
import { describe, expect, test } from 'vitest'
import { openApp } from './app.ts'
import { optionTexts, textsOf, toastText } from './ui.ts'

interface FeedbackHook {
  showLoading(options: { title: string; mask: boolean }): void
  hideLoading(): void
  showToast(options: { title: string }): void
}

describe('the readers of what the page shows', () => {
  test('the toast reader takes no loading mask for the answer: it waits for the toast that follows it', async () => {
    const page = await openApp('/pages/test/probe')
    await page.evaluate(async () => {
      const feedback = (window.__qelvar as unknown as { feedback: FeedbackHook }).feedback
      feedback.showLoading({ title: '正在提交', mask: true })
      // Looks once a frame until the mask is in the document; without this wait the reader could
      // start before the mask and never meet it.
      await new Promise<void>(function look(resolve) {
        if (document.querySelector('.van-toast--loading')) resolve()
        else requestAnimationFrame(() => look(resolve))
      })
      // The answer comes a little after the mask, once the reader has started looking.
      setTimeout(() => {
        feedback.hideLoading()
        feedback.showToast({ title: '提交成功' })
      }, 300)
    })
    expect(await toastText(page)).toBe('提交成功')
  })

  test('messages and choices are read in rows that skip their drawing off screen', async () => {
    const page = await openApp('/pages/test/probe')
    await page.evaluate(() => {
      const far = document.createElement('div')
      far.innerHTML =
        '<div style="height: 5000px"></div>' +
        '<div class="far-row" style="content-visibility: auto; contain-intrinsic-size: auto 40px">' +
        '<div data-test="field-message"> 请选择 </div><select><option>甲</option><option>乙</option></select></div>'
      document.body.append(far)
    })
    const row = page.locator('.far-row')
    expect(await textsOf(row.locator('[data-test="field-message"]'))).toEqual(['请选择'])
    expect(await optionTexts(row.locator('select'))).toEqual(['甲', '乙'])
  })
})
