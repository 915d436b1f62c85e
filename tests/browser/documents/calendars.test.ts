/** The day calendars of the project pages: how far back and ahead they reach. */
import { describe, expect, test } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { settle, transitionsDone } from '../support/ui.ts'
import { CHECKLIST, FILES, MATERIAL, frame, openProjectPage } from './support.ts'

/**
 * The offset matches the Asia/Shanghai zone each page is opened with, so the page's day is 20
 * January 2025. The expected months below, such as 2015-01, are counted from it.
 */
const TODAY = '2025-01-20T10:00:00+08:00'

/**
 * One way to reach a day calendar: the page to load, the taps that open it there, and what its far
 * end must look like.
 */
interface Case {
  route: string
  /** Opens the calendar. */
  open: (page: Page) => Promise<void>
  /** The last day shown, and whether it can be picked. */
  last: [string, boolean]
}

/**
 * The first item of each pair fills the %s of the test name. Four calendars end with the current
 * month, so 2025-01-31 is shown but, lying after the 20th, cannot be picked. The check's span runs
 * three years further, and its last day can be picked.
 */
const CASES: [string, Case][] = [
  ['the records filter', { route: MATERIAL, open: (page) => frame(page, MATERIAL).locator('[data-test=date-box]').click(), last: ['2025-01-31', false] }],
  ['generation by day', { route: MATERIAL, open: (page) => frame(page, MATERIAL).locator('[data-test=gen-day]').click(), last: ['2025-01-31', false] }],
  ['generation by range', { route: MATERIAL, open: (page) => frame(page, MATERIAL).locator('[data-test=gen-range]').click(), last: ['2025-01-31', false] }],
  ['the files filter', { route: FILES, open: (page) => frame(page, FILES).locator('[data-test=date-box]').click(), last: ['2025-01-31', false] }],
  ['a special check\u2019s span', {
    route: CHECKLIST,
    open: async (page) => {
      // The calendar sits behind a second tap here: the add button opens a dialog, and the dates
      // field in it opens the calendar. The dialog is looked up on the page, not inside the page
      // frame.
      await frame(page, CHECKLIST).locator('[data-test=check-add]').click()
      await page.locator('.center-dialog:visible [data-test=check-dates]').click()
    },
    last: ['2028-01-31', true],
  }],
]

/** Scrolls the calendar to one end, again while months join there, as a finger does. */
async function scrollToEnd(page: Page, calendar: Locator, end: 'top' | 'bottom'): Promise<void> {
  const body = calendar.locator('.day-calendar__body')
  // A scroll to the end can make more months join, which moves the end away. Each turn compares
  // the month count before and after, and an unchanged count means the end is real. Twenty turns
  // is the limit.
  for (let turn = 0; turn < 20; turn++) {
    const months = await calendar.locator('[data-month]').count()
    // The callback runs in the browser and cannot see the test's variables, so the end is handed
    // over as an argument. The scroll height is read afresh each turn because it grows with the
    // months.
    await body.evaluate((el, end) => el.scrollTo({ top: end === 'top' ? 0 : el.scrollHeight }), end)
    await settle(page)
    if ((await calendar.locator('[data-month]').count()) === months) return
  }
  // Failing here keeps the caller from checking the first or last day of a calendar that is still
  // growing.
  throw new Error(`the calendar kept growing at its ${end}`)
}

describe('the day calendars', () => {
  test.each(CASES)('%s reaches back ten years', async (_name, { route, open, last }) => {
    const page = await openProjectPage(route, 'manager', { timezoneId: 'Asia/Shanghai', fixedTime: TODAY })
    await open(page)
    const calendar = page.locator('[data-test=day-calendar]:visible')
    // Without this wait the scroll helper could count zero months twice and take an empty calendar
    // for a finished one.
    await calendar.locator('[data-month="2025-01"]').waitFor()
    await scrollToEnd(page, calendar, 'top')
    const firstMonth = calendar.locator('[data-month]').first()
    expect(await firstMonth.getAttribute('data-month')).toBe('2015-01')
    expect(await firstMonth.locator('[data-day]').first().getAttribute('data-day')).toBe('2015-01-01')
    expect(await calendar.locator('[data-day="2015-01-01"]').isDisabled()).toBe(false)

    await scrollToEnd(page, calendar, 'bottom')
    const lastDay = calendar.locator('[data-day]').last()
    expect(await lastDay.getAttribute('data-day')).toBe(last[0])
    // The case states whether the day can be picked, the opposite of disabled, hence the negation.
    expect(await lastDay.isDisabled()).toBe(!last[1])
  })

  test('months that join above leave the months on show where they were', async () => {
    const page = await openProjectPage(MATERIAL, 'manager', { timezoneId: 'Asia/Shanghai', fixedTime: TODAY })
    await frame(page, MATERIAL).locator('[data-test=date-box]').click()
    const calendar = page.locator('[data-test=day-calendar]:visible')
    await calendar.locator('[data-month="2025-01"]').waitFor()
    // The sheet has stopped sliding in, so that the places measured are where they stay.
    await transitionsDone(page)
    const body = calendar.locator('.day-calendar__body')
    // Remembered before scrolling, because this month stops being the first one once others join
    // above it.
    const first = (await calendar.locator('[data-month]').first().getAttribute('data-month'))!
    await body.evaluate((el) => el.scrollTo({ top: 0 }))
    await settle(page)
    // Proves that months did join. Otherwise the first month would lie at the top anyway and the
    // offset check would show nothing.
    expect(await calendar.locator('[data-month]').first().getAttribute('data-month')).not.toBe(first)
    // The month that was at the top of the sheet still is.
    const offset = await body.evaluate(
      (el, first) => el.querySelector(`[data-month="${first}"]`)!.getBoundingClientRect().top - el.getBoundingClientRect().top,
      first,
    )
    // The offset is the month's top edge less the body's, so 0 means the two edges meet.
    expect(Math.round(offset)).toBe(0)
  })
})
