/** Building the app for a benchmark. */
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('../..', import.meta.url))
const vite = fileURLToPath(new URL('../../node_modules/vite/bin/vite.js', import.meta.url))

/**
 * Builds the app into `outDir`: the production build, or the build of `mode`
 * (which sets its own NODE_ENV). BENCH_REUSE_BUILD=1 keeps a build already there.
 */
export function buildApp(outDir: string, mode?: 'test'): void {
  if (process.env.BENCH_REUSE_BUILD === '1' && existsSync(`${outDir}/index.html`)) return
  const env = { ...process.env }
  if (mode) delete env.NODE_ENV
  else env.NODE_ENV = 'production'
  const result = spawnSync(process.execPath, [vite, 'build', ...(mode ? ['--mode', mode] : []), '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    env,
  })
  if (result.status !== 0) throw new Error('build failed')
}
