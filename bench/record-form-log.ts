/**
 * The supervision log's part of `npm run bench:record-form`: a new log
 * prefilled from a last log of 20 and of 200 machinery rows (each with a
 * stored photo) and as many work rows, in the production build, CPU slowed.
 * It prints
 *   - load to the prefilled form (from navigation start),
 *   - opening the machinery drawer (tap to every block and photo tile drawn),
 *   - the longest main-thread task while typing 20 characters into the last
 *     machinery block and into "其他事项",
 *   - "确定" of the machinery drawer to the section stored, and its longest task,
 *   - "资料提交" to the save request, and its longest task.
 * Goals as for the side-station forms: no task over 50 ms while typing, in
 * "确定" or the submit; opening under 1 s and linear (200 rows at most 12× 20).
 */
import type { Page } from 'playwright-core'
import { beatStart, beatStop, drawerPanel, typeInto, type Beat } from './support/page-beat.ts'
import { call } from './support/main-api.ts'
import { ms, printBySize, printTaskGoal, signedInPage, submitToRequest, tasks, verdict, type BenchSession } from './support/record-form-page.ts'

const ROUTE = 'pages/gen-category/supervision/index'
const PROJECT = { projectId: 'P-DEMO-1', projectName: '滨江花园一期住宅工程' }
const SIZES = [20, 200]

interface Figures {
  load: number
  openMachinery: number
  typeBlock: Beat
  typeRemark: Beat
  confirm: number
  confirmTask: Beat
  submit: number
  submitTask: Beat
}

function today(): string {
  const day = new Date()
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`
}

/** Saves today's log (replacing the day's earlier one, the last run's included) with `n` machinery and work rows. */
async function storeLastLog(session: BenchSession, n: number): Promise<void> {
  const names = ['塔式起重机', '混凝土泵车', '施工升降机', '挖掘机', '汽车吊']
  const rows = <T>(make: (i: number) => T) => Array.from({ length: n }, (_v, i) => make(i))
  const answer = await call(session.baseUrl, session.token, 'POST', '/engr/engrDailyPaperInfo/save', {
    managerStaff: [{ name: '项目经理', content: '陈建国', linkType: '1' }],
    buildStaff: [],
    specialStaff: [],
    machinery: rows((i) => ({ name: names[i % names.length], device: `M-${i + 1}`, num: String((i % 5) + 1), runTime: '8小时', imgUrl: 'logo/sample-logo.png', linkType: '4' })),
    jobContent: rows((i) => ({ name: `${i + 1}#楼`, content: `第${i + 1}项主要工作内容`, linkType: '6' })),
    ...PROJECT,
    reportDate: today(),
    remark: '基准日志',
  })
  if (answer.code !== 200) throw new Error(`last log not stored: ${answer.message}`)
}

async function measure(page: Page, baseUrl: string, n: number): Promise<Figures> {
  await page.goto(`${baseUrl}/${ROUTE}?${new URLSearchParams({ ...PROJECT, warned: '1' })}`)
  await page.waitForFunction(() => {
    const states = [...document.querySelectorAll('.page-frame [data-test=section-line] .section-line__status')].map((el) => el.textContent)
    const remark = document.querySelector<HTMLTextAreaElement>('.page-frame [data-test=remark] textarea')
    return states.length === 3 && states.every((text) => text === '已完成填写') && remark?.value === '基准日志'
  })
  const load = await page.evaluate(() => performance.now())

  const openMachinery = await page.evaluate(async (count) => {
    const button = document.querySelector<HTMLElement>('.page-frame [data-field="machinery"] [data-test=section-open]')!
    const start = performance.now()
    button.click()
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
    for (;;) {
      await frame()
      const panel = [...document.querySelectorAll<HTMLElement>('.form-drawer')].find((el) => el.offsetParent !== null)
      if (panel && panel.querySelectorAll('[data-test=drawer-block]').length === count && panel.querySelectorAll('.photo-tile').length === count) break
    }
    await frame()
    return performance.now() - start
  }, n)

  const typeBlock = await typeInto(page, drawerPanel(page).locator('[data-test=drawer-block]').last().locator('[data-field="device"] input'), '最后一台设备的型号写满二十个字符了')

  await beatStart(page)
  const confirm = await page.evaluate(async () => {
    const panel = [...document.querySelectorAll<HTMLElement>('.form-drawer')].find((el) => el.offsetParent !== null)!
    const button = [...panel.querySelectorAll('button')].find((b) => b.textContent?.trim() === '确定')!
    const start = performance.now()
    button.click()
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve))
    for (;;) {
      await frame()
      if (!panel.offsetParent) break
    }
    return performance.now() - start
  })
  const confirmTask = await beatStop(page)
  await drawerPanel(page).waitFor({ state: 'hidden' })

  const typeRemark = await typeInto(page, page.locator('.page-frame [data-test=remark] textarea'), '其他事项，输入二十个字符的一段话好的。')

  await beatStart(page)
  const submit = await submitToRequest(page, '/engr/engrDailyPaperInfo/save')
  const submitTask = await beatStop(page)
  await page.waitForTimeout(1800)
  return { load, openMachinery, typeBlock, typeRemark, confirm, confirmTask, submit, submitTask }
}

/** Measures the log and prints its figures; never fails the run. */
export async function benchSupervisionLog(session: BenchSession): Promise<void> {
  const results = new Map<number, Figures>()
  for (const n of SIZES) {
    const { context, page } = await signedInPage(session)
    // A first visit compiles and caches the chunks; the measured one follows (each save replaces today's log).
    await storeLastLog(session, n)
    await measure(page, session.baseUrl, n).catch((error: unknown) => console.error('warm-up:', error))
    await storeLastLog(session, n)
    results.set(n, await measure(page, session.baseUrl, n))
    await context.close()
  }

  console.log(`\nrecord form benchmark: supervision log (new, prefilled from the last log), production build, CPU slowed ${session.cpuSlowdown}x`)
  printBySize(SIZES, results, [
    ['load to prefilled form', (r) => ms(r.load)],
    ['open machinery drawer (photo tiles)', (r) => ms(r.openMachinery)],
    ['tasks typing into the last block', (r) => tasks(r.typeBlock)],
    ['tasks typing "其他事项"', (r) => tasks(r.typeRemark)],
    ['"确定" to section stored', (r) => ms(r.confirm)],
    ['tasks in "确定"', (r) => tasks(r.confirmTask)],
    ['"资料提交" to the request', (r) => ms(r.submit)],
    ['tasks in the submit', (r) => tasks(r.submitTask)],
  ])

  const small = results.get(SIZES[0])!
  const large = results.get(SIZES[1])!
  printTaskGoal(SIZES.flatMap((n) => {
    const r = results.get(n)!
    return [r.typeBlock, r.typeRemark, r.confirmTask, r.submitTask]
  }))
  console.log(`opening under 1 s: ${verdict(large.openMachinery < 1000)}`)
  console.log(`opening linear (200 rows <= 12x 20): machinery ${(large.openMachinery / small.openMachinery).toFixed(1)}x: ${verdict(large.openMachinery <= 12 * small.openMachinery)}`)
}
