/*
 * Checks that a record arriving late titles the page that asked for it, while the page covering it
 * keeps its own bar and document title. The record's call is held until the probe page is on top,
 * then released, and going back reveals the title that the record gave.
 */
import { expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { navigate, waitForReadyTop } from '../support/app.ts'
import { frameOf } from '../support/ui.ts'
import { holdCalls, openProjectPage } from '../projects/detail-support.ts'
import { MANAGED, WORKBENCH } from '../projects/list-support.ts'

const QUALITY = 'pages/gen-category/quality/index'
const PROBE = 'pages/test/probe'
const project = new URLSearchParams(MANAGED).toString()

const barTitle = (page: Page, route: string) => frameOf(page, route).locator('.nav-bar__title').innerText()

test("a record's answer that comes while its page is covered titles that page, not the one on top", async () => {
  const page = await openProjectPage(`/${WORKBENCH}?${project}`, MANAGED.projectId)
  const read = await holdCalls(page, '/engr/engrPatrolInfo/queryById')
  // Opened without a kind: the title follows the record's kind once it has loaded.
  await navigate(page, 'navigateTo', { url: `/${QUALITY}?id=pt-process&pageType=2&${project}` })
  await waitForReadyTop(page, QUALITY)
  // The call must be waiting at the gate before the page is covered, or the answer would not be a
  // late one.
  await expect.poll(read.held).toBe(1)
  expect(await barTitle(page, QUALITY)).toBe('质量安全资料填报')

  await navigate(page, 'navigateTo', { url: `/${PROBE}` })
  await waitForReadyTop(page, PROBE)
  read.release()
  // The covered form has filled in from the record.
  const target = frameOf(page, QUALITY).locator('[data-field="target"]').locator('input, textarea').first()
  // A filled field shows that the answer has been processed; checked earlier, the probe's title
  // would prove nothing.
  await expect.poll(() => target.inputValue()).not.toBe('')
  expect(await barTitle(page, PROBE)).toBe('探针')
  expect(await page.title()).toBe('探针')

  await navigate(page, 'navigateBack')
  await waitForReadyTop(page, QUALITY)
  expect(await barTitle(page, QUALITY)).toBe('工序验收资料填报')
  expect(await page.title()).toBe('工序验收资料填报')
})
