/** Server-side steps of the project list and workbench tests: calls as a user, and the test hooks. */
import type { Page } from 'playwright-core'
import { baseUrl } from '../support/app.ts'
import { testHook as hook } from '../support/server-hooks.ts'
import { DEMO_PASSWORD, DEMO_PHONE } from '../support/sign-in.ts'

export const HOME = 'pages/tab-bar/home/index'
export const WORKBENCH = 'pages/project/index'
export const HISTORY = 'pages/gen-history/index'

/** The seeded project the demo user manages, and one the demo user is a plain member of. */
export const MANAGED = { projectId: 'P-DEMO-1', projectName: '滨江花园一期住宅工程' }
export const JOINED = { projectId: 'P-DEMO-3', projectName: '城北体育中心配套道路工程' }
export const OTHER_PHONE = '13800000001'
export const OTHER_PASSWORD = 'qelvar456'

interface Envelope<T> {
  code: number
  success: boolean
  message: string
  result: T
}

/** The main token of an account, as the login call answers it. */
export async function mainToken(phone = DEMO_PHONE, password = DEMO_PASSWORD): Promise<string> {
  const query = new URLSearchParams({ account: phone, passWord: password, loginType: '2' })
  const reply = (await (await fetch(`${baseUrl}/supervise_out/engr/api/userLogin?${query}`)).json()) as Envelope<{ Token: string }>
  if (!reply.success) throw new Error(`login of ${phone} refused: ${reply.message}`)
  return reply.result.Token
}

/** One main-API call as the token's user; GET with `payload` as the query, POST with it as the body. */
export async function mainCall<T = unknown>(token: string, method: 'GET' | 'POST', path: string, payload: Record<string, string> = {}): Promise<Envelope<T>> {
  const url = new URL(`${baseUrl}/supervise_out${path}`)
  if (method === 'GET') for (const [key, value] of Object.entries(payload)) url.searchParams.set(key, value)
  const response = await fetch(url, {
    method,
    headers: { 'X-Access-Token': token, ...(method === 'POST' ? { 'content-type': 'application/json' } : {}) },
    body: method === 'POST' ? JSON.stringify(payload) : undefined,
  })
  return (await response.json()) as Envelope<T>
}

/** Creates a project the token's user manages and answers its `projectId` (new projects list first). */
export async function createProject(token: string, fields: Record<string, string>): Promise<string> {
  const saved = await mainCall(token, 'POST', '/engr/engrProjectInfo/add', fields)
  if (!saved.success) throw new Error(`project not created: ${saved.message}`)
  const me = await mainCall<{ Id: string }>(token, 'GET', '/engr/api/userInfo')
  const list = await mainCall<{ records: { iProjID: string; vcProjName: string }[] }>(token, 'GET', '/engr/engrProjectInfo/queryPagePage', {
    pageNo: '1',
    pageSize: '1',
    userId: me.result?.Id ?? '',
    type: '1',
  })
  const row = list.result?.records?.[0]
  if (!row || row.vcProjName !== fields.projectName) throw new Error('the new project is not first in the list')
  return row.iProjID
}

export interface LogEntryFields {
  type?: string
  title?: string
  userName?: string
  reportId?: string
  createTime?: string
}

/** Adds report-log entries to a project, listed first in the order given. */
export function addReportLog(projectId: string, entries: LogEntryFields[] | { count: number }): Promise<unknown> {
  return hook('/records/report-log', Array.isArray(entries) ? { projectId, entries } : { projectId, count: entries.count })
}

/** Sets the demo user's unread forum-notice count. */
export function setUnread(count: number): Promise<unknown> {
  return hook('/forum/unread', { count })
}

/** Writes today's supervision log of a project (by its manager). */
export function writeTodayLog(projectId: string): Promise<unknown> {
  return hook('/records/today-log', { projectId })
}

/** Texts of the project cards on show, in order. */
export function cardNames(page: Page): Promise<string[]> {
  return page.locator(`.page-frame[data-route="${HOME}"] [data-test=project-name]`).allInnerTexts()
}

/** The requests made so far whose URL contains `part`. */
export function countRequests(page: Page, part: string): () => string[] {
  const seen: string[] = []
  page.on('request', (request) => {
    if (request.url().includes(part)) seen.push(request.url())
  })
  return () => [...seen]
}
