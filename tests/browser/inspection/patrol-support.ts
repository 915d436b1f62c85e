/** Driving the inspection and acceptance forms: opening them as the workbench or a list does, their fields, the server's hooks. */
import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { baseUrl, navigate, resetServer, waitForReadyTop } from '../support/app.ts'
import { openSignedIn } from '../support/sign-in.ts'
import { settle, textsOf, topPage } from '../support/ui.ts'

export const HOME = 'pages/tab-bar/home/index'
export const formPath = (name: string) => `pages/gen-category/${name}/index`

/** The demo user manages P-DEMO-1 (an administrator there) and is a plain member of P-DEMO-3. */
export const MANAGED = { projectId: 'P-DEMO-1', projectName: '滨江花园一期住宅工程' }
export const PLAIN = { projectId: 'P-DEMO-3', projectName: '城北体育中心配套道路工程' }

export function formRoute(name: string, query: Record<string, string>): string {
  return `/${formPath(name)}?${new URLSearchParams(query)}`
}

async function setProject(page: Page, projectId: string): Promise<void> {
  await page.evaluate(async (projectId) => {
    const session = (window.__qelvar as unknown as { session: () => { setProjectInfo: (id: string) => Promise<void> } }).session()
    await session.setProjectInfo(projectId)
  }, projectId)
}

export interface FormOpenOptions {
  storage?: Record<string, string>
  /** Runs on the freshly reset server before the app opens (test hooks). */
  prepare?: () => Promise<unknown>
}

async function signedIn(path: string, { storage, prepare }: FormOpenOptions): Promise<Page> {
  if (!prepare) return openSignedIn(path, { storage })
  await resetServer()
  await prepare()
  return openSignedIn(path, { storage, reset: false })
}

/** Opens a form alone in its stack, signed in, with the session's current project set as the workbench does. */
export async function openAlone(name: string, query: Record<string, string>, options: FormOpenOptions = {}): Promise<Page> {
  const page = await signedIn(formRoute(name, query), options)
  await setProject(page, query.projectId)
  await settle(page)
  return page
}

/**
 * Opens a form over the home tab as an opener does, with a channel that records
 * every `acceptDataFromOpenedPage` answer (read them with `answers`).
 */
export async function openFromList(name: string, query: Record<string, string>, options: FormOpenOptions = {}): Promise<Page> {
  const page = await signedIn(`/${HOME}`, options)
  await setProject(page, query.projectId)
  watchAnswers(page)
  await page.evaluate(async (url) => {
    const hook = window.__qelvar as unknown as { navigation: { navigateTo: (o: unknown) => Promise<unknown> }; scratch: Record<string, unknown> }
    const answers: unknown[] = []
    hook.scratch.answers = answers
    await hook.navigation.navigateTo({ url, events: { acceptDataFromOpenedPage: (value: unknown) => answers.push(value) } })
  }, formRoute(name, query))
  await waitForReadyTop(page, formPath(name))
  await settle(page)
  return page
}

/** Opens a form over the home tab without a channel (the workbench's tiles). */
export async function openOverHome(name: string, query: Record<string, string>): Promise<Page> {
  const page = await openSignedIn(`/${HOME}`)
  await setProject(page, query.projectId)
  await navigate(page, 'navigateTo', { url: formRoute(name, query) })
  await waitForReadyTop(page, formPath(name))
  await settle(page)
  return page
}

const answered = new WeakMap<Page, string[]>()

/** Records the paths of the main API calls that have been answered from now on. */
export function watchAnswers(page: Page): void {
  const paths: string[] = []
  answered.set(page, paths)
  page.on('response', (response) => {
    const url = new URL(response.url())
    if (url.pathname.startsWith('/supervise_out/')) paths.push(url.pathname.slice('/supervise_out'.length))
  })
}

/** Waits until the call to `path` has been answered (and the page has dealt with it). */
export async function callAnswered(page: Page, path: string): Promise<void> {
  const paths = answered.get(page)
  if (!paths) throw new Error('watchAnswers was not called for this page')
  await expect.poll(() => paths.includes(path), { message: `an answer to ${path}` }).toBe(true)
  await settle(page)
}

export const navTitle = (page: Page): Promise<string> => page.locator('.page-frame:visible .nav-bar__title').innerText()

export function answers(page: Page): Promise<unknown[]> {
  return page.evaluate(() => (window.__qelvar as unknown as { scratch: { answers: unknown[] } }).scratch.answers)
}

export const row = (page: Page, field: string): Locator => topPage(page).locator(`[data-field="${field}"]`).first()
export const input = (page: Page, field: string): Locator => row(page, field).locator('input, textarea').first()

/** The rule messages on show, in page order. */
export function messages(page: Page): Promise<string[]> {
  return textsOf(topPage(page).locator('[data-test=field-message]'))
}

/** The label of a field row. */
export async function label(page: Page, field: string): Promise<string> {
  return (await row(page, field).locator('.field-row__label').innerText()).trim()
}

export async function choose(page: Page, field: string, text: string): Promise<void> {
  await row(page, field).getByRole('radio', { name: text, exact: true }).click()
}

async function hook<T>(method: 'GET' | 'POST', path: string, payload?: unknown): Promise<T> {
  const response = await fetch(`${baseUrl}/__test__/patrol/${path}`, {
    method,
    headers: payload === undefined ? {} : { 'content-type': 'application/json' },
    body: payload === undefined ? undefined : JSON.stringify(payload),
  })
  if (!response.ok) throw new Error(`hook ${path}: ${response.status}`)
  return (await response.json()) as T
}

/** The last body the save call received (key order kept), or null. */
export async function lastSave(): Promise<Record<string, unknown> | null> {
  return (await hook<{ body: Record<string, unknown> | null }>('GET', 'last-save')).body
}

export async function storedPatrol(id: string): Promise<Record<string, unknown> | null> {
  return (await hook<{ record: Record<string, unknown> | null }>('GET', `record?id=${encodeURIComponent(id)}`)).record
}

export function setCategories(payload: { categories?: unknown[]; fail?: string }): Promise<unknown> {
  return hook('POST', 'categories', payload)
}

export function delaySearch(text: string, ms: number): Promise<unknown> {
  return hook('POST', 'search-delay', { text, ms })
}

/** Today on the phone, "YYYY-MM-DD". */
export function phoneToday(page: Page): Promise<string> {
  return page.evaluate(() => {
    const d = new Date()
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  })
}
