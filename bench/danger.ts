/**
 * `npm run bench:danger`: the dangerous-works acceptance form with 50
 * categories of 40 check items each (every second one measured, ten entries),
 * in the built app in headless Chromium against the local server. For each
 * step it prints the longest main-thread task (the longest gap between
 * back-to-back tiny tasks while the step runs, as bench/watermark.ts measures)
 * and the step's time, at normal CPU speed and slowed 4×:
 *   - opening a new form (navigation to every row drawn),
 *   - switching the category (the picker's confirmation to the new rows drawn),
 *   - opening a stored record of that size for editing (to the record filled in and every row drawn),
 *   - typing ten characters into a measured entry,
 *   - saving (the tap to the save answered and "提交成功" shown);
 * and, for comparison, typing the same ten characters into the check form's target.
 * Goal: no task over 50 ms at normal speed. Prints figures; never fails.
 *
 * BENCH_REUSE_BUILD=1 keeps an earlier build.
 */
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { createDevServer } from '../dev-server/server.ts'
import { settings } from '../dev-server/settings.ts'
import { launchChromium, phoneContextOptions } from '../tests/browser/support/chromium.ts'
import { buildApp } from './support/build.ts'
import { call, demoLogin } from './support/main-api.ts'
import { profiled, throttleCpu } from './support/profile.ts'

const outDir = fileURLToPath(new URL('../.cache/bench-danger', import.meta.url))
const CATEGORIES = 50
const ITEMS = 40
const PROJECT = { projectId: 'P-DEMO-1', projectName: '滨江花园一期住宅工程' }
const ROUTE = 'pages/gen-category/danger/index'
const GOAL_MS = 50

interface Item {
  id: string
  name: string
  remark: string
  description: string
  extend1: string
  sortOrder: number
  parentCode: string
}

function categories(): { code: string; name: string; dailiesList: Item[] }[] {
  return Array.from({ length: CATEGORIES }, (_c, c) => {
    // Codes have two digits throughout: c = 5 gives INSPECT_TYPE06, the category storeRecord() is
    // given as list[5], and c = 9 gives INSPECT_TYPE10.
    const code = c < 9 ? `INSPECT_TYPE0${c + 1}` : `INSPECT_TYPE${String(c + 1).padStart(2, '0')}`
    return {
      code,
      name: `第${c + 1}类危大工程验收记录表`,
      dailiesList: Array.from({ length: ITEMS }, (_i, i) => ({
        id: `${code}-${i + 1}`,
        name: `检查项目 ${i + 1}：支撑体系的构造与连接应符合专项施工方案要求`,
        remark: `第${i + 1}项的检查说明，现场逐项核对`,
        description: `验收规则 ${i + 1}：立杆间距、水平杆步距、剪刀撑设置应符合专项方案，偏差不大于规定值。`,
        extend1: i % 2 === 1 ? '1' : '0',
        sortOrder: i + 1,
        parentCode: code,
      })),
    }
  })
}

/** A stored record on the sixth category (INSPECT_TYPE06, with header fields) with every item judged and every measured item's ten entries filled. */
async function storeRecord(base: string, token: string, category: ReturnType<typeof categories>[number]): Promise<string> {
  // The spread of the item comes first because the fields after it reuse its names: `content`
  // takes the item's remark, and `remark` is then overwritten with its description. Items 1, 4, 7
  // … 40 get result '2', the others '1'. A measured item's situation is its ten entries in one
  // string, '10&11&…&19'; for the rest it is empty.
  const saved = await call<string>(base, token, 'POST', '/engr/engrPatrolInfo/add', {
    inspectType: category.code,
    target: '基准标段',
    position: '5#楼',
    height: '12',
    results: '同意验收',
    dailiesList: category.dailiesList.map((item, i) => ({
      ...item,
      content: item.remark,
      results: i % 3 === 0 ? '2' : '1',
      isHasSituation: item.extend1,
      title: item.name,
      remark: item.description,
      situation: item.extend1 === '1' ? Array.from({ length: 10 }, (_e, e) => String(10 + e)).join('&') : '',
    })),
    extraDetailList: [],
    ...PROJECT,
    type: '3',
    safetyType: '3',
    reportDate: new Date().toISOString().slice(0, 10),
  })
  if (saved.code !== 200) throw new Error(`record not stored: ${saved.message}`)
  return String(saved.result)
}

/** In the page: the longest gap between back-to-back message tasks while a beat runs. */
const BEAT_SCRIPT = `
  globalThis.__name = (f) => f;
  window.__beat = {
    start() {
      const channel = new MessageChannel();
      const state = { worst: 0, last: performance.now(), beating: true };
      channel.port1.onmessage = () => {
        const now = performance.now();
        state.worst = Math.max(state.worst, now - state.last);
        state.last = now;
        if (state.beating) channel.port2.postMessage(0);
      };
      channel.port2.postMessage(0);
      this.state = state;
    },
    stop() {
      return new Promise((resolve) => setTimeout(() => {
        this.state.beating = false;
        resolve(this.state.worst);
      }, 50));
    },
  };
`

/**
 * Both in milliseconds on the page's clock: `ms` is the whole step, `task` the longest gap the
 * beat saw.
 */
interface Step {
  ms: number
  task: number
}

/**
 * The last match in the document is taken, as more than one frame of this route can be there at
 * once. A locator is looked up again at each use, so the same expression finds the new frame after
 * a relaunch.
 */
const frame = (page: Page) => page.locator(`.page-frame[data-route="${ROUTE}"]`).last()

/**
 * Start and end are both read from performance.now() in the page, so `run` must stay in the same
 * document: a reload would reset that clock and lose the running beat.
 */
async function step(page: Page, run: () => Promise<unknown>): Promise<Step> {
  await page.evaluate(() => (window as any).__beat.start())
  const start = await page.evaluate(() => performance.now())
  await run()
  // A frame callback runs before its frame is painted. The second one comes a frame later, so the
  // drawing of what `run` changed falls inside the step.
  const end = await page.evaluate(() => new Promise<number>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())))))
  // stop() keeps the beat going for another 50 ms, so a long task just after the end still counts
  // in `task`, though not in `ms`.
  const task = await page.evaluate(() => (window as any).__beat.stop() as Promise<number>)
  return { ms: end - start, task }
}

/**
 * Goes through the app's own navigation; page.goto would load a new document and drop the beat
 * that step() has started.
 */
async function relaunch(page: Page, url: string): Promise<void> {
  await page.evaluate((url) => (window.__qelvar as any).navigation.reLaunch({ url }), url)
}

/**
 * Every category has the same number of rows, so the count alone cannot tell the old rows from the
 * new: the picker's text must name the category too. The check runs once per animation frame and
 * rejects after 60 seconds.
 */
async function rowsDrawn(page: Page, check: string): Promise<void> {
  await page.waitForFunction(
    ({ route, count, check }) => {
      const frames = [...document.querySelectorAll<HTMLElement>(`.page-frame[data-route="${route}"]`)]
      const top = frames[frames.length - 1]
      if (!top || top.querySelectorAll('[data-test=danger-item]').length !== count) return false
      // 第 stands right before the number, so '第1类' does not match '第11类' or '第21类'.
      return (top.querySelector('[data-test=category-picker]')?.textContent ?? '').includes(check)
    },
    { route: ROUTE, count: ITEMS, check },
    { timeout: 60_000, polling: 'raf' },
  )
}

interface Figures {
  reference: Step
  open: Step
  switchCategory: Step
  openStored: Step
  typeEntry: Step
  save: Step
}

/**
 * The steps build on each other: the category is switched in the form just opened, the typing goes
 * into the stored record, and the save submits that record. The order therefore matters, and each
 * call should get a record of its own.
 */
async function measure(page: Page, id: string): Promise<Figures> {
  // For comparison: the same typing into the one-line target of the light check form.
  await relaunch(page, `/pages/gen-category/check/index?${new URLSearchParams(PROJECT)}`)
  const target = page.locator('.page-frame[data-route="pages/gen-category/check/index"] [data-field="target"] input')
  // Focus is set before the step, so only the key presses are timed.
  await target.click()
  const reference = await step(page, () => page.keyboard.type('1234567890'))

  const open = await step(page, async () => {
    await relaunch(page, `/${ROUTE}?${new URLSearchParams(PROJECT)}`)
    await rowsDrawn(page, '第1类')
  })

  await frame(page).locator('[data-test=category-picker]').click()
  const popup = page.locator('[data-test=category-popup]:visible')
  await popup.waitFor()
  // Waits out the enter transitions, so the popup's opening neither moves the option under the
  // click nor runs into the timed step.
  await page.waitForFunction(() => !document.querySelector('[class*="-enter-active"]'))
  const option = popup.locator('.van-picker-column__item', { hasText: '第3类' })
  await option.click()
  // The confirmation takes what the column has selected, so it must wait until the clicked option
  // is marked.
  await page.waitForFunction((el) => !!el && el.classList.contains('van-picker-column__item--selected'), await option.elementHandle())
  const confirm = popup.getByRole('button', { name: '确认' })
  const switchCategory = await profiled(page, 'switch', () => step(page, async () => {
    await confirm.click()
    await rowsDrawn(page, '第3类')
  }))

  const openStored = await profiled(page, 'open stored', () => step(page, async () => {
    await relaunch(page, `/${ROUTE}?${new URLSearchParams({ id, pageType: '1', ...PROJECT })}`)
    await page.waitForFunction(
      (route) => {
        const frames = [...document.querySelectorAll<HTMLElement>(`.page-frame[data-route="${route}"]`)]
        const input = frames[frames.length - 1]?.querySelector<HTMLInputElement>('[data-field="target"] input')
        // The value is the target storeRecord() wrote; seeing it in an enabled input shows that
        // the record has arrived and can be edited.
        return !!input && input.value === '基准标段' && !input.disabled
      },
      ROUTE,
      { timeout: 60_000, polling: 'raf' },
    )
    // Rows may be drawn in batches after the fields: the step lasts until the last one is there.
    await rowsDrawn(page, '第6类')
  }))

  // Item 40 has an odd index (39), so it is a measured one, and nth(9) is the last of its ten
  // entries. It holds '19' from the stored record and is emptied below, so the typed digits stand
  // alone.
  const entry = frame(page).locator('[data-test=danger-item][data-number="40"] [data-test=item-entries] input').nth(9)
  await entry.scrollIntoViewIfNeeded()
  await entry.click()
  await entry.fill('')
  const typeEntry = await profiled(page, 'typing', () => step(page, () => page.keyboard.type('1234567890')))

  const save = await step(page, async () => {
    // The wait is set up before the tap; the local server could otherwise answer before anyone
    // listens.
    const answered = page.waitForResponse((response) => response.url().includes('/engr/engrPatrolInfo/add'))
    await frame(page).getByRole('button', { name: '资料提交', exact: true }).click()
    await answered
    await page.locator('.van-toast:visible', { hasText: '提交成功' }).waitFor()
  })
  // The form alone in its stack relaunches the home tab after the save.
  await page.waitForFunction(() => !document.body.classList.contains('van-toast--unclickable') && !document.querySelector('.page-frame[data-route="pages/gen-category/danger/index"]'), null, { timeout: 60_000 })
  return { reference, open, switchCategory, openStored, typeEntry, save }
}

async function main(): Promise<void> {
  buildApp(outDir, { mode: 'test' })
  const server = await createDevServer({ staticDir: outDir, testHooks: true })
  const browser = await launchChromium()
  try {
    const base = server.url
    const token = (await demoLogin(base)).Token
    const list = categories()
    const hooked = await fetch(`${base}/__test__/patrol/categories`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ categories: list }),
    })
    if (!hooked.ok) throw new Error('categories not set')

    console.log(`danger form benchmark: ${CATEGORIES} categories × ${ITEMS} items (every second measured); longest main-thread task and step time, ms`)
    for (const slowdown of [1, 4]) {
      const id = await storeRecord(base, token, list[5])
      const context = await browser.newContext({
        ...phoneContextOptions('android'),
        baseURL: base,
        storageState: { cookies: [], origins: [{ origin: base, localStorage: [{ name: 'isCamera', value: 'true' }] }] },
      })
      const page = await context.newPage()
      page.setDefaultTimeout(60_000)
      await page.addInitScript({ content: BEAT_SCRIPT })
      page.on('pageerror', (error) => console.error('page error:', error.message))
      await page.goto(`${base}/`)
      await page.waitForFunction(() => !!(window.__qelvar as any)?.session)
      await page.evaluate(({ phone, password }) => (window.__qelvar as any).session().login({ account: phone, passWord: password, loginType: '2' }), settings.demo)
      await page.evaluate((projectId) => (window.__qelvar as any).session().setProjectInfo(projectId), PROJECT.projectId)
      await throttleCpu(page, slowdown)
      // A first run warms the code up; the second is measured.
      await measure(page, id)
      const f = await measure(page, await storeRecord(base, token, list[5]))
      console.log(`\nCPU ${slowdown === 1 ? 'normal speed' : `slowed ${slowdown}×`}:`)
      const rows: [string, Step][] = [
        ['open a new form', f.open],
        ['switch the category', f.switchCategory],
        ['open a stored record to edit', f.openStored],
        ['type an entry (10 keys)', f.typeEntry],
        ['save', f.save],
      ]
      console.log(`  ${'(typing 10 keys on the check form)'.padEnd(30)} longest task ${f.reference.task.toFixed(1).padStart(6)}   step ${f.reference.ms.toFixed(0).padStart(5)}`)
      for (const [name, s] of rows) {
        const verdict = slowdown === 1 ? `   (goal <= ${GOAL_MS}: ${s.task <= GOAL_MS ? 'met' : 'missed'})` : ''
        console.log(`  ${name.padEnd(30)} longest task ${s.task.toFixed(1).padStart(6)}   step ${s.ms.toFixed(0).padStart(5)}${verdict}`)
      }
      await context.close()
    }
  } finally {
    await browser.close()
    await server.close()
  }
}

// Nothing catches here: a failed build, a refused record or a timeout ends the process with an
// error, while a missed goal is only printed.
await main()
