/**
 * `npm run bench`: what the first screen (the splash route) costs.
 * Builds the production app, serves it with the local server and loads the
 * root in headless Chromium; prints the gzipped JavaScript, CSS and fonts the
 * first screen transfers, the splash page's first paint with the CPU slowed
 * four times (median of several cold loads), and whether every other page has
 * a chunk of its own. Prints figures; never fails on them.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser } from 'playwright-core'
import { createDevServer } from '../dev-server/server.ts'
import { launchChromium, phoneContextOptions } from '../tests/browser/support/chromium.ts'
import { routeTable } from '../src/common/js/route-table.ts'
import { buildApp } from './support/build.ts'
import { median } from './support/stats.ts'

const GOAL_JS_KB = 90
const GOAL_CSS_KB = 40
const PAINT_RUNS = 7
const CPU_SLOWDOWN = 4
const SPLASH_ROUTE = 'pages/splash/index'

interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  css?: string[]
}
type Manifest = Record<string, ManifestChunk>

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`
const gz = (body: Buffer): number => gzipSync(body, { level: 9 }).length

interface Transfer {
  path: string
  kind: 'js' | 'css' | 'font' | 'other'
  bytes: number
  gzip: number
}

function kindOf(path: string, contentType: string): Transfer['kind'] {
  if (/\.m?js$/.test(path) || contentType.includes('javascript')) return 'js'
  if (/\.css$/.test(path) || contentType.includes('text/css')) return 'css'
  if (/\.(woff2?|ttf|otf|eot)$/.test(path) || contentType.startsWith('font/')) return 'font'
  return 'other'
}

/** Everything a cold load of the root fetches until the splash page is on screen and the network is quiet. */
async function firstScreen(browser: Browser, url: string): Promise<Transfer[]> {
  const context = await browser.newContext(phoneContextOptions())
  const page = await context.newPage()
  const pending: Promise<Transfer | null>[] = []
  page.on('response', (response) => {
    pending.push(
      (async () => {
        const path = new URL(response.url()).pathname
        const body = await response.body().catch(() => null)
        if (!body) return null
        return { path, kind: kindOf(path, response.headers()['content-type'] ?? ''), bytes: body.length, gzip: gz(body) }
      })(),
    )
  })
  await page.goto(url, { waitUntil: 'networkidle' })
  await page.locator(`.page-frame[data-route="${SPLASH_ROUTE}"] .splash`).waitFor()
  await page.waitForLoadState('networkidle')
  const transfers = (await Promise.all(pending)).filter((t): t is Transfer => t !== null)
  await context.close()
  return transfers
}

interface PaintRun {
  fcp: number
  splashShown: number
}

/** One cold load with the CPU slowed: first contentful paint and when the splash page's content is in the page. */
async function paintRun(browser: Browser, url: string): Promise<PaintRun> {
  const context = await browser.newContext(phoneContextOptions())
  const page = await context.newPage()
  // Injected by the browser, not by the page, so the page's script policy does not apply.
  await page.addInitScript((route) => {
    const w = window as unknown as { __splashShown?: number }
    new MutationObserver((_records, observer) => {
      if (document.querySelector(`.page-frame[data-route="${route}"] .splash`)) {
        w.__splashShown = performance.now()
        observer.disconnect()
      }
    }).observe(document, { childList: true, subtree: true })
  }, SPLASH_ROUTE)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.goto(url, { waitUntil: 'load' })
  await page.waitForFunction(() => (window as unknown as { __splashShown?: number }).__splashShown !== undefined)
  // A text, not a function: tsx would wrap named helpers in a function the page does not have.
  const fcp = (await page.evaluate(`new Promise((resolve) => {
    new PerformanceObserver((list) => {
      const entry = list.getEntriesByName('first-contentful-paint')[0]
      if (entry) resolve(entry.startTime)
    }).observe({ type: 'paint', buffered: true })
  })`)) as number
  const splashShown = await page.evaluate(() => (window as unknown as { __splashShown: number }).__splashShown)
  await context.close()
  return { fcp, splashShown }
}

function goal(value: number, limitKb: number): string {
  return value / 1024 <= limitKb ? `goal ≤ ${limitKb} KB: met` : `goal ≤ ${limitKb} KB: OVER by ${kb(value - limitKb * 1024)}`
}

/** Each page file's chunk, and whether it is its own (dynamically loaded, not shared, not in the entry). */
function pageChunks(manifest: Manifest): { route: string; file: string | null; own: boolean }[] {
  const entry = Object.values(manifest).find((chunk) => chunk.isEntry)
  const byFile = new Map<string, string[]>()
  for (const [source, chunk] of Object.entries(manifest)) {
    if (!source.startsWith('src/pages/')) continue
    byFile.set(chunk.file, [...(byFile.get(chunk.file) ?? []), source])
  }
  return routeTable.map(({ path }) => {
    const chunk = manifest[`src${path}.vue`]
    if (!chunk) return { route: path.slice(1), file: null, own: false }
    const own = !!chunk.isDynamicEntry && chunk.file !== entry?.file && (byFile.get(chunk.file)?.length ?? 0) === 1
    return { route: path.slice(1), file: chunk.file, own }
  })
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'qelvar-bench-'))
  console.log('Building the production app…')
  try {
    buildApp(outDir, { manifest: true })
  } catch (error) {
    rmSync(outDir, { recursive: true, force: true })
    throw error
  }
  const server = await createDevServer({ staticDir: outDir })
  let browser: Browser | null = null
  try {
    const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Manifest
    browser = await launchChromium()
    const url = `${server.url}/`

    const transfers = await firstScreen(browser, url)
    const sum = (kind: Transfer['kind'], field: 'bytes' | 'gzip') =>
      transfers.filter((t) => t.kind === kind).reduce((n, t) => n + t[field], 0)
    const js = sum('js', 'gzip')
    const css = sum('css', 'gzip')
    const fonts = sum('font', 'gzip')
    const other = sum('other', 'gzip')

    console.log('\nFirst screen (the splash route, cold load), gzip level 9, 1 KB = 1024 bytes')
    for (const t of [...transfers].sort((a, b) => a.kind.localeCompare(b.kind) || b.gzip - a.gzip)) {
      console.log(`  ${t.kind.padEnd(5)} ${kb(t.gzip).padStart(9)} gzip  ${kb(t.bytes).padStart(9)} raw  ${t.path}`)
    }
    console.log(`  JavaScript        ${kb(js).padStart(9)}   (${goal(js, GOAL_JS_KB)})`)
    console.log(`  CSS               ${kb(css).padStart(9)}`)
    console.log(`  fonts             ${kb(fonts).padStart(9)}`)
    console.log(`  CSS with fonts    ${kb(css + fonts).padStart(9)}   (${goal(css + fonts, GOAL_CSS_KB)})`)
    console.log(`  JS + CSS + fonts  ${kb(js + css + fonts).padStart(9)}`)
    console.log(`  everything else   ${kb(other).padStart(9)}   (index.html, pictures)`)
    console.log(`  total transferred ${kb(js + css + fonts + other).padStart(9)}`)

    const runs: PaintRun[] = []
    for (let i = 0; i < PAINT_RUNS; i++) runs.push(await paintRun(browser, url))
    console.log(`\nSplash page, CPU slowed ${CPU_SLOWDOWN}x, median of ${PAINT_RUNS} cold loads`)
    console.log(`  first contentful paint   ${median(runs.map((r) => r.fcp)).toFixed(0)} ms   (runs: ${runs.map((r) => r.fcp.toFixed(0)).join(', ')})`)
    console.log(`  splash page in the page  ${median(runs.map((r) => r.splashShown)).toFixed(0)} ms   (runs: ${runs.map((r) => r.splashShown.toFixed(0)).join(', ')})`)

    const pages = pageChunks(manifest).filter((p) => p.route !== SPLASH_ROUTE)
    const built = pages.filter((p) => p.file)
    const notOwn = built.filter((p) => !p.own)
    const loadedFirst = new Set(transfers.map((t) => t.path.slice(1)))
    const eager = built.filter((p) => p.file && loadedFirst.has(p.file))
    console.log('\nOther pages')
    console.log(`  ${built.length} of ${pages.length} routes have a page file; the rest show the shared placeholder`)
    console.log(`  every page in a chunk of its own: ${notOwn.length === 0 ? 'yes' : `no (${notOwn.map((p) => p.route).join(', ')})`}`)
    console.log(`  loaded only on first open:        ${eager.length === 0 ? 'yes' : `no (on the first screen: ${eager.map((p) => p.route).join(', ')})`}`)
  } finally {
    await browser?.close()
    await server.close()
    rmSync(outDir, { recursive: true, force: true })
  }
}

main().catch((error) => {
  // A broken build or browser is reported, but the bench itself never fails on figures.
  console.error(error)
  process.exitCode = 1
})
