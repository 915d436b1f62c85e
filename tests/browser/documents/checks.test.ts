/*
 * Drives the check list and the records of a single check through the browser, under accounts with
 * different rights. The small locator helpers look things up afresh on every call, so they keep
 * working after a list reloads or a page is left and reopened. Tests that read toasts start
 * watching before the first action that raises one, then take the messages in order. Server
 * effects are seen through the rows that appear or vanish, which are polled because the reload
 * follows the answer.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { stack, waitForReadyTop } from '../support/app.ts'
import { nextToast, toastGone, transitionsDone, unreadToasts, watchToasts } from '../support/ui.ts'
import { CHECKLIST, CHECK_RECORDS, PROJECT, frame, openProjectPage, setChecks, type AccountName } from './support.ts'

const checklist = (page: Page) => frame(page, CHECKLIST)
/**
 * Matches by contained text, so the name given must not occur in another row's text.
 */
const checkRow = (page: Page, name: string) => checklist(page).locator('[data-test=check-row]', { hasText: name })
/**
 * Finds whichever centre dialog is showing: the add and edit form, but also the question asked
 * before a delete. Two dialogs showing at once would make it ambiguous, so tests wait for one to
 * close before opening the next.
 */
const form = (page: Page) => page.locator('.center-dialog:visible')
const calendar = (page: Page) => page.locator('[data-test=day-calendar]:visible')
const records = (page: Page) => frame(page, CHECK_RECORDS)
const record = (page: Page, id: string) => records(page).locator(`[data-test=record-row][data-id="${id}"]`)

/**
 * Leaves the dialog open with the name filled in, so that the caller can pick dates before
 * confirming.
 */
async function openAddForm(page: Page, name: string): Promise<void> {
  await checklist(page).locator('[data-test=check-add]').click()
  await form(page).locator('[data-test=check-name]').fill(name)
}

describe('the check list', () => {
  test('an administrator adds checks: the name is required; no dates give "~-name"; one day gives both dates', async () => {
    const page = await openProjectPage(CHECKLIST, 'manager', { timezoneId: 'Asia/Shanghai', fixedTime: '2025-01-20T10:00:00+08:00' })
    await watchToasts(page)
    expect(await checklist(page).locator('[data-test=page-header-title]').innerText()).toBe('检查记录表')
    await expect.poll(() => checklist(page).locator('[data-test=check-row]').count()).toBe(2)

    await checklist(page).locator('[data-test=check-add]').click()
    // Confirmed with the name still empty. The refusal leaves the dialog open, which is why the
    // next step fills the name without tapping the add button again.
    await form(page).getByRole('button', { name: '确认' }).click()
    expect(await nextToast(page)).toBe('请输入专项名称')

    await form(page).locator('[data-test=check-name]').fill('无日期专项')
    await form(page).getByRole('button', { name: '确认' }).click()
    // The server's own message.
    expect(await nextToast(page)).toBe('添加成功')
    await expect.poll(() => checkRow(page, '无日期专项').count(), { timeout: 5000 }).toBe(1)
    // The title is start, "~", end, "-", name. With both dates empty, just "~-" is left before the
    // name.
    expect(await checkRow(page, '无日期专项').locator('[data-test=check-title]').innerText()).toBe('~-无日期专项')

    // The first dialog has to finish closing, or it could still count as visible when the second
    // one opens.
    await transitionsDone(page)
    await openAddForm(page, '一日专项')
    await form(page).locator('[data-test=check-dates]').click()
    // Checks may lie in the future.
    expect(await calendar(page).locator('[data-day="2025-02-03"]').isDisabled()).toBe(false)
    // Two weeks after the fixed day of 20 January, and in the next month. A single tap is made, so
    // the range has a start but no separate end.
    await calendar(page).locator('[data-day="2025-02-03"]').click()
    await calendar(page).locator('[data-test=day-calendar-confirm]').click()
    // Confirming with one day picked puts that day in both fields, and the title below then
    // carries it twice.
    expect(await form(page).locator('[data-test=check-start]').innerText()).toBe('2025-02-03')
    expect(await form(page).locator('[data-test=check-end]').innerText()).toBe('2025-02-03')
    await form(page).getByRole('button', { name: '确认' }).click()
    expect(await nextToast(page)).toBe('添加成功')
    await expect.poll(() => checkRow(page, '一日专项').count(), { timeout: 5000 }).toBe(1)
    expect(await checkRow(page, '一日专项').locator('[data-test=check-title]').innerText()).toBe('2025-02-03~2025-02-03-一日专项')
  })

  test('a member sees no add button but 删除 and 编辑 on every check; the server\u2019s refusal is shown', async () => {
    const page = await openProjectPage(CHECKLIST, 'member')
    await watchToasts(page)
    // The counts that follow do not wait. Seeing both rows first makes the missing add button a
    // fact about the account and not about a page still loading.
    await expect.poll(() => checklist(page).locator('[data-test=check-row]').count()).toBe(2)
    expect(await checklist(page).locator('[data-test=check-add]').count()).toBe(0)
    expect(await checklist(page).locator('[data-test=check-delete]').count()).toBe(2)
    expect(await checklist(page).locator('[data-test=check-edit]').count()).toBe(2)

    await checkRow(page, '脚手架专项检查').locator('[data-test=check-edit]').click()
    expect(await form(page).locator('[data-test=check-name]').inputValue()).toBe('脚手架专项检查')
    // The form is sent unchanged: the refusal concerns the account's right to edit, not the values
    // entered.
    await form(page).getByRole('button', { name: '确认' }).click()
    expect(await nextToast(page)).toBe('无权限操作')
    expect(await form(page).isVisible()).toBe(true)
    // A refused save keeps the dialog open, so it has to be cancelled before the delete dialog can
    // be told apart from it.
    await form(page).getByRole('button', { name: '取消' }).click()
    await transitionsDone(page)
    // The same message is expected again after the delete, so the first toast must be gone before
    // the second is raised. A toast on show also blocks touches.
    await toastGone(page)

    await checkRow(page, '脚手架专项检查').locator('[data-test=check-delete]').click()
    expect(await form(page).innerText()).toContain('确定要删除此条记录吗？')
    await form(page).getByRole('button', { name: '确认' }).click()
    expect(await nextToast(page)).toBe('无权限操作')
    // As with editing, the refusal leaves the question open instead of closing it as if the delete
    // had worked.
    expect(await form(page).isVisible()).toBe(true)
  })

  test('the creator deletes a check; a row opens its records with the check\u2019s name and creator', async () => {
    const page = await openProjectPage(CHECKLIST, 'manager')
    await watchToasts(page)
    await checkRow(page, '节前安全专项检查').click()
    await waitForReadyTop(page, CHECK_RECORDS)
    // The comparison is exact: an option missing from or added to the tapped row's address fails
    // it. The records page depends on these values, since its title is built from the name and the
    // user name.
    expect((await stack(page)).at(-1)!.options).toEqual({ checkId: 'check-1', projectId: PROJECT.projectId, userName: '演示用户', name: '节前安全专项检查' })
    // The title bar is searched for from the whole page by route, so that the bar of the check
    // list, still below in the stack, is not taken instead.
    expect(await records(page).page().locator(`.page-frame[data-route="${CHECK_RECORDS}"] .nav-bar__title`).innerText()).toBe('节前安全专项检查-演示用户')
    await page.goBack()
    await waitForReadyTop(page, CHECKLIST)

    // Runs after coming back from the records, so it also shows that the list still works once it
    // is on top again.
    await checkRow(page, '节前安全专项检查').locator('[data-test=check-delete]').click()
    await form(page).getByRole('button', { name: '确认' }).click()
    expect(await nextToast(page)).toBe('删除成功')
    await expect.poll(() => checklist(page).locator('[data-test=check-row]').count()).toBe(1)
  })
})

describe('deleting a check', () => {
  test('a double tap on "确认" sends one delete and says "删除成功" only', async () => {
    const page = await openProjectPage(CHECKLIST, 'manager')
    await watchToasts(page)
    await expect.poll(() => checklist(page).locator('[data-test=check-row]').count()).toBe(2)
    // Filled as requests leave the page, before any answer, so a second delete would be counted
    // even while the first is held.
    const deletes: string[] = []
    page.on('request', (request) => {
      if (request.url().includes('/engr/engrProjectCheck/delete')) deletes.push(request.method())
    })
    // The answer is held, so that the second tap lands while the first delete runs.
    let answerDelete!: () => void
    // A promise runs its callback at once, so the resolver is already stored when the line after
    // the poll calls it.
    const deleteHeld = new Promise<void>((resolve) => (answerDelete = resolve))
    // The trailing star lets the pattern match an address with a query string.
    await page.route('**/engr/engrProjectCheck/delete*', async (route) => {
      await deleteHeld
      await route.continue()
    })

    await checkRow(page, '节前安全专项检查').locator('[data-test=check-delete]').click()
    await form(page).getByRole('button', { name: '确认' }).dblclick()
    // Waits for at least one request, not exactly one. The exact number is checked at the end,
    // when a late second request has had time to show.
    await expect.poll(() => deletes.length).toBeGreaterThan(0)
    answerDelete()
    expect(await nextToast(page)).toBe('删除成功')
    await expect.poll(() => checklist(page).locator('[data-test=check-row]').count()).toBe(1)
    await toastGone(page)
    // Checked after the list has reloaded and the toast has gone. One entry means that the second
    // tap sent nothing, though it came before the answer.
    expect(deletes).toEqual(['DELETE'])
    // The success message was already taken above, so anything left here would be a second message
    // from the same double tap.
    expect(await unreadToasts(page)).toEqual([])
  })
})

describe('a check\u2019s records', () => {
  // The same options that a tap on this check's row passes on, so the records page can be opened
  // directly.
  const query = { checkId: 'check-1', projectId: PROJECT.projectId, userName: '演示用户', name: '节前安全专项检查' }

  // Each number is how many action buttons a record shows. The manager gets two on both records,
  // the other author's included, while the member gets none, even on their own older one.
  test.each<[AccountName, Record<string, number>]>([
    // rec-inspection-1: the manager's, today; rec-inspection-old: the member's, nine days ago.
    ['manager', { 'rec-inspection-1': 2, 'rec-inspection-old': 2 }],
    ['member', { 'rec-inspection-1': 0, 'rec-inspection-old': 0 }],
  ])('buttons for %s', async (who, expected) => {
    const page = await openProjectPage(CHECK_RECORDS, who, { query })
    // The member's expected count is zero, which an unloaded list would also give, so both rows
    // must be there first.
    await expect.poll(() => records(page).locator('[data-test=record-row]').count()).toBe(2)
    for (const [id, count] of Object.entries(expected)) {
      // The id is part of the compared value so that a failure names the record and not just two
      // numbers.
      expect({ id, count: await record(page, id).locator('[data-action]').count() }).toEqual({ id, count })
    }
  })

  test('an author\u2019s recent record offers both; title falls back to the target; rows open the inspection form', async () => {
    const page = await openProjectPage(CHECK_RECORDS, 'review', {
      query: { checkId: 'check-2', projectId: PROJECT.projectId, userName: '张总监', name: '脚手架专项检查' },
    })
    await watchToasts(page)
    const row = record(page, 'rec-inspection-3')
    await expect.poll(() => row.locator('[data-action]').allInnerTexts()).toEqual(['编辑', '删除'])
    expect(await row.locator('[data-test=row-title]').innerText()).toBe('脚手架剪刀撑巡检')

    // A tap on the row and a tap on its edit button lead to the same page. The page type tells
    // them apart: "2" from the row, "1" from the button.
    await row.click()
    await waitForReadyTop(page, 'pages/gen-category/inspection/index')
    expect((await stack(page)).at(-1)!.options).toMatchObject({ id: 'rec-inspection-3', pageType: '2', projectId: PROJECT.projectId })
    await page.goBack()
    await waitForReadyTop(page, CHECK_RECORDS)
    // The button lies inside the row, which has a tap action of its own. The page type "1" below
    // shows that the button's action is the one that counted.
    await row.locator('[data-action=edit]').click()
    await waitForReadyTop(page, 'pages/gen-category/inspection/index')
    expect((await stack(page)).at(-1)!.options).toMatchObject({ pageType: '1' })
    await page.goBack()
    await waitForReadyTop(page, CHECK_RECORDS)

    await row.locator('[data-action=delete]').click()
    // This question comes in a van-dialog and not in the centre dialog used on the check list, so
    // the form helper would not find it.
    await expect.poll(() => page.locator('.van-dialog__message').innerText()).toBe('删除此条数据？继续点击确定!')
    await page.locator('.van-dialog__confirm').click()
    expect(await nextToast(page)).toBe('删除成功')
    // This was the check's one record, so deleting it has to leave the empty notice in place of
    // the list.
    await expect.poll(() => records(page).locator('[data-test=empty]').innerText()).toBe('暂无数据')
  })

  test('a check without records says "暂无数据" once loaded', async () => {
    const page = await openProjectPage(CHECK_RECORDS, 'manager', {
      query: { checkId: 'check-empty', projectId: PROJECT.projectId, userName: '演示用户', name: '空专项' },
      // The check is set up without any records, so the notice comes from a real empty answer for
      // a known check.
      prepare: () => setChecks([{ id: 'check-empty', name: '空专项' }]),
    })
    await expect.poll(() => records(page).locator('[data-test=empty]').innerText()).toBe('暂无数据')
  })
})
