/** Driving the side-station forms: opening them, photos, drawers, the server's hooks for these records. */
import type { Locator, Page } from 'playwright-core'
import { baseUrl } from '../support/app.ts'
import { openSignedIn } from '../support/sign-in.ts'
import { pickFromAlbum, pngBytes, settle, textsOf, topPage, transitionsDone } from '../support/ui.ts'

export const COMMON = 'pages/gen-category/station-common/index'
export const POURING = 'pages/gen-category/station-pouring/index'
export const CHOOSER = 'pages/gen-category/station-pouring/list'

export const MANAGED = { projectId: 'P-DEMO-1', projectName: '滨江花园一期住宅工程' }
export const MEMBER_OF = { projectId: 'P-DEMO-2', projectName: '城东污水管网改造工程' }
export const PLAIN = { projectId: 'P-DEMO-3', projectName: '城北体育中心配套道路工程' }

export function formRoute(route: string, query: Record<string, string>): string {
  return `/${route}?${new URLSearchParams(query)}`
}

/** Opens a form signed in as the demo user (unless told), with the session's current project set as the workbench does. */
export async function openForm(route: string, query: Record<string, string>, options: Parameters<typeof openSignedIn>[1] = {}): Promise<Page> {
  const page = await openSignedIn(formRoute(route, query), options)
  await page.evaluate(async (projectId) => {
    const session = (window.__qelvar as unknown as { session: () => { setProjectInfo: (id: string) => Promise<void> } }).session()
    await session.setProjectInfo(projectId)
  }, query.projectId)
  await settle(page)
  return page
}

export const row = (page: Page, field: string): Locator => topPage(page).locator(`[data-field="${field}"]`).first()

/** The rule messages shown on the page, in page order. */
export function messages(page: Page): Promise<string[]> {
  return textsOf(topPage(page).locator('[data-test=field-message]'))
}

/** Picks a drawn PNG for a photo slot from the album and waits until the slot holds the processed photo. */
export async function pickPhoto(page: Page, slot: 'imgUrl1' | 'imgUrl2', color = '#477BF6'): Promise<string> {
  const tile = row(page, slot).locator('.photo-tile')
  const buffer = await pngBytes(page, 64, 48, color)
  await pickFromAlbum(page, () => tile.click(), [{ name: `${slot}.png`, buffer }])
  await page.waitForFunction(
    (el) => !!el && !!el.getAttribute('data-value') && !el.querySelector('.photo-tile__loading'),
    await tile.elementHandle(),
  )
  return (await tile.getAttribute('data-value')) ?? ''
}

/** The side-station slice of the server: the last bodies it received. */
export interface StationLast {
  save: Record<string, unknown> | null
  saveSet: Record<string, unknown> | null
  identify: Record<string, unknown> | null
}

export async function lastStation(): Promise<StationLast> {
  const response = await fetch(`${baseUrl}/__test__/side-station/last`)
  return (await response.json()) as StationLast
}

export async function stationHook(path: string, payload: unknown): Promise<void> {
  const response = await fetch(`${baseUrl}/__test__/side-station/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(payload),
  })
  if (!response.ok) throw new Error(`hook ${path}: ${response.status}`)
}

export async function storedRecord(id: string): Promise<Record<string, unknown> | null> {
  const response = await fetch(`${baseUrl}/__test__/side-station/record?id=${encodeURIComponent(id)}`)
  return ((await response.json()) as { record: Record<string, unknown> | null }).record
}

/** The open drawer (a right-hand panel). */
export function drawer(page: Page): Locator {
  return page.locator('.form-drawer:visible').last()
}

/** Opens the drawer of a section line. */
export async function openSection(page: Page, field: string): Promise<Locator> {
  await row(page, field).locator('[data-test=section-open]').click()
  const panel = drawer(page)
  await panel.waitFor()
  await transitionsDone(page)
  return panel
}

/** Fills a row drawer's rows (name, count) and confirms; rows beyond the shown ones are added. */
export async function fillRows(page: Page, field: string, rows: [string, string][]): Promise<void> {
  const panel = await openSection(page, field)
  for (let i = 0; i < rows.length; i++) {
    if ((await panel.locator('[data-test=drawer-row]').count()) <= i) await panel.locator('[data-test=row-add]').click()
    const item = panel.locator('[data-test=drawer-row]').nth(i)
    await item.locator('[data-test=row-name]').selectOption(rows[i][0])
    await item.locator('[data-test=row-num]').fill(rows[i][1])
  }
  await panel.getByRole('button', { name: '确定', exact: true }).click()
  await panel.waitFor({ state: 'hidden' })
}

/** Picks a time span through the picker (the wheels stay at 00:00, so the span is 00:00 - 00:00). */
export async function pickSpan(page: Page, field = 'timeInterval'): Promise<void> {
  await row(page, field).locator('.time-picker__field').click()
  const sheet = page.locator('.time-picker__sheet:visible')
  await sheet.waitFor()
  await sheet.getByRole('button', { name: '确定' }).click()
  await sheet.waitFor({ state: 'hidden' })
}

/** Local saved files still on the device, among `paths`. */
export async function localFilesLeft(page: Page, paths: string[]): Promise<string[]> {
  return page.evaluate(async (list) => {
    const files = (window.__qelvar as unknown as { files: { readStoredFile: (p: string) => Promise<unknown> } }).files
    const left: string[] = []
    for (const path of list) if (await files.readStoredFile(path)) left.push(path)
    return left
  }, paths)
}

/** The paths the two photo tiles hold. */
export async function slotUrls(page: Page): Promise<string[]> {
  return topPage(page)
    .locator('[data-test=photo-slots] .photo-tile')
    .evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('data-value') ?? ''))
}
