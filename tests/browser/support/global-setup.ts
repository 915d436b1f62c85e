/**
 * Builds the app once in test mode (test routes and the window hook included)
 * into a folder of this run's own, so runs side by side never share a build.
 * Each test file then serves it with a local server of its own (see setup.ts).
 * QELVAR_TEST_REUSE_BUILD=1 serves dist-test (from `npm run build:test`) instead.
 */
import { spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { TestProject } from 'vitest/node'

declare module 'vitest' {
  export interface ProvidedContext {
    /** The built test app. */
    staticDir: string
  }
}

const root = fileURLToPath(new URL('../../..', import.meta.url))
const reusedDir = fileURLToPath(new URL('../../../dist-test', import.meta.url))

function withoutNodeEnv(): NodeJS.ProcessEnv {
  const env = { ...process.env }
  delete env.NODE_ENV
  return env
}

function buildTestApp(outDir: string): void {
  const vite = fileURLToPath(new URL('../../../node_modules/vite/bin/vite.js', import.meta.url))
  const result = spawnSync(process.execPath, [vite, 'build', '--mode', 'test', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    // As from a shell: the runner's NODE_ENV=test would give a development build of Vue.
    env: withoutNodeEnv(),
  })
  if (result.status !== 0) throw new Error(`test build failed (exit ${result.status ?? result.signal})`)
}

export default function setup(project: TestProject): () => void {
  if (process.env.QELVAR_TEST_REUSE_BUILD === '1' && existsSync(join(reusedDir, 'index.html'))) {
    project.provide('staticDir', reusedDir)
    return () => {}
  }
  const outDir = mkdtempSync(join(tmpdir(), 'qelvar-test-app-'))
  buildTestApp(outDir)
  project.provide('staticDir', outDir)
  return () => rmSync(outDir, { recursive: true, force: true })
}
