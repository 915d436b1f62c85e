/** Steps of the project form and detail tests: opening a project page as a seeded user, the server's view, pickers. */
import type { Locator, Page, Request } from 'playwright-core'
import { baseUrl, navigate, openApp, waitForReadyTop } from '../support/app.ts'
import { DEMO_PASSWORD, DEMO_PHONE, signIn } from '../support/sign-in.ts'
import { HOME } from './list-support.ts'

export const FORM = 'pages/project/add'
export const DETAIL = 'pages/project/detail'

/** Seeded accounts by their part in the project P-DEMO-1 (the demo user manages it). */
export const ACCOUNTS = {
  manager: { account: DEMO_PHONE, password: DEMO_PASSWORD },
  plainMember: { account: '13800000001', password: 'qelvar456' },
  director: { account: '13800000002', password: 'qelvar789' },
  reviewer: { account: '13800000003', password: 'qelvar789' },
  privileged: { account: '13800000009', password: 'qelvar789' },
} as const
export type AccountName = keyof typeof ACCOUNTS

interface SessionHook {
  setProjectInfo(projectId: string): Promise<void>
  projectInfo: Record<string, unknown>
}

/**
 * Signs in as `who`, makes `projectId` the current project as the workbench
 * does, and opens `path` on top of the home tab.
 */
export async function openProjectPage(path: string, projectId: string, who: AccountName = 'manager', before?: (page: Page) => Promise<unknown>): Promise<Page> {
  const page = await openApp('/', { storage: { isCamera: 'true' } })
  await signIn(page, ACCOUNTS[who])
  await page.evaluate((id) => (window.__qelvar as unknown as { session: () => SessionHook }).session().setProjectInfo(id), projectId)
  await navigate(page, 'reLaunch', { url: `/${HOME}` })
  await waitForReadyTop(page, HOME)
  await before?.(page)
  await navigate(page, 'navigateTo', { url: path })
  await waitForReadyTop(page, path.slice(1).split('?')[0])
  return page
}

export function openDetail(projectId: string, who: AccountName = 'manager', before?: (page: Page) => Promise<unknown>): Promise<Page> {
  return openProjectPage(`/${DETAIL}?projectId=${encodeURIComponent(projectId)}`, projectId, who, before)
}

export function sessionProject(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => ({ ...(window.__qelvar as unknown as { session: () => SessionHook }).session().projectInfo }))
}

export { frameOf } from '../support/ui.ts'

export interface StoredProject {
  project: Record<string, string> | null
  posts: Record<string, string>[]
}

/** The project and its member rows as the server keeps them. */
export async function storedProject(projectId: string): Promise<StoredProject> {
  const response = await fetch(`${baseUrl}/__test__/projects/project?projectId=${encodeURIComponent(projectId)}`)
  return (await response.json()) as StoredProject
}

/** The last SMS code sent to a phone. */
export async function smsCode(phone: string, type = '2'): Promise<string> {
  const response = await fetch(`${baseUrl}/__test__/sms-code?phone=${phone}&type=${type}`)
  return ((await response.json()) as { code: string }).code
}

/** Requests whose path ends with `path`, from now on. */
export function requestsTo(page: Page, path: string): Request[] {
  const seen: Request[] = []
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith(path)) seen.push(request)
  })
  return seen
}

/** Makes the calls to `path` answer a failure envelope (status 200, code 500). */
export async function failCalls(page: Page, path: string, message = ''): Promise<void> {
  await page.route(`**${path}*`, (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 500, success: false, message, result: null }) }),
  )
}

/**
 * Holds the calls to `path` until `release` is called; `held` counts the calls
 * that have arrived.
 */
export async function holdCalls(page: Page, path: string): Promise<{ release: () => void; held: () => number }> {
  let open: () => void = () => {}
  const gate = new Promise<void>((resolve) => (open = resolve))
  let count = 0
  await page.route(`**${path}*`, async (route) => {
    count += 1
    await gate
    await route.continue()
  })
  return { release: () => open(), held: () => count }
}

export { toastText, transitionsDone } from '../support/ui.ts'

/** Picks the option with exactly `text` in each column of the picker on show, column by column, and confirms. */
export async function pickInPicker(picker: Locator, texts: string[]): Promise<void> {
  for (const [index, text] of texts.entries()) {
    const column = picker.locator('.van-picker-column').nth(index)
    // Options scrolled out of the wheel's window are clicked where they are, as a tap on them would.
    await column.locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) }).dispatchEvent('click')
  }
  await picker.locator('.van-picker__confirm').click()
}

/** Answers the album pick that `trigger` starts with one small PNG. */
export async function pickLogo(page: Page, trigger: () => Promise<unknown>): Promise<void> {
  const buffer = Buffer.from(
    await page.evaluate(() => {
      const canvas = document.createElement('canvas')
      canvas.width = 40
      canvas.height = 30
      const ctx = canvas.getContext('2d')!
      ctx.fillStyle = '#477BF6'
      ctx.fillRect(0, 0, 40, 30)
      return canvas.toDataURL('image/png').split(',')[1]
    }),
    'base64',
  )
  await trigger()
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.van-action-sheet__item', { hasText: '从相册选择' }).click()
  await (await chooser).setFiles([{ name: 'logo.png', mimeType: 'image/png', buffer }])
}
