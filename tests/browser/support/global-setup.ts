/**
 * Builds the app once in test mode (test routes and the window hook included)
 * and serves it with the local server on a free loopback port.
 * QELVAR_TEST_REUSE_BUILD=1 skips the build when dist-test is already there.
 */
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { TestProject } from 'vitest/node'
import { createDevServer } from '../../../dev-server/server.ts'

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
  }
}

const root = fileURLToPath(new URL('../../..', import.meta.url))
const outDir = fileURLToPath(new URL('../../../dist-test', import.meta.url))

function withoutNodeEnv(): NodeJS.ProcessEnv {
  const env = { ...process.env }
  delete env.NODE_ENV
  return env
}

function buildTestApp(): void {
  if (process.env.QELVAR_TEST_REUSE_BUILD === '1' && existsSync(`${outDir}/index.html`)) return
  const vite = fileURLToPath(new URL('../../../node_modules/vite/bin/vite.js', import.meta.url))
  const result = spawnSync(process.execPath, [vite, 'build', '--mode', 'test', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    // As from a shell: the runner's NODE_ENV=test would give a development build of Vue.
    env: withoutNodeEnv(),
  })
  if (result.status !== 0) throw new Error(`test build failed (exit ${result.status ?? result.signal})`)
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  buildTestApp()
  const server = await createDevServer({ staticDir: outDir, testHooks: true })
  project.provide('baseUrl', server.url)
  return () => server.close()
}
