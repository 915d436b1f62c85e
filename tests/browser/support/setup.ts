/**
 * Runs in each browser test file before its tests are loaded: the file gets a
 * local server of its own (its data apart from other files running at the same
 * time); contexts close after each test, the browser and server after the file.
 * A test fails on an uncaught error, unhandled rejection or console error of any
 * of its pages that it did not announce (page-problems.ts).
 */
import { afterAll, afterEach } from 'vitest'
import { closeBrowser, closeContexts, startAppServer, stopAppServer } from './app.ts'
import { checkPageProblems } from './page-problems.ts'

await startAppServer()

afterEach(async () => {
  await closeContexts()
  checkPageProblems()
})
afterAll(async () => {
  await closeBrowser()
  await stopAppServer()
})
