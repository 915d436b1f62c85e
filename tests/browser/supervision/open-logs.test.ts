/*
 * Covers logs that already exist: editing, viewing, reviewing, signing and previewing them, and
 * the review sub-window. The pageType in the route picks the mode: 1 edits, 2 views, 3 reviews, 4
 * signs. An edit sends the whole log through the save call, while review and signing send a few
 * fields to the edit call; the tests record those bodies and then read the stored log through the
 * server's hooks. Listeners see only requests made after they are attached, so their place before
 * a click matters. Tests that add their own logs reset the server first and then sign in with
 * reset: false.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { baseUrl, resetServer, stack, waitForReadyTop } from '../support/app.ts'
import { openSignedIn } from '../support/sign-in.ts'
import { button, nextToast, settle, topPage, watchToasts } from '../support/ui.ts'
import {
  LOG,
  MANAGED,
  MATERIAL,
  addLog,
  addReportLog,
  confirmDrawer,
  lastLogSave,
  logRoute,
  openDrawer,
  openForm,
  refuseNext,
  requestsTo,
  row,
  sectionStates,
  storedLog,
} from './log-support.ts'

/**
 * Returns a locator, not an element, so the row is looked up afresh at each use and is found again
 * after the list has reloaded.
 */
function listRow(page: Page, id: string) {
  return topPage(page).locator(`[data-test=record-row][data-id="${id}"]`)
}

/** Opens a listed log from the record management page by one of its actions. */
async function openFromList(page: Page, id: string, action: 'edit' | 'review' | 'signature'): Promise<void> {
  await listRow(page, id).locator(`[data-action=${action}]`).click()
  await waitForReadyTop(page, LOG)
}

describe('a log opened for editing and viewing', () => {
  test('an edit from the record list: the staff edit keeps the construction and special staff, one answer reloads the list', async () => {
    const page = await openForm(MATERIAL, MANAGED)
    await watchToasts(page)
    await openFromList(page, 'rec-log-1', 'edit')
    await expect.poll(() => sectionStates(page)).toEqual(['已完成填写', '已完成填写', '已完成填写'])
    // The log keeps its date: no date item on an edit.
    expect(await topPage(page).locator('[data-test=date-item]').count()).toBe(0)
    // Read before the submit, as the expected value for the parts of the log that this edit leaves
    // alone.
    const stored = (await storedLog('rec-log-1'))!

    const panel = await openDrawer(page, 'worker')
    const rows = panel.locator('[data-test=drawer-row]')
    // The log also has a construction worker row and a special staff row, but the drawer lists
    // just the two managers. Confirming must therefore carry the other two lists along unseen.
    expect(await rows.count()).toBe(2)
    await rows.nth(1).locator('[data-test=row-num]').fill('刘工')
    await confirmDrawer(panel)
    await panel.waitFor({ state: 'hidden' })

    // Attached after the list's first load, so the single request expected further down is the
    // reload caused by the save.
    const listLoads = requestsTo(page, '/engr/engrFile/resourceList')
    const badgeLoads = requestsTo(page, '/engr/engrFile/resourceStatistics')
    await button(page, '资料提交').click()
    expect(await nextToast(page)).toBe('提交成功')
    const body = (await lastLogSave())!
    expect(body.id).toBe('rec-log-1')
    // The rows that went through the drawer come back without id and reportId, the untouched
    // manager included, not just the edited one.
    expect(body.managerStaff).toEqual([
      { name: '项目经理', content: '陈建国', linkType: '1' },
      { name: '技术负责人', content: '刘工', linkType: '1' },
    ])
    expect(body.buildStaff).toEqual([{ name: '钢筋工', num: '12', linkType: '2' }])
    expect(body.specialStaff).toEqual([{ name: '电焊工', num: '3', linkType: '3' }])
    // A section not reopened goes back as it was loaded, ids and all.
    expect(body.machinery).toEqual(stored.machinery)
    expect(body.reportDate).toBe(stored.reportDate)
    await waitForReadyTop(page, MATERIAL)
    await expect.poll(() => listLoads().length).toBe(1)
    await expect.poll(() => badgeLoads().length).toBe(1)
    const saved = (await storedLog('rec-log-1'))!
    expect((saved.machinery as { id: string }[]).map((r) => r.id)).toEqual(['rec-log-1-e-1', 'rec-log-1-e-2'])
    // Answered by the staff drawer as {name, num, linkType}, they are stored again under the log.
    expect(saved.buildStaff).toEqual([{ name: '钢筋工', num: '12', linkType: '2', id: expect.any(String), reportId: 'rec-log-1' }])
  })

  test('an edit whose log cannot be read stays locked: no submit, no draft, no drawer', async () => {
    const page = await openSignedIn('/pages/tab-bar/home/index')
    // The refusal must be waiting before the form asks for its log, so it is set after sign-in on
    // the home page, and the log is then opened from within the running app.
    await refuseNext('queryById')
    // The function runs in the browser and cannot see this module's constants, so the route is
    // built here and handed over as an argument.
    await page.evaluate(
      (url) => (window.__qelvar as unknown as { navigation: { navigateTo: (o: { url: string }) => Promise<unknown> } }).navigation.navigateTo({ url }),
      logRoute({ id: 'rec-log-1', pageType: '1', projectId: MANAGED.projectId, projectName: MANAGED.projectName }),
    )
    await waitForReadyTop(page, LOG)
    await settle(page)
    expect(await button(page, '资料提交').isDisabled()).toBe(true)
    expect(await button(page, '保存草稿').isDisabled()).toBe(true)
    expect(await sectionStates(page)).toEqual(['请设置', '请设置', '请设置'])
    await row(page, 'worker').locator('[data-test=section-open]').click()
    // Nothing is expected to open, so there is nothing to wait for; settling gives a drawer the
    // time to appear if the click had worked.
    await settle(page)
    expect(await page.locator('.form-drawer:visible').count()).toBe(0)
    expect(await lastLogSave()).toBeNull()
  })

  test('view: tables of managers, machines and work, toggles, the photo shown full screen, no bar; the log’s own project name', async () => {
    // The route leaves out projectName on purpose: the name checked below can then only come from
    // the log.
    const page = await openSignedIn(logRoute({ id: 'rec-log-1', pageType: '2', projectId: MANAGED.projectId }))
    const view = topPage(page)
    await view.locator('[data-test=staff-line]').first().waitFor()
    expect(await row(page, 'projectName').locator('input').inputValue()).toBe(MANAGED.projectName)
    expect(await view.locator('[data-test=bottom-bar]').count()).toBe(0)
    expect(await view.locator('[data-test=section-line]').count()).toBe(0)
    expect(await view.locator('[data-test=staff-line]').allInnerTexts()).toEqual(['项目经理\n陈建国', '技术负责人\n刘晓峰'])
    expect(await view.locator('[data-test=staff-table]').innerText()).not.toContain('钢筋工')
    expect(await view.locator('[data-test=machinery-table] .view-table__title').allInnerTexts()).toEqual(['大型机械设备1', '大型机械设备2'])
    // Two machines but one photo: the second has no picture, and no photo element is drawn for it.
    expect(await view.locator('[data-test=machinery-photo-view]').count()).toBe(1)
    expect(await view.locator('[data-test=task-row]').allInnerTexts()).toEqual(['3#楼三层\n主体结构三层钢筋验收'])
    // A boolean attribute counts by being present, whatever its value, so the test is against
    // null, which is what getAttribute gives for a missing one.
    expect(await view.locator('[data-test=remark] textarea').getAttribute('readonly')).not.toBeNull()

    await view.locator('[data-test=view-machinery] [data-test=expand-header]').click()
    // A closed section's tables leave the page rather than being hidden, so count is the right
    // check. Reopening machinery below must bring back both tables while the staff section stays
    // closed.
    expect(await view.locator('[data-test=machinery-table]').count()).toBe(0)
    await view.locator('[data-test=view-worker] [data-test=expand-header]').click()
    expect(await view.locator('[data-test=staff-table]').count()).toBe(0)
    await view.locator('[data-test=view-machinery] [data-test=expand-header]').click()
    expect(await view.locator('[data-test=machinery-table]').count()).toBe(2)

    await view.locator('[data-test=machinery-photo-view]').click()
    const shown = page.locator('.van-image-preview img').first()
    await shown.waitFor()
    expect(await shown.getAttribute('src')).toContain('/sys/common/static/logo/sample-logo.png')
  })

  test('the linked list: the day’s entries as text, "--" for an unknown kind or no user; a log entry opens a second log for viewing', async () => {
    // The reset has to come before the logs are added, and the sign-in below passes reset: false
    // so that they are still there when the page opens.
    await resetServer()
    const other = await addLog({ projectId: MANAGED.projectId, reportDate: '2026-03-02', remark: '另一篇' })
    const id = await addLog({ projectId: MANAGED.projectId, reportDate: '2026-03-03', managerStaff: [{ name: '项目经理', content: '甲' }] })
    // Pads the hour to two digits, so at(9) gives 2026-03-03 09:00:00.
    const at = (hour: number) => `2026-03-03 ${String(hour).padStart(2, '0')}:00:00`
    await addReportLog(MANAGED.projectId, [
      { type: '1', title: '<b>日志</b>', userName: '李工', reportId: other, createTime: at(12) },
      { type: '99', title: '未知的', userName: '李工', reportId: 'r-99', createTime: at(11) },
      { type: '3', title: '旁站', userName: '', reportId: 'ss-common-demo', createTime: at(10) },
      { type: '11', title: '', userName: '王审阅', reportId: 'r-11', createTime: at(9) },
      { type: '2', title: '前一天', userName: '李工', reportId: 'r-2', createTime: '2026-03-02 09:00:00' },
    ])
    const page = await openSignedIn(logRoute({ id, pageType: '2', projectId: MANAGED.projectId, projectName: MANAGED.projectName }), { reset: false })
    const list = topPage(page).locator('[data-test=linked-records]')
    // Five entries were added, but the last is dated 2026-03-02 and the log 2026-03-03, so four
    // are counted.
    await expect.poll(() => list.locator('[data-test=expand-header]').innerText()).toBe('监理工作内容与处理措施（4）')
    const cells = async (test: string) => list.locator(`[data-test=${test}]`).allInnerTexts()
    // innerText returns the b tags only if the title was put in as text; rendered as markup it
    // would read just 日志.
    expect(await cells('linked-title')).toEqual(['<b>日志</b>', '未知的', '旁站', ''])
    // The kinds 1, 3 and 11 have labels; 99 has none and falls back to the two dashes, while its
    // title is still shown.
    expect(await cells('linked-type')).toEqual(['监理日志', '--', '旁站通用', '检查'])
    expect(await cells('linked-user')).toEqual(['李工', '李工', '--', '王审阅'])

    // The unknown kind opens nothing; the log entry opens the other log on top, for viewing.
    await list.locator('[data-test=linked-row]').nth(1).click()
    await settle(page)
    expect((await stack(page)).map((entry) => entry.route)).toEqual([LOG])
    await list.locator('[data-test=linked-row]').first().click()
    // Both pages have the same route, so waiting for that route alone could be satisfied by the
    // lower page. The stack must reach two entries first.
    await expect.poll(async () => (await stack(page)).length).toBe(2)
    await waitForReadyTop(page, LOG)
    const opened = (await stack(page))[1]
    // The second log is opened in view mode with no project name in its options, like the view
    // test's route above.
    expect(opened.options).toEqual({ id: other, pageType: '2', projectId: MANAGED.projectId })
    await expect.poll(() => topPage(page).locator('[data-test=remark] textarea').inputValue()).toBe('另一篇')
  })
})

describe('review and signing', () => {
  /** The JSON bodies of the log edit calls from now on. */
  function editBodies(page: Page): () => unknown[] {
    // Bodies are recorded when the request leaves, whatever the answer, so a call that a route
    // handler answers with a failure counts as well. Callers get a copy of the list.
    const bodies: unknown[] = []
    page.on('request', (request) => {
      if (request.url().includes('/engrDailyPaperInfo/edit')) bodies.push(request.postDataJSON())
    })
    return () => [...bodies]
  }

  test('review from the list: the exact body, "操作成功", back to a reloaded list; a failure first stays', async () => {
    const page = await openForm(MATERIAL, MANAGED)
    await watchToasts(page)
    await openFromList(page, 'rec-log-1', 'review')
    const bodies = editBodies(page)
    // Answers one call only, with HTTP status 200 and the failure inside the JSON, so the form has
    // to read the body to notice it. The server's message is not what the toast shows.
    await page.route('**/engrDailyPaperInfo/edit', (route) => route.fulfill({ json: { code: 500, success: false, message: '服务器的话', result: null } }), {
      times: 1,
    })
    await button(page, '审核').click()
    expect(await nextToast(page)).toBe('操作失败')
    await settle(page)
    expect((await stack(page)).at(-1)!.route).toBe(LOG)

    const listLoads = requestsTo(page, '/engr/engrFile/resourceList')
    await button(page, '审核').click()
    expect(await nextToast(page)).toBe('操作成功')
    // Two equal bodies: the refused attempt and the second one, which the first failure must not
    // have altered.
    expect(bodies()).toEqual([
      { id: 'rec-log-1', isReview: '1', review: '演示用户' },
      { id: 'rec-log-1', isReview: '1', review: '演示用户' },
    ])
    await waitForReadyTop(page, MATERIAL)
    await expect.poll(() => listLoads().length).toBe(1)
    // The tag appears on the row only once the list shows the reviewed state, which ties the
    // reload to the stored result.
    await listRow(page, 'rec-log-1').locator('[data-test=tag-review]').waitFor()
  })

  test('signing with the director’s stored picture: the exact body and the list reloads', async () => {
    const page = await openForm(MATERIAL, MANAGED, { account: '13800000002', password: 'qelvar789' })
    await watchToasts(page)
    await openFromList(page, 'rec-log-1', 'signature')
    // Signing mode offers a single button; the review mode tested further down has 预览 beside 审核.
    expect(await topPage(page).locator('[data-test=bottom-bar] button').allInnerTexts()).toEqual(['签字'])
    const bodies = editBodies(page)
    await button(page, '签字').click()
    expect(await nextToast(page)).toBe('操作成功')
    // signature is the signer's name and signatureUrl the path of the picture, so the two are
    // easily mixed up.
    expect(bodies()).toEqual([{ id: 'rec-log-1', isSignature: '1', signature: '张总监', signatureUrl: 'logo/sample-logo.png' }])
    await waitForReadyTop(page, MATERIAL)
    await listRow(page, 'rec-log-1').locator('[data-test=tag-sign]').waitFor()
    expect((await storedLog('rec-log-1'))!.signatureUrl).toBe('logo/sample-logo.png')
  })

  test('no signature picture: "请先设置签章" and nothing sent; one set meanwhile is read when the log opens, in memory only', async () => {
    const signLog = logRoute({ id: 'rec-log-1', pageType: '4', projectId: MANAGED.projectId, projectName: MANAGED.projectName })
    const page = await openSignedIn(signLog)
    await watchToasts(page)
    const bodies = editBodies(page)
    await button(page, '签字').click()
    expect(await nextToast(page)).toBe('请先设置签章')
    expect(bodies()).toEqual([])

    // The picture is set elsewhere (the e-signature page of another device); the log reads it when opened.
    await page.evaluate(async () => {
      const hook = window.__qelvar as unknown as { request: { post: (path: string, body: unknown) => Promise<unknown> } }
      // Sent through the app's request hook instead of the signature page, so the open log gets no
      // notice of the new picture.
      await hook.request.post('/engr/engrUserSet/edit', { id: 'set-demo', signature: 'logo/sample-logo.png' })
    })
    // redirectTo replaces the open log with a fresh one inside the same running app, which makes
    // the form read the user's settings again.
    await page.evaluate(
      (url) => (window.__qelvar as unknown as { navigation: { redirectTo: (o: { url: string }) => Promise<unknown> } }).navigation.redirectTo({ url }),
      signLog,
    )
    await waitForReadyTop(page, LOG)
    // The picture arrives some time after the page is ready; pressing 签字 before that could still
    // end in 请先设置签章.
    await expect
      .poll(() => page.evaluate(() => (window.__qelvar as unknown as { session: () => { userInfo: { signature?: string } } }).session().userInfo.signature))
      .toBe('logo/sample-logo.png')
    // The stored user record may lack the field or hold it empty; both pass, but the picture's
    // path must not have been written there.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}') as { signature?: string })
    expect(stored.signature ?? '').toBe('')
    await button(page, '签字').click()
    expect(await nextToast(page)).toBe('操作成功')
    expect(bodies()).toEqual([{ id: 'rec-log-1', isSignature: '1', signature: '演示用户', signatureUrl: 'logo/sample-logo.png' }])
  })

  test('preview: the web-view page shows the log’s PDF; an empty path opens nothing; back, "审核" still works', async () => {
    const page = await openSignedIn(logRoute({ id: 'rec-log-1', pageType: '3', projectId: MANAGED.projectId, projectName: MANAGED.projectName }))
    await watchToasts(page)
    expect(await topPage(page).locator('[data-test=bottom-bar] button').allInnerTexts()).toEqual(['预览', '审核'])

    // The call succeeds but carries no path. The form has to treat that as a failure and stay
    // where it is, not open an empty viewer.
    await page.route('**/engrDailyPaperInfo/getPreviewUrl**', (route) => route.fulfill({ json: { code: 200, success: true, message: '', result: '' } }), { times: 1 })
    await button(page, '预览').click()
    expect(await nextToast(page)).toBe('操作失败')
    expect((await stack(page)).map((entry) => entry.route)).toEqual([LOG])

    await button(page, '预览').click()
    await waitForReadyTop(page, 'pages/web-view/index')
    const top = (await stack(page)).at(-1)!
    expect(decodeURIComponent(top.options.title)).toBe('文件预览')
    // The address is a viewer page with a src query of its own, so it travels encoded inside the
    // page's src option. Decoding the option gives the viewer's address, and searchParams then
    // takes the document out of that.
    const address = new URL(decodeURIComponent(top.options.src))
    expect(`${address.origin}${address.pathname}`).toBe(`${baseUrl}/preview/pdfShow`)
    const documentUrl = address.searchParams.get('src')!
    expect(documentUrl).toMatch(new RegExp(`^${baseUrl}/supervise_out/sys/common/static/P-DEMO-1/log_.+\\.pdf$`))
    // Fetched by the test process, outside the page. PDF files begin with %PDF, so this tells a
    // real document from an error page sent in its place.
    const pdf = await fetch(documentUrl)
    expect((await pdf.text()).startsWith('%PDF')).toBe(true)
    expect(await topPage(page).locator('iframe').getAttribute('src')).toBe(address.href)

    await page.goBack()
    await waitForReadyTop(page, LOG)
    // Going back must return to the same log still in review mode, not to a page left busy by the
    // preview.
    await button(page, '审核').click()
    expect(await nextToast(page)).toBe('操作成功')
    expect((await storedLog('rec-log-1'))!.isReview).toBe('1')
  })
})

describe('the review sub-window', () => {
  interface SubWindowHook {
    show: (pageId: number, id: string) => boolean
  }

  // Takes the id from the top of the stack, so with two log pages open it is the upper one's
  // sub-window that shows. It returns only when that window is marked visible.
  async function showSubWindow(page: Page): Promise<void> {
    const pageId = (await stack(page)).at(-1)!.id
    await page.evaluate((id) => (window.__qelvar as unknown as { subWindows: SubWindowHook }).subWindows.show(id, 'review'), pageId)
    await topPage(page).locator('[data-sub-window=review][data-visible=true]').waitFor()
  }

  test('hidden at first, filled by open-preview; "取消" hides it; "确认" reviews only on the top log page in review mode', async () => {
    await resetServer()
    const other = await addLog({ projectId: MANAGED.projectId, reportDate: '2026-04-01' })
    const id = await addLog({ projectId: MANAGED.projectId, reportDate: '2026-04-02' })
    // Dated on the second log's day and pointing at the first log, this entry gives the page a
    // linked row from which another log can be opened on top.
    await addReportLog(MANAGED.projectId, [{ type: '1', title: '前一天的日志', userName: '李工', reportId: other, createTime: '2026-04-02 08:00:00' }])
    const page = await openSignedIn(logRoute({ id, pageType: '3', projectId: MANAGED.projectId, projectName: MANAGED.projectName }), { reset: false })
    await watchToasts(page)
    const edits: unknown[] = []
    // Attached once for the whole test, so the final list also proves that neither 取消 nor the
    // upper page's 确认 sent anything.
    page.on('request', (request) => {
      if (request.url().includes('/engrDailyPaperInfo/edit')) edits.push(request.postDataJSON())
    })

    const sub = topPage(page).locator('[data-sub-window=review]')
    expect(await sub.count()).toBe(1)
    expect(await sub.isVisible()).toBe(false)
    const address = `${baseUrl}/static/icons/supervision-01.png`
    // The event only sets the address of the frame; the sub-window stays hidden until it is shown
    // separately.
    await page.evaluate((src) => window.__qelvar!.eventBus.emit('open-preview', src), address)
    await showSubWindow(page)
    expect(await sub.locator('iframe').getAttribute('src')).toBe(address)
    expect(await sub.getByRole('button').allInnerTexts()).toEqual(['取消', '确认'])
    await sub.getByRole('button', { name: '取消' }).click()
    await sub.waitFor({ state: 'hidden' })

    // A second log page (view mode) on top: its "确认" reviews nothing, neither there nor below.
    await topPage(page).locator('[data-test=linked-row]').first().click()
    await expect.poll(async () => (await stack(page)).length).toBe(2)
    await waitForReadyTop(page, LOG)
    await showSubWindow(page)
    const upper = topPage(page).locator('[data-sub-window=review]')
    await upper.getByRole('button', { name: '确认' }).click()
    // 确认 does nothing in view mode and leaves the window open, so 取消 is needed to close it. By the
    // time it has gone, a wrongly sent edit would have been recorded.
    await upper.getByRole('button', { name: '取消' }).click()
    await upper.waitFor({ state: 'hidden' })
    expect(edits).toEqual([])

    await page.goBack()
    await waitForReadyTop(page, LOG)
    await showSubWindow(page)
    await sub.getByRole('button', { name: '确认' }).click()
    expect(await nextToast(page)).toBe('操作成功')
    // The id is that of the lower page's log, the one opened with pageType 3, and not that of the
    // log viewed on top of it.
    expect(edits).toEqual([{ id, isReview: '1', review: '演示用户' }])
    // A successful review hides the sub-window with its animation.
    await sub.waitFor({ state: 'hidden' })
    expect((await storedLog(id))!.isReview).toBe('1')
  })
})
