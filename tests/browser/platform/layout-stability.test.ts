/**
 * What a page draws before its answers and pictures arrive stays where it is when they come:
 * the layout shifts the browser reports between the page's first drawing (with the answers
 * held back) and its loaded state add up to nothing.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { navigate } from '../support/app.ts'
import { openSignedIn } from '../support/sign-in.ts'
import { topPage } from '../support/ui.ts'

const PROJECT = { projectId: 'P-DEMO-1', projectName: '滨江花园一期住宅工程' }
const HOME = '/pages/tab-bar/home/index'

interface Case {
  name: string
  route: string
  /** What is held back until the page has drawn the rest (URL patterns). */
  held: string[]
  /** Drawn before the held answers: the page has had its first drawing. */
  first: string
  /** Drawn once everything held has come. */
  loaded: string
}

const CASES: Case[] = [
  {
    name: 'workbench: the tiles keep their size until their pictures come, and the entries come under them',
    route: `/pages/project/index?${new URLSearchParams(PROJECT)}`,
    held: ['**/static/image/pic-*.png', '**/engrReportLog/list**'],
    first: '[data-test="category"]',
    loaded: '[data-test="report-log-row"]',
  },
  {
    name: "danger form: the conclusion and the note wait for the category's rows",
    route: `/pages/gen-category/danger/index?${new URLSearchParams({ ...PROJECT, safetyType: '3' })}`,
    held: ['**/engrDictInfo/getInspectType**'],
    first: '[data-test="danger-header"]',
    loaded: '[data-test="form-note"]',
  },
  {
    name: "log opened for viewing: its tables and the day's records come before what is under them",
    route: `/pages/gen-category/supervision/index?${new URLSearchParams({ id: 'rec-log-1', pageType: '2', ...PROJECT })}`,
    held: ['**/engrDailyPaperInfo/queryById**', '**/engrReportLog/getProjectIdList**'],
    first: '[data-test="project-name"]',
    loaded: '[data-test="machinery-table"]',
  },
  {
    name: 'question detail: the answers go under the question once it is there',
    route: '/pages/forums/detail?id=problem-2',
    held: ['**/forum/forumProblem/queryById**'],
    first: '[data-test="heart"]',
    loaded: '[data-test="answer-count"]',
  },
]

/**
 * Counts the layout shifts from now. All of them: the test gives no input meanwhile, and the
 * browser's flag for shifts after an input is also set early in an emulated phone's page.
 */
async function countShifts(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __shifts: number; __shiftObserver?: PerformanceObserver }
    w.__shiftObserver?.disconnect()
    w.__shifts = 0
    w.__shiftObserver = new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number })[]) w.__shifts += entry.value
    })
    w.__shiftObserver.observe({ type: 'layout-shift' })
  })
}

/** Waits until what the page holds now has been drawn (a frame has gone to the screen since). */
function drawn(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0)))))
}

/** The shifts counted so far, once the frames drawn until now have been reported. */
async function shifts(page: Page): Promise<number> {
  await drawn(page)
  return page.evaluate(() => (window as unknown as { __shifts: number }).__shifts)
}

describe('nothing drawn moves when the answers come', () => {
  test.each(CASES)('$name', async ({ route, held, first, loaded }) => {
    // As a user reaches these pages: the project opened (the session holds it and its rights).
    const page = await openSignedIn(HOME)
    await page.evaluate(async (projectId) => {
      const session = (window.__qelvar as unknown as { session: () => { setProjectInfo: (id: string) => Promise<void> } }).session()
      await session.setProjectInfo(projectId)
    }, PROJECT.projectId)
    let release!: () => void
    const released = new Promise<void>((resolve) => (release = resolve))
    for (const pattern of held) {
      await page.route(pattern, async (answer) => {
        await released
        await answer.continue()
      })
    }
    await navigate(page, 'reLaunch', { url: route })
    await topPage(page).locator(first).first().waitFor()
    // Its first drawing is on the screen before anything held comes.
    await drawn(page)
    await countShifts(page)
    release()
    await topPage(page).locator(loaded).first().waitFor()
    // Pictures included: the workbench's tiles are drawn in full.
    await page.waitForFunction(() => [...document.images].every((image) => image.complete))
    expect(await shifts(page)).toBe(0)
  })
})
