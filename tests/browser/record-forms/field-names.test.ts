/**
 * Every text field of the record forms has a name a screen reader reads: its row's caption
 * (or the caption the form draws beside it), whichever way the field is made.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { topPage } from '../support/ui.ts'
import { MANAGED, openForm } from './form-support.ts'

interface Case {
  name: string
  route: string
  query: Record<string, string>
  /** Drawn once the form has taken what it opens with. */
  loaded: string
  /** Captions that name a text field of the form (the start of the caption). */
  captions: string[]
  /** What brings the fields named by `captions` on screen. */
  before?: (page: Page) => Promise<void>
}

const CASES: Case[] = [
  {
    name: 'new supervision log: a plain input and the notes box captioned outside a row',
    route: 'pages/gen-category/supervision/index',
    query: MANAGED,
    loaded: '[data-test="form-note"]',
    captions: ['项目名称', '其他事项'],
  },
  {
    name: 'supervision log opened for viewing',
    route: 'pages/gen-category/supervision/index',
    query: { id: 'rec-log-1', pageType: '2', ...MANAGED },
    loaded: '[data-test="machinery-table"]',
    captions: ['其他事项'],
  },
  {
    name: "dangerous-works form: the sheet's fields and the measured entries",
    route: 'pages/gen-category/danger/index',
    query: { ...MANAGED, safetyType: '3' },
    loaded: '[data-test="item-entries"]',
    captions: ['工程名称', '标段', '验收情况', '结论'],
  },
  {
    name: 'general side-station form: a plain input and a growing text box in rows',
    route: 'pages/gen-category/station-common/index',
    query: MANAGED,
    loaded: '[data-test="form-note"]',
    captions: ['旁站目标', '问题与处理措施'],
  },
  {
    name: 'daily inspection: a growing text box in a row',
    route: 'pages/gen-category/inspection/index',
    query: MANAGED,
    loaded: '[data-test="form-note"]',
    captions: ['巡检区域'],
  },
  {
    name: 'material acceptance: the problem box captioned beside its search',
    route: 'pages/gen-category/material/index',
    query: { ...MANAGED, safetyType: '1' },
    loaded: '[data-test="form-note"]',
    captions: ['种类', '问题描述'],
    // The problem box comes with a failing verdict.
    before: (page) => topPage(page).getByRole('radio', { name: '不合格' }).click(),
  },
  {
    name: 'pouring side-station form',
    route: 'pages/gen-category/station-pouring/index',
    query: MANAGED,
    loaded: '[data-test="form-note"]',
    captions: [],
  },
]

/** The text fields of the page the accessibility tree lists without a name. */
async function unnamedTextFields(page: Page): Promise<string[]> {
  const tree = await topPage(page).ariaSnapshot()
  return tree.split('\n').filter((line) => /^\s*- textbox(?: \[[^\]]*\])?(?::|$)/.test(line))
}

describe('text fields of the record forms have names', () => {
  test.each(CASES)('$name', async ({ route, query, loaded, captions, before }) => {
    const page = await openForm(route, query)
    await topPage(page).locator(loaded).first().waitFor()
    await before?.(page)
    expect(await topPage(page).locator('input:not([type=file]):not([type=radio]):not([type=checkbox]), textarea').count()).toBeGreaterThan(0)
    expect(await unnamedTextFields(page)).toEqual([])
    // Named by the caption itself (a required one read with its "*"), not by a placeholder that mentions it.
    for (const caption of captions) {
      expect(await topPage(page).getByRole('textbox', { name: new RegExp(`^(\\* )?${caption}`) }).count(), caption).toBeGreaterThan(0)
    }
  })
})
