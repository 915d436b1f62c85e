/**
 * Drives the built test app in headless Chromium: one local server and one
 * browser per test file, a fresh phone context per test, the server reset
 * before each opening.
 */
import { inject } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { launchChromium, phoneContextOptions, type PhoneKind } from './chromium.ts'
import type { LifecycleEntry } from '../../../src/testing/install.ts'
import { createDevServer, type DevServer } from '../../../dev-server/server.ts'
import { watchPage } from './page-problems.ts'

let server: DevServer | null = null

/** The address of this file's local server (set before the file's tests are loaded). */
export let baseUrl = ''

/** Serves the built test app with the test hooks on a free loopback port. */
export async function startAppServer(): Promise<void> {
  server = await createDevServer({ staticDir: inject('staticDir'), testHooks: true })
  baseUrl = server.url
}

export async function stopAppServer(): Promise<void> {
  const current = server
  server = null
  await current?.close()
}

export { allowConsoleError, pageErrors } from './page-problems.ts'

let browser: Promise<Browser> | null = null
const contexts = new Set<BrowserContext>()

export function getBrowser(): Promise<Browser> {
  browser ??= launchChromium()
  return browser
}

/** Closes every context opened since the last call (after each test). */
export async function closeContexts(): Promise<void> {
  const open = [...contexts]
  contexts.clear()
  await Promise.all(open.map((context) => context.close().catch(() => {})))
}

/** Closes the file's browser (after all its tests). */
export async function closeBrowser(): Promise<void> {
  await closeContexts()
  const current = browser
  browser = null
  if (current) await (await current).close()
}

export async function resetServer(): Promise<void> {
  const response = await fetch(`${baseUrl}/__test__/reset`, { method: 'POST' })
  if (!response.ok) throw new Error(`server reset failed: ${response.status}`)
}

export interface PhoneOptions {
  /** The user agent's phone system; android unless told. */
  phone?: PhoneKind
  /** localStorage entries present before the app starts (set once, not on reloads). */
  storage?: Record<string, string>
  /** The phone's time zone (the machine's unless told), e.g. "Asia/Shanghai". */
  timezoneId?: string
}

/** A fresh phone context; every page opened in it is watched for errors (page-problems.ts). */
export async function newPhoneContext(options: PhoneOptions = {}): Promise<BrowserContext> {
  const context = await (await getBrowser()).newContext({
    ...phoneContextOptions(options.phone),
    ...(options.timezoneId ? { timezoneId: options.timezoneId } : {}),
    baseURL: baseUrl,
    storageState: {
      cookies: [],
      origins: options.storage
        ? [{ origin: baseUrl, localStorage: Object.entries(options.storage).map(([name, value]) => ({ name, value })) }]
        : [],
    },
  })
  contexts.add(context)
  context.on('page', watchPage)
  return context
}

export interface OpenOptions extends PhoneOptions {
  /** Opens about:blank first, so that leaving the app lands there. */
  afterBlank?: boolean
  /** False when the test has already reset the server and prepared its data. */
  reset?: boolean
  /** The page's clock stands still at this time (timers still run). */
  fixedTime?: number | string | Date
}

/** Resets the server, opens `path` in a fresh phone context and waits for its first page. */
export async function openApp(path = '/', options: OpenOptions = {}): Promise<Page> {
  if (options.reset !== false) await resetServer()
  const context = await newPhoneContext(options)
  const page = await context.newPage()
  page.setDefaultTimeout(10_000)
  watchPage(page)
  if (options.fixedTime !== undefined) await page.clock.setFixedTime(options.fixedTime)
  if (options.afterBlank) await page.goto('about:blank')
  await page.goto(`${baseUrl}${path}`)
  await waitForReadyTop(page)
  return page
}

// ---- the test hook on window.__qelvar ----

export interface StackEntry {
  route: string
  id: number
  options: Record<string, string>
}

export function stack(page: Page): Promise<StackEntry[]> {
  return page.evaluate(() => window.__qelvar!.stack())
}

export async function stackRoutes(page: Page): Promise<string[]> {
  return (await stack(page)).map((entry) => entry.route)
}

export function lifecycle(page: Page): Promise<LifecycleEntry[]> {
  return page.evaluate(() => [...window.__qelvar!.lifecycle])
}

/** The lifecycle calls logged since the last take, as "route hook" texts (the log itself is kept). */
export function takeLifecycle(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const hook = window.__qelvar!
    const from = typeof hook.scratch.lifecycleTaken === 'number' ? hook.scratch.lifecycleTaken : 0
    hook.scratch.lifecycleTaken = hook.lifecycle.length
    return hook.lifecycle.slice(from).map((entry) => `${entry.route} ${entry.hook}`)
  })
}

/** Waits until the top of the stack is a page whose ready hook has run (optionally: this route). */
export async function waitForReadyTop(page: Page, route?: string): Promise<void> {
  await page.waitForFunction(
    (wanted) => {
      const hook = window.__qelvar
      if (!hook) return false
      const pages = hook.stack()
      const top = pages[pages.length - 1]
      if (!top || (wanted && top.route !== wanted)) return false
      return hook.lifecycle.some((entry) => entry.id === top.id && entry.hook === 'ready')
    },
    route ?? null,
  )
}

export type NavigationName = 'navigateTo' | 'redirectTo' | 'navigateBack' | 'reLaunch' | 'switchTab'

/** Calls a navigation function in the page and waits for its history move to finish. */
export async function navigate(page: Page, name: NavigationName, options: Record<string, unknown> = {}): Promise<void> {
  await page.evaluate(
    async ({ name, options }) => {
      const navigation = window.__qelvar!.navigation as unknown as Record<string, (o: unknown) => Promise<unknown>>
      await navigation[name](options)
    },
    { name, options },
  )
}

/** The route of the page frame on show (the others are hidden). */
export function visibleRoute(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const frames = [...document.querySelectorAll<HTMLElement>('.page-frame')]
    const shown = frames.filter((frame) => frame.style.display !== 'none')
    return shown.length === 1 ? (shown[0].dataset.route ?? null) : `${shown.length} frames shown`
  })
}

/** Routes of every mounted page frame, in mount order. */
export function mountedRoutes(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.page-frame')].map((frame) => frame.dataset.route ?? ''),
  )
}
