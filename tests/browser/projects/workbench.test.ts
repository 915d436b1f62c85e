/*
 * Exercises the workbench and the generation history in a browser: which page each tap opens, with
 * what query, and what the entry lists show. Most checks follow one round trip: tap something,
 * wait until the new page is ready on top, read its query from the page stack, and go back.
 * Entries and logs are written to the server by the test itself, so tests that prepare data before
 * opening the page reset the server first and then sign in with `reset: false` to keep that data.
 * Later steps in a test often depend on the workbench being back on top.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { allowConsoleError, navigate, resetServer, stack, waitForReadyTop } from '../support/app.ts'
import { openSignedIn } from '../support/sign-in.ts'
import {
  HISTORY,
  HOME,
  JOINED,
  MANAGED,
  WORKBENCH,
  addReportLog,
  cardNames,
  countRequests,
  createProject,
  mainToken,
  writeTodayLog,
} from './list-support.ts'
import { pullDown } from '../support/ui.ts'

/**
 * Looking inside one route's frame keeps matches from other page frames in the document out of the
 * result.
 */
const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`)
const workbench = (page: Page) => frame(page, WORKBENCH)
/**
 * `hasText` matches part of the text, so `text` must occur in one tile only; with two matches
 * Playwright's strict mode would refuse the click.
 */
const tile = (page: Page, text: string) => workbench(page).locator('[data-test=tile]', { hasText: text })

/**
 * `URLSearchParams` turns each property into a query parameter and escapes it, so names with
 * Chinese text or special characters survive the address.
 */
function workbenchRoute(project: { projectId: string; projectName: string }): string {
  return `/${WORKBENCH}?${new URLSearchParams(project)}`
}

/** The top page's route and query. */
async function top(page: Page): Promise<{ route: string; options: Record<string, string> }> {
  const pages = await stack(page)
  // The stack lists pages from the bottom up, so the last entry is the visible one.
  const last = pages[pages.length - 1]
  return { route: last.route, options: last.options }
}

/** Waits for `route` on top, reads its query, and goes back to the workbench. */
async function openedThenBack(page: Page, route: string): Promise<Record<string, string>> {
  await waitForReadyTop(page, route)
  // The query has to be read before going back, because the page's entry leaves the stack then.
  // Waiting for the workbench afterwards lets the caller tap again at once.
  const { options } = await top(page)
  await navigate(page, 'navigateBack')
  await waitForReadyTop(page, WORKBENCH)
  return options
}

/**
 * Gives title, summary and time for each row, in display order. `count()` does not wait for rows
 * to appear, so call this after the expected number is known to be there; too early, it returns an
 * empty or partial list.
 */
async function rowTexts(page: Page, root = workbench(page)): Promise<string[][]> {
  const rows = root.locator('[data-test=report-log-row]')
  const count = await rows.count()
  const texts: string[][] = []
  for (let i = 0; i < count; i++) {
    const row = rows.nth(i)
    texts.push([
      await row.locator('[data-test=report-log-title]').innerText(),
      await row.locator('[data-test=report-log-summary]').innerText(),
      await row.locator('[data-test=report-log-time]').innerText(),
    ])
  }
  return texts
}

describe('the workbench', () => {
  test('tiles, choosers and cards open their pages with the project; the choosers are closed on return', async () => {
    const page = await openSignedIn(workbenchRoute(MANAGED))
    const project = { ...MANAGED }

    // These tiles lead straight to their page, with no chooser between, and hand over the
    // project's id and name unchanged.
    for (const [text, route] of [
      ['日常巡检', 'pages/gen-category/inspection/index'],
      ['审核审查', 'pages/gen-category/examine/index'],
      ['见证', 'pages/gen-category/witness/index'],
      ['检查', 'pages/gen-category/check/index'],
    ]) {
      await tile(page, text).click()
      expect(await openedThenBack(page, route)).toEqual(project)
    }

    // Each entry holds the tile, the choice in its popup, the route, and what the query gains
    // beyond the project. "工序验收" and "机械验收" share one route and differ only in `safetyType`, "2"
    // against "4", so checking the route alone would not tell them apart.
    const rows: [string, string, string, Record<string, string>][] = [
      ['旁站', '旁站通用', 'pages/gen-category/station-common/index', {}],
      ['旁站', '旁站浇筑', 'pages/gen-category/station-pouring/index', {}],
      ['验收', '材料验收', 'pages/gen-category/material/index', { safetyType: '1' }],
      ['验收', '工序验收', 'pages/gen-category/quality/index', { safetyType: '2' }],
      ['验收', '危大工程验收', 'pages/gen-category/danger/index', { safetyType: '3' }],
      ['验收', '机械验收', 'pages/gen-category/quality/index', { safetyType: '4' }],
    ]
    for (const [tileText, rowText, route, added] of rows) {
      await tile(page, tileText).click()
      const chooser = workbench(page).locator(tileText === '旁站' ? '[data-test=station-popup]' : '[data-test=quality-popup]')
      await chooser.getByText(tileText === '旁站' ? '选择旁站类型' : '选择质量安全验收类型').waitFor()
      // `exact` is needed because a role name otherwise matches on part of the text.
      await chooser.getByRole('button', { name: rowText, exact: true }).click()
      expect(await openedThenBack(page, route)).toEqual({ ...project, ...added })
      // Polled so that a closing animation may finish. A popup left open would also cover the tile
      // that the next round taps.
      await expect.poll(() => workbench(page).locator('.van-popup:visible').count()).toBe(0)
    }

    await workbench(page).getByRole('button', { name: /项目资料管理/ }).click()
    expect(await openedThenBack(page, 'pages/project/manage/material')).toEqual(project)
    await workbench(page).getByRole('button', { name: /项目文件管理/ }).click()
    expect(await openedThenBack(page, 'pages/project/manage/file')).toEqual(project)

    await workbench(page).locator('[data-test=open-detail]').click()
    // The detail page and the history receive the id alone, unlike the pages above, which also get
    // the name.
    expect(await openedThenBack(page, 'pages/project/detail')).toEqual({ projectId: MANAGED.projectId })
    await workbench(page).locator('[data-test=open-history]').click()
    expect(await openedThenBack(page, HISTORY)).toEqual({ projectId: MANAGED.projectId })

    await workbench(page).locator('[data-test=open-tip]').click()
    const tip = workbench(page).locator('[data-test=popup-tip]')
    await tip.getByText('对以下模块执行操作后自动生成监理日志记录（日常巡检、旁站信息、审核审查、验收资料）').waitFor()
    await tip.getByRole('button', { name: '关闭' }).click()
    await tip.waitFor({ state: 'hidden' })

    // Opened alone (as after a reload), the back arrow leads to the home tab.
    await workbench(page).getByRole('button', { name: '返回' }).click()
    await waitForReadyTop(page, HOME)
    expect((await stack(page)).map((entry) => entry.route)).toEqual([HOME])
  })

  test('the log tile opens the log at once until today\'s log exists, then asks first and passes warned "1"', async () => {
    const page = await openSignedIn(workbenchRoute(MANAGED))
    // Searched in the whole page and not in the workbench frame, so the dialog is found wherever
    // it is mounted.
    const dialog = page.locator('.van-dialog')

    // No log exists yet, so the page must open without a question; a dialog here would leave
    // `openedThenBack` waiting until it times out.
    await tile(page, '监理日志').click()
    expect(await openedThenBack(page, 'pages/gen-category/supervision/index')).toEqual(MANAGED)

    // The log is written on the server while the workbench is already showing. The next tap must
    // still notice it, so the answer has to come from a check made at that moment.
    await writeTodayLog(MANAGED.projectId)
    await tile(page, '监理日志').click()
    await dialog.getByText('今天已填写日志数据,继续填写请点击确定!').waitFor()
    expect(await dialog.locator('.van-dialog__header').innerText()).toBe('提示')
    await dialog.getByRole('button', { name: '取消' }).click()
    await dialog.waitFor({ state: 'hidden' })
    // Cancelling keeps the user on the workbench and opens nothing.
    expect((await top(page)).route).toBe(WORKBENCH)

    await tile(page, '监理日志').click()
    await dialog.getByRole('button', { name: '确定' }).click()
    expect(await openedThenBack(page, 'pages/gen-category/supervision/index')).toEqual({ ...MANAGED, warned: '1' })
  })

  test('a failed pre-check also asks, so a further log can always be written', async () => {
    const page = await openSignedIn(workbenchRoute(MANAGED))
    // The browser logs a console error for the 502 answer provoked below, so that message is
    // permitted before the tap causes it.
    allowConsoleError(/Failed to load resource/)
    // Installed after the page is open but before the tap, as the pre-check runs on the tap. The
    // 502 tells nothing about today's log, and the form treats that like an existing one: it asks,
    // then passes `warned`.
    await page.route('**/engr/engrDailyPaperInfo/checkData**', (route) => route.fulfill({ status: 502, body: '' }))
    await tile(page, '监理日志').click()
    const dialog = page.locator('.van-dialog')
    await dialog.getByText('今天已填写日志数据,继续填写请点击确定!').waitFor()
    await dialog.getByRole('button', { name: '确定' }).click()
    expect(await openedThenBack(page, 'pages/gen-category/supervision/index')).toEqual({ ...MANAGED, warned: '1' })
  })

  test('shows the six latest entries by the row rule, opens them for viewing, and reloads them on every return', async () => {
    await resetServer()
    const page = await openSignedIn(workbenchRoute(JOINED), { reset: false })
    // Waiting for the empty notice shows that the list starts with nothing, so the rows seen later
    // come from the entries added next.
    await workbench(page).getByText('暂无生成记录').waitFor()

    // Seven entries, newest first, for a list of six: "第七条" is the oldest and must be the one
    // dropped. The blanks in `title` and `userName` and the kind "12" are there to trigger the
    // fallbacks.
    await addReportLog(JOINED.projectId, [
      { type: '3', title: '', userName: '', reportId: 'r-3', createTime: '2026-12-20 08:00:00' },
      { type: '9', title: '塔吊验收', userName: '张工', reportId: 'r-9', createTime: '2026-12-19 09:30:00' },
      { type: '12', title: '', userName: '李工', reportId: 'r-12', createTime: '2026-12-18 10:00:00' },
      { type: '8', title: '', userName: '王工', reportId: 'r-8', createTime: '2026-12-17 11:00:00' },
      { type: '1', title: '', userName: '赵工', reportId: 'r-1', createTime: '2026-12-16 12:00:00' },
      { type: '2', title: '巡检一', userName: '钱工', reportId: 'r-2', createTime: '2026-12-15 13:00:00' },
      { type: '5', title: '第七条', userName: '孙工', reportId: 'r-5', createTime: '2026-12-14 14:00:00' },
    ])
    // A return to the workbench reloads its entries.
    await tile(page, '日常巡检').click()
    await openedThenBack(page, 'pages/gen-category/inspection/index')
    // Waits for the full count first, because `rowTexts` reads whatever is there at that instant.
    await expect.poll(() => rowTexts(page).then((rows) => rows.length)).toBe(6)
    // A row shows its own title, or else the name of its kind, or "--" for an unknown kind. The
    // summary uses the kind's name even when a title exists: kind "9" titled "塔吊验收" reads "机械验收"
    // there. A missing user becomes "--" too.
    expect(await rowTexts(page)).toEqual([
      ['旁站通用', '--进行了旁站通用填报', '2026-12-20 08:00:00'],
      ['塔吊验收', '张工进行了机械验收填报', '2026-12-19 09:30:00'],
      ['--', '李工进行了--填报', '2026-12-18 10:00:00'],
      ['危大工程', '王工进行了危大工程填报', '2026-12-17 11:00:00'],
      ['监理日志', '赵工进行了监理日志填报', '2026-12-16 12:00:00'],
      ['巡检一', '钱工进行了日常巡检填报', '2026-12-15 13:00:00'],
    ])

    const rows = workbench(page).locator('[data-test=report-log-row]')
    await rows.nth(1).click()
    // The entry's `reportId` becomes `id`, and `pageType` "2" asks for viewing. The project's id
    // and name come from the workbench.
    expect(await openedThenBack(page, 'pages/gen-category/quality/index')).toEqual({
      id: 'r-9',
      pageType: '2',
      projectId: JOINED.projectId,
      projectName: JOINED.projectName,
    })

    // Kind "12" is outside the table: a tap opens nothing.
    const before = await stack(page)
    await rows.nth(2).click()
    await rows.nth(3).click()
    await waitForReadyTop(page, 'pages/gen-category/danger/index')
    // Two taps but one page more: the second tap opened its page, so the first added nothing to
    // the stack.
    expect((await stack(page)).length).toBe(before.length + 1)
  })
})

describe('the generation history', () => {
  test('pages 45 entries as 20, 40 and 45 with three requests, and opens an entry without a project name', async () => {
    await resetServer()
    await addReportLog(JOINED.projectId, { count: 45 })
    const page = await openSignedIn(workbenchRoute(JOINED), { reset: false })
    // Counting begins before the history opens, so that its first page is included. `requests` is
    // a function and gives the addresses seen up to the moment it is called.
    const requests = countRequests(page, '/engr/engrReportLog/list')
    await workbench(page).locator('[data-test=open-history]').click()
    await waitForReadyTop(page, HISTORY)
    const history = frame(page, HISTORY)
    const scroller = history.locator('.page-frame__scroll')
    // A function, so that each poll counts the rows anew.
    const shown = () => history.locator('[data-test=report-log-row]').count()
    // Scrolls as a finger would (through the middle first) and waits two frames after each step,
    // so that the scroll events (and any load they start) have happened.
    const scrollTo = async (where: 'top' | 'bottom') => {
      for (const part of where === 'top' ? [0] : [0.5, 1]) {
        await scroller.evaluate(
          (el, at) =>
            new Promise<void>((done) => {
              // The furthest scroll position is the content height minus the visible height, times
              // 0, 0.5 or 1. It is measured inside the page on each step, so rows loaded since the
              // last one are included.
              el.scrollTo({ top: (el.scrollHeight - el.clientHeight) * at })
              requestAnimationFrame(() => requestAnimationFrame(() => done()))
            }),
          part,
        )
      }
    }

    await expect.poll(shown).toBe(20)
    await scrollTo('bottom')
    await expect.poll(shown).toBe(40)
    await scrollTo('bottom')
    await expect.poll(shown).toBe(45)
    // The last page came back short: reaching the bottom again asks for nothing more.
    await scrollTo('top')
    await scrollTo('bottom')
    const pages = requests().map((url) => new URL(url).searchParams)
    // 45 entries fill two pages of 20 and leave 5 for the third. A fourth line here would mean the
    // short page was not taken as the end.
    expect(pages.map((q) => [q.get('pageNo'), q.get('pageSize'), q.get('projectId')])).toEqual([
      ['1', '20', JOINED.projectId],
      ['2', '20', JOINED.projectId],
      ['3', '20', JOINED.projectId],
    ])

    // The first entry (记录 1, kind "1") opens the log for viewing; the history adds no project name.
    await history.locator('[data-test=report-log-row]').first().click()
    await waitForReadyTop(page, 'pages/gen-category/supervision/index')
    const opened = await top(page)
    // The keys are compared unsorted, so their order counts as well. There is no `projectName`, in
    // contrast to an entry opened from the workbench.
    expect(Object.keys(opened.options)).toEqual(['id', 'pageType', 'projectId'])
    expect(opened.options.pageType).toBe('2')
    expect(opened.options.projectId).toBe(JOINED.projectId)
  })

  test('a pull-down starts again from the first page', async () => {
    await resetServer()
    await addReportLog(JOINED.projectId, { count: 25 })
    const page = await openSignedIn(`/${HISTORY}?projectId=${JOINED.projectId}`, { reset: false })
    const history = frame(page, HISTORY)
    await expect.poll(() => history.locator('[data-test=report-log-row]').count()).toBe(20)
    // Added on the server behind the open list, so it can show up only through a new load.
    await addReportLog(JOINED.projectId, [{ type: '4', title: '新的一条' }])
    await pullDown(page, `.page-frame[data-route="${HISTORY}"] [data-test=report-log-row]`)
    await expect.poll(() => history.locator('[data-test=report-log-title]').first().innerText()).toBe('新的一条')
    // Now 26 entries exist and 20 are shown: the first page replaced the old rows. Appending it
    // would have given 40.
    expect(await history.locator('[data-test=report-log-row]').count()).toBe(20)
  })
})

describe('a project name with "&", "=" and "%"', () => {
  test('reaches the workbench and the forms exactly as named', async () => {
    await resetServer()
    // Unescaped, this name would end at "A" and add a `pageType` of "1" to the query. The lone "%"
    // is not a valid escape, so decoding the name once too often would fail or change it.
    const name = 'A&pageType=1 %'
    await createProject(await mainToken(), { projectName: name })
    const page = await openSignedIn(`/${HOME}`, { reset: false })
    await expect.poll(() => cardNames(page)).toContain(name)
    await frame(page, HOME).locator('[data-test=project-card]', { hasText: name }).click()
    await waitForReadyTop(page, WORKBENCH)
    const opened = await top(page)
    expect(opened.options.projectName).toBe(name)
    // A stray `pageType` key here would mean the name had been split at its "&".
    expect(Object.keys(opened.options).sort()).toEqual(['projectId', 'projectName'])

    await tile(page, '日常巡检').click()
    await waitForReadyTop(page, 'pages/gen-category/inspection/index')
    // The name is put into an address a second time on the way to the form, so it has to survive
    // that step too.
    expect((await top(page)).options).toEqual({ projectId: opened.options.projectId, projectName: name })
  })
})
