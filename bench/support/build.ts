/** Building the app for a benchmark. */
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('../..', import.meta.url))
const vite = fileURLToPath(new URL('../../node_modules/vite/bin/vite.js', import.meta.url))

export interface BuildOptions {
  /** The build of this mode (which sets its own NODE_ENV); the production build without. */
  mode?: 'test'
  /** Also write Vite's manifest (`.vite/manifest.json`). */
  manifest?: boolean
  /** Keep a build already in `outDir`; BENCH_REUSE_BUILD=1 by default. */
  reuse?: boolean
}

/** Builds the app into `outDir`. */
export function buildApp(outDir: string, { mode, manifest = false, reuse = process.env.BENCH_REUSE_BUILD === '1' }: BuildOptions = {}): void {
  if (reuse && existsSync(`${outDir}/index.html`)) return
  const env = { ...process.env }
  if (mode) delete env.NODE_ENV
  else env.NODE_ENV = 'production'
  const args = ['build', ...(mode ? ['--mode', mode] : []), '--outDir', outDir, '--emptyOutDir', ...(manifest ? ['--manifest'] : []), '--logLevel', 'warn']
  const result = spawnSync(process.execPath, [vite, ...args], { cwd: root, stdio: 'inherit', env })
  if (result.status !== 0) throw new Error('build failed')
}
