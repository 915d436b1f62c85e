/*
 * Saves a form, leaves it with the browser's back button before its own delayed return has run,
 * then lets the delay pass and checks that the page below is still open. Each form supplies how it
 * is opened, the call that saves it and how it is submitted; the table pairs it with two moments
 * for pressing back. The page's clock is installed before the submit, so the form's timer is one
 * the test can run forward.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { navigate, stackRoutes, visibleRoute, waitForReadyTop } from '../support/app.ts'
import { button, frameOf, nextToast, watchToasts } from '../support/ui.ts'
import { DETAIL, FORM, holdCalls, openDetail, openProjectPage } from '../projects/detail-support.ts'
import { HOME, MANAGED, WORKBENCH } from '../projects/list-support.ts'

const QUALITY = 'pages/gen-category/quality/index'
const project = new URLSearchParams(MANAGED).toString()

interface Form {
  name: string
  /** Opens the form on top of its opener; resolves with the stack below the form. */
  open: () => Promise<{ page: Page; below: string[] }>
  /**
   * Path of the save call, by which the test holds its answer back.
   */
  save: string
  /**
   * Resolves once the button is clicked, without waiting for the answer, so that back can be
   * pressed while the save is pending.
   */
  submit: (page: Page) => Promise<void>
}

const forms: Form[] = [
  {
    name: 'the project form opened from the detail page',
    open: async () => {
      const page = await openDetail(MANAGED.projectId)
      await frameOf(page, DETAIL).locator('[data-test="member-row"]').first().waitFor()
      await frameOf(page, DETAIL).getByRole('button', { name: '编辑' }).click()
      await waitForReadyTop(page, FORM)
      const form = frameOf(page, FORM)
      await expect.poll(() => form.locator('[data-field="projectName"]').inputValue()).toBe(MANAGED.projectName)
      // Typed only after the stored name shows, so that the arriving project cannot overwrite it.
      await form.locator('[data-field="projectCode"]').fill('JL-2026-100')
      return { page, below: [HOME, DETAIL] }
    },
    save: '/engr/engrProjectInfo/add',
    submit: (page) => frameOf(page, FORM).getByRole('button', { name: '确认' }).click(),
  },
  {
    name: 'a record form opened for editing from the workbench',
    open: async () => {
      const page = await openProjectPage(`/${WORKBENCH}?${project}`, MANAGED.projectId)
      await navigate(page, 'navigateTo', { url: `/${QUALITY}?id=pt-process&pageType=1&${project}` })
      await waitForReadyTop(page, QUALITY)
      // An empty target means the record has not reached the form yet, and a submit would then go
      // out without its stored values.
      await expect.poll(() => frameOf(page, QUALITY).locator('[data-field="target"] input, [data-field="target"] textarea').first().inputValue()).not.toBe('')
      return { page, below: [HOME, WORKBENCH] }
    },
    save: '/engr/engrPatrolInfo/add',
    submit: (page) => button(page, '资料提交').click(),
  },
]

describe('the return 1.5 s after a saved form closes that form only', () => {
  // Two forms at two moments each make four cases.
  test.each(forms.flatMap((form) => [
    { ...form, when: 'while the save is still under way', held: true },
    { ...form, when: 'right after the success toast', held: false },
  ]))('$name, with back pressed $when: the page below stays', async ({ open, save, submit, held }) => {
    const { page, below } = await open()
    await watchToasts(page)
    const saves = held ? await holdCalls(page, save) : null
    // The page clock stands in for the 1.5 s the saved form waits.
    await page.clock.install()
    await submit(page)
    if (saves) {
      // One held call proves the save has been sent and is unanswered, so the back that follows
      // really falls within it.
      await expect.poll(saves.held).toBe(1)
    } else {
      expect(await nextToast(page)).toBe('提交成功')
    }
    await page.goBack()
    await waitForReadyTop(page, below[below.length - 1])
    expect(await stackRoutes(page)).toEqual(below)
    if (saves) {
      // Released only after the form has closed: its success toast still comes, so the code after
      // the save runs on without its page.
      saves.release()
      expect(await nextToast(page)).toBe('提交成功')
    }

    // Twice the 1.5 s wait. A return that closed whatever page is on top would now turn [HOME,
    // DETAIL] into [HOME].
    await page.clock.runFor(3000)
    expect(await stackRoutes(page)).toEqual(below)
    expect(await visibleRoute(page)).toBe(below[below.length - 1])
    expect(new URL(page.url()).pathname).toBe(`/${below[below.length - 1]}`)
  })
})
