/**
 * `npm run bench:lighthouse`: Lighthouse's mobile run (simulated slow 4G, CPU
 * slowed four times) on the production build served by the local server, over
 * every kind of page (the list and the route each is opened with are in
 * support/lighthouse-pages.ts): the splash, login and registration pages, and,
 * signed in, the tabs, the project pages, the record forms, the forum, the
 * support chat, the AI pages and the download centre. Prints one line per page:
 * performance and accessibility scores, first and largest contentful paint, total
 * blocking time, cumulative layout shift, how many requests start before the
 * first paint, the deepest chain of scripts asked for before the page's first
 * text is painted, which goals the page misses and its failing accessibility
 * audits besides colour contrast. Prints figures; never fails on them.
 *
 * The signed-in pages run in a profile signed in through the login page beforehand,
 * where the demo user's project was opened on its workbench (the session holds it)
 * and whatever else a page shows was done (support/lighthouse-pages.ts): Lighthouse
 * clears the cache before each run but keeps web storage, so the app starts from its
 * stored session as it does on a phone.
 *
 *   --reuse   serve the dist/ already built instead of building it again
 *   --verbose also list the requests before the first paint, those scripts by depth, the largest paint's
 *             element and each layout shift with the elements it moved
 *   --runs N  runs per page (default 3); the run of median performance is printed
 *   --only a,b  only these pages (names as printed, or with dashes: "log-view,workbench")
 *   --json DIR  keep each page's (median) Lighthouse result in DIR
 * Scores move with the machine's load (total blocking time most): the load average is printed.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { cpus, loadavg, tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse, { type Artifacts, type Flags, type Result } from 'lighthouse'
import { chromium } from 'playwright-core'
import { createDevServer } from '../dev-server/server.ts'
import { settings } from '../dev-server/settings.ts'
import { CAMERA_CONSENT_KEY, STORAGE_KEYS } from '../src/common/js/storage-keys.ts'
import { CHROMIUM_ARGS, chromiumPath, phoneContextOptions } from '../tests/browser/support/chromium.ts'
import { prepareSignedIn, selectPages, slugOf, type LighthousePage } from './support/lighthouse-pages.ts'
import { buildApp } from './support/build.ts'
import { configWithShifts, shiftsOf, type LayoutShift } from './support/lighthouse-shifts.ts'

const root = fileURLToPath(new URL('..', import.meta.url))
const distDir = join(root, 'dist')
const args = process.argv.slice(2)
const valueOf = (flag: string): string | undefined => (args.includes(flag) ? args[args.indexOf(flag) + 1] : undefined)
const reuse = args.includes('--reuse')
const verbose = args.includes('--verbose')
const jsonDir = valueOf('--json')
const only = valueOf('--only')
const runs = args.includes('--runs') ? Math.max(1, Number(valueOf('--runs')) || 1) : 3

const GOAL_PERFORMANCE = 95
const GOAL_ACCESSIBILITY = 95
const GOAL_LCP_MS = 2500
const GOAL_CLS = 0.1
/** Left out of the accessibility goals: the app's colours are given, not chosen here. */
const CONTRAST_AUDIT = 'color-contrast'

/** Chromium's own sandbox cannot start as root; everyone else keeps it. */
function chromeFlags(): string[] {
  const asRoot = typeof process.getuid === 'function' && process.getuid() === 0
  return ['--headless', ...CHROMIUM_ARGS, ...(asRoot ? ['--no-sandbox'] : [])]
}

/**
 * Signs in through the production login page in the Chrome profile at `userDataDir`,
 * so the stored session is there when Lighthouse opens the same profile, and prepares
 * the chosen signed-in pages there. Returns each page's route (or why it has none).
 */
async function signIn(baseUrl: string, userDataDir: string, pages: LighthousePage[]): Promise<Map<LighthousePage, string | Error>> {
  const context = await chromium.launchPersistentContext(userDataDir, {
    ...phoneContextOptions(),
    baseURL: baseUrl,
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
    headless: true,
  })
  try {
    const page = context.pages()[0] ?? (await context.newPage())
    await page.goto('/pages/auth/login')
    const login = page.locator('.page-frame[data-route="pages/auth/login"]')
    await login.locator('input').nth(0).fill(settings.demo.phone)
    await login.locator('input').nth(1).fill(settings.demo.password)
    for (const box of await login.locator('.auth-page__agreements [role="checkbox"]').all()) await box.click()
    await login.getByRole('button', { name: '登录' }).click()
    await page.waitForFunction((key) => !!localStorage.getItem(key), STORAGE_KEYS.token, { timeout: 15_000 })
    // The camera notice counts as seen, as for anyone who has used the app before.
    await page.evaluate((key) => localStorage.setItem(key, 'true'), CAMERA_CONSENT_KEY)
    return await prepareSignedIn(page, pages)
  } finally {
    await context.close()
  }
}

interface Figures {
  performance: number | null
  accessibility: number | null
  /** The accessibility score with colour contrast left out: the app's colours are given, not chosen here. */
  accessibilityBesidesContrast: number | null
  fcpMs: number
  lcpMs: number
  tbtMs: number
  cls: number
  requestsBeforePaint: { url: string; startMs: number }[]
  chainDepth: number
  scripts: ChainScript[]
  /** Failing accessibility audits that weigh in the score, colour contrast included. */
  failedAccessibility: string[]
  lcpElement: string
  shifts: LayoutShift[]
  /** Trace clock (µs) of the navigation: the layout shifts' times are printed from it. */
  navigationStartTs: number
  /** Lighthouse's measure of this machine's CPU during the run (higher is faster). */
  benchmarkIndex: number
}

interface ChainScript {
  url: string
  depth: number
  /** Fetched from an idle callback (the kit after the first page): counted apart from the chain. */
  idle: boolean
}

const isScript = (url: string): boolean => /\.m?js$/.test(new URL(url).pathname)

interface SendData {
  requestId: string
  url: string
  initiator?: { type?: string }
}

/**
 * The scripts asked for before `untilTs` (µs, the trace clock), each with its depth: 1 for
 * what the HTML names, 2 for what a task asks for once only depth-1 scripts have arrived, and
 * so on. Module preloads do not name the script that asked for them, so a request counts as
 * asked for by the deepest script that had arrived when its task began.
 */
function scriptChain(artifacts: Artifacts, untilTs: number): ChainScript[] {
  const finishedAt = new Map<string, number>()
  for (const e of artifacts.DevtoolsLog) {
    if (e.method === 'Network.loadingFinished') {
      const { requestId, timestamp } = e.params as { requestId: string; timestamp: number }
      finishedAt.set(requestId, timestamp * 1e6)
    }
  }
  const events = artifacts.Trace.traceEvents
  const tasks = events.filter((e) => e.name === 'RunTask' && e.ph === 'X')
  const taskStart = (send: (typeof events)[number]) =>
    tasks.find((t) => t.pid === send.pid && t.tid === send.tid && t.ts <= send.ts && t.ts + (t.dur ?? 0) >= send.ts)?.ts ?? send.ts
  // Idle callbacks (Lighthouse wraps the page's in a script of its own): what they fetch nothing waits for.
  const idleCalls = events.filter(
    (e) =>
      e.ph === 'X' &&
      (e.name === 'FireIdleCallback' || (e.name === 'FunctionCall' && String((e.args as { data?: { url?: string } }).data?.url ?? '').includes('_lighthouse-eval'))),
  )
  const fromIdle = (send: (typeof events)[number]) =>
    idleCalls.some((c) => c.pid === send.pid && c.tid === send.tid && c.ts <= send.ts && c.ts + (c.dur ?? 0) >= send.ts)
  const arrived: { depth: number; finished: number }[] = []
  const chain: ChainScript[] = []
  const seen = new Set<string>()
  for (const send of events.filter((e) => e.name === 'ResourceSendRequest').sort((x, y) => x.ts - y.ts)) {
    const data = (send.args as { data?: SendData }).data
    if (!data || !isScript(data.url) || seen.has(data.url)) continue
    seen.add(data.url)
    const began = taskStart(send)
    const parent = data.initiator?.type === 'parser' ? 0 : Math.max(0, ...arrived.filter((s) => s.finished <= began).map((s) => s.depth))
    const depth = parent + 1
    arrived.push({ depth, finished: finishedAt.get(data.requestId) ?? Number.POSITIVE_INFINITY })
    if (send.ts <= untilTs) chain.push({ url: data.url, depth, idle: fromIdle(send) })
  }
  return chain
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
  const image = dataOf('LargestImagePaint::Candidate').reverse().find((d) => d.DOMNodeId === last.nodeId)
  const picture = image?.imageUrl ? ` ${new URL(image.imageUrl).pathname}` : ''
  return `${last.nodeName ?? '?'}${picture} (${last.size ?? '?'} px²)`
}

/**
 * When the main thread painted the page's first text (the native splash stand-in has none):
 * the end of its last paint before the first text candidate. The candidate itself is stamped
 * when the frame is presented, later; what is asked for in between (the kit, fetched once the
 * page has painted) came after the paint.
 */
function pageTextPaintTs(trace: Artifacts['Trace']): number | undefined {
  const events = trace.traceEvents
  const firstText = events.find((e) => e.name === 'LargestTextPaint::Candidate')
  const mainThread = events.find((e) => e.name === 'thread_name' && (e.args as { name?: string }).name === 'CrRendererMain')
  if (!firstText || !mainThread) return firstText?.ts
  const paints = events.filter((e) => e.name === 'Paint' && e.pid === mainThread.pid && e.tid === mainThread.tid && e.ts <= firstText.ts)
  const last = paints.reduce<(typeof events)[number] | undefined>((latest, e) => (!latest || e.ts > latest.ts ? e : latest), undefined)
  return last ? last.ts + (last.dur ?? 0) : firstText.ts
}

function besidesContrast(lhr: Result): number | null {
  let weighted = 0
  let weights = 0
  for (const ref of lhr.categories.accessibility.auditRefs) {
    const score = lhr.audits[ref.id].score
    if (ref.id === CONTRAST_AUDIT || ref.weight === 0 || score === null) continue
    weighted += ref.weight * score
    weights += ref.weight
  }
  return weights ? Math.round((weighted / weights) * 100) : null
}

function figuresOf(lhr: Result, artifacts: Artifacts): Figures {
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
  const pagePaintTs = pageTextPaintTs(artifacts.Trace) ?? metrics.observedLastVisualChangeTs ?? Number.POSITIVE_INFINITY
  const scripts = scriptChain(artifacts, pagePaintTs)
  const failedAccessibility = lhr.categories.accessibility.auditRefs
    .filter((ref) => ref.weight > 0 && audit(ref.id).score !== null && (audit(ref.id).score ?? 1) < 1)
    .map((ref) => ref.id)
  const score = (id: string) => (lhr.categories[id].score === null ? null : Math.round((lhr.categories[id].score as number) * 100))
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    accessibilityBesidesContrast: besidesContrast(lhr),
    fcpMs: audit('first-contentful-paint').numericValue ?? Number.NaN,
    lcpMs: audit('largest-contentful-paint').numericValue ?? Number.NaN,
    tbtMs: audit('total-blocking-time').numericValue ?? Number.NaN,
    cls: audit('cumulative-layout-shift').numericValue ?? Number.NaN,
    requestsBeforePaint,
    chainDepth: Math.max(0, ...scripts.filter((script) => !script.idle).map((script) => script.depth)),
    scripts,
    failedAccessibility,
    lcpElement: largestPaintElement(artifacts.Trace),
    shifts: shiftsOf(artifacts),
    navigationStartTs: metrics.observedNavigationStartTs ?? Number.NaN,
    benchmarkIndex: lhr.environment.benchmarkIndex,
  }
}

async function audit(url: string, userDataDir: string): Promise<{ lhr: Result; artifacts: Artifacts }> {
  // The launcher finds the port in Chrome's log in the profile: one left by an earlier run names a dead port.
  for (const file of ['chrome-err.log', 'chrome-out.log', 'DevToolsActivePort']) rmSync(join(userDataDir, file), { force: true })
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
    const result = await lighthouse(url, flags, configWithShifts())
    if (!result) throw new Error(`Lighthouse returned nothing for ${url}`)
    if (result.lhr.runtimeError) throw new Error(`Lighthouse: ${result.lhr.runtimeError.message}`)
    return { lhr: result.lhr, artifacts: result.artifacts }
  } finally {
    // The next run may open the same profile: it must wait until this Chrome has let go of it.
    const exited = new Promise((resolve) => chrome.process.once('exit', resolve))
    chrome.kill()
    if (chrome.process.exitCode === null && chrome.process.signalCode === null) await exited
  }
}

const ms = (value: number): string => (Number.isFinite(value) ? `${(value / 1000).toFixed(2)} s` : 'n/a')
const load = (): number => loadavg()[0]

const auditsBesidesContrast = (f: Figures): string[] => f.failedAccessibility.filter((id) => id !== CONTRAST_AUDIT)

/** The goals a page misses, each by the name of its column. */
function missedGoals(target: LighthousePage, f: Figures): string[] {
  const missed: string[] = []
  if ((f.performance ?? 0) < GOAL_PERFORMANCE) missed.push('perf')
  if (!(f.lcpMs <= GOAL_LCP_MS)) missed.push('LCP')
  if (!(f.cls <= GOAL_CLS)) missed.push('CLS')
  if ((f.accessibilityBesidesContrast ?? 0) < GOAL_ACCESSIBILITY) missed.push('a11y*')
  if (auditsBesidesContrast(f).length) missed.push('audits')
  if (target.maxChainDepth !== undefined && f.chainDepth > target.maxChainDepth) missed.push('js chain')
  return missed
}

/**
 * The shifts Lighthouse counts: those not flagged as after an input, and flagged ones
 * within 0.5 s of the start before any other (the emulation's own resize sets the flag).
 */
function countedShifts(shifts: LayoutShift[], navigationStartTs: number): LayoutShift[] {
  const firstUnflagged = shifts.find((shift) => !shift.hadRecentInput)?.ts ?? Number.POSITIVE_INFINITY
  return shifts.filter((shift) => !shift.hadRecentInput || (shift.ts < firstUnflagged && shift.ts - navigationStartTs <= 500_000))
}

/** The window of counted shifts less than 1 s apart and within 5 s whose scores sum highest: that sum is the CLS. */
function windowOfScore(counted: LayoutShift[]): Set<LayoutShift> {
  let best = { score: 0, shifts: [] as LayoutShift[] }
  let current = { score: 0, shifts: [] as LayoutShift[] }
  for (const shift of [...counted].sort((x, y) => x.ts - y.ts)) {
    const first = current.shifts[0]
    const last = current.shifts.at(-1)
    if (!first || !last || shift.ts - first.ts > 5_000_000 || shift.ts - last.ts > 1_000_000) current = { score: 0, shifts: [] }
    current.shifts.push(shift)
    current.score += shift.score
    if (current.score > best.score) best = { score: current.score, shifts: [...current.shifts] }
  }
  return new Set(best.shifts)
}

/** A shifted element's rectangle in the viewport; an empty one: out of view (pushed off the screen or hidden). */
const rect = (r: number[]): string => (r.length !== 4 ? '(?)' : r[2] === 0 && r[3] === 0 ? '(out of view)' : `(${r[0]},${r[1]} ${r[2]}×${r[3]})`)

function printShifts(f: Figures): void {
  if (!f.shifts.length) {
    console.log('      layout shifts: none')
    return
  }
  const counted = countedShifts(f.shifts, f.navigationStartTs)
  const window = windowOfScore(counted)
  console.log(`      layout shifts, observed time and score (* the window that makes the CLS ${f.cls.toFixed(3)}); element: x,y width×height before → after, CSS px:`)
  for (const shift of f.shifts) {
    const at = ms((shift.ts - f.navigationStartTs) / 1000)
    const notes = [shift.mainFrame ? '' : 'in a frame', counted.includes(shift) ? '' : 'after input, not counted'].filter(Boolean)
    console.log(`      ${window.has(shift) ? '*' : ' '} ${at.padStart(7)}  ${shift.score.toFixed(4)}${notes.length ? `  (${notes.join(', ')})` : ''}`)
    for (const node of shift.nodes) console.log(`            ${node.element}: ${rect(node.before)} → ${rect(node.after)}`)
  }
}

function printDetails(f: Figures): void {
  console.log(`      largest paint: ${f.lcpElement}`)
  printShifts(f)
  console.log('      requests before the first paint:')
  for (const request of f.requestsBeforePaint) console.log(`      ${request.startMs.toFixed(0).padStart(6)} ms  ${new URL(request.url).pathname}`)
  console.log("      scripts before the page's first text paints, by depth:")
  for (const script of f.scripts) {
    console.log(`      ${'  '.repeat(script.depth)}${script.depth}  ${new URL(script.url).pathname}${script.idle ? '  (idle-time fetch, not counted)' : ''}`)
  }
}

interface Row {
  target: LighthousePage
  route: string
  figures?: Figures
  /** Why the page could not be measured. */
  failure?: string
  /** The load average when the page's runs ended. */
  load: number
}

const NAME_WIDTH = 22
const COLUMNS: [string, number][] = [
  ['perf', 5],
  ['a11y', 5],
  ['a11y*', 6],
  ['FCP', 8],
  ['LCP', 8],
  ['TBT', 8],
  ['CLS', 7],
  ['req<FCP', 8],
  ['js chain', 9],
  ['load', 6],
]

/** A route to read: Chinese decoded, the query's own separators kept encoded, no line breaks. */
function readable(route: string): string {
  try {
    return decodeURI(route).replace(/\n/g, '\\n')
  } catch {
    return route
  }
}

function printTable(rows: Row[], loadAtStart: number): void {
  const cores = cpus().length
  const loadAtEnd = load()
  const busy = Math.max(loadAtStart, loadAtEnd) > cores
  console.log(`\nLighthouse 12 mobile preset (simulated slow 4G, CPU x4); scores out of 100; ${runs} run(s) per page, the run of median performance shown`)
  console.log(
    `machine: load average ${loadAtStart.toFixed(1)} at the start, ${loadAtEnd.toFixed(1)} at the end, on ${cores} cores${busy ? ' (busy: blocking time and scores run worse than on an idle machine)' : ''}`,
  )
  const chainGoals = rows.filter((row) => row.target.maxChainDepth !== undefined).map((row) => `js chain ≤ ${row.target.maxChainDepth} on ${row.target.name}`)
  console.log(
    `goals: performance ≥ ${GOAL_PERFORMANCE}, LCP ≤ ${ms(GOAL_LCP_MS)}, CLS ≤ ${GOAL_CLS}, accessibility besides contrast ≥ ${GOAL_ACCESSIBILITY}, no failing accessibility audit besides contrast${chainGoals.length ? `; ${chainGoals.join(', ')}` : ''}`,
  )
  const goalsOf = (row: Row): string => {
    const missed = row.figures ? missedGoals(row.target, row.figures) : []
    return missed.length ? `missed: ${missed.join(' ')}` : 'all met'
  }
  const goalsWidth = Math.max(...rows.map((row) => goalsOf(row).length), 'goals'.length) + 2
  console.log(`${'page'.padEnd(NAME_WIDTH)}${COLUMNS.map(([title, width]) => title.padStart(width)).join('')}  ${'goals'.padEnd(goalsWidth)}failing audits besides contrast`)
  for (const row of rows) {
    const f = row.figures
    if (!f) {
      console.log(`${row.target.name.padEnd(NAME_WIDTH)}  not measured: ${row.failure}`)
      continue
    }
    const cells = [
      String(f.performance ?? '-'),
      String(f.accessibility ?? '-'),
      String(f.accessibilityBesidesContrast ?? '-'),
      ms(f.fcpMs),
      ms(f.lcpMs),
      `${Math.round(f.tbtMs)} ms`,
      f.cls.toFixed(3),
      String(f.requestsBeforePaint.length),
      String(f.chainDepth),
      row.load.toFixed(1),
    ]
    const audits = auditsBesidesContrast(f)
    console.log(
      `${row.target.name.padEnd(NAME_WIDTH)}${cells.map((cell, i) => cell.padStart(COLUMNS[i][1])).join('')}  ${goalsOf(row).padEnd(goalsWidth)}${audits.length ? audits.join(', ') : '—'}`,
    )
  }
  console.log('\na11y*: accessibility with colour contrast left out (the colours are given)')
  console.log('req<FCP: requests started before the first contentful paint (observed); js chain: scripts asked for one after another (entry = 1) before the page\'s first text paints')
  console.log("load: the machine's load average when the page's runs ended")
}

async function main(): Promise<void> {
  const pages = selectPages(only)
  if (reuse && existsSync(join(distDir, 'index.html'))) console.log('Serving the dist/ already built.')
  else {
    console.log('Building the production app into dist/…')
    buildApp(distDir, { reuse: false })
  }
  const loadAtStart = load()
  const server = await createDevServer({ staticDir: distDir })
  const profiles: string[] = []
  const profile = () => {
    const dir = mkdtempSync(join(tmpdir(), 'qelvar-lighthouse-'))
    profiles.push(dir)
    return dir
  }
  try {
    const prepared = new Map<LighthousePage, string | Error>()
    for (const target of pages) if (!target.signedIn) prepared.set(target, typeof target.route === 'string' ? target.route : new Error('a signed-out page needs a written route'))
    const signedIn = pages.filter((target) => target.signedIn)
    const signedInProfile = signedIn.length ? profile() : ''
    if (signedIn.length) {
      console.log(`Signing in and preparing ${signedIn.length} page(s) in the signed-in profile…`)
      for (const [target, route] of await signIn(server.url, signedInProfile, signedIn)) prepared.set(target, route)
    }

    const rows: Row[] = []
    for (const target of pages) {
      const route = prepared.get(target) ?? new Error('not prepared')
      if (route instanceof Error) {
        console.log(`${target.name}: not measured (${route.message})`)
        rows.push({ target, route: '', failure: route.message, load: load() })
        continue
      }
      const url = `${server.url}${route}`
      console.log(`Lighthouse (mobile): ${target.name} ${readable(route)}${target.signedIn ? ' (signed in)' : ''}, ${runs} run(s)…`)
      try {
        const results: { lhr: Result; figures: Figures }[] = []
        for (let run = 0; run < runs; run++) {
          // A fresh profile per signed-out run; the signed-in one keeps its stored session (Lighthouse clears the cache).
          const { lhr, artifacts } = await audit(url, target.signedIn ? signedInProfile : profile())
          if (lhr.finalDisplayedUrl !== url) console.log(`  note: ended on ${lhr.finalDisplayedUrl}`)
          results.push({ lhr, figures: figuresOf(lhr, artifacts) })
        }
        // The run of median performance stands for the page, as Lighthouse's own advice on variance has it.
        results.sort((a, b) => (a.figures.performance ?? 0) - (b.figures.performance ?? 0))
        const median = results[Math.floor(results.length / 2)]
        if (runs > 1) {
          const perRun = results.map((r) => `${r.figures.performance} (CPU index ${Math.round(r.figures.benchmarkIndex)})`)
          console.log(`  performance per run: ${perRun.join(', ')}`)
        }
        if (jsonDir) {
          mkdirSync(jsonDir, { recursive: true })
          writeFileSync(join(jsonDir, `${slugOf(target.name)}.json`), JSON.stringify(median.lhr))
        }
        rows.push({ target, route, figures: median.figures, load: load() })
      } catch (error) {
        // One page's broken run is reported in its line; the others still run.
        const message = error instanceof Error ? error.message : String(error)
        console.log(`  failed: ${message}`)
        rows.push({ target, route, failure: message, load: load() })
      }
    }

    printTable(rows, loadAtStart)
    if (verbose) {
      for (const row of rows) {
        if (!row.figures) continue
        console.log(`\n  ${row.target.name} ${readable(row.route)}`)
        printDetails(row.figures)
      }
    }
    // A page that could not be measured is a broken run, not a missed goal.
    if (rows.some((row) => !row.figures)) process.exitCode = 1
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
