/*
 * Checks the record list at the MATERIAL route: how rows, tags and badges are drawn, what each
 * control requests, and which actions an account gets on a record. A test that needs its own
 * records seeds them while the page opens, acts, then compares the rows, the call logs and the
 * stored records. reloadBy returns only after both list and counts have answered, so it suits just
 * those actions that reload both; others are polled for. Each test pins the time zone, since the
 * rights to a record change at a certain hour.
 */
import { describe, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { allowConsoleError, stack, waitForReadyTop } from '../support/app.ts'
import { nextToast, settle, textLines, watchToasts } from '../support/ui.ts'
import { MATERIAL, PROJECT, callLog, frame, openProjectPage, setRecords, storedRecords, type AccountName, type RecordFields } from './support.ts'

const SHANGHAI = { timezoneId: 'Asia/Shanghai' }
const LIST = '/engr/engrFile/resourceList'
const COUNTS = '/engr/engrFile/resourceStatistics'

const material = (page: Page) => frame(page, MATERIAL)
const rows = (page: Page) => material(page).locator('[data-test=record-row]')
const row = (page: Page, id: string) => material(page).locator(`[data-test=record-row][data-id="${id}"]`)
/**
 * hasText matches any tab whose text contains the name, and a click insists on a single match. A
 * name passed here must therefore not be part of another tab's text.
 */
const tab = (page: Page, name: string) => material(page).locator('[data-test=tab]', { hasText: name })

async function badges(page: Page): Promise<string[]> {
  // The texts come in tab order, so an index stands for a tab: 0 is the first, 8 the ninth. The
  // call does not wait for badges to appear, which is why callers poll when the counts may still
  // be on their way.
  return material(page).locator('[data-test=tab-badge]').allInnerTexts()
}

async function actionsOf(page: Page, id: string): Promise<string[]> {
  // evaluateAll does not wait and gives an empty array when nothing matches. A row without actions
  // and a row that is not there look the same, so callers have to make sure that the rows are
  // drawn first.
  return row(page, id).locator('[data-action]').evaluateAll((els) => els.map((el) => el.textContent!.trim()))
}

/** Runs `act` and waits for the list and counts answers it causes. */
async function reloadBy(page: Page, act: () => Promise<unknown>): Promise<void> {
  // Both waits start before the action, since a quick answer could otherwise pass unseen.
  const answered = Promise.all([
    page.waitForResponse((r) => r.url().includes(LIST)),
    page.waitForResponse((r) => r.url().includes(COUNTS)),
  ])
  await act()
  await answered
  await settle(page)
}

/**
 * The days are tapped in the order given, which may be the later one first. Passing the same day
 * twice taps it twice and gives a filter of one day.
 */
async function pickRange(page: Page, first: string, last: string): Promise<void> {
  const calendar = page.locator('[data-test=day-calendar]:visible')
  await calendar.locator(`[data-day="${first}"]`).click()
  await calendar.locator(`[data-day="${last}"]`).click()
  await calendar.locator('[data-test=day-calendar-confirm]').click()
}

describe('the record list', () => {
  test('rows show title, tags and author; badges show the counts, zero as "0"', async () => {
    const page = await openProjectPage(MATERIAL, 'manager', { ...SHANGHAI, prepare: () => setRecords([
      { tab: '1', id: 'log-a', reportDate: '2025-01-05', isReview: '1', isSignature: '1', userName: '张总监', createTime: '2025-01-05 18:00:00' },
      { tab: '1', id: 'log-b', reportDate: '2025-01-04', isReview: '2', isSignature: '' },
      { tab: '2', id: 'ins-a', title: '', target: '临边防护', results: '2' },
      { tab: '2', id: 'ins-b', title: '基坑巡检', target: 'x', results: '9' },
      { tab: '6', id: 'pro-a', title: '工序', results: '1' },
    ]) })
    await expect.poll(() => rows(page).count()).toBe(2)
    expect(await material(page).locator('[data-test=project-name]').innerText()).toBe(`(${PROJECT.projectName})`)
    // How innerText breaks lines depends on the layout, so the pattern allows any white space
    // between the parts but fixes their order.
    expect(await row(page, 'log-a').innerText()).toMatch(/监理日志\s*2025-01-05\s*已审阅\s*已签阅\s*填报人：张总监\s*上报时间：2025-01-05 18:00:00/)
    // The prefix match covers all kinds of tag at once. log-b has isReview "2" and an empty
    // isSignature, and neither draws a tag; in log-a the value "1" does.
    expect(await row(page, 'log-b').locator('[data-test^=tag]').count()).toBe(0)
    // Ten tabs: two logs under the first, two inspections under the second, one record under the
    // sixth. The counts arrive in an answer of their own, so having rows does not mean that the
    // badges are filled.
    await expect.poll(() => badges(page)).toEqual(['2', '2', '0', '0', '0', '1', '0', '0', '0', '0'])

    await reloadBy(page, () => tab(page, '日常巡检').click())
    // An empty title falls back to the target. ins-b has a title, so its target "x" is not used.
    expect(await row(page, 'ins-a').locator('[data-test=row-title]').innerText()).toBe('临边防护')
    expect(await row(page, 'ins-a').locator('[data-test=tag-result]').innerText()).toBe('不合格')
    expect(await row(page, 'ins-a').innerText()).toContain('上报人：')
    expect(await row(page, 'ins-b').locator('[data-test=row-title]').innerText()).toBe('基坑巡检')
    // Result "2" is shown as 不合格, but "9" has no text and so draws no tag rather than an empty
    // one.
    expect(await row(page, 'ins-b').locator('[data-test=tag-result]').count()).toBe(0)

    // Tab "6" (工序验收) shows no result tag.
    await reloadBy(page, () => tab(page, '工序验收').click())
    expect(await row(page, 'pro-a').locator('[data-test=tag-result]').count()).toBe(0)
  })

  test('a log row with three actions keeps each action and the time on one line', async () => {
    const page = await openProjectPage(MATERIAL, 'manager', { ...SHANGHAI, prepare: () => setRecords([
      { tab: '1', id: 'log-a', reportDate: '2025-01-05', isReview: '2', isSignature: '1', createTime: '2025-01-05 18:00:00' },
    ]) })
    await expect.poll(() => actionsOf(page, 'log-a')).toEqual(['审核', '取消签字', '编辑'])
    const parts = await row(page, 'log-a').locator('[data-action] span, .material__time').all()
    // Three actions and the time make four parts, each expected to take one line. The comparison
    // also fails if a part is missing, because the array would be shorter.
    expect(await Promise.all(parts.map((part) => textLines(part)))).toEqual([1, 1, 1, 1])
  })

  test('a counts reply without witnessCount keeps the 见证 badge; zero and null show "0"', async () => {
    const page = await openProjectPage(MATERIAL, 'manager', SHANGHAI)
    // The starting value must differ from "0", or a badge that was kept could not be told from one
    // that was reset.
    await expect.poll(() => badges(page).then((b) => b[8])).not.toBe('0')
    const witness = (await badges(page))[8]
    // The made-up reply covers three cases at once: a zero, a null and a number given as a string.
    // It is put in place after the first load, so the badges hold real counts before it arrives.
    await page.route(`**${COUNTS}*`, (route) =>
      route.fulfill({ json: { code: 200, success: true, message: '', result: { dailyCount: 0, patrolCount: null, censorCount: '7' } } }),
    )
    // Sorting is only a means here: it asks for the counts again without leaving the tab.
    await reloadBy(page, () => material(page).locator('[data-test=sort]').click())
    const after = await badges(page)
    // dailyCount feeds the first badge, patrolCount the second and censorCount the last. A null is
    // shown as "0", whereas a field left out leaves its badge as it was.
    expect(after[0]).toBe('0')
    expect(after[1]).toBe('0')
    expect(after[8]).toBe(witness)
    expect(after[9]).toBe('7')
  })

  test('the empty text shows only once the load has finished, never after a failed load', async () => {
    allowConsoleError(/resourceList|Failed to load resource/)
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    const page = await openProjectPage(MATERIAL, 'manager', { ...SHANGHAI, prepare: () => setRecords([]) })
    await expect.poll(() => material(page).locator('[data-test=empty]').innerText()).toBe('暂无监理日志数据')

    await page.route(`**${LIST}*`, async (route) => {
      await held
      await route.continue()
    })
    // reloadBy would hang here: it waits for the list answer before it returns, but the answer is
    // held until `release` is called further down.
    const answered = page.waitForResponse((r) => r.url().includes(LIST))
    await tab(page, '见证').click()
    await settle(page)
    // The list has no rows at this point, yet its request is still open. No rows alone must not
    // bring up the empty text.
    expect(await material(page).locator('[data-test=empty]').count()).toBe(0)
    release()
    await answered
    await expect.poll(() => material(page).locator('[data-test=empty]').innerText()).toBe('暂无见证数据')

    // The holding handler is taken away before the aborting one is added, so that the next request
    // meets only the latter.
    await page.unroute(`**${LIST}*`)
    await page.route(`**${LIST}*`, (route) => route.abort())
    await tab(page, '检查').click()
    // The check that follows passes on its first reading of zero, so the failed load needs time to
    // take effect before it.
    await settle(page)
    await expect.poll(() => page.evaluate(() => document.querySelectorAll('.page-frame:not([style*="none"]) [data-test=empty]').length)).toBe(0)
  })

  test('filter, clear, sort and tab each send one list and one counts call; the active tab none', async () => {
    const page = await openProjectPage(MATERIAL, 'manager', { ...SHANGHAI, fixedTime: '2025-01-20T10:00:00+08:00' })
    await expect.poll(() => rows(page).count()).toBeGreaterThan(0)
    await settle(page)
    // Logging starts after the opening calls have settled, so the first take holds only what the
    // filter caused.
    const list = callLog(page, LIST)
    const counts = callLog(page, COUNTS)

    await material(page).locator('[data-test=date-box]').click()
    // The later day is tapped first, yet the query has the 3rd as start and the 9th as end: a
    // filter range is put in order before it is sent.
    await reloadBy(page, () => pickRange(page, '2025-01-09', '2025-01-03'))
    expect(list.take()).toEqual([expect.objectContaining({ pageNo: '1', startDate: '2025-01-03', endDate: '2025-01-09', type: '1', projectId: 'P-DEMO-1' })])
    expect(counts.take()).toEqual([expect.objectContaining({ startDate: '2025-01-03', endDate: '2025-01-09', type: '1', dateAsc: '' })])
    expect(await material(page).locator('[data-test=date-start]').innerText()).toBe('2025-01-03')

    await reloadBy(page, () => material(page).locator('[data-test=date-clear]').click())
    // take empties the log, so its result is kept for the two checks below. Clearing drops
    // startDate from the request instead of sending it empty.
    const cleared = list.take()
    expect(cleared).toHaveLength(1)
    expect(cleared[0]).not.toHaveProperty('startDate')
    expect(counts.take()).toHaveLength(1)
    expect(await material(page).locator('[data-test=date-start]').innerText()).toBe('开始时间')

    await reloadBy(page, () => material(page).locator('[data-test=sort]').click())
    expect(list.take()).toEqual([expect.objectContaining({ dateAsc: '1', pageNo: '1' })])
    expect(counts.take()).toHaveLength(1)
    expect(await material(page).locator('[data-test=sort]').innerText()).toBe('升序')

    await reloadBy(page, () => tab(page, '旁站').click())
    // The sort order outlives the change of tab: dateAsc is still "1" although only the type was
    // changed.
    expect(list.take()).toEqual([expect.objectContaining({ type: '3', dateAsc: '1' })])
    expect(counts.take()).toEqual([expect.objectContaining({ type: '3' })])

    // One day filters on that day at both ends.
    await material(page).locator('[data-test=date-box]').click()
    await reloadBy(page, () => pickRange(page, '2025-01-05', '2025-01-05'))
    expect(list.take()).toEqual([expect.objectContaining({ startDate: '2025-01-05', endDate: '2025-01-05' })])
    // Emptied so that the last check covers nothing but the tap on the tab that is already active.
    counts.take()

    // No answer is expected, so reloadBy would time out here; settling gives a stray request the
    // chance to show up in the logs.
    await tab(page, '旁站').click()
    await settle(page)
    expect(list.take()).toEqual([])
    expect(counts.take()).toEqual([])
  })

  test('a form\u2019s acceptDataFromOpenedPage reloads list and counts; rows open their forms by kind with their own project', async () => {
    const page = await openProjectPage(MATERIAL, 'manager', { ...SHANGHAI, prepare: () => setRecords([
      { tab: '1', id: 'log-a', reportDate: '2025-01-05', projectName: '另一个名字' },
      { tab: '3', id: 'st-general', type: '1', target: '通用' },
      { tab: '3', id: 'st-pouring', type: '2', target: '浇筑' },
      { tab: '3', id: 'st-none', type: '', target: '无类型' },
    ]) })
    await row(page, 'log-a').click()
    await waitForReadyTop(page, 'pages/gen-category/supervision/index')
    const top = (await stack(page)).at(-1)!
    // The project name comes from the record and not from the page, which was opened under another
    // name.
    expect(top.options).toEqual({ id: 'log-a', pageType: '2', projectId: 'P-DEMO-1', projectName: '另一个名字' })

    const list = callLog(page, LIST)
    const counts = callLog(page, COUNTS)
    const answered = Promise.all([page.waitForResponse((r) => r.url().includes(LIST)), page.waitForResponse((r) => r.url().includes(COUNTS))])
    // Stands in for a form that has just been saved: the event is sent through the top page's
    // channel while the list is still covered. The response waits are already running, as the
    // reload starts at once.
    await page.evaluate(() => {
      const pages = (window.__qelvar!.navigation as unknown as { getCurrentPages: () => { eventChannel: { emit: (n: string, p: unknown) => void } }[] }).getCurrentPages()
      pages[pages.length - 1].eventChannel.emit('acceptDataFromOpenedPage', '1')
    })
    await answered
    expect(list.take()).toHaveLength(1)
    expect(counts.take()).toHaveLength(1)

    await page.goBack()
    await waitForReadyTop(page, MATERIAL)
    await reloadBy(page, () => tab(page, '旁站').click())
    const opened: Record<string, string> = {}
    for (const id of ['st-general', 'st-pouring', 'st-none']) {
      await row(page, id).click()
      // The route is read from the stack instead of being assumed, so a wrong form shows up as a
      // plain difference in the comparison of all three.
      const entry = (await stack(page)).at(-1)!
      await waitForReadyTop(page, entry.route)
      opened[id] = entry.route
      // The next row can be tapped only on the list page, so each form is left before the loop
      // goes on.
      await page.goBack()
      await waitForReadyTop(page, MATERIAL)
    }
    // A record of type "1" opens the common form. An empty type goes the same way as "2", to the
    // pouring form.
    expect(opened).toEqual({
      'st-general': 'pages/gen-category/station-common/index',
      'st-pouring': 'pages/gen-category/station-pouring/index',
      'st-none': 'pages/gen-category/station-pouring/index',
    })
  })
})

describe('record rights', () => {
  // 1 January, read as 00:00 UTC, stops being recent at 08:00 on 8 January in UTC+8.
  const JAN_1 = '2025-01-01'
  // One minute apart, on either side of the limit. Seven days after 1 January 00:00 UTC is 8
  // January 00:00 UTC, or 08:00 in UTC+8. At 07:59 the author may still edit; at exactly 08:00 the
  // right has ended.
  const BEFORE = '2025-01-08T07:59:00+08:00'
  const AFTER = '2025-01-08T08:00:00+08:00'

  // Five logs and two inspections on the same day, so that cases differ only by author, by review
  // and signature state, and by clock. The cases treat the member account as the author of the
  // u-other records.
  const records: RecordFields[] = [
    { tab: '1', id: 'log-other', userId: 'u-other', reportDate: JAN_1 },
    { tab: '1', id: 'log-reviewed', userId: 'u-other', reportDate: JAN_1, isReview: '1', isSignature: '1' },
    { tab: '1', id: 'log-review', userId: 'u-review', reportDate: JAN_1 },
    { tab: '1', id: 'log-review-done', userId: 'u-review', reportDate: JAN_1, isReview: '1' },
    { tab: '1', id: 'log-sign', userId: 'u-signature', reportDate: JAN_1, isSignature: '1' },
    { tab: '2', id: 'ins-other', userId: 'u-other', reportDate: JAN_1 },
    { tab: '2', id: 'ins-reviewed', userId: 'u-other', reportDate: JAN_1, isReview: '1' },
  ]

  // Title, account, clock, and the expected actions by record id in the order they are shown. An
  // empty array demands that there be none; an id left out is not checked in that case.
  type Case = [string, AccountName, string, Record<string, string[]>]
  // For the administrator the seven days do not count, but the record's state does: log-reviewed,
  // reviewed and signed, offers 撤销 and 取消签字 and no 编辑, while the untouched log-other can still be
  // edited.
  test.each<Case>([
    ['the administrator, past seven days', 'manager', AFTER, {
      'log-other': ['审核', '签字', '编辑'],
      'log-reviewed': ['撤销', '取消签字'],
      'ins-other': ['编辑', '删除'],
      'ins-reviewed': [],
    }],
    ['the author at 07:59 on 8 January', 'member', BEFORE, { 'log-other': ['编辑'], 'log-reviewed': [], 'ins-other': ['编辑', '删除'], 'ins-reviewed': [], 'log-review': [] }],
    ['the author at 08:00 on 8 January', 'member', AFTER, { 'log-other': [], 'ins-other': [] }],
    ['an ifReview holder: own logs only', 'review', BEFORE, { 'log-review': ['审核', '编辑'], 'log-review-done': ['撤销'], 'log-other': [], 'log-sign': [] }],
    ['an ifSignature holder: own logs only', 'signature', AFTER, { 'log-sign': ['取消签字'], 'log-other': [], 'log-review': [] }],
  ])('%s', async (_name, who, time, expected) => {
    const page = await openProjectPage(MATERIAL, who, { ...SHANGHAI, fixedTime: time, prepare: () => setRecords(records) })
    // All five logs must be drawn before the actions are read, because a missing row would pass
    // for a row without actions.
    await expect.poll(() => rows(page).count()).toBe(5)
    for (const [id, actions] of Object.entries(expected)) {
      // Only logs are on the open tab, and the id's prefix tells which tab a record belongs to.
      // Inspections are read in the second loop, after the switch.
      if (!id.startsWith('log-')) continue
      // The id stands on both sides so that a failure names the record concerned.
      expect({ id, actions: await actionsOf(page, id) }).toEqual({ id, actions })
    }
    await reloadBy(page, () => tab(page, '日常巡检').click())
    for (const [id, actions] of Object.entries(expected)) {
      if (!id.startsWith('ins-')) continue
      expect({ id, actions: await actionsOf(page, id) }).toEqual({ id, actions })
    }
  })

  test('withdrawing asks first, cancelling a signature does not, deleting asks; each answers with its own text', async () => {
    const page = await openProjectPage(MATERIAL, 'manager', {
      ...SHANGHAI,
      prepare: () =>
        setRecords([
          { tab: '1', id: 'log-reviewed', userId: 'u-other', reportDate: JAN_1, isReview: '1' },
          { tab: '1', id: 'log-signed', userId: 'u-other', reportDate: JAN_1, isSignature: '1' },
          { tab: '2', id: 'ins-a', userId: 'u-other', reportDate: JAN_1 },
        ]),
    })
    await watchToasts(page)
    await expect.poll(() => rows(page).count()).toBe(2)

    // An action tap does not open the row.
    await row(page, 'log-reviewed').locator('[data-action=unReview]').click()
    await expect.poll(() => page.locator('.van-dialog__message').innerText()).toBe('撤销审核？继续点击确定!')
    // Logging starts between the question and its confirmation, so it catches the reload and
    // nothing from the opening of the page.
    const list = callLog(page, LIST)
    const counts = callLog(page, COUNTS)
    await page.locator('.van-dialog__confirm').click()
    expect(await nextToast(page)).toBe('撤销成功')
    // A withdrawn review is stored as "2", the same value a seeded log uses for not reviewed.
    // Polling is needed as the store is read apart from the page.
    await expect.poll(async () => (await storedRecords()).find((r) => r.id === 'log-reviewed')?.isReview).toBe('2')
    // Each poll empties the log, so this ends on the first reading that holds one call and leaves
    // nothing behind for the next step. reloadBy would not do, because a withdrawal asks for no
    // counts.
    await expect.poll(() => list.take().length).toBe(1)
    expect(counts.take()).toHaveLength(0)
    expect((await stack(page)).at(-1)!.route).toBe(MATERIAL)

    await row(page, 'log-signed').locator('[data-action=unsignature]').click()
    expect(await nextToast(page)).toBe('操作成功')
    // The toast has already come, so the call went out without a question; a dialog would still be
    // standing here.
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)
    const signed = (await storedRecords()).find((r) => r.id === 'log-signed')!
    expect(signed.isSignature).toBe('2')
    await expect.poll(() => list.take().length).toBe(1)
    expect(counts.take()).toHaveLength(0)

    await reloadBy(page, () => tab(page, '日常巡检').click())
    // The tab change made one call of each kind. Unless they are dropped, the deletion below would
    // seem to reload twice.
    list.take()
    counts.take()
    await row(page, 'ins-a').locator('[data-action=delete]').click()
    await expect.poll(() => page.locator('.van-dialog__message').innerText()).toBe('删除此条数据？继续点击确定!')
    // Deleting changes how many records there are, so list and counts are both asked for again,
    // unlike after a withdrawal or a cancelled signature.
    await reloadBy(page, () => page.locator('.van-dialog__confirm').click())
    expect(await nextToast(page)).toBe('删除成功')
    expect((await storedRecords()).some((r) => r.id === 'ins-a')).toBe(false)
    expect(list.take()).toHaveLength(1)
    expect(counts.take()).toHaveLength(1)
    await expect.poll(() => rows(page).count()).toBe(0)
  })

  test('a refused withdrawal shows the page\u2019s own text, not the server\u2019s', async () => {
    const page = await openProjectPage(MATERIAL, 'review', { ...SHANGHAI, prepare: () => setRecords([{ tab: '1', id: 'log-r', userId: 'u-review', reportDate: '2025-01-01', isReview: '1' }]) })
    await watchToasts(page)
    // The tap only opens the question. The edit request leaves on confirmation, so the refusal can
    // still be put in place after it.
    await row(page, 'log-r').locator('[data-action=unReview]').click()
    // Another session takes the right away meanwhile: the server refuses.
    await page.route('**/engr/engrDailyPaperInfo/edit', (route) =>
      route.fulfill({ json: { code: 500, success: false, message: '无权限操作', result: null } }),
    )
    await page.locator('.van-dialog__confirm').click()
    // The server's message is 无权限操作, so this text can only have come from the page.
    expect(await nextToast(page)).toBe('撤销失败')
  })
})
