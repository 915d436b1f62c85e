/*
 * Checks how the chat log is loaded page by page. controlledApi holds each request open until the
 * test resolves or rejects it, so the tests can look at the state while a load is running. setup
 * joins that API to useChatLogMixin and collects the pages given to onRows in handed, while toast
 * titles gather in the shared toasts list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { RequestSignal } from '@/common/js/request'
import type { PagedResult, PageQuery } from '@/common/js/api/types'

const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/platform/feedback', () => ({ showToast: (o: { title: string }) => void toasts.push(o.title) }))

const { useChatLogMixin } = await import('@/mixins/chat-log-mixin')

type Message = { content: string }

interface Call {
  query: PageQuery
  signal: RequestSignal
  resolve: (result: PagedResult<Message>) => void
  reject: (error: unknown) => void
}

/** A log call whose answers the test gives by hand; an abort rejects, as the request client does. */
function controlledApi() {
  const calls: Call[] = []
  const api = (query: PageQuery, extra: { signal?: RequestSignal }) =>
    new Promise<{ code: number; message: string; result: PagedResult<Message> }>((resolve, reject) => {
      // A call made without a signal still gets an object to carry abort, so the line that sets it
      // below cannot fail.
      const signal = extra.signal ?? {}
      // The test supplies only the page; the code 200 envelope is added here. reject is passed
      // through as it is, so a test chooses the error.
      const call: Call = { query, signal, resolve: (result) => resolve({ code: 200, message: '', result }), reject }
      calls.push(call)
      // The client puts `abort` on the signal while the call runs.
      signal.abort = () => reject({ errMsg: 'request:fail abort' })
    })
  return { api, calls }
}

/**
 * Counts down from the newest message: page(40, 20, 1) holds m40 to m21, and page(20, 5, 2) holds
 * m20 to m16.
 */
const page = (from: number, count: number, current: number): PagedResult<Message> => ({
  // Newest first, as the server sends them.
  records: Array.from({ length: count }, (_, i) => ({ content: `m${from - i}` })),
  current,
})

function setup() {
  const { api, calls } = controlledApi()
  const handed: { pageNo: number; rows: string[] }[] = []
  const mixin = useChatLogMixin<Message, string>({
    apiCallback: api,
    toRow: (m) => m.content,
    onRows: (rows, pageNo) => handed.push({ pageNo, rows }),
  })
  return { mixin, calls, handed }
}

beforeEach(() => {
  // The array is emptied in place because the mocked showToast keeps pushing to this same object.
  toasts.length = 0
})

describe('chat log paging', () => {
  it('hands each page oldest first with its number; 20 rows leave more, fewer finish with "没有更多了!" past page 1', async () => {
    const { mixin, calls, handed } = setup()
    // Not awaited yet, since the load cannot end before the test answers. The request goes out
    // during the call itself, so calls[0] is there on the next line.
    const first = mixin.$load()
    expect(calls[0].query).toEqual({ pageNo: 1, pageSize: 20 })
    calls[0].resolve(page(40, 20, 1))
    await first
    expect(handed[0].pageNo).toBe(1)
    // The server's order m40 to m21 is turned round, so the oldest row comes first and m40 ends
    // the page.
    expect(handed[0].rows.slice(0, 2)).toEqual(['m21', 'm22'])
    expect(handed[0].rows.at(-1)).toBe('m40')
    expect(mixin.chatOption).toMatchObject({ status: 'available', loading: false, pageNo: 1 })

    const second = mixin.$load()
    // Five rows are fewer than the page size of 20, which ends the log; the toast appears because
    // this is page 2.
    calls[1].resolve(page(20, 5, 2))
    await second
    expect(handed[1]).toEqual({ pageNo: 2, rows: ['m16', 'm17', 'm18', 'm19', 'm20'] })
    expect(mixin.chatOption.status).toBe('finished')
    expect(toasts).toEqual(['没有更多了!'])

    // A finished log asks nothing.
    await mixin.$load()
    expect(calls).toHaveLength(2)
  })

  it('a short first page finishes without a toast', async () => {
    const { mixin, calls } = setup()
    const load = mixin.$load()
    calls[0].resolve(page(3, 3, 1))
    await load
    expect(mixin.chatOption.status).toBe('finished')
    expect(toasts).toEqual([])
  })

  it('a failed page puts the number back, so the next pull asks for it again', async () => {
    const { mixin, calls, handed } = setup()
    const load = mixin.$load()
    calls[0].reject({ code: 500, message: '失败' })
    await expect(load).resolves.toBeUndefined()
    // The number had gone up to 1 for the request and is back at 0, so the next load computes page
    // 1 again. $load itself resolves, so callers need no catch.
    expect(mixin.chatOption).toMatchObject({ status: 'error', loading: false, pageNo: 0 })
    expect(handed).toEqual([])
    void mixin.$load()
    expect(calls[1].query.pageNo).toBe(1)
  })

  it('a load asked while one runs neither starts nor cancels it, and resolves at once', async () => {
    const { mixin, calls, handed } = setup()
    const running = mixin.$load()
    await expect(mixin.$load()).resolves.toBeUndefined()
    expect(calls).toHaveLength(1)
    expect(mixin.chatOption.loading).toBe(true)
    calls[0].resolve(page(40, 20, 1))
    await running
    expect(handed).toHaveLength(1)
    expect(mixin.chatOption).toMatchObject({ loading: false, status: 'available' })
  })

  it('reloading the newest page cancels the load in flight, which then changes nothing', async () => {
    const { mixin, calls, handed } = setup()
    const first = mixin.$load()
    calls[0].resolve(page(40, 20, 1))
    await first
    const older = mixin.$load()
    expect(calls[1].query.pageNo).toBe(2)

    // The reload aborts the request for page 2 and sends page 1 at once, without waiting for the
    // aborted one to end.
    const reload = mixin.$reloadNewest()
    expect(calls[2].query.pageNo).toBe(1)
    // The aborted load still resolves for its caller, but hands over no rows.
    await older
    expect(handed).toHaveLength(1)
    calls[2].resolve(page(41, 20, 1))
    await reload
    // Both entries carry page number 1, so a receiver of onRows has to expect the first page more
    // than once.
    expect(handed.map((h) => h.pageNo)).toEqual([1, 1])
    expect(handed[1].rows.at(-1)).toBe('m41')
    expect(mixin.chatOption).toMatchObject({ pageNo: 1, status: 'available', loading: false })
  })
})
