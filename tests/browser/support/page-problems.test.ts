/*
 * Provokes page problems in a real browser and checks what takePageProblems returns for them,
 * first unannounced, then announced. Each test drains the shared problem list itself, so the check
 * that setup.ts runs after each test finds nothing left to fail on.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { newPhoneContext, openApp } from './app.ts'
import { allowConsoleError, expectPageError, takePageProblems } from './page-problems.ts'

/** Throws in a timer and leaves a rejection unhandled, then waits until both have been reported. */
async function misbehave(page: Page): Promise<void> {
  // Listens before provoking, so neither report can be missed. The page's watcher was attached
  // earlier in openApp and so runs first: both problems are recorded once this resolves.
  const reported = new Promise<void>((resolve) => {
    let count = 0
    page.on('pageerror', () => ++count === 2 && resolve())
  })
  // Neither failure rejects this evaluate: the throw comes later from a timer, and the rejected
  // promise is not returned.
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('thrown in a timer')
    })
    void Promise.reject(new Error('rejected, never handled'))
  })
  await reported
}

describe('problems of the pages a test opens', () => {
  test('an uncaught error, an unhandled rejection and a console error are all reported, on a page opened by hand too', async () => {
    const page = await openApp('/pages/test/probe')
    await misbehave(page)
    const other = await (await newPhoneContext()).newPage()
    await other.evaluate(() => console.error('logged as an error'))
    await other.evaluate(() => console.warn('only a warning'))
    const problems = takePageProblems()
    // Two page errors plus one console error; the warning is not counted.
    expect(problems).toHaveLength(3)
    expect(problems.join('\n')).toMatch(/page error .*thrown in a timer/)
    expect(problems.join('\n')).toMatch(/page error .*rejected, never handled/)
    expect(problems.join('\n')).toMatch(/console error .*logged as an error/)
  })

  test('announced problems pass; an expected error that never came is reported', async () => {
    const page = await openApp('/pages/test/probe')
    expectPageError(/thrown in a timer/)
    expectPageError(/rejected, never handled/)
    allowConsoleError(/^logged as an error$/)
    await misbehave(page)
    await page.evaluate(() => console.error('logged as an error'))
    expect(takePageProblems()).toEqual([])

    // The previous take cleared the earlier expectations, so only this one can be reported as
    // unmet.
    expectPageError(/never thrown/)
    expect(takePageProblems()).toEqual(['expected a page error matching /never thrown/, none happened'])
  })
})
