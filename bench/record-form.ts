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
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { beatStart, beatStop, drawerPanel, typeInto, type Beat } from './support/page-beat.ts'
import { buildApp } from './support/build.ts'
import { call, demoLogin } from './support/main-api.ts'
import { profiled } from './support/profile.ts'
import { ms, printBySize, printTaskGoal, signedInPage, submitToRequest, tasks, verdict, type BenchSession } from './support/record-form-page.ts'
import { createDevServer } from '../dev-server/server.ts'
import { launchChromium } from '../tests/browser/support/chromium.ts'
import { benchSupervisionLog } from './record-form-log.ts'

const outDir = fileURLToPath(new URL('../.cache/bench-record-form', import.meta.url))
const CPU_SLOWDOWN = 4
const SIZES = [20, 200]
const PROJECT = { projectId: 'P-DEMO-1', projectName: '滨江花园一期住宅工程' }
const ROUTE = 'pages/gen-category/station-pouring/index'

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

async function measure(page: Page, base: string, id: string, n: number): Promise<Figures> {
  const query = new URLSearchParams({ id, pageType: '1', ...PROJECT })
  await page.goto(`${base}/${ROUTE}?${query}`)
  const target = frame(page).locator('[data-field="target"] input')
  await page.waitForFunction(
    (wanted) => {
      const input = document.querySelector<HTMLInputElement>('.page-frame [data-field="target"] input')
      return !!input && input.value === wanted && !input.disabled
    },
    `基准记录 ${n} 行`,
  )
  const load = await page.evaluate(() => performance.now())
  void target

  const openStaff = await profiled(page, `open-staff-${n}`, () => openDrawer(page, 'worker', 'drawer-row', n))
  const typeCount = await profiled(page, `type-count-${n}`, () => typeInto(page, drawerPanel(page).locator('[data-test=row-num]').last(), '12345678901234567890'))
  await closeDrawer(page)

  const openConcrete = await openDrawer(page, 'concrete', 'drawer-block', n)
  const typeBlock = await typeInto(page, drawerPanel(page).locator('[data-test=drawer-block]').last().locator('[data-field="usedPart"] input'), '最后一块的浇筑部位写二十个字符了吧！')

  await beatStart(page)
  const confirm = await profiled(page, `confirm-${n}`, () => page.evaluate(async () => {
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
  }))
  const confirmTask = await beatStop(page)
  await drawerPanel(page).waitFor({ state: 'hidden' })

  const typeRemark = await typeInto(page, frame(page).locator('[data-field="precautions"] textarea'), '问题与处理措施，输入二十个字符的一段话。')

  await beatStart(page)
  const submit = await profiled(page, `submit-${n}`, () => submitToRequest(page, '/engr/engrSideStationInfo/save'))
  const submitTask = await beatStop(page)
  await page.waitForTimeout(1800)

  return { load, openStaff, openConcrete, typeBlock, typeCount, typeRemark, confirm, confirmTask, submit, submitTask }
}

async function main(): Promise<void> {
  buildApp(outDir)
  const server = await createDevServer({ staticDir: outDir })
  const browser = await launchChromium()
  try {
    const login = await demoLogin(server.url)
    const token = login.Token
    const profile = await call<Record<string, unknown>>(server.url, token, 'GET', '/engr/api/userInfo')
    const session: BenchSession = { browser, baseUrl: server.url, token, userInfo: { ...login, ...profile.result }, cpuSlowdown: CPU_SLOWDOWN }
    const ids = new Map<number, string>()
    for (const n of SIZES) ids.set(n, await storeRecord(server.url, token, n))

    const results = new Map<number, Figures>()
    for (const n of SIZES) {
      const { context, page } = await signedInPage(session)
      // A first visit compiles and caches the chunks; the measured one follows.
      await measure(page, server.url, ids.get(n)!, n).catch(() => undefined)
      results.set(n, await measure(page, server.url, ids.get(n)!, n))
      await context.close()
    }

    console.log(`record form benchmark: pouring form, production build, CPU slowed ${CPU_SLOWDOWN}x`)
    printBySize(SIZES, results, [
      ['load to filled form', (r) => ms(r.load)],
      ['open staff drawer', (r) => ms(r.openStaff)],
      ['open concrete drawer', (r) => ms(r.openConcrete)],
      ['tasks typing into the last block', (r) => tasks(r.typeBlock)],
      ["tasks typing the last row's count", (r) => tasks(r.typeCount)],
      ['tasks typing "问题与处理措施"', (r) => tasks(r.typeRemark)],
      ['"确定" to section stored', (r) => ms(r.confirm)],
      ['tasks in "确定"', (r) => tasks(r.confirmTask)],
      ['"资料提交" to the request', (r) => ms(r.submit)],
      ['tasks in the submit', (r) => tasks(r.submitTask)],
    ])

    const small = results.get(SIZES[0])!
    const large = results.get(SIZES[1])!
    printTaskGoal(SIZES.flatMap((n) => {
      const r = results.get(n)!
      return [r.typeBlock, r.typeCount, r.typeRemark, r.confirmTask, r.submitTask]
    }))
    console.log(`opening under 1 s: ${verdict(Math.max(large.openStaff, large.openConcrete) < 1000)}`)
    console.log(
      `opening linear (200 rows <= 12x 20): staff ${(large.openStaff / small.openStaff).toFixed(1)}x, concrete ${(large.openConcrete / small.openConcrete).toFixed(1)}x: ${verdict(large.openStaff <= 12 * small.openStaff && large.openConcrete <= 12 * small.openConcrete)}`,
    )

    await benchSupervisionLog(session)
  } finally {
    await browser.close()
    await server.close()
  }
}

// A missed goal is only printed, but a thrown error, such as a failed build, rejects here and ends
// the process with a failing exit code.
await main()
