/**
 * Long texts in the record forms' growing text boxes: the page stays where the
 * user put it while a box grows, takes the focus or loses it, so a tap that
 * ends the focus lands on what it was aimed at, and the line being typed stays
 * above the fixed bottom bar.
 */
import { describe, expect, test } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { settle, topPage } from '../support/ui.ts'
import { PLAIN as PATROL_PROJECT, input as patrolInput, openOverHome, row as patrolRow } from '../inspection/patrol-support.ts'
import { COMMON, PLAIN, openForm, row } from './form-support.ts'
import { MANAGED, openLog } from '../supervision/log-support.ts'

const scroller = (page: Page): Locator => topPage(page).locator('.page-frame__scroll')
const scrollTop = (page: Page): Promise<number> => scroller(page).evaluate((el) => el.scrollTop)

/** A text of `length` characters in sentences, as a long note is typed. */
function longText(length: number): string {
  return '现场钢筋绑扎间距偏大，已要求整改。'.repeat(Math.ceil(length / 17)).slice(0, length)
}

/** Types `text` into a box that holds the focus, as a finger does. */
async function typeLong(box: Locator, text: string): Promise<void> {
  await box.focus()
  await box.fill(text)
  await settle(box.page())
}

/** Scrolls the page so that `target` is in the middle of the screen. */
async function scrollToMiddle(target: Locator): Promise<void> {
  await target.evaluate((el) => el.scrollIntoView({ block: 'center' }))
  await settle(target.page())
}

describe('a long text in a growing text box', () => {
  test('the check form: after a long 附加内容, a tap on the photo add tile opens the picker and the page stays put', async () => {
    const page = await openOverHome('check', PATROL_PROJECT)
    await typeLong(patrolInput(page, 'content'), longText(480))
    const add = patrolRow(page, 'imgUrl').locator('.photo-list__add')
    await scrollToMiddle(add)
    const before = await scrollTop(page)
    expect(before).toBeGreaterThan(300)

    await add.tap()
    await page.locator('.van-action-sheet__item', { hasText: '从相册选择' }).waitFor()
    expect(await scrollTop(page)).toBe(before)
  })

  test('process acceptance: after a long 验收部位, a tap on 不合格 selects it and the page stays put', async () => {
    const page = await openOverHome('quality', { ...PATROL_PROJECT, safetyType: '2' })
    await typeLong(patrolInput(page, 'target'), longText(480))
    const fail = patrolRow(page, 'results').getByRole('radio', { name: '不合格', exact: true })
    await scrollToMiddle(fail)
    const before = await scrollTop(page)
    expect(before).toBeGreaterThan(300)

    await fail.tap()
    await expect.poll(() => fail.getAttribute('aria-checked')).toBe('true')
    expect(await scrollTop(page)).toBe(before)
  })

  const BLUR_CASES: { name: string; open: () => Promise<Page>; box: (page: Page) => Locator }[] = [
    {
      name: '旁站通用 问题与处理措施',
      open: () => openForm(COMMON, PLAIN),
      box: (page) => row(page, 'precautions').locator('textarea'),
    },
    {
      name: "the log's 其他事项",
      open: async () => {
        const page = await openLog(MANAGED)
        // The new log is prefilled from the last one; the test types over it once it has come.
        await expect.poll(() => topPage(page).locator('[data-test=remark] textarea').inputValue()).not.toBe('')
        return page
      },
      box: (page) => topPage(page).locator('[data-test=remark] textarea'),
    },
  ]

  test.each(BLUR_CASES)('$name: the scroll position holds across the blur of a long text', async ({ open, box }) => {
    const page = await open()
    await typeLong(box(page), longText(500))
    const note = topPage(page).locator('.form-note')
    await scrollToMiddle(note)
    const before = await scrollTop(page)
    expect(before).toBeGreaterThan(300)

    // A tap on the note's text ends the focus.
    await note.tap()
    await settle(page)
    expect(await box(page).evaluate((el) => el === document.activeElement)).toBe(false)
    expect(await scrollTop(page)).toBe(before)
  })

  test('typing at the end of a long note never moves the page back, and the typed line stays above the bottom bar', async () => {
    const page = await openOverHome('check', PATROL_PROJECT)
    const box = patrolInput(page, 'content')
    await typeLong(box, longText(300))
    // The end of the note just above the bar, as after scrolling down to finish it.
    await scroller(page).evaluate((el) => {
      const area = el.querySelector<HTMLElement>('[data-field=content] textarea')!
      const bar = document.querySelector<HTMLElement>('.page-frame:not([style*="none"]) [data-test=bottom-bar]')!
      el.scrollTop += area.getBoundingClientRect().bottom - bar.getBoundingClientRect().top + 10
    })
    await box.press('End')
    const layout = () =>
      scroller(page).evaluate((el) => {
        const area = el.querySelector<HTMLElement>('[data-field=content] textarea')!
        const bar = document.querySelector<HTMLElement>('.page-frame:not([style*="none"]) [data-test=bottom-bar]')!
        // The last line's text: the box's bottom less the line's half-leading.
        const style = getComputedStyle(area)
        const leading = (parseFloat(style.lineHeight) - parseFloat(style.fontSize)) / 2
        return { top: el.scrollTop, lineBottom: area.getBoundingClientRect().bottom - leading, barTop: bar.getBoundingClientRect().top }
      })
    let last = await layout()
    for (let step = 0; step < 6; step++) {
      await box.pressSequentially('整改完成后复查。')
      await settle(page)
      const now = await layout()
      expect(now.top).toBeGreaterThanOrEqual(last.top)
      expect(now.lineBottom).toBeLessThanOrEqual(now.barTop)
      last = now
    }
    expect(await box.inputValue()).toHaveLength(300 + 6 * 8)
  })
})
