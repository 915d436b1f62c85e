/** What the forum browser tests share: routes, the server's forum test hooks and the calls a page makes. */
import type { Page } from 'playwright-core'
import { testHook as hook } from '../support/server-hooks.ts'

export const MY_PUBLISH = 'pages/forums/my-publish'
export const COLLECT = 'pages/forums/collect'
export const ADD = 'pages/forums/add'
export const DETAIL = 'pages/forums/detail'
export const NOTICES = 'pages/tab-bar/msg/index'
export const USER_TAB = 'pages/tab-bar/user/index'

/** The second seeded account, who wrote none of the demo user's posts. */
export const OTHER = { account: '13800000001', password: 'qelvar456' }

/** Seeded forum records the tests name. */
export const SEED = {
  aiAdopted: 'problem-1',
  withPhotos: 'problem-2',
  userAdopted: 'problem-3',
  unanswered: 'problem-4',
  othersQuestion: 'problem-5',
} as const

export { frameOf, scrollToBottom } from '../support/ui.ts'

export { hook }

export interface QuestionSeed {
  content: string
  imgUrl?: string
  answer?: string
  answers?: { content: string; phone?: string }[]
}

/** Replaces the demo user's questions; answers their ids, the first (newest) first. */
export async function setQuestions(rows: QuestionSeed[] | { count: number }, phone?: string): Promise<string[]> {
  const body = Array.isArray(rows) ? { phone, rows } : { phone, count: rows.count }
  return (await hook<{ ids: string[] }>('/forum/questions', body)).ids
}

/** Replaces the demo user's notices. */
export async function setNotices(rows: Record<string, string>[] | { count: number }): Promise<string[]> {
  const body = Array.isArray(rows) ? { rows } : { count: rows.count }
  return (await hook<{ ids: string[] }>('/forum/notices', body)).ids
}

export interface CallSeen {
  path: string
  query: Record<string, string>
  body: unknown
}

/** Every forum call the page makes from now on, in order. */
export function forumCalls(page: Page): CallSeen[] {
  const seen: CallSeen[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    const at = url.pathname.indexOf('/forum/forumProblem/')
    if (at < 0) return
    let body: unknown = null
    const data = request.postData()
    if (data) {
      try {
        body = JSON.parse(data)
      } catch {
        body = data
      }
    }
    seen.push({ path: url.pathname.slice(at + '/forum/forumProblem/'.length), query: Object.fromEntries(url.searchParams), body })
  })
  return seen
}

export const callsTo = (calls: CallSeen[], name: string) => calls.filter((c) => c.path === name)

