/** Steps the records and documents tests share: opening a project's pages as a user, the server's test hooks, call logs. */
import type { Page, Request } from 'playwright-core'
import { navigate, resetServer, waitForReadyTop, type OpenOptions } from '../support/app.ts'
import { testHook as hook } from '../support/server-hooks.ts'
import type { TestFile } from '../../../dev-server/model/generated-files.ts'
import { openSignedIn, type Account } from '../support/sign-in.ts'

export const WORKBENCH = 'pages/project/index'
export const MATERIAL = 'pages/project/manage/material'
export const FILES = 'pages/project/manage/file'
export const CHECKLIST = 'pages/checklist/index'
export const CHECK_RECORDS = 'pages/checklist/list'
export const WEB_VIEW = 'pages/web-view/index'
export const VIEWER = '/hybrid/html/pdf-viewer/index'

export const PROJECT = { projectId: 'P-DEMO-1', projectName: '滨江花园一期住宅工程' }
export const SEEDED_PASSWORD = 'qelvar789'

/** Seeded accounts by their right in P-DEMO-1 (the demo user manages it). */
export const ACCOUNTS = {
  manager: { account: '13800000000', password: 'qelvar123', userId: 'u-demo' },
  member: { account: '13800000001', password: 'qelvar456', userId: 'u-other' },
  director: { account: '13800000002', password: SEEDED_PASSWORD, userId: 'u-director' },
  review: { account: '13800000003', password: SEEDED_PASSWORD, userId: 'u-review' },
  signature: { account: '13800000004', password: SEEDED_PASSWORD, userId: 'u-signature' },
  generate: { account: '13800000005', password: SEEDED_PASSWORD, userId: 'u-generate' },
  template: { account: '13800000006', password: SEEDED_PASSWORD, userId: 'u-template' },
  privileged: { account: '13800000009', password: SEEDED_PASSWORD, userId: 'u-priv' },
} as const
export type AccountName = keyof typeof ACCOUNTS

export function pageRoute(route: string, query: Record<string, string>): string {
  return `/${route}?${new URLSearchParams(query)}`
}

export interface ProjectPageOptions extends OpenOptions {
  query?: Record<string, string>
  /** Data the test lays into the freshly reset server before the app opens. */
  prepare?: () => Promise<unknown>
}

/**
 * Resets the server (then runs `prepare`), signs in as `who`, makes the project
 * current as the workbench does (and waits for it), then opens `route` on top
 * of the workbench.
 */
export async function openProjectPage(route: string, who: AccountName = 'manager', options: ProjectPageOptions = {}): Promise<Page> {
  const { query, prepare, ...open } = options
  const { account, password } = ACCOUNTS[who]
  await resetServer()
  await prepare?.()
  const page = await openSignedIn(pageRoute(WORKBENCH, PROJECT), { ...open, reset: false, account, password } satisfies OpenOptions & Account)
  await page.waitForFunction(
    (id) => (window.__qelvar as unknown as { session: () => { projectInfo: { projectId?: string } } }).session().projectInfo.projectId === id,
    PROJECT.projectId,
  )
  await navigate(page, 'navigateTo', { url: pageRoute(route, query ?? PROJECT) })
  await waitForReadyTop(page, route)
  return page
}

/** The page frame of `route`. */
export const frame = (page: Page, route: string) => page.locator(`.page-frame[data-route="${route}"]`)

export interface RecordFields {
  tab: string
  id?: string
  type?: string
  title?: string
  target?: string
  reportDate?: string
  isReview?: string
  isSignature?: string
  results?: string
  userId?: string
  userName?: string
  createTime?: string
  projectName?: string
}

/** Replaces every record of the project. */
export function setRecords(records: RecordFields[], projectId = PROJECT.projectId) {
  return hook<{ ids: string[] }>('/records/resources', { projectId, records })
}

export async function storedRecords(projectId = PROJECT.projectId): Promise<(RecordFields & Record<string, unknown>)[]> {
  return (await hook<{ records: (RecordFields & Record<string, unknown>)[] }>(`/records/resources?projectId=${projectId}`)).records
}

/** A generated file as the test hook takes it. */
export type FileFields = TestFile

export interface FileRow {
  id: string
  url: string
  reportDate: string
  title: string
}

/** Replaces the project's generated files (a real PDF is made for each unless `url` is given). */
export async function setFiles(files: FileFields[], projectId = PROJECT.projectId): Promise<FileRow[]> {
  return (await hook<{ files: FileRow[] }>('/documents/files', { projectId, files })).files
}

export async function storedFiles(projectId = PROJECT.projectId): Promise<FileRow[]> {
  return (await hook<{ files: FileRow[] }>(`/documents/files?projectId=${projectId}`)).files
}

export interface Generation {
  query: Record<string, string>
  userId: string
}

export async function lastGeneration(): Promise<Generation | null> {
  return (await hook<{ request: Generation | null }>('/documents/last-generation')).request
}

export interface CheckFields {
  id?: string
  name: string
  startTime?: string
  endTime?: string
  userId?: string
  userName?: string
  createTime?: string
  records?: string[]
}

export function setChecks(checks: CheckFields[], projectId = PROJECT.projectId) {
  return hook('/checks', { projectId, checks })
}

/** The queries of the page's calls to a main-API path, as sent, from now on. */
export function callLog(page: Page, path: string) {
  const calls: URLSearchParams[] = []
  const listener = (request: Request) => {
    const url = new URL(request.url())
    if (url.pathname === `/supervise_out${path}`) calls.push(url.searchParams)
  }
  page.on('request', listener)
  return {
    calls,
    /** The calls so far, as plain records; the log starts afresh. */
    take(): Record<string, string>[] {
      const taken = calls.splice(0).map((params) => Object.fromEntries(params))
      return taken
    },
    stop: () => page.off('request', listener),
  }
}

/** "YYYY-MM-DD" of the server's local day `offset` days from today. */
export function day(offset = 0, from = new Date()): string {
  const d = new Date(from.getTime() + offset * 86_400_000)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}
