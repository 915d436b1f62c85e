/**
 * Browser tests: the built app in headless Chromium against the local server.
 * Files run side by side; each has a server of its own, reset before each test.
 */
import { defineConfig } from 'vitest/config'
import { fileURLToPath } from 'node:url'
import { availableParallelism } from 'node:os'

// Each worker runs a Chromium; more than a few at once only makes them slower.
const workers = Number(process.env.QELVAR_BROWSER_WORKERS) || Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2)))

export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['tests/browser/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['tests/browser/support/global-setup.ts'],
    setupFiles: ['tests/browser/support/setup.ts'],
    maxWorkers: workers,
    testTimeout: 60_000,
    hookTimeout: 120_000,
    teardownTimeout: 30_000,
  },
})
