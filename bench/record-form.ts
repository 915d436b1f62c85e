/**
 * `npm run bench:record-form`: the side-station pouring form with large
 * sections, in the production build, CPU slowed 4×. For a stored pouring
 * record of 20 and of 200 rows per list it prints
 *   - load to filled form (from navigation start),
 *   - opening the staff drawer and the concrete drawer (tap to all rows drawn),
 *   - the longest main-thread task while typing 20 characters into the last
 *     concrete block, the last staff row's count and "问题与处理措施",
 *   - "确定" of the concrete drawer to the section stored, and its longest task,
 *   - "资料提交" to the save request, and its longest task.
 * Goals: no task over 50 ms while typing, in "确定" or the submit; opening
 * under 1 s and linear (200 rows at most 12× 20). Prints figures; never fails.
 *
 * BENCH_REUSE_BUILD=1 keeps an earlier build; BENCH_PROFILE=1 also prints the top self-time
 * functions of the drawer openings, typing, "确定" and the submit.
 */
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { BEAT_SCRIPT, beatStart, beatStop, drawerPanel, typeInto, type Beat } from './support/page-beat.ts'
import { createDevServer } from '../dev-server/server.ts'
import { launchChromium, phoneContextOptions } from '../tests/browser/support/chromium.ts'
import { benchSupervisionLog } from './record-form-log.ts'

/**
 * The folder above `bench`, used as the working directory for the build.
 */
const root = fileURLToPath(new URL('..', import.meta.url))
/**
 * A folder of this benchmark's own: `--emptyOutDir` clears it on a build, so sharing it with the
 * PDF viewer benchmark would wipe that one's reusable build.
 */
const outDir = fileURLToPath(new URL('../.cache/bench-record-form', import.meta.url))
const CPU_SLOWDOWN = 4
/**
 * Rows per list, small size first: the summary reads index 0 as the small record and index 1 as
 * the large one. Its printed text also names 200 and 20 outright, so changing these values means
 * changing that text and the 12x bound.
 */
const SIZES = [20, 200]
const PROJECT = { projectId: 'P-DEMO-1', projectName: '滨江花园一期住宅工程' }
/**
 * Serves twice: as the path that is opened and as the `data-route` value by which `frame` finds
 * the form.
 */
const ROUTE = 'pages/gen-category/station-pouring/index'

function build(): void {
  // The flag alone is not enough: without an `index.html` from an earlier build, a new one is
  // made.
  if (process.env.BENCH_REUSE_BUILD === '1' && existsSync(`${outDir}/index.html`)) return
  const vite = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url))
  // Starting Vite's script with the running Node binary needs neither a shell nor a `vite` command
  // on the PATH.
  const result = spawnSync(process.execPath, [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production' },
  })
  // The status is null when the process could not start or was ended by a signal, so comparing
  // with 0 catches those cases too.
  if (result.status !== 0) throw new Error('build failed')
}

interface Envelope<T> {
  code: number
  message: string
  result: T
}

/**
 * Answers the parsed envelope as it came. The HTTP status is not looked at and `T` is only a cast,
 * so success has to be read from `code`, as `storeRecord` does. Without a body, no content type is
 * sent.
 */
async function call<T>(base: string, token: string, method: 'GET' | 'POST', path: string, body?: unknown): Promise<Envelope<T>> {
  const response = await fetch(`${base}/supervise_out${path}`, {
    method,
    headers: { 'X-Access-Token': token, ...(body ? { 'content-type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  })
  return (await response.json()) as Envelope<T>
}

function rows<T>(n: number, make: (i: number) => T): T[] {
  return Array.from({ length: n }, (_v, i) => make(i))
}

/** A complete pouring record with `n` rows in each of its five lists; answers its id. */
async function storeRecord(base: string, token: string, n: number): Promise<string> {
  // Names repeat by `i % length`: with six staff names, row 7 (i = 6) is again the first, so the
  // lists can grow to any `n`.
  const staff = ['监理员', '施工员', '质检员', '试验员', '泵车司机', '振捣工']
  const machines = ['汽车泵', '地泵', '混凝土罐车', '振动棒', '布料机']
  const saved = await call<string>(base, token, 'POST', '/engr/engrSideStationInfo/save', {
    target: `基准记录 ${n} 行`,
    buildStaff: rows(n, (i) => ({ name: staff[i % staff.length], num: String(i + 1), linkType: '1' })),
    machinery: rows(n, (i) => ({ name: machines[i % machines.length], num: String((i % 9) + 1), linkType: '2' })),
    concreteInfo: rows(n, (i) => ({
      usedPart: `${i + 1}#梁板`,
      stirWay: '商品砼',
      factoryName: '城建混凝土',
      expectUsage: String(30 + i),
      designSlumps: '180±20',
      strengthGrade: 'C30',
      theoryRatio: '1:1.8:2.9:0.45',
      linkType: '3',
    })),
    inspectInfo: rows(n, (i) => ({ inspectTiem: '09:10', chartsStrength: 'C30', realitySlumps: String(170 + (i % 20)), linkType: '4' })),
    pieceInfo: rows(n, (i) => ({ name: '标养试块', pieceCode: `G-${i + 1}`, pieceStrength: String(i + 1).padStart(3, '0'), linkType: '5' })),
    timeInterval: '08:00,11:30',
    poursDirection: '由东向西',
    poursThickness: '300',
    precautions: '',
    imgUrl: 'logo/sample-logo.png,logo/sample-logo.png',
    ...PROJECT,
    type: '2',
    reportDate: new Date().toISOString().slice(0, 10),
  })
  if (saved.code !== 200) throw new Error(`record not stored: ${saved.message}`)
  return String(saved.result)
}

const frame = (page: Page) => page.locator(`.page-frame[data-route="${ROUTE}"]`)

/** Tap on a section's open icon to every row or block drawn; ms. */
async function openDrawer(page: Page, field: string, item: string, count: number): Promise<number> {
  // The click, the waiting and both clock readings run inside the page, so the round trips between
  // Node and the browser are not part of the figure.
  return page.evaluate(
    async ({ field, item, count }) => {
      // Skips page frames hidden by an inline `display: none`, which could hold a section with the
      // same field name.
      const button = document.querySelector<HTMLElement>(`.page-frame:not([style*="display: none"]) [data-field="${field}"] [data-test=section-open]`)!
      const start = performance.now()
      button.click()
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
      for (;;) {
        await frame()
        // Only the drawer opened here has drawn such items (drawers draw on their first opening);
        // counting them forces no layout, so the harness adds no work of its own.
        if (document.querySelectorAll(`.form-drawer [data-test=${item}]`).length === count) break
      }
      // Animation-frame callbacks run before the browser paints, so one more frame lets the one
      // holding the rows be painted before the clock stops.
      await frame()
      return performance.now() - start
    },
    { field, item, count },
  )
}

/**
 * Leaves the drawer by a click at a fixed point, without pressing "确定". Waiting until it is hidden
 * matters because `measure` later takes the first visible `.form-drawer` as the one to confirm.
 */
async function closeDrawer(page: Page): Promise<void> {
  await page.mouse.click(8, 300)
  await drawerPanel(page).waitFor({ state: 'hidden' })
}


const profiles = process.env.BENCH_PROFILE === '1'
/**
 * The CDP session of a page, entered by `main` before the first `measure`; the profile helpers
 * rely on it being there. Weak keys let a closed page be collected.
 */
const sessions = new WeakMap<Page, import('playwright-core').CDPSession>()

async function profileStart(page: Page): Promise<void> {
  if (!profiles) return
  const cdp = sessions.get(page)!
  await cdp.send('Profiler.enable')
  await cdp.send('Profiler.start')
}

/**
 * Ends the profile begun by `profileStart` and prints the 15 functions with the most self time,
 * meaning time spent in their own code without their callees.
 */
async function profileStop(page: Page, name: string): Promise<void> {
  if (!profiles) return
  const cdp = sessions.get(page)!
  const { profile } = await cdp.send('Profiler.stop')
  const self = new Map<string, number>()
  const total = profile.timeDeltas ?? []
  const byId = new Map(profile.nodes.map((node) => [node.id, node]))
  // Microseconds per call-tree node: `samples[i]` is the node running at tick i and
  // `timeDeltas[i]` the time credited to it. Samples 3, 5, 3 with deltas 100, 200, 300 give node 3
  // a total of 400 and node 5 a total of 200.
  const counts = new Map<number, number>()
  ;(profile.samples ?? []).forEach((id, i) => counts.set(id, (counts.get(id) ?? 0) + (total[i] ?? 0)))
  for (const [id, time] of counts) {
    const node = byId.get(id)!
    // One function has several nodes when it is reached by different call paths; keying by name,
    // file and position adds them up. Line and column count from 0, as the DevTools protocol
    // reports them.
    const key = `${node.callFrame.functionName || '(anon)'} ${node.callFrame.url.split('/').pop()}:${node.callFrame.lineNumber}:${node.callFrame.columnNumber}`
    self.set(key, (self.get(key) ?? 0) + time / 1000)
  }
  const top = [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 15)
  console.log(`profile ${name}:`)
  for (const [key, ms] of top) console.log(`  ${ms.toFixed(1).padStart(8)} ms  ${key}`)
}

/**
 * One size's results. Plain numbers are milliseconds; a `Beat` holds the longest task and the
 * longest input-event handling of a step.
 */
interface Figures {
  load: number
  openStaff: number
  openConcrete: number
  typeBlock: Beat
  typeCount: Beat
  typeRemark: Beat
  confirm: number
  confirmTask: Beat
  submit: number
  submitTask: Beat
}

/**
 * Goes through the form once, from load to submit. The steps build on one another: the staff
 * drawer must be closed before the concrete one opens, and the latter stays open for typing and
 * "确定". `main` runs this twice on the same record, which works because the target text and the
 * number of rows are left as they were.
 */
async function measure(page: Page, base: string, id: string, n: number): Promise<Figures> {
  const query = new URLSearchParams({ id, pageType: '1', ...PROJECT })
  await page.goto(`${base}/${ROUTE}?${query}`)
  const target = frame(page).locator('[data-field="target"] input')
  // The form counts as filled once the stored target text is in its input and the input is
  // enabled; the input merely existing would be too early.
  await page.waitForFunction(
    (wanted) => {
      const input = document.querySelector<HTMLInputElement>('.page-frame [data-field="target"] input')
      return !!input && input.value === wanted && !input.disabled
    },
    `基准记录 ${n} 行`,
  )
  // The page's clock starts at navigation, so its present reading is the load time itself.
  const load = await page.evaluate(() => performance.now())
  void target

  await profileStart(page)
  const openStaff = await openDrawer(page, 'worker', 'drawer-row', n)
  await profileStop(page, `open-staff-${n}`)
  await profileStart(page)
  const typeCount = await typeInto(page, drawerPanel(page).locator('[data-test=row-num]').last(), '12345678901234567890')
  await profileStop(page, `type-count-${n}`)
  await closeDrawer(page)

  const openConcrete = await openDrawer(page, 'concrete', 'drawer-block', n)
  const typeBlock = await typeInto(page, drawerPanel(page).locator('[data-test=drawer-block]').last().locator('[data-field="usedPart"] input'), '最后一块的浇筑部位写二十个字符了吧！')

  // The beat surrounds the profile here and in the submit, so the task figure covers the whole
  // profiled step.
  await beatStart(page)
  await profileStart(page)
  const confirm = await page.evaluate(async () => {
    // Elements under `display: none` have no `offsetParent`, which leaves the open drawer. This
    // check can force a layout, so it is done before the clock starts.
    const panel = [...document.querySelectorAll<HTMLElement>('.form-drawer')].find((el) => el.offsetParent !== null)!
    const button = [...panel.querySelectorAll('button')].find((b) => b.textContent?.trim() === '确定')!
    const start = performance.now()
    button.click()
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
    // Hidden once its leave transition has run; reading the inline style forces no layout.
    for (;;) {
      await frame()
      if (panel.style.display === 'none') break
    }
    return performance.now() - start
  })
  await profileStop(page, `confirm-${n}`)
  const confirmTask = await beatStop(page)
  await drawerPanel(page).waitFor({ state: 'hidden' })

  const typeRemark = await typeInto(page, frame(page).locator('[data-field="precautions"] textarea'), '问题与处理措施，输入二十个字符的一段话。')

  await beatStart(page)
  await profileStart(page)
  // Listening begins before the click; a quick answer could otherwise arrive unnoticed and leave
  // the wait to time out.
  const saveSent = page.waitForResponse((response) => response.url().includes('/engr/engrSideStationInfo/save'))
  // Hands back the click time on the page's own clock, the one resource entries use too, so the
  // two can be subtracted.
  const clicked = await page.evaluate(() => {
    const button = [...document.querySelectorAll<HTMLButtonElement>('.bottom-bar button')].find((b) => b.textContent?.trim() === '资料提交')!
    const start = performance.now()
    button.click()
    return start
  })
  await saveSent
  // Counts from the click to the start of the request, not to its answer: a click at 5200 and a
  // request starting at 5260 give 60 ms. The last matching entry is taken; if there is none, the
  // table shows NaN.
  const submit = await page.evaluate((start) => {
    const entry = performance.getEntriesByType('resource').filter((e) => e.name.includes('/engr/engrSideStationInfo/save')).pop()
    return entry ? entry.startTime - start : NaN
  }, clicked)
  await profileStop(page, `submit-${n}`)
  const submitTask = await beatStop(page)
  // Comes after the beat and the profile have ended, so this pause is in none of the figures.
  await page.waitForTimeout(1800)

  return { load, openStaff, openConcrete, typeBlock, typeCount, typeRemark, confirm, confirmTask, submit, submitTask }
}

async function main(): Promise<void> {
  build()
  const server = await createDevServer({ staticDir: outDir })
  const browser = await launchChromium()
  try {
    const login = await (await fetch(`${server.url}/supervise_out/engr/api/userLogin?account=13800000000&passWord=qelvar123&loginType=2`)).json()
    const token = String(login.result.Token)
    const profile = await call<Record<string, unknown>>(server.url, token, 'GET', '/engr/api/userInfo')
    // Where both answers have a field of the same name, the profile's value wins.
    const userInfo = { ...login.result, ...profile.result }
    const ids = new Map<number, string>()
    for (const n of SIZES) ids.set(n, await storeRecord(server.url, token, n))

    const results = new Map<number, Figures>()
    for (const n of SIZES) {
      // A new context per size starts with empty caches and storage, so the 200-row run gains
      // nothing from the 20-row one. The sign-in data is in localStorage before the first page
      // opens.
      const context = await browser.newContext({
        ...phoneContextOptions(),
        storageState: {
          cookies: [],
          origins: [
            {
              origin: server.url,
              localStorage: [
                { name: 'X-Access-Token', value: token },
                { name: 'userInfo', value: JSON.stringify(userInfo) },
                { name: 'isCamera', value: 'true' },
              ],
            },
          ],
        },
      })
      // Added before the page exists, so the script is in place on both visits, ahead of the
      // page's own scripts.
      await context.addInitScript({ content: BEAT_SCRIPT })
      const page = await context.newPage()
      page.setDefaultTimeout(60_000)
      page.on('pageerror', (error) => console.error('page error:', error.message))
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
      sessions.set(page, cdp)
      // A first visit compiles and caches the chunks; the measured one follows.
      await measure(page, server.url, ids.get(n)!, n).catch(() => undefined)
      // An error in this visit ends the run, while one in the warm-up is dropped. With
      // BENCH_PROFILE=1 both visits print their profiles, the warm-up's first.
      results.set(n, await measure(page, server.url, ids.get(n)!, n))
      await context.close()
    }

    const f = (value: number) => `${value.toFixed(0).padStart(6)} ms`
    // A longest task of 0 prints as a dash: task 0 with event 12.4 gives "- / 12 ms".
    const b = (beat: Beat) => `${beat.task ? beat.task.toFixed(0) : '-'} / ${beat.event.toFixed(0)} ms`
    const goal = (ok: boolean) => (ok ? 'met' : 'missed')
    console.log(`record form benchmark: pouring form, production build, CPU slowed ${CPU_SLOWDOWN}x`)
    console.log('tasks: longest long task (Long Tasks API, "-" = none over 50 ms) / longest input-event handling')
    console.log(`${''.padEnd(44)}${SIZES.map((n) => `${n} rows`.padStart(16)).join('')}`)
    const line = (label: string, pick: (r: Figures) => string) =>
      console.log(`${label.padEnd(44)}${SIZES.map((n) => pick(results.get(n)!).padStart(16)).join('')}`)
    line('load to filled form', (r) => f(r.load))
    line('open staff drawer', (r) => f(r.openStaff))
    line('open concrete drawer', (r) => f(r.openConcrete))
    line('tasks typing into the last block', (r) => b(r.typeBlock))
    line("tasks typing the last row's count", (r) => b(r.typeCount))
    line('tasks typing "问题与处理措施"', (r) => b(r.typeRemark))
    line('"确定" to section stored', (r) => f(r.confirm))
    line('tasks in "确定"', (r) => b(r.confirmTask))
    line('"资料提交" to the request', (r) => f(r.submit))
    line('tasks in the submit', (r) => b(r.submitTask))

    const small = results.get(SIZES[0])!
    const large = results.get(SIZES[1])!
    // The longest tasks of five steps at both sizes, ten numbers in all; a step without a long
    // task adds 0 and so meets the goal.
    const tasks = SIZES.flatMap((n) => {
      const r = results.get(n)!
      return [r.typeBlock, r.typeCount, r.typeRemark, r.confirmTask, r.submitTask].map((beat) => beat.task)
    })
    console.log(`\nno task over 50 ms while typing, in "确定" or the submit: ${goal(Math.max(...tasks) <= 50)} (worst ${Math.max(...tasks).toFixed(0)} ms)`)
    console.log(`opening under 1 s: ${goal(Math.max(large.openStaff, large.openConcrete) < 1000)}`)
    // Ten times the rows should take about ten times as long, and 12 leaves some room. A staff
    // drawer at 60 ms and 600 ms gives 10.0x; at 780 ms it gives 13.0x and misses. Both drawers
    // must stay within the bound.
    console.log(
      `opening linear (200 rows <= 12x 20): staff ${(large.openStaff / small.openStaff).toFixed(1)}x, concrete ${(large.openConcrete / small.openConcrete).toFixed(1)}x: ${goal(large.openStaff <= 12 * small.openStaff && large.openConcrete <= 12 * small.openConcrete)}`,
    )

    // Has to stay inside the `try`: it uses the same browser, server and sign-in, which the
    // `finally` block shuts down.
    await benchSupervisionLog({ browser, baseUrl: server.url, token, userInfo, cpuSlowdown: CPU_SLOWDOWN })
  } finally {
    await browser.close()
    await server.close()
  }
}

// A missed goal is only printed, but a thrown error, such as a failed build, rejects here and ends
// the process with a failing exit code.
await main()
