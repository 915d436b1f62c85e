/*
 * Runs the built app in a phone-sized Chromium page and checks how a supervision log is prefilled,
 * validated, submitted and stored. A typical test opens the log from the workbench tile or
 * directly by route, waits for its sections to show their states, submits, and then compares the
 * toast with the save body the test server recorded. The order matters: toasts are watched and
 * request counters attached before the submit, and held or failing routes are installed before the
 * request they concern. The tests share no page, and opening the app resets the server, so the
 * stored logs start the same for each.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { allowConsoleError, baseUrl, waitForReadyTop } from '../support/app.ts'
import { openSignedIn } from '../support/sign-in.ts'
import { button, nextToast, settle, topPage, unreadToasts, watchToasts } from '../support/ui.ts'
import { localFilesLeft } from '../record-forms/form-support.ts'
import {
  LOG,
  MANAGED,
  MEMBER_OF,
  PLAIN,
  blockPhotoDone,
  confirmDrawer,
  drawer,
  lastLogSave,
  logDraft,
  logRoute,
  messages,
  openDrawer,
  openLog,
  pickBlockPhoto,
  projectLogs,
  refuseNext,
  requestsTo,
  row,
  sectionStates,
  writeTodayLog,
} from './log-support.ts'

/**
 * Kept without a leading slash because waitForReadyTop compares it with the route on the page
 * stack; the places that open it as an address add the slash themselves.
 */
const WORKBENCH = 'pages/project/index'

/**
 * Builds the local calendar day from local getters, since toISOString would give the UTC day,
 * which differs for part of the day in other time zones. Months count from zero, hence the +1: 5
 * March 2026 becomes "2026-03-05".
 */
function today(): string {
  const now = new Date()
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`
}

/** Opens the workbench of a project and the log from its tile, as a member does. */
async function logFromTile(project: { projectId: string; projectName: string }, options: Parameters<typeof openSignedIn>[1] = {}): Promise<Page> {
  // URLSearchParams percent-encodes the Chinese project name, so it survives as a query value.
  const page = await openSignedIn(`/${WORKBENCH}?${new URLSearchParams(project)}`, options)
  await topPage(page).locator('[data-test=tile]', { hasText: '监理日志' }).click()
  await waitForReadyTop(page, LOG)
  return page
}

/**
 * Polls because the page's ready hook can run before the last log has answered. Submitting or
 * opening a drawer earlier would act on a form that is still empty. Use it only where all three
 * sections end up filled; a project without logs would time out here.
 */
async function sectionsFilled(page: Page): Promise<void> {
  await expect.poll(() => sectionStates(page)).toEqual(['已完成填写', '已完成填写', '已完成填写'])
}

describe('a new supervision log', () => {
  test('from the workbench tile: prefilled from the last log without row ids, dated today, saved as a new log', async () => {
    const page = await logFromTile(MANAGED)
    await watchToasts(page)
    await sectionsFilled(page)
    expect(await row(page, 'projectName').locator('input').inputValue()).toBe(MANAGED.projectName)
    expect(await topPage(page).locator('[data-test=date-item]').innerText()).toContain(today())
    expect(await topPage(page).locator('[data-test=remark] textarea').inputValue()).toBe('钢筋进场复试报告待补。')
    // Taken before the submit, so the length check afterwards shows that exactly one log was added
    // rather than an existing one overwritten.
    const before = await projectLogs(MANAGED.projectId)

    await button(page, '资料提交').click()
    expect(await nextToast(page)).toBe('提交成功')
    const body = (await lastLogSave())!
    // Comparing the key list as an array pins the order of the fields as well as their names; the
    // object comparison that follows ignores key order.
    expect(Object.keys(body)).toEqual([
      'managerStaff',
      'buildStaff',
      'specialStaff',
      'machinery',
      'jobContent',
      'projectName',
      'projectId',
      'userName',
      'userId',
      'reportDate',
      'remark',
    ])
    // An extra property would fail this comparison, so it also proves that neither the rows nor
    // the log itself carry an id from the log they were copied from. The linkType value goes with
    // the list: 1, 2 and 3 for the staff lists, 4 for machinery, 6 for job content.
    expect(body).toEqual({
      managerStaff: [
        { name: '项目经理', content: '陈建国', linkType: '1' },
        { name: '技术负责人', content: '刘晓峰', linkType: '1' },
      ],
      buildStaff: [{ name: '钢筋工', num: '12', linkType: '2' }],
      specialStaff: [{ name: '电焊工', num: '3', linkType: '3' }],
      machinery: [
        { name: '塔式起重机', device: 'QTZ80', num: '1', runTime: '8小时', imgUrl: 'logo/sample-logo.png', linkType: '4' },
        { name: '混凝土泵车', device: 'HB48', num: '2', runTime: '4小时', imgUrl: '', linkType: '4' },
      ],
      jobContent: [{ name: '3#楼三层', content: '主体结构三层钢筋验收', linkType: '6' }],
      projectName: MANAGED.projectName,
      projectId: MANAGED.projectId,
      userName: '演示用户',
      userId: 'u-demo',
      reportDate: today(),
      remark: '钢筋进场复试报告待补。',
    })
    // The last log keeps its rows; the new one has rows of its own.
    const after = await projectLogs(MANAGED.projectId)
    expect(after).toHaveLength(before.length + 1)
    const last = after.find((log) => log.id === 'rec-log-1')!
    expect((last.managerStaff as { id: string }[]).map((r) => r.id)).toEqual(['rec-log-1-m-1', 'rec-log-1-m-2'])
    // Finding the new log by date works because the project has no log dated today when the test
    // starts.
    const created = after.find((log) => log.reportDate === today())!
    for (const r of created.managerStaff as { id: string; reportId: string }[]) {
      expect(r.id).not.toMatch(/^rec-log-1/)
      expect(r.reportId).toBe(created.id)
    }
    // Back on the workbench (the stack it came from).
    await waitForReadyTop(page, WORKBENCH)
  })

  test('the draft is offered only after the last log has answered, and confirming it replaces the prefill', async () => {
    const page = await openSignedIn(`/${WORKBENCH}?${new URLSearchParams(MANAGED)}`)
    // The sections are JSON texts nested inside the draft's own JSON. The worker rows carry an id
    // and a reportId so the save can show that both are dropped, and the task text cannot be
    // parsed, so that section must fall back to unset instead of breaking the fill.
    const draft = {
      projectName: '别的项目',
      reportDate: '2026-01-05',
      worker: JSON.stringify({ managerStaff: [{ name: '安全员', content: '草稿人', linkType: '1', id: 'x-1', reportId: 'rec-x' }] }),
      machinery: '',
      task: 'not json',
      remark: '草稿备注',
    }
    // Stored while the workbench is still on top, so the draft is already there when the log page
    // starts.
    await page.evaluate((text) => localStorage.setItem('supervision', text), JSON.stringify(draft))
    // The placeholder function lets release be called without a null check. A promise's executor
    // runs at once, so the real resolver is in place before the route handler is registered.
    let release: () => void = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    await page.route('**/engr/engrDailyPaperInfo/getLastInfo**', async (route) => {
      await held
      await route.continue()
    })
    await topPage(page).locator('[data-test=tile]', { hasText: '监理日志' }).click()
    await waitForReadyTop(page, LOG)
    // Gives a dialog that came too early the chance to show; without this pause the check that it
    // is hidden could pass merely by being quick.
    await settle(page)
    const dialog = page.locator('.van-dialog')
    expect(await dialog.isVisible()).toBe(false)
    release()
    await dialog.getByText('有可用的草稿数据，点击确定将自动填充！').waitFor()
    // The prefill landed first…
    expect(await sectionStates(page)).toEqual(['已完成填写', '已完成填写', '已完成填写'])
    await dialog.getByRole('button', { name: '确定' }).click()
    // …and the draft replaced it, the page keeping its project name.
    await expect.poll(() => sectionStates(page)).toEqual(['已完成填写', '请设置', '请设置'])
    // The draft names another project, yet the page's own name stays, while the remark and date do
    // come from the draft.
    expect(await row(page, 'projectName').locator('input').inputValue()).toBe(MANAGED.projectName)
    expect(await topPage(page).locator('[data-test=remark] textarea').inputValue()).toBe('草稿备注')
    expect(await topPage(page).locator('[data-test=date-item]').innerText()).toContain('2026-01-05')

    await watchToasts(page)
    await button(page, '资料提交').click()
    expect(await nextToast(page)).toBe('提交成功')
    const body = (await lastLogSave())!
    expect(body.managerStaff).toEqual([{ name: '安全员', content: '草稿人', linkType: '1' }])
    expect(body.machinery).toEqual([])
    expect(body.jobContent).toEqual([])
    expect(body.reportDate).toBe('2026-01-05')
    expect(body.projectName).toBe(MANAGED.projectName)
    expect(await logDraft(page)).toBe('')
  })

  // Covers the smallest body that is accepted: one manager row, with the two other staff lists and
  // the remark left out altogether, while machinery and jobContent are still sent.
  test('a project without logs: three "请设置", today, no remark sent; "请添加管理人员" until a manager is added', async () => {
    const page = await logFromTile(PLAIN)
    await watchToasts(page)
    await settle(page)
    expect(await sectionStates(page)).toEqual(['请设置', '请设置', '请设置'])
    // A plain member sees no date item.
    expect(await topPage(page).locator('[data-test=date-item]').count()).toBe(0)
    await button(page, '资料提交').click()
    await expect.poll(() => messages(page)).toEqual(['请添加管理人员'])
    // Null means that no save has reached the server since the reset, so the missing manager was
    // caught in the page.
    expect(await lastLogSave()).toBeNull()

    const panel = await openDrawer(page, 'worker')
    const first = panel.locator('[data-test=drawer-row]').first()
    await first.locator('[data-test=row-name]').selectOption({ index: 1 })
    await first.locator('[data-test=row-num]').fill('周明')
    await confirmDrawer(panel)
    await panel.waitFor({ state: 'hidden' })
    await expect.poll(() => messages(page)).toEqual([])
    await button(page, '资料提交').click()
    expect(await nextToast(page)).toBe('提交成功')
    const body = (await lastLogSave())!
    expect(Object.keys(body)).toEqual(['managerStaff', 'machinery', 'jobContent', 'projectName', 'projectId', 'userName', 'userId', 'reportDate'])
    // The post's name comes from the select's options, so any text is accepted; what is pinned is
    // that the typed name lands in content and not in num.
    expect(body.managerStaff).toEqual([{ name: expect.any(String), content: '周明', linkType: '1' }])
  })

  // The status line and the submit check look at different things: the worker section reads as
  // filled although it holds no rows, and the submit still counts managers. The drawer then shows
  // zero rows, unlike a project without logs, where a first row is ready to fill in.
  test('a last log with three empty staff lists reads as filled and still asks for a manager', async () => {
    const page = await logFromTile(MEMBER_OF)
    await expect.poll(() => sectionStates(page)).toEqual(['已完成填写', '请设置', '已完成填写'])
    await button(page, '资料提交').click()
    await expect.poll(() => messages(page)).toEqual(['请添加管理人员'])
    const panel = await openDrawer(page, 'worker')
    expect(await panel.locator('[data-test=drawer-row]').count()).toBe(0)
    expect(await lastLogSave()).toBeNull()
  })

  // The day check, from the form itself (a log opened without the workbench's confirmation).
  const DAY_CHECK: {
    name: string
    query: Record<string, string>
    todayLog: boolean
    /**
     * Left out when no dialog is expected; the test then goes straight on to waiting for the
     * result.
     */
    answer?: 'cancel' | 'ok'
    checks: number
    saved: boolean
  }[] = [
    { name: 'no log today: saved without asking', query: {}, todayLog: false, checks: 1, saved: true },
    { name: 'a log today, cancel: nothing sent, no mask', query: {}, todayLog: true, answer: 'cancel', checks: 1, saved: false },
    { name: 'a log today, OK: saved over it', query: {}, todayLog: true, answer: 'ok', checks: 1, saved: true },
    { name: 'warned on the workbench: no check', query: { warned: '1' }, todayLog: true, checks: 0, saved: true },
  ]
  // Registers one test per entry while the file loads, so each case gets its own page and fails
  // under its own name.
  for (const entry of DAY_CHECK) {
    test(`day check: ${entry.name}`, async () => {
      const page = await openLog({ ...MANAGED, ...entry.query })
      await watchToasts(page)
      await sectionsFilled(page)
      // Written after the prefill has landed, so the form's content cannot come from today's log.
      // The server then holds a log for the day that the open page has not seen.
      if (entry.todayLog) await writeTodayLog(MANAGED.projectId)
      const checks = requestsTo(page, '/engrDailyPaperInfo/checkData')
      const saves = requestsTo(page, '/engrDailyPaperInfo/save')
      await button(page, '资料提交').click()
      const dialog = page.locator('.van-dialog')
      if (entry.answer) {
        await dialog.getByText('今天已填写日志数据,继续提交请点击确定!').waitFor()
        expect(await dialog.locator('.van-dialog__header').innerText()).toBe('提示')
        await dialog.getByRole('button', { name: entry.answer === 'ok' ? '确定' : '取消' }).click()
        await dialog.waitFor({ state: 'hidden' })
      }
      if (entry.saved) expect(await nextToast(page)).toBe('提交成功')
      else {
        // A cancelled submit gives no toast to wait for, so the page is left to settle before the
        // absence of a loading mask and of a save request is checked.
        await settle(page)
        expect(await page.locator('.van-toast--loading:visible').count()).toBe(0)
      }
      expect(checks()).toHaveLength(entry.checks)
      expect(saves()).toHaveLength(entry.saved ? 1 : 0)
      if (entry.saved && entry.todayLog) {
        // The day keeps one log: saved over today's under its id.
        const ofToday = (await projectLogs(MANAGED.projectId)).filter((log) => log.reportDate === today())
        expect(ofToday).toHaveLength(1)
        expect(ofToday[0].remark).toBe('钢筋进场复试报告待补。')
      }
    })
  }

  test('day check: OK, a failed save, then a second submit asks no more', async () => {
    const page = await openLog(MANAGED)
    await watchToasts(page)
    await sectionsFilled(page)
    await writeTodayLog(MANAGED.projectId)
    // The refusal is used up by the first save, so the second submit can succeed without any
    // further setup.
    await refuseNext('save')
    const checks = requestsTo(page, '/engrDailyPaperInfo/checkData')
    await button(page, '资料提交').click()
    const dialog = page.locator('.van-dialog')
    await dialog.getByRole('button', { name: '确定' }).click()
    expect(await nextToast(page)).toBe('提交失败')
    await button(page, '资料提交').click()
    expect(await nextToast(page)).toBe('提交成功')
    // Two submits but one check: the confirmation given before the failed save still holds for the
    // second try.
    expect(checks()).toHaveLength(1)
    expect(await unreadToasts(page)).toEqual([])
  })

  // Today's log exists here as well, so a check would have had something to ask about. The save
  // keeps the id rec-log-1, whereas the body of a new log has no id.
  test('day check: an edited log is never checked', async () => {
    const page = await openLog({ ...MANAGED, id: 'rec-log-1', pageType: '1' })
    await watchToasts(page)
    await sectionsFilled(page)
    await writeTodayLog(MANAGED.projectId)
    const checks = requestsTo(page, '/engrDailyPaperInfo/checkData')
    await button(page, '资料提交').click()
    expect(await nextToast(page)).toBe('提交成功')
    expect(checks()).toHaveLength(0)
    expect((await lastLogSave())!.id).toBe('rec-log-1')
  })

  test('a machinery photo whose upload fails: "图片上传失败", nothing saved, the local photo and the draft kept', async () => {
    // The warned flag skips the day check, so no dialog stands between the submit and the upload.
    const page = await openLog({ ...MANAGED, warned: '1' })
    await watchToasts(page)
    await sectionsFilled(page)
    const panel = await openDrawer(page, 'machinery')
    const second = panel.locator('[data-test=drawer-block]').nth(1)
    await pickBlockPhoto(page, second)
    const local = await blockPhotoDone(second)
    expect(local).not.toBe('')
    await confirmDrawer(panel)
    await panel.waitFor({ state: 'hidden' })
    // Stored once the page is already open, so it is not offered as a fill and serves purely as a
    // marker that a failed submit must leave untouched.
    await page.evaluate((text) => localStorage.setItem('supervision', text), JSON.stringify({ remark: 'kept' }))

    // Has to come before the submit, because pages are watched for errors and the forced 500 makes
    // the browser log one.
    allowConsoleError(/Failed to load resource|record photo upload failed/)
    const uploads = requestsTo(page, '/sys/common/upload')
    await page.route('**/sys/common/upload**', (route) => route.fulfill({ status: 500, body: '' }))
    const saves = requestsTo(page, '/engrDailyPaperInfo/save')
    await button(page, '资料提交').click()
    expect(await nextToast(page)).toBe('图片上传失败')
    // One upload for two machinery rows: the first row already has a stored path and is not sent
    // again. No save follows, since the photo's stored path is needed in the body first.
    expect(uploads()).toHaveLength(1)
    expect(saves()).toHaveLength(0)
    expect(await localFilesLeft(page, [local])).toEqual([local])
    expect(await logDraft(page)).toBe(JSON.stringify({ remark: 'kept' }))

    // Uploaded on the next try, the stored path goes to the server and the local file is removed.
    await page.unroute('**/sys/common/upload**')
    await button(page, '资料提交').click()
    expect(await nextToast(page)).toBe('提交成功')
    const machinery = (await lastLogSave())!.machinery as { imgUrl: string }[]
    expect(machinery[0].imgUrl).toBe('logo/sample-logo.png')
    expect(machinery[1].imgUrl).not.toBe(local)
    // The stored path starts with the project's id, which tells it apart from the local path the
    // tile held before.
    expect(machinery[1].imgUrl).toMatch(/^P-DEMO-1\//)
    expect(await localFilesLeft(page, [local])).toEqual([])
    expect(await drawer(page).count()).toBe(0)
  })
})

describe("the log's drawers", () => {
  test('come after the log is on screen: a section tapped while its drawer is still on its way opens once it has come', async () => {
    // Signs in on another page first, so that the route below can be installed before the log is
    // loaded by a full page load.
    const page = await openSignedIn('/pages/tab-bar/home/index')
    // The exclamation mark tells TypeScript that release is assigned before use, which it cannot
    // see through the callback.
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    const asked: string[] = []
    await page.route('**/assets/ModelTask-*.js', async (route) => {
      asked.push(route.request().url())
      await held
      await route.continue()
    })
    await page.goto(`${baseUrl}${logRoute(MANAGED)}`)
    await waitForReadyTop(page, LOG)
    await sectionsFilled(page)
    // The drawer's script is requested without any tap, once the log is up. The handler has noted
    // the request but holds it, so the drawer cannot appear yet.
    await expect.poll(() => asked.length).toBe(1)

    await row(page, 'task').locator('[data-test=section-open]').click()
    await settle(page)
    expect(await drawer(page).count()).toBe(0)

    release()
    const panel = drawer(page)
    await panel.waitFor()
    expect(await panel.innerText()).toContain('主要工作')
    // Still one request: the early tap was remembered and opened the drawer when the script
    // arrived, without a second tap or another load.
    expect(asked).toHaveLength(1)
  })
})
