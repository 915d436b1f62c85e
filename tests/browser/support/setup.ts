/**
 * Runs in each browser test file before its tests are loaded: the file gets a
 * local server of its own (its data apart from other files running at the same
 * time); contexts close after each test, the browser and server after the file.
 */
import { afterAll, afterEach } from 'vitest'
import { closeBrowser, closeContexts, startAppServer, stopAppServer } from './app.ts'

await startAppServer()

afterEach(closeContexts)
afterAll(async () => {
  await closeBrowser()
  await stopAppServer()
})
