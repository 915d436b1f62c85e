/*
 * Builds the app for production twice, under different NODE_ENV values, and checks that neither
 * output contains test code. The first build is also served by the development server as static
 * files, and browser tests open it to see how it treats the test route and a page script that
 * fails to load. Both builds and the server are set up once and shared by the whole file.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { allowConsoleError, newPhoneContext } from '../support/app.ts'
import { createDevServer, type DevServer } from '../../../dev-server/server.ts'

const root = fileURLToPath(new URL('../../..', import.meta.url))
const builds = { plain: '', strayNodeEnv: '' }
let server: DevServer | null = null

/**
 * Blocks until Vite has finished and returns a fresh temporary directory holding the output.
 * NODE_ENV is spread last so that it overrides the value inherited from the test process. A build
 * killed by a signal has a null status and so throws as well.
 */
function buildProduction(nodeEnv: string): string {
  const outDir = mkdtempSync(join(tmpdir(), 'qelvar-production-'))
  const vite = join(root, 'node_modules/vite/bin/vite.js')
  const result = spawnSync(process.execPath, [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--manifest', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: nodeEnv },
  })
  if (result.status !== 0) throw new Error('production build failed')
  return outDir
}

beforeAll(async () => {
  builds.plain = buildProduction('production')
  // A NODE_ENV left over in the shell must not change what a production build holds.
  builds.strayNodeEnv = buildProduction('development')
  server = await createDevServer({ staticDir: builds.plain })
})

afterAll(async () => {
  // The server is still null if a build threw during setup. It is closed before the directory it
  // serves is deleted.
  await server?.close()
  for (const dir of Object.values(builds)) if (dir) rmSync(dir, { recursive: true, force: true })
})

describe.each([
  { name: 'a production build', key: 'plain' as const },
  { name: 'a production build under a stray NODE_ENV', key: 'strayNodeEnv' as const },
])('$name', ({ key }) => {
  test('holds no test module, test route or window hook', () => {
    const outDir = builds[key]
    const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Record<string, unknown>
    // A module merged into another chunk has no manifest key of its own, which is why the script
    // texts are searched as well.
    expect(Object.keys(manifest).filter((source) => source.includes('src/testing/'))).toEqual([])
    const scripts = readdirSync(join(outDir, 'assets')).filter((name) => name.endsWith('.js'))
    // With no scripts found, the loop below would pass without checking anything.
    expect(scripts.length).toBeGreaterThan(0)
    for (const name of scripts) {
      const text = readFileSync(join(outDir, 'assets', name), 'utf8')
      expect(text, name).not.toContain('__qelvar')
      expect(text, name).not.toContain('pages/test/')
    }
  })
})

test('in the production app the test route opens the entry page and there is no window hook', async () => {
  const context = await newPhoneContext()
  const page = await context.newPage()
  await page.goto(`${server!.url}/pages/test/probe?n=1`)
  await page.locator('.page-frame[data-route="pages/splash/index"]').waitFor()
  expect(await page.evaluate(() => window.__qelvar === undefined)).toBe(true)
  expect(await page.locator('.probe').count()).toBe(0)
})

test('in the production app a page whose code failed to load once loads on the retry', async () => {
  allowConsoleError(/\/assets\/login-/)
  const context = await newPhoneContext()
  const page = await context.newPage()
  let failing = true
  let fetches = 0
  await page.route('**/assets/login-*.js', (route) => {
    fetches++
    // The flag is read on each request, so flipping it later lets the retry through without
    // replacing the route.
    return failing ? route.abort() : route.continue()
  })
  await page.goto(`${server!.url}/pages/auth/login`)
  const login = page.locator('.page-frame[data-route="pages/auth/login"]')
  await login.getByText('页面加载失败').waitFor()

  failing = false
  // Taken once the error is on show. A higher count after the click proves that the retry asked
  // the network again instead of reusing the failed load.
  const failedFetches = fetches
  await login.getByRole('button', { name: '重试' }).click()
  await login.getByPlaceholder('请输入手机号').waitFor()
  expect(fetches).toBeGreaterThan(failedFetches)
  expect(await login.getByText('页面加载失败').count()).toBe(0)
})
