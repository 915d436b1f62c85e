/*
 * Checks document generation from the page at the MATERIAL route: who sees the bar, which days the
 * calendar offers, and what query each choice sends. Each test opens the page with the shared AT
 * options, so today is 20 January 2025 in Shanghai. tapDays picks and confirms, then
 * lastGeneration gives the recorded call to compare with the picks. Days travel as one
 * comma-joined string, with method "1" for single days and "2" for a range.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { navigate, waitForReadyTop } from '../support/app.ts'
import { nextToast, transitionsDone, watchToasts } from '../support/ui.ts'
import { FILES, MATERIAL, PROJECT, frame, lastGeneration, openProjectPage, pageRoute, type AccountName } from './support.ts'

// The phone's clock stands on 20 January 2025 (the server's days are all in the past of its own clock).
const AT = { timezoneId: 'Asia/Shanghai', fixedTime: '2025-01-20T10:00:00+08:00' }

const material = (page: Page) => frame(page, MATERIAL)
/**
 * Looked up on the whole page, not inside the MATERIAL frame. ":visible" keeps a closed calendar
 * that is still in the document from matching.
 */
const calendar = (page: Page) => page.locator('[data-test=day-calendar]:visible')

/**
 * The days are tapped one after the other because their order can show in the query. An empty list
 * only taps confirm, which is how the refused generation is provoked.
 */
async function tapDays(page: Page, days: string[]): Promise<void> {
  for (const day of days) await calendar(page).locator(`[data-day="${day}"]`).click()
  await calendar(page).locator('[data-test=day-calendar-confirm]').click()
}

describe('document generation', () => {
  test.each<[AccountName, boolean]>([
    ['manager', true],
    ['generate', true],
    ['privileged', true],
    ['director', true],
    ['member', false],
    ['review', false],
  ])('the bar for %s: %s', async (who, shown) => {
    const page = await openProjectPage(MATERIAL, who, AT)
    // Waiting for records makes sure the page has loaded; on a blank page the bar would be missing
    // for every account.
    await expect.poll(() => material(page).locator('[data-test=record-row]').count()).toBeGreaterThan(0)
    expect(await material(page).locator('[data-test=generate-bar]').isVisible()).toBe(shown)
  })

  test('by day: the days in picking order, the tab\u2019s type, the user as operator; the files are listed', async () => {
    const page = await openProjectPage(MATERIAL, 'generate', AT)
    await watchToasts(page)
    await material(page).locator('[data-test=tab]', { hasText: '旁站' }).click()
    await material(page).locator('[data-test=gen-day]').click()
    // Days after today cannot be picked.
    expect(await calendar(page).locator('[data-day="2025-01-21"]').isDisabled()).toBe(true)
    // 21 January is drawn but disabled, while February is not drawn at all. Today itself can still
    // be picked, so the limit lies between the 20th and the 21st.
    expect(await calendar(page).locator('[data-day="2025-02-01"]').count()).toBe(0)
    expect(await calendar(page).locator('[data-day="2025-01-20"]').isDisabled()).toBe(false)
    // The later day is tapped first, and the query keeps it first: the days are sent as picked,
    // not sorted.
    await tapDays(page, ['2025-01-05', '2025-01-03'])
    expect(await nextToast(page)).toBe('生成成功')
    expect((await lastGeneration())!.query).toEqual({ days: '2025-01-05,2025-01-03', method: '1', projectId: PROJECT.projectId, operator: '钱生成', type: '3' })

    await navigate(page, 'navigateTo', { url: pageRoute(FILES, PROJECT) })
    await waitForReadyTop(page, FILES)
    await frame(page, FILES).locator('[data-test=tab]', { hasText: '旁站' }).click()
    await expect
      .poll(() => frame(page, FILES).locator('[data-test=row-title]').allInnerTexts())
      .toEqual(expect.arrayContaining(['2025-01-05', '2025-01-03']))
  })

  test('by range: 31 days are sent as first and last; one day twice', async () => {
    const page = await openProjectPage(MATERIAL, 'manager', AT)
    await watchToasts(page)
    await material(page).locator('[data-test=gen-range]').click()
    // Both ends count: 20 to 31 December are 12 days, plus 19 in January makes 31, the longest
    // range accepted.
    await tapDays(page, ['2024-12-20', '2025-01-19'])
    expect(await nextToast(page)).toBe('生成成功')
    expect((await lastGeneration())!.query).toMatchObject({ days: '2024-12-20,2025-01-19', method: '2', type: '1' })

    // The first calendar has to finish closing, or the next taps could land on the one that is
    // leaving.
    await transitionsDone(page)
    await material(page).locator('[data-test=gen-range]').click()
    // A single tap serves as both ends, so the same day is sent twice.
    await tapDays(page, ['2025-01-05'])
    expect(await nextToast(page)).toBe('生成成功')
    expect((await lastGeneration())!.query).toMatchObject({ days: '2025-01-05,2025-01-05', method: '2' })
  })

  test('32 days ask to choose again and send nothing; confirming opens the calendar empty', async () => {
    const page = await openProjectPage(MATERIAL, 'manager', AT)
    await material(page).locator('[data-test=gen-range]').click()
    // 20 December to 20 January, picked the later day first: 32 days.
    await tapDays(page, ['2025-01-20', '2024-12-20'])
    await expect.poll(() => page.locator('.van-dialog__message').innerText()).toBe('日期范围不能超过31天,是否重新选择？')
    // Null means that no generation was recorded at all, which holds only while a test starts
    // without one from an earlier test.
    expect(await lastGeneration()).toBeNull()
    await page.locator('.van-dialog__confirm').click()
    await expect.poll(() => calendar(page).count()).toBe(1)
    expect(await calendar(page).locator('.day-calendar__day--picked').count()).toBe(0)
    await transitionsDone(page)
    // With nothing picked, both ends of the range are empty and the comma between them is all that
    // remains. Day mode sends an empty string in the same case.
    await calendar(page).locator('[data-test=day-calendar-confirm]').click()
    // Confirmed with no day: still sent, and refused.
    await expect.poll(async () => (await lastGeneration())?.query.days).toBe(',')
  })

  test('a refused generation says "生成失败", whatever the server says', async () => {
    const page = await openProjectPage(MATERIAL, 'manager', AT)
    await watchToasts(page)
    await material(page).locator('[data-test=gen-day]').click()
    await tapDays(page, [])
    expect(await nextToast(page)).toBe('生成失败')
    // The empty choice did reach the server, so the refusal is the server's and only the wording
    // is the page's.
    expect((await lastGeneration())!.query).toMatchObject({ days: '', method: '1' })
  })
})
