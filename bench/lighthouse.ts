/**
 * `npm run bench:lighthouse`: Lighthouse's mobile run (simulated slow 4G, CPU
 * slowed four times) on the production build served by the local server, for
 * the splash, login and registration pages and, signed in, the user tab.
 * Prints per page: performance and accessibility scores, largest contentful
 * paint, total blocking time, how many requests start before the first paint,
 * and the deepest chain of scripts before it. Prints figures; never fails on them.
 *
 *   --reuse   serve the dist/ already built instead of building it again
 *   --verbose also list the requests before the first paint and the largest paint's element
 *   --json DIR  keep each page's Lighthouse result in DIR
 */
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse, { type Artifacts, type Flags, type Result } from 'lighthouse'
import { chromium } from 'playwright-core'
import { createDevServer } from '../dev-server/server.ts'
import { settings } from '../dev-server/settings.ts'
import { CHROMIUM_ARGS, chromiumPath, phoneContextOptions } from '../tests/browser/support/chromium.ts'

const root = fileURLToPath(new URL('..', import.meta.url))
const distDir = join(root, 'dist')
const args = process.argv.slice(2)
const reuse = args.includes('--reuse')
const verbose = args.includes('--verbose')
const jsonDir = args.includes('--json') ? args[args.indexOf('--json') + 1] : undefined

const GOAL_PERFORMANCE = 95
const GOAL_ACCESSIBILITY = 95
const GOAL_LCP_MS = 2500

interface Target {
  name: string
  path: string
  signedIn: boolean
}

const TARGETS: Target[] = [
  { name: 'splash', path: '/', signedIn: false },
  { name: 'login', path: '/pages/auth/login', signedIn: false },
  { name: 'registration', path: '/pages/auth/register', signedIn: false },
  { name: 'user tab', path: '/pages/tab-bar/user/index', signedIn: true },
]

function build(): void {
  const vite = join(root, 'node_modules/vite/bin/vite.js')
  const result = spawnSync(process.execPath, [vite, 'build', '--outDir', distDir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production' },
  })
  if (result.status !== 0) throw new Error('build failed')
}

/** Chromium's own sandbox cannot start as root; everyone else keeps it. */
function chromeFlags(): string[] {
  const asRoot = typeof process.getuid === 'function' && process.getuid() === 0
  return ['--headless', ...CHROMIUM_ARGS, ...(asRoot ? ['--no-sandbox'] : [])]
}

/**
 * Signs in through the production login page in the Chrome profile at `userDataDir`,
 * so the stored session is there when Lighthouse opens the same profile.
 */
async function signIn(baseUrl: string, userDataDir: string): Promise<void> {
  const context = await chromium.launchPersistentContext(userDataDir, {
    ...phoneContextOptions(),
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
    headless: true,
  })
  try {
    const page = context.pages()[0] ?? (await context.newPage())
    await page.goto(`${baseUrl}/pages/auth/login`)
    const login = page.locator('.page-frame[data-route="pages/auth/login"]')
    await login.locator('input').nth(0).fill(settings.demo.phone)
    await login.locator('input').nth(1).fill(settings.demo.password)
    for (const box of await login.locator('.auth-page__agreements [role="checkbox"]').all()) await box.click()
    await login.getByRole('button', { name: '登录' }).click()
    await page.waitForFunction(() => !!localStorage.getItem('X-Access-Token'), undefined, { timeout: 15_000 })
    // The camera notice counts as seen, as for anyone who has used the app before.
    await page.evaluate(() => localStorage.setItem('isCamera', 'true'))
  } finally {
    await context.close()
  }
}

interface Figures {
  performance: number | null
  accessibility: number | null
  fcpMs: number
  lcpMs: number
  tbtMs: number
  cls: number
  requestsBeforePaint: { url: string; startMs: number }[]
  chainDepth: number
  failedAccessibility: string[]
  lcpElement: string
}

interface RequestSent {
  requestId: string
  timestamp: number
  request: { url: string }
  initiator: { type: string; url?: string; stack?: InitiatorStack }
}
interface InitiatorStack {
  callFrames: { url: string }[]
  parent?: InitiatorStack
}

/** The script or document that asked for a request: the parser's document, or the top frame of the script's stack. */
function initiatorUrl(initiator: RequestSent['initiator']): string | undefined {
  if (initiator.url) return initiator.url
  for (let stack: InitiatorStack | undefined = initiator.stack; stack; stack = stack.parent) {
    const frame = stack.callFrames.find((f) => f.url)
    if (frame) return frame.url
  }
  return undefined
}

const isScript = (url: string): boolean => /\.m?js$/.test(new URL(url).pathname)

/**
 * The deepest chain of scripts asked for before `untilTs` (seconds, the devtools clock):
 * 1 for what the HTML names, 2 for chunks that a script of depth 1 asks for, and so on.
 * Module preloads name no script that asked for them ("about:client"): they count as asked
 * for by the script that arrived last before them, the only one that can have run by then.
 */
function scriptChainDepth(log: Artifacts['DevtoolsLog'], untilTs: number): number {
  const finishedAt = new Map<string, number>()
  for (const e of log) {
    if (e.method === 'Network.loadingFinished') {
      const { requestId, timestamp } = e.params as { requestId: string; timestamp: number }
      finishedAt.set(requestId, timestamp)
    }
  }
  const sent = log.filter((e) => e.method === 'Network.requestWillBeSent').map((e) => e.params as unknown as RequestSent)
  const scripts: { url: string; depth: number; finished: number }[] = []
  const depthOf = (url: string | undefined) => scripts.find((s) => s.url === url)?.depth
  let deepest = 0
  for (const event of sent) {
    const url = event.request.url
    if (!isScript(url) || depthOf(url) !== undefined) continue
    let depth: number
    if (event.initiator.type === 'parser') depth = 1
    else {
      const named = depthOf(initiatorUrl(event.initiator))
      const arrived = scripts.filter((s) => s.finished <= event.timestamp).sort((x, y) => y.finished - x.finished)[0]
      depth = (named ?? arrived?.depth ?? 0) + 1
    }
    scripts.push({ url, depth, finished: finishedAt.get(event.requestId) ?? Number.POSITIVE_INFINITY })
    if (event.timestamp <= untilTs) deepest = Math.max(deepest, depth)
  }
  return deepest
}

interface CandidateData {
  nodeId?: number
  DOMNodeId?: number
  nodeName?: string
  imageUrl?: string
  size?: number
}

/** The last largest-paint candidate of the trace, named by its node and picture (Lighthouse's own audit of it needs an older Chromium). */
function largestPaintElement(trace: Artifacts['Trace']): string {
  const dataOf = (name: string) =>
    trace.traceEvents.filter((e) => e.name === name).map((e) => (e.args as { data?: CandidateData }).data ?? {})
  const last = dataOf('largestContentfulPaint::Candidate').at(-1)
  if (!last) return 'n/a'
  const image = dataOf('LargestImagePaint::Candidate').findLast((d) => d.DOMNodeId === last.nodeId)
  const picture = image?.imageUrl ? ` ${new URL(image.imageUrl).pathname}` : ''
  return `${last.nodeName ?? '?'}${picture} (${last.size ?? '?'} px²)`
}

function figuresOf(lhr: Result, artifacts: Artifacts): Figures {
  const log = artifacts.DevtoolsLog
  const audit = (id: string) => lhr.audits[id]
  const metrics = (audit('metrics').details as { items: Record<string, number>[] } | undefined)?.items[0] ?? {}
  const network = audit('network-requests')
  const items = ((network.details as { items?: { url: string; networkRequestTime?: number }[] } | undefined)?.items ?? [])
  const startTs = (network.details as { debugData?: { networkStartTimeTs?: number } } | undefined)?.debugData?.networkStartTimeTs
  // Observed (unthrottled) times on both sides: the order of requests and paint is what counts here.
  const paintMs = metrics.observedFirstContentfulPaintTs !== undefined && startTs !== undefined
    ? (metrics.observedFirstContentfulPaintTs - startTs) / 1000
    : Number.NaN
  const requestsBeforePaint = items
    .filter((item) => item.networkRequestTime !== undefined && item.networkRequestTime < paintMs)
    .map((item) => ({ url: item.url, startMs: item.networkRequestTime as number }))
  const failedAccessibility = lhr.categories.accessibility.auditRefs
    .filter((ref) => ref.weight > 0 && audit(ref.id).score !== null && (audit(ref.id).score ?? 1) < 1)
    .map((ref) => ref.id)
  const score = (id: string) => (lhr.categories[id].score === null ? null : Math.round((lhr.categories[id].score as number) * 100))
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    fcpMs: audit('first-contentful-paint').numericValue ?? Number.NaN,
    lcpMs: audit('largest-contentful-paint').numericValue ?? Number.NaN,
    tbtMs: audit('total-blocking-time').numericValue ?? Number.NaN,
    cls: audit('cumulative-layout-shift').numericValue ?? Number.NaN,
    requestsBeforePaint,
    chainDepth: metrics.observedLastVisualChangeTs === undefined ? Number.NaN : scriptChainDepth(log, metrics.observedLastVisualChangeTs / 1e6),
    failedAccessibility,
    lcpElement: largestPaintElement(artifacts.Trace),
  }
}

async function audit(url: string, userDataDir: string): Promise<{ lhr: Result; artifacts: Artifacts }> {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: chromeFlags(),
    userDataDir,
    // Only the flags above: the launcher's defaults would turn the sandbox and extensions back on and off at will.
    ignoreDefaultFlags: true,
    logLevel: 'silent',
  })
  try {
    // Lighthouse's default config is its mobile preset: simulated slow 4G, CPU slowed four times, a phone screen.
    const flags: Flags = { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'] }
    const result = await lighthouse(url, flags)
    if (!result) throw new Error(`Lighthouse returned nothing for ${url}`)
    if (result.lhr.runtimeError) throw new Error(`Lighthouse: ${result.lhr.runtimeError.message}`)
    return { lhr: result.lhr, artifacts: result.artifacts }
  } finally {
    chrome.kill()
  }
}

const ms = (value: number): string => (Number.isFinite(value) ? `${(value / 1000).toFixed(2)} s` : 'n/a')
const mark = (met: boolean): string => (met ? 'met' : 'NOT met')

async function main(): Promise<void> {
  if (reuse && existsSync(join(distDir, 'index.html'))) console.log('Serving the dist/ already built.')
  else {
    console.log('Building the production app into dist/…')
    build()
  }
  const server = await createDevServer({ staticDir: distDir })
  const profiles: string[] = []
  const profile = () => {
    const dir = mkdtempSync(join(tmpdir(), 'qelvar-lighthouse-'))
    profiles.push(dir)
    return dir
  }
  try {
    const signedInProfile = profile()
    await signIn(server.url, signedInProfile)
    const rows: { target: Target; figures: Figures }[] = []
    for (const target of TARGETS) {
      const url = `${server.url}${target.path}`
      console.log(`Lighthouse (mobile): ${target.name} ${target.path}${target.signedIn ? ' (signed in)' : ''}…`)
      // A fresh profile per signed-out page; the signed-in one keeps its stored session (Lighthouse clears the cache).
      const { lhr, artifacts } = await audit(url, target.signedIn ? signedInProfile : profile())
      if (lhr.finalDisplayedUrl !== url) console.log(`  note: ended on ${lhr.finalDisplayedUrl}`)
      if (jsonDir) {
        mkdirSync(jsonDir, { recursive: true })
        writeFileSync(join(jsonDir, `${target.name.replace(/\W+/g, '-')}.json`), JSON.stringify(lhr))
      }
      rows.push({ target, figures: figuresOf(lhr, artifacts) })
    }

    console.log('\nLighthouse 12 mobile preset (simulated slow 4G, CPU x4); scores out of 100')
    console.log(`goals: performance ≥ ${GOAL_PERFORMANCE}, LCP ≤ ${ms(GOAL_LCP_MS)}, accessibility ≥ ${GOAL_ACCESSIBILITY}`)
    console.log(
      `${'page'.padEnd(14)}${'perf'.padStart(6)}${'a11y'.padStart(6)}${'FCP'.padStart(9)}${'LCP'.padStart(9)}${'TBT'.padStart(9)}${'CLS'.padStart(7)}${'req<FCP'.padStart(9)}${'js chain'.padStart(10)}`,
    )
    for (const { target, figures: f } of rows) {
      console.log(
        `${target.name.padEnd(14)}${String(f.performance ?? '-').padStart(6)}${String(f.accessibility ?? '-').padStart(6)}${ms(f.fcpMs).padStart(9)}${ms(f.lcpMs).padStart(9)}${`${Math.round(f.tbtMs)} ms`.padStart(9)}${f.cls.toFixed(3).padStart(7)}${String(f.requestsBeforePaint.length).padStart(9)}${String(f.chainDepth).padStart(10)}`,
      )
    }
    console.log('\nreq<FCP: requests started before the first contentful paint (observed); js chain: scripts asked for one after another (entry = 1) before the last visual change')
    for (const { target, figures: f } of rows) {
      const goals = [
        `performance ${mark((f.performance ?? 0) >= GOAL_PERFORMANCE)}`,
        `LCP ${mark(f.lcpMs <= GOAL_LCP_MS)}`,
        `accessibility ${mark((f.accessibility ?? 0) >= GOAL_ACCESSIBILITY)}`,
      ]
      console.log(`  ${target.name}: ${goals.join(', ')}${f.failedAccessibility.length ? `; accessibility audits failing: ${f.failedAccessibility.join(', ')}` : ''}`)
      if (verbose) {
        console.log(`      largest paint: ${f.lcpElement}`)
        for (const request of f.requestsBeforePaint) console.log(`      ${request.startMs.toFixed(0).padStart(6)} ms  ${new URL(request.url).pathname}`)
      }
    }
  } finally {
    await server.close()
    for (const dir of profiles) rmSync(dir, { recursive: true, force: true })
  }
}

main().catch((error) => {
  // A broken build, browser or run is reported; the figures themselves never fail the bench.
  console.error(error)
  process.exitCode = 1
})
