/** Runs in each browser test file: contexts close after each test, the browser after the file. */
import { afterAll, afterEach } from 'vitest'
import { closeBrowser, closeContexts } from './app.ts'

afterEach(closeContexts)
afterAll(closeBrowser)
