/** Driving the supervision log: opening it, its sections and drawers, and the server's hooks for logs. */
import type { Locator, Page } from 'playwright-core'
import { testHook } from '../support/server-hooks.ts'
import { pickFromAlbum, pngBytes, topPage, transitionsDone } from '../support/ui.ts'
import { drawer, formRoute, openForm, row } from '../record-forms/form-support.ts'

export { drawer, messages, openForm, row } from '../record-forms/form-support.ts'

export const LOG = 'pages/gen-category/supervision/index'
export const MATERIAL = 'pages/project/manage/material'

export const MANAGED = { projectId: 'P-DEMO-1', projectName: '滨江花园一期住宅工程' }
/** Its last log has three empty staff lists; the demo user is a member without administration. */
export const MEMBER_OF = { projectId: 'P-DEMO-2', projectName: '城东污水管网改造工程' }
/** No logs at all. */
export const PLAIN = { projectId: 'P-DEMO-3', projectName: '城北体育中心配套道路工程' }

export function logRoute(query: Record<string, string>): string {
  return formRoute(LOG, query)
}

/** Opens the log signed in (the demo user unless told), the session's project set as the workbench does. */
export function openLog(query: Record<string, string>, options: Parameters<typeof openForm>[2] = {}): Promise<Page> {
  return openForm(LOG, query, options)
}

const hookPost = <T>(path: string, payload: unknown): Promise<T> => testHook<T>(path, payload)
const hookGet = <T>(path: string): Promise<T> => testHook<T>(path)

/** The last log save body the server received (null until one came). */
export async function lastLogSave(): Promise<Record<string, unknown> | null> {
  return (await hookGet<{ save: Record<string, unknown> | null }>('/daily-log/last')).save
}

/** The next such log call is refused once. */
export function refuseNext(call: 'save' | 'queryById' | 'getLastInfo' | 'getPreviewUrl' | 'getProjectIdList', message = '操作失败'): Promise<unknown> {
  return hookPost('/daily-log/refuse-next', { call, message })
}

/** Adds a log as given (author the manager unless `phone`); answers its id. */
export async function addLog(fields: Record<string, unknown>): Promise<string> {
  return (await hookPost<{ id: string }>('/daily-log/logs', fields)).id
}

export async function storedLog(id: string): Promise<Record<string, unknown> | null> {
  return (await hookGet<{ log: Record<string, unknown> | null }>(`/daily-log/log?id=${encodeURIComponent(id)}`)).log
}

export async function projectLogs(projectId: string): Promise<Record<string, unknown>[]> {
  return (await hookGet<{ logs: Record<string, unknown>[] }>(`/daily-log/logs?projectId=${encodeURIComponent(projectId)}`)).logs
}

export function writeTodayLog(projectId: string): Promise<{ id: string }> {
  return hookPost('/records/today-log', { projectId })
}

export function addReportLog(projectId: string, entries: Record<string, string>[]): Promise<unknown> {
  return hookPost('/records/report-log', { projectId, entries })
}

/** The three section lines' texts in page order. */
export function sectionStates(page: Page): Promise<string[]> {
  return topPage(page).locator('[data-test=section-line] .section-line__status').allInnerTexts()
}

/** Opens a section's drawer from its line. */
export async function openDrawer(page: Page, field: 'worker' | 'machinery' | 'task'): Promise<Locator> {
  await row(page, field).locator('[data-test=section-open]').click()
  const panel = drawer(page)
  await panel.waitFor()
  await transitionsDone(page)
  return panel
}

export async function confirmDrawer(panel: Locator): Promise<void> {
  await panel.getByRole('button', { name: '确定', exact: true }).click()
}

/** Fills the staff drawer with one manager (the first post) and confirms. */
export async function addManager(page: Page, name = '周明'): Promise<void> {
  const panel = await openDrawer(page, 'worker')
  await panel.locator('[data-test=row-name]').first().selectOption({ index: 1 })
  await panel.locator('[data-test=row-num]').first().fill(name)
  await confirmDrawer(panel)
  await panel.waitFor({ state: 'hidden' })
}

/** Picks a drawn PNG for the machinery block's photo tile (tap on the empty tile). */
export async function pickBlockPhoto(page: Page, block: Locator, color = '#477BF6'): Promise<void> {
  const tile = block.locator('.photo-tile')
  const buffer = await pngBytes(page, 64, 48, color)
  await pickFromAlbum(page, () => tile.click(), [{ name: 'machine.png', buffer }])
}

/** Waits until the block's photo tile holds a path and is no longer busy; answers the path. */
export async function blockPhotoDone(block: Locator): Promise<string> {
  const tile = block.locator('.photo-tile')
  await tile.page().waitForFunction(
    (el) => !!el && !!el.getAttribute('data-value') && !el.querySelector('.photo-tile__loading'),
    await tile.elementHandle(),
  )
  return (await tile.getAttribute('data-value')) ?? ''
}

/** The draft the log keeps in storage. */
export function logDraft(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('supervision'))
}

/** Counts requests whose URL contains `part` from now on; answers their URLs. */
export function requestsTo(page: Page, part: string): () => URL[] {
  const seen: URL[] = []
  page.on('request', (request) => {
    if (request.url().includes(part)) seen.push(new URL(request.url()))
  })
  return () => [...seen]
}
